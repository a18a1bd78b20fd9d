// Small .docx files for the Word page's tests, with the pieces of WordprocessingML they need.
import { strToU8, zipSync } from 'fflate'

export const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main'
export const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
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
  /** The inside of the extended properties, as written; overrides `pages` (null leaves the part out) */
  app?: string | null
  /** The inside of w:numbering; absent leaves the part out */
  numbering?: string
  settings?: string
  /** relationship id → the PNG bytes of a picture in the package */
  pictures?: Record<string, Uint8Array>
}

const EMU_PER_PX = 9525

/** A picture of the package standing in the text, `w` by `h` px. */
export const picture = (id: string, w: number, h: number) => {
  const [cx, cy] = [w * EMU_PER_PX, h * EMU_PER_PX]
  const a = 'http://schemas.openxmlformats.org/drawingml/2006/main'
  const pic = 'http://schemas.openxmlformats.org/drawingml/2006/picture'
  return (
    '<w:drawing><wp:inline xmlns:wp="http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing">' +
    `<wp:extent cx="${cx}" cy="${cy}"/><wp:docPr id="1" name="${id}"/>` +
    `<a:graphic xmlns:a="${a}"><a:graphicData uri="${pic}"><pic:pic xmlns:pic="${pic}">` +
    `<pic:nvPicPr><pic:cNvPr id="0" name="${id}"/><pic:cNvPicPr/></pic:nvPicPr>` +
    `<pic:blipFill><a:blip r:embed="${id}"/><a:stretch><a:fillRect/></a:stretch></pic:blipFill>` +
    `<pic:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="${cx}" cy="${cy}"/></a:xfrm><a:prstGeom prst="rect"/></pic:spPr>` +
    '</pic:pic></a:graphicData></a:graphic></wp:inline></w:drawing>'
  )
}

const xml = (root: string) => `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n${root}`
const rel = (id: string, type: string, target: string) =>
  `<Relationship Id="${id}" Type="${R}/${type}" Target="${target}"/>`

/** A .docx whose body is `body` (the inside of w:body, its final section properties included). */
export function madeDocx(body: string, parts: DocxParts = {}): Uint8Array {
  const { styles = '', notes = {}, headers = {}, footers = {}, pages = null, numbering, settings = '' } = parts
  const { pictures = {} } = parts
  const app = parts.app !== undefined ? parts.app : pages === null ? null : `<Pages>${pages}</Pages>`
  const entries: Record<string, Uint8Array> = {}
  const put = (path: string, root: string) => (entries[path] = strToU8(xml(root)))
  const docRels = [rel('rIdS', 'styles', 'styles.xml'), rel('rIdN', 'footnotes', 'footnotes.xml')]
  if (numbering !== undefined) {
    docRels.push(rel('rIdU', 'numbering', 'numbering.xml'))
    put('word/numbering.xml', `<w:numbering xmlns:w="${W}">${numbering}</w:numbering>`)
  }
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
  for (const [id, bytes] of Object.entries(pictures)) {
    docRels.push(rel(id, 'image', `media/${id}.png`))
    entries[`word/media/${id}.png`] = bytes
  }
  const topRels = [rel('rId1', 'officeDocument', 'word/document.xml')]
  if (app !== null) {
    topRels.push(rel('rId2', 'extended-properties', 'docProps/app.xml'))
    const ns = 'http://schemas.openxmlformats.org/officeDocument/2006/extended-properties'
    put('docProps/app.xml', `<Properties xmlns="${ns}">${app}</Properties>`)
  }
  put(
    '[Content_Types].xml',
    '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      '<Default Extension="png" ContentType="image/png"/></Types>',
  )
  put('_rels/.rels', `<Relationships xmlns="${REL}">${topRels.join('')}</Relationships>`)
  put('word/_rels/document.xml.rels', `<Relationships xmlns="${REL}">${docRels.join('')}</Relationships>`)
  put('word/styles.xml', `<w:styles xmlns:w="${W}">${styles}</w:styles>`)
  const noteXml = Object.entries(notes).map(([id, text]) => `<w:footnote w:id="${id}">${p(text)}</w:footnote>`)
  put('word/footnotes.xml', `<w:footnotes xmlns:w="${W}">${noteXml.join('')}</w:footnotes>`)
  put('word/document.xml', `<w:document xmlns:w="${W}" xmlns:r="${R}"><w:body>${body}</w:body></w:document>`)
  return zipSync(entries)
}
