// @ts-check
// The sample documents each viewer page is shown with in the gallery and the frame host page: every
// committed fixture, put with the page the host opens for its kind, and a few documents made or
// renamed on the way. A new fixture or a new viewer page shows up here without a change.
import { closeSync, existsSync, openSync, readFileSync, readSync, readdirSync, statSync } from 'node:fs'
import { Buffer } from 'node:buffer'
import { basename, extname, join } from 'node:path'
import { DOCX_FIXTURES, PROSE_FIXTURES, VIEWER_FIXTURES, WORKBOOK_FIXTURES } from './viewer-docs.mjs'

/** @typedef {{ doc: string, ext?: string, name?: string, note?: string, ranged?: boolean }} SampleDoc */
/** @typedef {{ label: string, href: string, doc: string }} SampleLink */
/** @typedef {{ page: string, title: string, samples: SampleLink[] }} ViewerSamples */

// The page the host chooses for a file's kind; any other kind is shown by the unsupported-format page.
/** @type {Record<string, string>} */
const PAGE_OF_KIND = {
  txt: 'text',
  log: 'text',
  nfo: 'text',
  csv: 'text',
  json: 'text',
  md: 'md',
  png: 'imgweb',
  jpg: 'imgweb',
  jpeg: 'imgweb',
  gif: 'imgweb',
  webp: 'imgweb',
  bmp: 'imgweb',
  svg: 'imgweb',
  pdf: 'pdf',
  rtf: 'prose',
  doc: 'prose',
  odt: 'prose',
  fodt: 'prose',
  docx: 'docx',
  xlsx: 'xlsx',
  xls: 'xlsx',
  ods: 'xlsx',
  fods: 'xlsx',
}
// A table among the workbook samples is opened as a workbook; elsewhere a CSV is text.
const WORKBOOK_TEXT = new Set(['csv', 'tsv'])
// Word's single-file XML package is opened by the Word page under its own .xml name; the host tells
// it from other XML by its root's namespace, which stands in the first lines.
const FLAT_OPC =
  /<(?:[\w.-]+:)?package\b[^>]*\bxmlns(?::[\w.-]+)?="http:\/\/schemas\.microsoft\.com\/office\/2006\/xmlPackage"/
const FLAT_OPC_HEAD = 4096 // bytes read to find the root
// The pages that read a document whose text LibreOffice wrote beside it.
const READERS = new Set(['prose', 'docx'])
const OTHER_KINDS_PAGE = 'unsupported'
// The simple PDF view shows pages the host drew, one folder `<doc>.render` per document.
const SIMPLE_PAGE = 'pdfsimple'
const RENDER_SUFFIX = '.render'
// The scripts that made the fixtures sit beside them.
const MAKER = /\.(sh|mjs|py)$/

// Listed first, in this order; other built pages follow by name.
const PAGE_ORDER = ['text', 'md', 'imgweb', 'pdf', SIMPLE_PAGE, 'prose', 'docx', 'xlsx', OTHER_KINDS_PAGE]
// Where a page's own title would be ambiguous in the list.
/** @type {Record<string, string>} */
const PAGE_TITLES = { pdfsimple: '简易 PDF（宿主绘制的页面）' }

// What a sample shows, where its name does not say.
/** @type {Record<string, string>} */
const NOTES = {
  'broken.png': 'cut short',
  'pages-not-a-picture.png': 'not a picture',
  'encrypted.pdf': 'password kez-open',
  'encrypted.doc': 'password tobrel',
  'bad-xref.pdf': 'table rebuilt',
  'truncated.pdf': 'cut short',
  'no-pages.pdf': 'no pages',
  'search.pdf': 'try q baker street, ΛΌΓΟΣ, pdf, file, café',
  'text-300.pdf': 'try q lantern, quiet harbour at midnight, amber comet',
  'layout.pdf': 'select across lines, a caption, a turned page',
  'no-text.pdf': 'page 2 has no readable text',
  'slides-12.pdf': 'try g5, g11',
}
/** @type {Record<string, string>} */
const SIMPLE_NOTES = { 'simple.pdf': 'pages drawn by the host', 'locked.pdf': 'needs a password' }
// The Word samples' copies, by the end of their names (mark-pages.mjs makes them).
/** @type {[RegExp, string][]} */
const COPY_NOTES = [
  [/-norecords\.docx$/, "without Word's page records"],
  [/-nopages\.docx$/, 'no saved page count'],
  [/-fewpages\.docx$/, 'saved page count too low'],
  [/-columns\.docx$/, 'records at column starts too'],
]

// Documents that are no committed file as they are shown: made on request, or renamed.
/** @type {Record<string, SampleDoc[]>} */
const EXTRA = {
  text: [
    { doc: 'gen-12mb.txt', note: '12 MiB, made on request' },
    { doc: 'unknown.bin', ext: '', name: 'unknown', note: 'binary' },
  ],
  pdf: [{ doc: 'long-300.pdf', note: 'read by ranges', ranged: true }],
  xlsx: [
    { doc: 'gen-rows-20000x20.xlsx', note: '20,000 rows, made on request' },
    { doc: 'gen-looks-20000x20.xlsx', note: '20,000 rows with looks, rules and a table, made on request' },
  ],
  unsupported: [{ doc: 'unknown.bin', ext: 'pps', name: 'slides.pps', note: 'legacy Office hint' }],
}

/** The viewer page's query, as the host would set it, plus `doc` for the stand-in. @param {SampleDoc} s */
export function sampleQuery(s) {
  const name = s.name ?? s.doc
  const ext = s.ext ?? extname(s.doc).slice(1).toLowerCase()
  return new URLSearchParams({ doc: s.doc, ext, name, ...(s.ranged ? { ranged: '1' } : {}) }).toString()
}

/** The page the host opens a committed file with. @param {string} file */
function pageOf(file) {
  const kind = extname(file).slice(1).toLowerCase()
  if (kind === 'xml') return isFlatOpc(file) ? 'docx' : OTHER_KINDS_PAGE
  return PAGE_OF_KIND[kind] ?? OTHER_KINDS_PAGE
}

/** @param {string} file */
function isFlatOpc(file) {
  const head = Buffer.alloc(FLAT_OPC_HEAD)
  const fd = openSync(file, 'r')
  try {
    return FLAT_OPC.test(head.subarray(0, readSync(fd, head, 0, FLAT_OPC_HEAD, 0)).toString('utf8'))
  } finally {
    closeSync(fd)
  }
}

/** @param {string} folder @returns {string[]} */
function namesIn(folder) {
  try {
    return readdirSync(folder).sort()
  } catch {
    return []
  }
}

/**
 * Every committed document by the page that shows it. A name in two folders is served from the
 * first, so the later folder's copy is left out. LibreOffice's text and pages of a document are
 * listed too, under the text and PDF pages, saying whose they are.
 * @param {string[]} folders @returns {Map<string, SampleDoc[]>}
 */
export function fixtureSamples(folders = [VIEWER_FIXTURES, PROSE_FIXTURES, DOCX_FIXTURES, WORKBOOK_FIXTURES]) {
  /** @type {Map<string, SampleDoc[]>} */
  const byPage = new Map()
  const add = (/** @type {string} */ page, /** @type {SampleDoc} */ doc) =>
    byPage.set(page, [...(byPage.get(page) ?? []), doc])
  const seen = new Set()
  for (const folder of folders) {
    const names = namesIn(folder)
    for (const name of names) {
      if (name.startsWith('.') || MAKER.test(name) || seen.has(name)) continue
      seen.add(name)
      const full = join(folder, name)
      if (statSync(full).isDirectory()) {
        if (!name.endsWith(RENDER_SUFFIX)) continue // pictures beside a document, not documents
        const doc = name.slice(0, -RENDER_SUFFIX.length)
        add(SIMPLE_PAGE, { doc, note: SIMPLE_NOTES[doc] })
        continue
      }
      const kind = extname(name).slice(1).toLowerCase()
      // A reader's text beside its source is what the reader should find in it: western.doc.txt of
      // western.doc, western.txt of western.rtf (not of western.doc, which has a text of its own).
      // A PDF beside a Word sample is LibreOffice's pages of it.
      const stem = basename(name, extname(name))
      const read = (/** @type {string} */ n) =>
        n !== name && READERS.has(PAGE_OF_KIND[extname(n).slice(1).toLowerCase()])
      const source =
        kind === 'txt'
          ? (names.find((n) => n === stem && read(n)) ??
            names.find((n) => basename(n, extname(n)) === stem && !names.includes(`${n}.txt`) && read(n)))
          : undefined
      const printed = kind === 'pdf' && names.includes(`${stem}.docx`) ? `${stem}.docx` : undefined
      const copy = COPY_NOTES.find(([end]) => end.test(name))?.[1]
      const workbook = folder === WORKBOOK_FIXTURES && WORKBOOK_TEXT.has(kind)
      // LibreOffice's text of a sheet, as shown, is <workbook>-<sheet>.csv beside the workbook.
      const shownOf = workbook
        ? names.find((n) => n.endsWith('.fods') && stem.startsWith(`${basename(n, '.fods')}-`))
        : undefined
      add(workbook ? 'xlsx' : pageOf(full), {
        doc: name,
        note:
          NOTES[name] ??
          (source
            ? `text of ${source}`
            : printed
              ? `LibreOffice's pages of ${printed}`
              : shownOf
                ? `LibreOffice's text of a sheet of ${basename(shownOf, '.fods')}, as shown`
                : copy),
      })
    }
  }
  return byPage
}

/** @param {string} file */
function titleOf(file) {
  return /<title>([^<]*)<\/title>/i.exec(readFileSync(file, 'utf8'))?.[1]?.trim() ?? ''
}

/** @param {string} a @param {string} b */
const byOrder = (a, b) => {
  const at = (/** @type {string} */ p) => (PAGE_ORDER.includes(p) ? PAGE_ORDER.indexOf(p) : PAGE_ORDER.length)
  return at(a) - at(b) || a.localeCompare(b)
}

/**
 * Every built viewer page with its samples, as links to the frame host page.
 * @param {string} dist @param {string[]} [folders] @returns {ViewerSamples[]}
 */
export function viewerSamples(dist, folders) {
  const dir = join(dist, 'viewer')
  const pages = existsSync(dir)
    ? namesIn(dir)
        .filter((n) => n.endsWith('.html'))
        .map((n) => n.slice(0, -'.html'.length))
    : []
  const fixtures = fixtureSamples(folders)
  return pages.sort(byOrder).map((page) => {
    const docs = [...(fixtures.get(page) ?? []), ...(EXTRA[page] ?? [])]
    const samples = docs.map((s) => ({
      label: s.note ? `${s.name ?? s.doc} (${s.note})` : (s.name ?? s.doc),
      href: `/devhost/viewer-frame.html?page=${page}&${sampleQuery(s)}`,
      doc: s.doc,
    }))
    // A page no fixture is for yet is still reachable, showing what it does without a document.
    if (!samples.length)
      samples.push({ label: '（无示例文档）', href: `/devhost/viewer-frame.html?page=${page}`, doc: '' })
    return { page, title: PAGE_TITLES[page] ?? (titleOf(join(dir, `${page}.html`)) || page), samples }
  })
}
