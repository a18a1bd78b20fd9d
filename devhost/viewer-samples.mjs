// @ts-check
// The sample documents each viewer page is shown with in the gallery and the frame host page.
import { existsSync } from 'node:fs'
import { extname, join } from 'node:path'

/** @typedef {{ doc: string, ext?: string, name?: string, note?: string, ranged?: boolean }} SampleDoc */
/** @typedef {{ page: string, title: string, docs: SampleDoc[] }} SamplePage */
/** @typedef {{ page: string, title: string, samples: { label: string, href: string }[] }} ViewerSamples */

/** @type {SamplePage[]} */
const SAMPLES = [
  {
    page: 'text',
    title: '文本',
    docs: [
      { doc: 'utf8.txt' }, { doc: 'utf8-bom.txt' }, { doc: 'utf16le-bom.txt' }, { doc: 'utf16be-bom.txt' },
      { doc: 'gbk.txt' }, { doc: 'gb18030.txt' }, { doc: 'latin1.txt' }, { doc: 'hebrew.txt' },
      { doc: 'arabic.csv' }, { doc: 'data.json' }, { doc: 'empty.txt' },
      { doc: 'gen-12mb.txt', note: '12 MiB, made on request' },
      { doc: 'unknown.bin', ext: '', name: 'unknown', note: 'binary' },
    ],
  },
  { page: 'md', title: 'Markdown', docs: [{ doc: 'long.md' }] },
  {
    page: 'imgweb',
    title: '图片',
    docs: [
      { doc: 'pic.png' }, { doc: 'pic.jpg' }, { doc: 'pic.gif' }, { doc: 'pic.webp' }, { doc: 'pic.bmp' },
      { doc: 'pic.svg' }, { doc: 'broken.png', note: 'cut short' },
    ],
  },
  {
    page: 'unsupported',
    title: '未知格式',
    docs: [{ doc: 'unknown.bin' }, { doc: 'unknown.bin', ext: 'pps', name: 'slides.pps', note: 'legacy Office hint' }],
  },
  {
    page: 'pdf',
    title: 'PDF',
    docs: [
      { doc: 'report.pdf' }, { doc: 'one-page.pdf' }, { doc: 'mixed-sizes.pdf' }, { doc: 'big-picture.pdf' },
      { doc: 'long-300.pdf', note: 'read by ranges', ranged: true }, { doc: 'encrypted.pdf', note: 'password kez-open' },
      { doc: 'bad-xref.pdf', note: 'table rebuilt' }, { doc: 'truncated.pdf', note: 'cut short' },
      { doc: 'no-pages.pdf', note: 'no pages' },
    ],
  },
  {
    page: 'pdfsimple',
    title: '简易 PDF',
    docs: [
      { doc: 'simple.pdf', note: '12 pages drawn by the host' }, { doc: 'locked.pdf', note: 'needs a password' },
      { doc: 'report.pdf' }, { doc: 'mixed-sizes.pdf' }, { doc: 'long-300.pdf' }, { doc: 'big-picture.pdf' },
      { doc: 'one-page.pdf' }, { doc: 'bad-xref.pdf' }, { doc: 'encrypted.pdf' }, { doc: 'truncated.pdf' },
      { doc: 'no-pages.pdf' },
    ],
  },
]

/** The viewer page's query, as the host would set it, plus `doc` for the stand-in. @param {SampleDoc} s */
export function sampleQuery(s) {
  const name = s.name ?? s.doc
  const ext = s.ext ?? extname(s.doc).slice(1).toLowerCase()
  return new URLSearchParams({ doc: s.doc, ext, name, ...(s.ranged ? { ranged: '1' } : {}) }).toString()
}

/**
 * The samples of every viewer page that is built, as links to the frame host page.
 * @param {string} dist @returns {ViewerSamples[]}
 */
export function viewerSamples(dist) {
  return SAMPLES.filter((p) => existsSync(join(dist, 'viewer', `${p.page}.html`))).map((p) => ({
    page: p.page,
    title: p.title,
    samples: p.docs.map((s) => ({
      label: s.note ? `${s.name ?? s.doc} (${s.note})` : s.name ?? s.doc,
      href: `/devhost/viewer-frame.html?page=${p.page}&${sampleQuery(s)}`,
    })),
  }))
}
