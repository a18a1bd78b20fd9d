// Small .docx files for the drawing tests, with the pieces of WordprocessingML they need, and one drawing
// of them with the page's hooks installed the way the page installs them.
import { defaultOptions, parseAsync, renderDocument } from 'docx-preview'
import { strToU8, zipSync } from 'fflate'
import { VW_DRAW, type WordSpec } from '../docx/draw-options'
import type { WordModel } from '../docx/model'
import { vwIsRenderer } from '../docx/renderer'
import { vwSplitAsWordDid } from './hooks'
import { vwSheets } from './missing'

const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main'
const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
const REL = 'http://schemas.openxmlformats.org/package/2006/relationships'

/** Word's record of where its last layout started a page. */
export const REC = '<w:lastRenderedPageBreak/>'
export const PAGE_BREAK = '<w:br w:type="page"/>'
export const TAB = '<w:tab/>'
export const t = (s: string) => `<w:t xml:space="preserve">${s}</w:t>`
export const noteRef = (id: number) => `<w:footnoteReference w:id="${id}"/>`
/** A run; a plain string is its text. */
export const r = (...kids: string[]) => `<w:r>${kids.map((k) => (k.startsWith('<') ? k : t(k))).join('')}</w:r>`
/** A paragraph of one run per plain string; markup goes in as it is. */
export const p = (...kids: string[]) => `<w:p>${kids.map((k) => (k.startsWith('<') ? k : r(k))).join('')}</w:p>`
/** A paragraph with properties. */
export const pp = (pPr: string, ...kids: string[]) => p(`<w:pPr>${pPr}</w:pPr>`, ...kids)
/** An empty paragraph: no run, so Word cannot record a page start in it. */
export const BLANK = '<w:p/>'
export const row = (first: string, { header = false } = {}) =>
  `<w:tr>${header ? '<w:trPr><w:tblHeader/></w:trPr>' : ''}<w:tc>${first}</w:tc></w:tr>`
export const table = (...rows: string[]) => `<w:tbl>${rows.join('')}</w:tbl>`
/** Section properties: US letter unless `inner` sets the paper. */
export const sect = (inner = '') =>
  `<w:sectPr>${inner.includes('w:pgSz') ? '' : '<w:pgSz w:w="12240" w:h="15840"/>'}${inner}</w:sectPr>`

export interface DocxParts {
  styles?: string
  /** footnote id → its text */
  notes?: Record<number, string>
  /** relationship id → a header's (or footer's) paragraphs */
  headers?: Record<string, string>
  footers?: Record<string, string>
  /** Word's saved page count; null leaves the extended properties out */
  pages?: number | string | null
  settings?: string
}

const xml = (root: string) => `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n${root}`
const rel = (id: string, type: string, target: string) =>
  `<Relationship Id="${id}" Type="${R}/${type}" Target="${target}"/>`

/** A .docx whose body is `body` (the inside of w:body, its final section properties included). */
export function madeDocx(body: string, parts: DocxParts = {}): Uint8Array {
  const { styles = '', notes = {}, headers = {}, footers = {}, pages = null, settings = '' } = parts
  const entries: Record<string, Uint8Array> = {}
  const put = (path: string, root: string) => (entries[path] = strToU8(xml(root)))
  const docRels = [rel('rIdS', 'styles', 'styles.xml'), rel('rIdN', 'footnotes', 'footnotes.xml')]
  if (settings) {
    docRels.push(rel('rIdT', 'settings', 'settings.xml'))
    put('word/settings.xml', `<w:settings xmlns:w="${W}">${settings}</w:settings>`)
  }
  for (const [which, set] of [
    ['header', headers],
    ['footer', footers],
  ] as const) {
    for (const [id, inner] of Object.entries(set)) {
      docRels.push(rel(id, which, `${id}.xml`))
      put(
        `word/${id}.xml`,
        `<w:${which === 'header' ? 'hdr' : 'ftr'} xmlns:w="${W}">${inner}</w:${which === 'header' ? 'hdr' : 'ftr'}>`,
      )
    }
  }
  const topRels = [rel('rId1', 'officeDocument', 'word/document.xml')]
  if (pages !== null) {
    topRels.push(rel('rId2', 'extended-properties', 'docProps/app.xml'))
    const ns = 'http://schemas.openxmlformats.org/officeDocument/2006/extended-properties'
    put('docProps/app.xml', `<Properties xmlns="${ns}"><Pages>${pages}</Pages></Properties>`)
  }
  put(
    '[Content_Types].xml',
    '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/></Types>',
  )
  put('_rels/.rels', `<Relationships xmlns="${REL}">${topRels.join('')}</Relationships>`)
  put('word/_rels/document.xml.rels', `<Relationships xmlns="${REL}">${docRels.join('')}</Relationships>`)
  put('word/styles.xml', `<w:styles xmlns:w="${W}">${styles}</w:styles>`)
  const noteXml = Object.entries(notes).map(([id, text]) => `<w:footnote w:id="${id}">${p(text)}</w:footnote>`)
  put('word/footnotes.xml', `<w:footnotes xmlns:w="${W}">${noteXml.join('')}</w:footnotes>`)
  put('word/document.xml', `<w:document xmlns:w="${W}" xmlns:r="${R}"><w:body>${body}</w:body></w:document>`)
  return zipSync(entries)
}

/** The page's container, made once. */
export function container(): HTMLElement {
  let el = document.getElementById('container')
  if (!el) {
    el = document.createElement('div')
    el.id = 'container'
    document.body.appendChild(el)
  }
  return el
}

/**
 * Parses and draws `bytes` into the container with the hooks installed on the renderer's first call of
 * its element maker; `before` may change the model first. Answers the drawn pages.
 */
export async function drawDocx(bytes: Uint8Array, before?: (model: WordModel) => void): Promise<HTMLElement[]> {
  const model: WordModel = await parseAsync(bytes, VW_DRAW)
  before?.(model)
  const hooked = new WeakSet<object>()
  const make = defaultOptions.h
  const nodes = await renderDocument(model, {
    ...VW_DRAW,
    h(this: unknown, what: WordSpec) {
      if (vwIsRenderer(this) && !hooked.has(this)) {
        hooked.add(this)
        vwSplitAsWordDid(this)
      }
      return make(what)
    },
  })
  container().replaceChildren(...nodes)
  return vwSheets()
}

/** The text of a page's body, one entry per block of its articles. */
export const blocksOf = (page: Element): Element[] =>
  Array.from(page.children)
    .filter((c) => c.tagName === 'ARTICLE')
    .flatMap((a) => Array.from(a.children))
