/*
 * Checks how a document name from a request becomes bytes: which names are accepted, where the key
 * is read from, and what the lookup returns for real, generated and neighbouring files. The
 * lookups that must stay inside a folder run on temporary trees with a file placed just outside,
 * while the sample and PDF cases read the repository's own fixtures. Refusals are asserted as
 * exact values, since callers can tell null from 'refused'.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { IncomingMessage } from 'node:http'
import { describe, expect, it } from 'vitest'
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { besideSegments, docKeyOf, generateText, isBareName, openBeside, openDoc, padPdf } from './viewer-docs.mjs'

/**
 * Returns the inner `docs` folder, not the root, so secret.txt lies exactly one level above what a
 * lookup may reach. Each call makes a new tree.
 */
function folderWithOutside(): string {
  const root = mkdtempSync(join(tmpdir(), 'viewer-docs-'))
  const docs = join(root, 'docs')
  mkdirSync(join(docs, 'pics'), { recursive: true })
  writeFileSync(join(root, 'secret.txt'), 'outside')
  writeFileSync(join(docs, 'note.md'), '# note')
  writeFileSync(join(docs, 'pics', 'a.png'), 'png')
  writeFileSync(join(docs, 'two words.png'), 'spaced')
  // The link's own name is harmless; only resolving it shows that the target is outside, which is
  // what fileInside compares.
  symlinkSync(join(root, 'secret.txt'), join(docs, 'link.txt'))
  return docs
}

describe('document keys', () => {
  // The 256-character name is one past the limit of 255. '..' is already refused by its leading
  // dot, without a special case.
  it.each([
    ['utf8.txt', true],
    ['gen-20mb.txt', true],
    ['名字 有空格.md', true],
    ['', false],
    ['.hidden', false],
    ['..', false],
    ['../package.json', false],
    ['pics/a.png', false],
    ['a\\b.txt', false],
    ['a\0.txt', false],
    ['x'.repeat(256), false],
  ])('%j is a bare name: %s', (name, ok) => {
    expect(isBareName(name)).toBe(ok)
  })

  // Only headers are filled in, as docKeyOf reads nothing else from the request. The host matches
  // the one in `at`, so a Referer counts as the same host unless a row changes it.
  const req = (headers: Record<string, string>) =>
    ({ headers: { host: '127.0.0.1:5414', ...headers } }) as unknown as IncomingMessage
  const at = (path: string) => new URL(path, 'http://127.0.0.1:5414')
  it.each([
    [
      "the request's own query first",
      req({ referer: 'http://127.0.0.1:5414/viewer/text.html?doc=b.txt' }),
      '/doc/file?doc=a.txt',
      'a.txt',
    ],
    [
      'the page address in the Referer',
      req({ referer: 'http://127.0.0.1:5414/viewer/text.html?doc=b.txt', cookie: 'tobrel-doc=c.txt' }),
      '/doc/file.txt?encoding=guess',
      'b.txt',
    ],
    [
      'not a Referer from another host',
      req({ referer: 'http://evil.test/viewer/text.html?doc=b.txt' }),
      '/doc/file',
      null,
    ],
    [
      'the page last opened, when the Referer has no key',
      req({ referer: 'http://127.0.0.1:5414/viewer/text.html?name=x', cookie: 'a=1; tobrel-doc=c%20d.txt' }),
      '/doc/file',
      'c d.txt',
    ],
    ['nothing', req({}), '/doc/file', null],
  ])('%s', (_what, request, path, key) => {
    expect(docKeyOf(request, at(path))).toBe(key)
  })
})

describe('opening documents', () => {
  const docs = folderWithOutside()
  // '../secret.txt' fails the bare-name check, whereas link.txt and pics pass it and are turned
  // down by the file lookup: one resolves outside, the other is a directory.
  it.each([
    ['note.md', '# note'],
    ['link.txt', null], // a link that leads out of the folder
    ['../secret.txt', null],
    ['pics', null],
    ['missing.md', null],
  ])('%s', async (key, text) => {
    const doc = await openDoc(key, docs)
    expect(doc && doc.bytes.toString()).toBe(text)
  })

  it('finds the prose and Word samples in their own folders, for the default folder only', async () => {
    expect((await openDoc('western.rtf'))?.bytes.subarray(0, 6).toString()).toBe('{\\rtf1')
    expect((await openDoc('western.docx'))?.bytes.subarray(0, 2).toString()).toBe('PK')
    expect((await openDoc('western.xml'))?.bytes.toString()).toContain('<pkg:package')
    // An explicit folder has no fallback folders, so names found a moment ago by default are null
    // here.
    for (const name of ['western.rtf', 'western.docx']) expect(await openDoc(name, docs)).toBeNull()
    expect(await openDoc('../prose/western.rtf')).toBeNull()
    expect(await openDoc('../docx/western.docx')).toBeNull()
  })

  it('generates gen-<n>mb.txt and gen-<n>b.txt to the byte, and refuses what is too large', async () => {
    expect((await openDoc('gen-5mb.txt', docs))?.bytes.length).toBe(5 * 1024 * 1024)
    // 5242881 is 5 MiB plus one byte, a size that falls inside a line and so shows the cut is
    // exact.
    expect((await openDoc('gen-5242881b.txt', docs))?.bytes.length).toBe(5 * 1024 * 1024 + 1)
    expect(await openDoc('gen-65mb.txt', docs)).toBeNull()
    const text = generateText(200_000).toString('latin1')
    expect(text.split('\n')[999]).toContain('needle')
    expect(text.split('\n')[998]).not.toContain('needle')
  })
})

describe('padded PDFs for ranged reads', () => {
  it("gen-padded-<n>mb.pdf is the base plus n MiB, still a PDF of the base's pages, its pages in the first chunks", async () => {
    const base = (await openDoc('report.pdf'))!.bytes
    const bytes = (await openDoc('gen-padded-2mb.pdf'))!.bytes
    // Strictly greater, because the update also adds the object's wrapper, a cross-reference
    // section and a trailer around the 2 MiB of padding.
    expect(bytes.length).toBeGreaterThan(base.length + 2 * 1024 * 1024)
    // The base must stay byte for byte at the front: its own cross-reference offsets, reached
    // through /Prev, count from the start of the file.
    expect(bytes.subarray(0, base.length).equals(base)).toBe(true)
    const tail = bytes.subarray(bytes.length - 300).toString('latin1')
    expect(tail).toMatch(/\/Prev \d+ >>\nstartxref\n\d+\n%%EOF\n$/)
    // The copy gives pdf.js a plain Uint8Array of its own; `bytes` is the same Buffer that openDoc
    // keeps in its cache.
    const doc = await getDocument({ data: new Uint8Array(bytes), isEvalSupported: false, verbosity: 0 }).promise
    expect(doc.numPages).toBe(4)
    const text = await (await doc.getPage(1)).getTextContent()
    // Marked-content items carry no `str`, hence the check before joining.
    expect(text.items.map((i) => ('str' in i ? i.str : '')).join('')).toContain('Chapter 1')
    await doc.destroy()
  })

  it('refuses a base without a classic trailer, and sizes past the cap', async () => {
    expect(() => padPdf(Buffer.from('%PDF-1.7\n1 0 obj <<>> endobj\n%%EOF\n'), 10)).toThrow(/trailer/)
    expect(await openDoc('gen-padded-65mb.pdf')).toBeNull()
    // The same name was generated from the default folder above. The cache key includes the
    // folder, so this lookup misses it, finds no report.pdf in the empty folder and gives null.
    expect(await openDoc('gen-padded-2mb.pdf', mkdtempSync(join(tmpdir(), 'no-base-')))).toBeNull()
  })
})

describe('files beside the document', () => {
  // Any '..' segment refuses the whole path, even after a real folder name. 'C:/x.png' is caught
  // by the scheme pattern, and a lone fragment is empty once stripped.
  it.each([
    ['beside-pic.png', ['beside-pic.png']],
    ['./pics//a.png', ['pics', 'a.png']],
    ['logo.png#gh-dark-mode-only', ['logo.png']],
    ['pic.png?v=2', ['pic.png']],
    ['', null],
    ['#gh-dark-mode-only', null],
    ['/etc/passwd', null],
    ['../secret.txt', null],
    ['pics/../../x', null],
    ['a\\b.png', null],
    ['C:/x.png', null],
    ['file:///etc/passwd', null],
    ['https://example.com/a.png', null],
    ['a\0.png', null],
  ])('%j', (raw, segments) => {
    expect(besideSegments(raw)).toEqual(segments)
  })

  const docs = folderWithOutside()
  // 'refused' means the path as written breaks the rules; null means it was acceptable but led to
  // no file that may be served. '%2e%2e/secret.txt' has no literal '..', so it ends as null.
  it.each([
    ['pics/a.png', 'png'],
    ['two%20words.png', 'spaced'],
    ['two words.png', 'spaced'],
    ['link.txt', null],
    ['..%2Fsecret.txt', null], // decoded, it climbs, so only the name as written is looked up
    ['%2e%2e/secret.txt', null],
    ['../secret.txt', 'refused'],
    ['nothing.png', null],
  ])('%j', async (raw, want) => {
    const found = await openBeside(raw, docs)
    // typeof null is also 'object', so the second test keeps null from being read as a document;
    // null and 'refused' are compared as they are.
    expect(typeof found === 'object' && found ? found.bytes.toString() : found).toBe(want)
  })
})
