// @ts-check
// Which document the stand-in viewer host serves, and the files beside it. The real host serves
// the one document it opened the page for; the stand-in takes it from the page's query key `doc`,
// a bare file name under fixtures/viewer/ (else under the prose or the Word samples' folder). Every
// name from a request is checked before any lookup.
import { readFile, realpath, stat } from 'node:fs/promises'
import { join, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { GEN_LOOKS_NAME, GEN_ROWS_NAME, generateLooks, generateRows } from './gen-rows.mjs'
import { spreadPdf } from './pdf-spread.mjs'

export const VIEWER_FIXTURES = fileURLToPath(new URL('../fixtures/viewer', import.meta.url))
// The prose page's documents live in a folder of their own; the stand-in looks there second.
export const PROSE_FIXTURES = fileURLToPath(new URL('../fixtures/prose', import.meta.url))
// The Word page's documents, with LibreOffice's text and pages of them, are looked for third.
export const DOCX_FIXTURES = fileURLToPath(new URL('../fixtures/docx', import.meta.url))
// The workbook page's samples, with LibreOffice's text of each sheet, fourth.
export const WORKBOOK_FIXTURES = fileURLToPath(new URL('../fixtures/workbook', import.meta.url))
/** The folders the default folder's lookup falls back to, in order. */
const AFTER_VIEWER = [PROSE_FIXTURES, DOCX_FIXTURES, WORKBOOK_FIXTURES]
export const DOC_COOKIE = 'tobrel-doc'

const MIB = 1 << 20
const GENERATED_MAX = 64 * MIB
const GENERATED_KEPT = 2
// gen-<n>mb.txt is n MiB of text, gen-<n>b.txt n bytes: made on request, never committed.
const GENERATED_NAME = /^gen-(\d{1,9})(mb|b)\.txt$/
// gen-padded-<n>mb.pdf is PADDED_BASE with an update appended that adds n MiB of unreferenced
// padding: a valid PDF whose pages lie in its first few chunks, for proving ranged reads.
const PADDED_NAME = /^gen-padded-(\d{1,2})mb\.pdf$/
const PADDED_BASE = 'report.pdf'
// gen-spread-<pages>p-<kb>kb.pdf has each page's objects <kb> KiB after the page before: a later
// page is read only when it is drawn.
const SPREAD_NAME = /^gen-spread-(\d{1,3})p-(\d{1,3})kb\.pdf$/
const TAIL = 2048 // bytes at the end of the base that hold its last trailer
const NEEDLE_EVERY = 1000 // lines; "needle" stands in every one of them

/** @typedef {{ name: string, bytes: Buffer }} ViewerDoc */

/** A bare file name: no folder part, nothing hidden, nothing that climbs. @param {string} name */
export function isBareName(name) {
  return name.length > 0 && name.length <= 255 && !name.startsWith('.') && !/[/\\\0]/.test(name)
}

/**
 * The segments of a path beside the document, or null when the path may not be served: empty,
 * absolute, with a scheme or a drive, a backslash, a NUL, or any "..". A fragment or query that the
 * Markdown source carried ("#gh-dark-mode-only") is not part of the file's name.
 * @param {string} raw
 * @returns {string[] | null}
 */
export function besideSegments(raw) {
  const path = raw.replace(/[#?][\s\S]*$/, '').trim()
  if (!path || path.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(path) || /[\\\0]/.test(path)) return null
  const segments = path.split('/').filter((s) => s !== '' && s !== '.')
  if (!segments.length || segments.some((s) => s === '..')) return null
  return segments
}

/** @param {string} text @param {string} name */
function paramOf(text, name) {
  try {
    return new URL(text).searchParams.get(name)
  } catch {
    return null
  }
}

/** @param {string | undefined} header */
function cookieDoc(header) {
  for (const part of (header ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=')
    if (key !== DOC_COOKIE) continue
    try {
      return decodeURIComponent(rest.join('='))
    } catch {
      return null
    }
  }
  return null
}

/**
 * The document key of a request: `doc` on the request's own query (a raw look at the file), else on
 * the page's address in the Referer (same host only), else the page last opened in this browser
 * (a viewer page that replaced itself keeps only `name` and `ext`).
 * @param {import('node:http').IncomingMessage} req @param {URL} url
 * @returns {string | null}
 */
export function docKeyOf(req, url) {
  return pageParam(req, url, 'doc') ?? cookieDoc(req.headers.cookie)
}

/**
 * A query key of the request's own address, else of the page's address in the Referer (same host only).
 * @param {import('node:http').IncomingMessage} req @param {URL} url @param {string} key
 * @returns {string | null}
 */
export function pageParam(req, url, key) {
  const own = url.searchParams.get(key)
  if (own !== null) return own
  const referer = req.headers.referer
  if (!referer) return null
  let sameHost = false
  try {
    sameHost = new URL(referer).host === req.headers.host
  } catch {
    /* not an address */
  }
  return sameHost ? paramOf(referer, key) : null
}

/** @type {Map<string, Buffer>} */
const generatedCache = new Map()

/**
 * Lines of ASCII text cut to exactly the asked length. @param {number} size
 * @returns {Buffer}
 */
export function generateText(size) {
  const chunks = []
  let total = 0
  for (let line = 1; total < size; line++) {
    const word = line % NEEDLE_EVERY === 0 ? 'needle' : 'sample'
    const text = `${String(line).padStart(8, '0')} Tobrel ${word} line: the quick brown fox jumps over the lazy dog.\n`
    chunks.push(text)
    total += text.length
  }
  return Buffer.from(chunks.join('').slice(0, size), 'latin1')
}

/**
 * The PDF followed by an incremental update: one stream object of `padding` bytes that nothing
 * refers to, and a classic cross-reference section whose trailer chains to the base's own.
 * Throws when the base does not end in a classic trailer with its startxref.
 * @param {Buffer} base @param {number} padding
 * @returns {Buffer}
 */
export function padPdf(base, padding) {
  const tail = base.subarray(Math.max(0, base.length - TAIL)).toString('latin1')
  const at = tail.lastIndexOf('trailer')
  const startxref = /startxref\s+(\d+)\s+%%EOF\s*$/.exec(tail)
  const trailer = at < 0 ? '' : tail.slice(at)
  const size = /\/Size\s+(\d+)/.exec(trailer)
  const root = /\/Root\s+(\d+\s+\d+\s+R)/.exec(trailer)
  if (!startxref || !size || !root) throw new Error('the base PDF has no classic trailer')
  const info = /\/Info\s+(\d+\s+\d+\s+R)/.exec(trailer)
  const n = Number(size[1])
  const head = base[base.length - 1] === 0x0a ? base : Buffer.concat([base, Buffer.from('\n')])
  const objectAt = head.length
  const open = Buffer.from(`${n} 0 obj\n<< /Length ${padding} >>\nstream\n`, 'latin1')
  const fill = Buffer.alloc(padding, 'Tobrel padding, never drawn. ')
  const close = Buffer.from('\nendstream\nendobj\n', 'latin1')
  const xrefAt = objectAt + open.length + fill.length + close.length
  const update = Buffer.from(
    `xref\n${n} 1\n${String(objectAt).padStart(10, '0')} 00000 n \n` +
      `trailer\n<< /Size ${n + 1} /Root ${root[1]}${info ? ` /Info ${info[1]}` : ''} /Prev ${startxref[1]} >>\n` +
      `startxref\n${xrefAt}\n%%EOF\n`,
    'latin1',
  )
  return Buffer.concat([head, open, fill, close, update])
}

/** @param {string} name @param {Buffer} bytes */
function keep(name, bytes) {
  if (generatedCache.size >= GENERATED_KEPT)
    generatedCache.delete(/** @type {string} */ (generatedCache.keys().next().value))
  generatedCache.set(name, bytes)
  return bytes
}

/** @param {string} name @param {string} folder @returns {Promise<Buffer | null>} */
async function generated(name, folder) {
  const text = GENERATED_NAME.exec(name)
  if (text) {
    const size = Number(text[1]) * (text[2] === 'mb' ? MIB : 1)
    return size > GENERATED_MAX ? null : (generatedCache.get(name) ?? keep(name, generateText(size)))
  }
  const rows = GEN_ROWS_NAME.exec(name)
  const looks = rows ? null : GEN_LOOKS_NAME.exec(name)
  if (rows || looks) {
    const make = rows ? generateRows : generateLooks
    const [, r, c] = /** @type {RegExpExecArray} */ (rows || looks)
    const made = generatedCache.get(name) ?? make(Number(r), Number(c))
    return made && keep(name, Buffer.from(made))
  }
  const spread = SPREAD_NAME.exec(name)
  if (spread) {
    const kept = generatedCache.get(name)
    if (kept) return kept
    const made = spreadPdf(Number(spread[1]), Number(spread[2]))
    return made && keep(name, made)
  }
  const padded = PADDED_NAME.exec(name)
  if (!padded || Number(padded[1]) * MIB > GENERATED_MAX) return null
  const key = join(folder, name) // made from that folder's base
  const made = generatedCache.get(key)
  if (made) return made
  const base = await fileInside(folder, [PADDED_BASE])
  return base ? keep(key, padPdf(await readFile(base), Number(padded[1]) * MIB)) : null
}

/** The file's full path when it is a regular file inside `folder`, symbolic links resolved. @param {string} folder @param {string[]} segments */
async function fileInside(folder, segments) {
  try {
    const root = await realpath(folder)
    const full = await realpath(join(root, ...segments))
    if (!full.startsWith(root + sep)) return null
    return (await stat(full)).isFile() ? full : null
  } catch {
    return null
  }
}

/**
 * @param {string | null} key the document key
 * @param {string} [folder]
 * @returns {Promise<ViewerDoc | null>}
 */
export async function openDoc(key, folder = VIEWER_FIXTURES) {
  if (key === null || !isBareName(key)) return null
  const made = await generated(key, folder)
  if (made) return { name: key, bytes: made }
  let file = await fileInside(folder, [key])
  for (const other of folder === VIEWER_FIXTURES ? AFTER_VIEWER : []) file = file ?? (await fileInside(other, [key]))
  return file ? { name: key, bytes: await readFile(file) } : null
}

/**
 * A file beside the document, in its folder or one below it. A name written with percent escapes
 * (a Markdown source's "two%20words.png") is also tried decoded.
 * @param {string} raw the path as the page sent it
 * @param {string} [folder] the document's folder
 * @returns {Promise<ViewerDoc | 'refused' | null>}
 */
export async function openBeside(raw, folder = VIEWER_FIXTURES) {
  const segments = besideSegments(raw)
  if (!segments) return 'refused'
  let file = await fileInside(folder, segments)
  if (!file) {
    let decoded = null
    try {
      decoded = besideSegments(decodeURIComponent(raw))
    } catch {
      /* stays as written */
    }
    if (decoded) file = await fileInside(folder, decoded)
  }
  return file ? { name: segments[segments.length - 1], bytes: await readFile(file) } : null
}
