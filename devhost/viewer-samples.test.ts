/*
 * Checks how sample documents are sorted onto viewer pages and turned into links, using temporary
 * folders on the real disk. One suite compares the map that fixtureSamples builds from page name
 * to documents and notes; the other gives viewerSamples a build folder and fixture folders, and
 * compares page order, titles and hrefs. Files have to be written before either function runs.
 * Those made by the helper hold just the letter x, so only their names can decide the page unless
 * a test writes XML.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { fixtureSamples, viewerSamples } from './viewer-samples.mjs'

/**
 * Subfolders are created before files, so a file path may point into one of them. mkdtempSync adds
 * a random suffix, which lets two calls hold a file of the same name.
 */
function folder(files: string[], dirs: string[] = []): string {
  const root = mkdtempSync(join(tmpdir(), 'viewer-samples-'))
  for (const dir of dirs) mkdirSync(join(root, dir), { recursive: true })
  for (const file of files) writeFileSync(join(root, file), 'x')
  return root
}

const docsOf = (byPage: Map<string, { doc: string }[]>) =>
  Object.fromEntries([...byPage].map(([page, docs]) => [page, docs.map((d) => d.doc)]))

describe('fixtureSamples', () => {
  it('puts each file with the page for its kind, and the rest with the unsupported-format page', () => {
    // a.TXT shows that the extension's case does not matter, and g that a name without one still
    // gets a page. The two scripts and the two subfolders must show up nowhere; d.pdf counts
    // twice, once per PDF page.
    const viewer = folder(
      ['a.TXT', 'b.md', 'c.png', 'd.pdf', 'e.rtf', 'f.xyz', 'g', 'make-samples.sh', 'make-twins.mjs'],
      ['d.pdf.render', 'pics'],
    )
    expect(docsOf(fixtureSamples([viewer]))).toEqual({
      text: ['a.TXT'],
      md: ['b.md'],
      imgweb: ['c.png'],
      pdf: ['d.pdf'],
      pdfsimple: ['d.pdf'],
      prose: ['e.rtf'],
      unsupported: ['f.xyz', 'g'],
    })
  })

  it("lists a name found in two folders once, and says which source a reader's text belongs to", () => {
    const viewer = folder(['same.txt'])
    const prose = folder(['same.txt', 'letter.rtf', 'letter.txt', 'letter-1252.rtf'])
    const samples = fixtureSamples([viewer, prose])
    // Folder order wins over the alphabet: same.txt comes from the first folder, so it precedes
    // letter.txt. toEqual also accepts an entry that has no note key at all.
    expect(samples.get('text')).toEqual([
      { doc: 'same.txt', note: undefined },
      { doc: 'letter.txt', note: 'text of letter.rtf' },
    ])
    expect(samples.get('prose')?.map((s) => s.doc)).toEqual(['letter-1252.rtf', 'letter.rtf'])
  })

  it('tells the text of a Word sample from the text of a Rich Text one of the same name', () => {
    const prose = folder(['w.doc', 'w.doc.txt', 'w.rtf', 'w.txt', 'make-locked.py'])
    const texts = fixtureSamples([prose]).get('text')
    // Cutting .txt from w.doc.txt leaves the full name w.doc, while w.txt shares only its stem
    // with w.rtf.
    expect(texts).toEqual([
      { doc: 'w.doc.txt', note: 'text of w.doc' },
      { doc: 'w.txt', note: 'text of w.rtf' },
    ])
    expect(fixtureSamples([prose]).get('unsupported')).toBeUndefined()
  })

  it("puts Word's packages, zipped or single-file, with the Word page, and LibreOffice's text and pages of them with theirs", () => {
    const docx = folder(['w.docx', 'w.docx.txt', 'w.pdf', 'w-norecords.docx', 'pages.json'])
    for (const script of ['save-docx.py', 'flat-opc.mjs', 'make-docx.sh']) writeFileSync(join(docx, script), 'x')
    writeFileSync(
      join(docx, 'w.xml'),
      '<?xml version="1.0"?>\n<?mso-application progid="Word.Document"?>\n' +
        '<pkg:package xmlns:pkg="http://schemas.microsoft.com/office/2006/xmlPackage"><pkg:part/></pkg:package>',
    )
    // The root is called package here too, but in another namespace, so the name alone must not
    // make it a Word file.
    writeFileSync(join(docx, 'plain.xml'), '<package xmlns="urn:other"/>')
    const samples = fixtureSamples([docx])
    expect(docsOf(samples)).toEqual({
      docx: ['w-norecords.docx', 'w.docx', 'w.xml'],
      text: ['pages.json', 'w.docx.txt'],
      pdf: ['w.pdf'],
      unsupported: ['plain.xml'],
    })
    expect(samples.get('text')?.[1].note).toBe('text of w.docx')
    expect(samples.get('pdf')?.[0].note).toBe("LibreOffice's pages of w.docx")
    expect(samples.get('docx')?.[0].note).toBe("without Word's page records")
  })
})

describe('viewerSamples', () => {
  it('lists every built viewer page, a page with no fixture still reachable', () => {
    const dist = folder([], ['viewer'])
    writeFileSync(join(dist, 'viewer', 'text.html'), '<title>文本</title>')
    writeFileSync(join(dist, 'viewer', 'slides.html'), '<title>演示文稿</title>')
    const pages = viewerSamples(dist, [folder(['a.txt'])])
    expect(pages.map((p) => [p.page, p.title])).toEqual([
      ['text', '文本'],
      ['slides', '演示文稿'],
    ])
    // Only a.txt exists in the fixture folder; the text page gets the other two entries after it.
    expect(pages[0].samples.map((s) => s.doc)).toEqual(['a.txt', 'gen-12mb.txt', 'unknown.bin'])
    expect(pages[0].samples[0].href).toBe('/devhost/viewer-frame.html?page=text&doc=a.txt&ext=txt&name=a.txt')
    expect(pages[1].samples).toEqual([
      { label: '（无示例文档）', href: '/devhost/viewer-frame.html?page=slides', doc: '' },
    ])
  })

  it('lists the Word page after the prose page, its single-file twins opened under their .xml name', () => {
    const dist = folder([], ['viewer'])
    for (const page of ['unsupported', 'docx', 'prose']) writeFileSync(join(dist, 'viewer', `${page}.html`), '')
    const docx = folder([])
    writeFileSync(join(docx, 'w.xml'), '<pkg:package xmlns:pkg="http://schemas.microsoft.com/office/2006/xmlPackage"/>')
    const pages = viewerSamples(dist, [docx])
    // The pages were written in the reverse order, and the alphabet would put docx first, so
    // neither decides the list.
    expect(pages.map((p) => p.page)).toEqual(['prose', 'docx', 'unsupported'])
    // ext follows the file name, not the page: w.xml goes to docx yet keeps xml.
    expect(pages[1].samples[0].href).toBe('/devhost/viewer-frame.html?page=docx&doc=w.xml&ext=xml&name=w.xml')
  })
})
