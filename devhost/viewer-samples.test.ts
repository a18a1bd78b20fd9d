import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { fixtureSamples, viewerSamples } from './viewer-samples.mjs'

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
    expect(samples.get('text')).toEqual([
      { doc: 'same.txt', note: undefined },
      { doc: 'letter.txt', note: 'text of letter.rtf' },
    ])
    expect(samples.get('prose')?.map((s) => s.doc)).toEqual(['letter-1252.rtf', 'letter.rtf'])
  })

  it('tells the text of a Word sample from the text of a Rich Text one of the same name', () => {
    const prose = folder(['w.doc', 'w.doc.txt', 'w.rtf', 'w.txt', 'make-locked.py'])
    const texts = fixtureSamples([prose]).get('text')
    expect(texts).toEqual([
      { doc: 'w.doc.txt', note: 'text of w.doc' },
      { doc: 'w.txt', note: 'text of w.rtf' },
    ])
    expect(fixtureSamples([prose]).get('unsupported')).toBeUndefined()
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
    expect(pages[0].samples.map((s) => s.doc)).toEqual(['a.txt', 'gen-12mb.txt', 'unknown.bin'])
    expect(pages[0].samples[0].href).toBe('/devhost/viewer-frame.html?page=text&doc=a.txt&ext=txt&name=a.txt')
    expect(pages[1].samples).toEqual([
      { label: '（无示例文档）', href: '/devhost/viewer-frame.html?page=slides', doc: '' },
    ])
  })
})
