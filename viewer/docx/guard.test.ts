// @vitest-environment jsdom
// The package check before the renderer's zip reader: caps held to the directory's declared sizes
// before anything is inflated, lying sizes refused, and the stored copy the renderer opens.
import { parseAsync } from 'docx-preview'
import { strToU8, unzipSync, zipSync } from 'fflate'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { centralAt, dataAt, lyingEntry, longDirectory, madeZip, noise } from '../shared/made-zip'
import {
  VW_WORD_MAX_ENTRIES,
  VW_WORD_MAX_ENTRY,
  VW_WORD_MAX_TOTAL,
  VW_WORD_PACKAGE_FAILS,
  vwCheckPackage,
  vwStoredPackage,
} from './guard'

/**
 * These tests make sound zips, then alter single header fields or bytes, and expect one of two
 * sentences: too large or damaged. vwCheckPackage is held to judging from declared sizes alone, so
 * some lies pass it; vwStoredPackage must refuse those too, once the entries are unpacked. The zip
 * functions are put on globalThis before the first test, where a spy can watch them.
 */
const { tooLarge, damaged } = VW_WORD_PACKAGE_FAILS
const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main'
const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
const REL = 'http://schemas.openxmlformats.org/package/2006/relationships'

beforeAll(() => {
  globalThis.vwUnzipSync = unzipSync
  globalThis.vwZipSync = zipSync
})
// Takes the spy off vwUnzipSync again, so calls from one case are not counted in the next.
afterEach(() => vi.restoreAllMocks())

/** A Word package of one paragraph per text, deflated. */
function docx(...texts: string[]): Uint8Array {
  // The texts go in unescaped, so they must hold no markup characters.
  const body = texts.map((t) => `<w:p><w:r><w:t>${t}</w:t></w:r></w:p>`).join('')
  return madeZip({
    '[Content_Types].xml':
      '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
      '<Default Extension="xml" ContentType="application/xml"/></Types>',
    '_rels/.rels': `<Relationships xmlns="${REL}"><Relationship Id="rId1" Type="${R}/officeDocument" Target="word/document.xml"/></Relationships>`,
    'word/document.xml': `<w:document xmlns:w="${W}"><w:body>${body}</w:body></w:document>`,
  })
}

const DOC = 'word/document.xml'

/**
 * The filter sees each entry's header and always answers false, so nothing is inflated. A name
 * that is not found gives two zeros.
 */
const declared = (zip: Uint8Array, name: string) => {
  let found = { size: 0, originalSize: 0 }
  unzipSync(zip, { filter: (f) => ((found = f.name === name ? f : found), false) })
  return found
}

describe('the directory held to the caps before inflating', () => {
  const big = docx('x'.repeat(4000))
  // Both are the true figures. The packed size feeds the expansion case: deflate reaches at most
  // about 1032 to 1, so 1033 times that size cannot be honest.
  const { size, originalSize } = declared(big, DOC)
  it.each([
    [
      'an entry declaring past the entry cap',
      lyingEntry(madeZip({ p: noise(70_000) }), 'p', { originalSize: VW_WORD_MAX_ENTRY + 1 }),
      tooLarge,
    ],
    ['more entries than the directory can count', longDirectory(VW_WORD_MAX_ENTRIES + 1), tooLarge],
    ['a size deflate cannot have packed', lyingEntry(big, DOC, { originalSize: 10 }), damaged],
    ['a stored entry whose sizes differ', lyingEntry(madeZip({ a: 'abc' }, 0), 'a', { originalSize: 2 }), damaged],
    ['a method no reader inflates', lyingEntry(big, DOC, { compression: 12 }), damaged],
    ['more than deflate can expand', lyingEntry(big, DOC, { originalSize: size * 1033 }), damaged],
    ['bytes that are no zip', strToU8('<w:document/>'), damaged],
  ])('%s', (_, zip, sentence) => {
    // The spy still calls through to the real function and only records what it returned or threw.
    const inflated = vi.spyOn(globalThis, 'vwUnzipSync')
    expect(() => vwCheckPackage(zip)).toThrow(new Error(sentence))
    // Nothing was inflated: every pass the check made answered no entry.
    for (const r of inflated.mock.results) if (r.type === 'return') expect(Object.keys(r.value)).toEqual([])
    // The copying call must refuse with the same sentence, so a caller who skips the check is
    // still held to it.
    expect(() => vwStoredPackage(zip)).toThrow(new Error(sentence))
  })

  it('adds the declared sizes up against the total', () => {
    // Nine entries each within the entry cap, over the total together; eight of them are not.
    const each = 60 * 1024 * 1024
    // These two lines guard the numbers themselves: if a cap is changed so that the case no longer
    // tests the total, they fail first.
    expect(each).toBeLessThan(VW_WORD_MAX_ENTRY)
    expect(9 * each).toBeGreaterThan(VW_WORD_MAX_TOTAL)
    let zip = madeZip(Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`p${i}`, noise(66_000)])))
    // Starts at 1, leaving p0 honest: eight entries declare 480 MiB and p0 adds only 66,000 bytes.
    // Raising p0 as well makes 540 MiB, and that last step must tip it over.
    for (let i = 1; i < 9; i++) zip = lyingEntry(zip, `p${i}`, { originalSize: each })
    expect(() => vwCheckPackage(zip)).not.toThrow()
    expect(() => vwCheckPackage(lyingEntry(zip, 'p0', { originalSize: each }))).toThrow(new Error(tooLarge))
  })

  it('passes a sound package, declaring what it holds', () => {
    expect(originalSize).toBeGreaterThan(4000)
    expect(() => vwCheckPackage(big)).not.toThrow()
  })
})

describe('the stored copy', () => {
  interface Node {
    text?: string
    children?: Node[]
  }

  it('opens in the renderer with the same text, every entry stored', async () => {
    const stored = vwStoredPackage(docx('first', 'second ✓'))
    // The expectation runs inside the filter, once per entry, and answering false keeps the
    // entries from being unpacked.
    unzipSync(stored, { filter: (f) => (expect(f.compression).toBe(0), false) })
    const model = (await parseAsync(stored)) as unknown as { documentPart: { body: Node } }
    const texts: string[] = []
    // Collects text depth first, so the list follows document order and would show swapped
    // paragraphs.
    const walk = (n: Node) => (typeof n.text === 'string' && texts.push(n.text), n.children?.forEach(walk))
    walk(model.documentPart.body)
    expect(texts).toEqual(['first', 'second ✓'])
  })

  it.each([
    // Declared low: the inflated bytes are cut off there.
    ['low', (n: number) => n - 1],
    // Declared high (within what deflate could pack): the bytes come out short.
    ['high', (n: number) => n + 1],
  ])('refuses an entry whose unpacked size lies %s', (_, lie) => {
    const zip = docx('y'.repeat(300))
    const bad = lyingEntry(zip, DOC, { originalSize: lie(declared(zip, DOC).originalSize) })
    // One byte either way is believable from the directory alone, so the check lets it pass. The
    // lie shows only when the entry is unpacked.
    expect(() => vwCheckPackage(bad)).not.toThrow()
    expect(() => vwStoredPackage(bad)).toThrow(new Error(damaged))
  })

  it('refuses bytes that inflate to the declared size but not to the recorded CRC', () => {
    // Stored at level 0, so the data can be altered directly: 'abcd' becomes 'zbcd' with both
    // sizes still right, and only the CRC disagrees.
    const zip = madeZip({ a: 'abcd' }, 0)
    const spoiled = zip.slice()
    spoiled[dataAt(zip, 'a')] = 0x7a
    expect(() => vwStoredPackage(spoiled)).toThrow(new Error(damaged))
    // The untouched original must still pass, which shows that the changed byte alone caused the
    // refusal.
    expect(Array.from(unzipSync(vwStoredPackage(zip)).a)).toEqual(Array.from(strToU8('abcd')))
  })

  it('keeps the last of a name listed twice, and leaves folder entries out', () => {
    const twice = zipSync({ 'word/': new Uint8Array(0), a: strToU8('one'), b: strToU8('two') })
    // Renames b to a in its directory and local headers: the same name twice.
    const central = centralAt(twice, 'b')
    // Offset 42 of a directory record holds the position of the entry's local header. The name
    // starts at byte 46 in the directory record and at byte 30 in the local header, and both are
    // changed so that they agree.
    const local = new DataView(twice.buffer).getUint32(central + 42, true)
    twice[central + 46] = twice[local + 30] = 0x61
    const out = unzipSync(vwStoredPackage(twice))
    expect(Object.keys(out)).toEqual(['a'])
    // The bytes tell which entry survived, since both now carry the same name.
    expect(Array.from(out.a)).toEqual(Array.from(strToU8('two')))
  })
})
