// @ts-check
// A PDF whose pages' contents lie far apart: each sits between padding streams that nothing refers
// to, so a ranged reader that opened page 1 must ask again for any later page it draws.
export const SPREAD_MAX_PAGES = 400
export const SPREAD_MAX_KB = 512
const SPREAD_MAX_BYTES = 64 * (1 << 20)
const PAGE_BOX = '[0 0 595 842]' // A4, in points
const FILL = 'Tobrel padding, never drawn. '

/** @param {number} pages @param {number} kb */
export function spreadFits(pages, kb) {
  return (
    Number.isSafeInteger(pages) &&
    Number.isSafeInteger(kb) &&
    pages >= 1 &&
    pages <= SPREAD_MAX_PAGES &&
    kb >= 0 &&
    kb <= SPREAD_MAX_KB &&
    (pages + 1) * kb * 1024 <= SPREAD_MAX_BYTES
  )
}

/** @param {string} dict @param {Buffer} body */
function streamObject(dict, body) {
  return [
    Buffer.from(`<< ${dict}/Length ${body.length} >>\nstream\n`, 'latin1'),
    body,
    Buffer.from('\nendstream', 'latin1'),
  ]
}

/**
 * `pages` pages reading "Page n" in Helvetica, with `kb` KiB of padding before each page's contents
 * and after the last; null when past the bounds.
 * @param {number} pages @param {number} kb
 * @returns {Buffer | null}
 */
export function spreadPdf(pages, kb) {
  if (!spreadFits(pages, kb)) return null
  /** @type {Buffer[]} */
  const parts = []
  /** @type {number[]} */
  const offsets = [] // of object n at offsets[n - 1]
  let at = 0
  /** @param {Buffer} part */
  const put = (part) => {
    parts.push(part)
    at += part.length
  }
  /** @param {(string | Buffer)[]} body */
  const object = (...body) => {
    offsets.push(at)
    put(Buffer.from(`${offsets.length} 0 obj\n`, 'latin1'))
    for (const piece of body) put(typeof piece === 'string' ? Buffer.from(piece, 'latin1') : piece)
    put(Buffer.from('\nendobj\n', 'latin1'))
  }
  // The package reads every page object while opening (to check the last page is there), so those
  // come first, together; each page's contents follow padding of their own, the last ones included,
  // so that no contents share a chunk with another page's or with the cross-reference table.
  const pageObject = (/** @type {number} */ n) => 3 + n
  const contentsObject = (/** @type {number} */ n) => 3 + pages + 2 * n
  const kids = Array.from({ length: pages }, (_, i) => `${pageObject(i + 1)} 0 R`).join(' ')
  put(Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1'))
  object('<< /Type /Catalog /Pages 2 0 R >>')
  object(`<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`)
  object('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>')
  for (let n = 1; n <= pages; n++) {
    object(
      `<< /Type /Page /Parent 2 0 R /MediaBox ${PAGE_BOX} /Resources << /Font << /F1 3 0 R >> >> /Contents ${contentsObject(n)} 0 R >>`,
    )
  }
  const padding = Buffer.alloc(kb * 1024, FILL)
  for (let n = 1; n <= pages; n++) {
    object(...streamObject('', padding))
    object(...streamObject('', Buffer.from(`BT /F1 48 Tf 72 720 Td (Page ${n}) Tj ET`, 'latin1')))
  }
  object(...streamObject('', padding))
  const xrefAt = at
  const size = offsets.length + 1
  const rows = offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')
  put(
    Buffer.from(
      `xref\n0 ${size}\n0000000000 65535 f \n${rows}trailer\n<< /Size ${size} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`,
      'latin1',
    ),
  )
  return Buffer.concat(parts)
}
