// @ts-check
// The pages the host draws for the simple PDF view, played from pictures made beforehand: for the
// document key <doc>, the folder <doc>.render/ beside it holds page n as n.png (by day) and
// n-night.png (turned over), or a file `error` holding the renderer's failure word. Sizes come
// from the pictures' own headers; the asked drawing width is not honoured. A PDF without such a
// folder is drawn on the fly by poppler's pdftoppm at the asked width, when poppler is installed
// (CI has no poppler: tests use the folders).
import { execFile } from 'node:child_process'
import { readFile, readdir } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { VIEWER_FIXTURES, isBareName, openDoc } from './viewer-docs.mjs'

const run = promisify(execFile)
const TOOL_TIMEOUT = 20000 // ms; a hostile file must not hold a request forever
const TOOL_OUTPUT_MAX = 64 << 20
const DRAW_WIDTH_MAX = 4096
const DRAW_WIDTH_DEFAULT = 1080
const PAGES_LINE = /^Pages:\s+(\d+)\s*$/m
const SIZE_LINE = /^Page\s+(\d+) size:\s+([\d.]+) x ([\d.]+) pts/gm
const ROT_LINE = /^Page\s+(\d+) rot:\s+(\d+)/gm

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const PAGE_FILE = /^([1-9]\d{0,5})\.png$/
export const SIZES_MAX = 1000 // pages answered in one /render/sizes

/**
 * @typedef {{ error: string } | { folder: string, pages: number } | { pdf: string, pages: number }} RenderSet
 *   a failure word, a folder of pictures, or a PDF drawn on the fly
 */

/** [width, height] from a PNG's header, or null. @param {Uint8Array} bytes */
export function pngSize(bytes) {
  if (bytes.length < 24 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return null
  const view = new DataView(bytes.buffer, bytes.byteOffset, 24)
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return null
  const size = [view.getUint32(16), view.getUint32(20)]
  return size[0] > 0 && size[1] > 0 ? size : null
}

/**
 * What the host's renderer has for a document; null when there is no such document at all.
 * A document without pictures is what the renderer cannot open as a PDF.
 * @param {string | null} key @param {string} [folder] @returns {Promise<RenderSet | null>}
 */
export async function renderSet(key, folder = VIEWER_FIXTURES) {
  if (key === null || !isBareName(key)) return null
  const dir = join(folder, `${key}.render`)
  const names = await readdir(dir).catch(() => null)
  if (!names) {
    if (!(await openDoc(key, folder))) return null
    return (/\.pdf$/i.test(key) && (await drawnSet(join(folder, key)))) || { error: 'not-pdf' }
  }
  if (names.includes('error')) return { error: (await readFile(join(dir, 'error'), 'utf8')).trim() || 'damaged' }
  // Pages are 1..n with none missing; a gap ends the document.
  const numbers = new Set(
    names
      .map((n) => PAGE_FILE.exec(n)?.[1])
      .filter(Boolean)
      .map(Number),
  )
  let pages = 0
  while (numbers.has(pages + 1)) pages++
  return pages ? { folder: dir, pages } : { error: 'damaged' }
}

/**
 * pdfinfo's report: the page count, and each listed page's [width, height] as it is shown (turned
 * by its rotation); null when the report has no page count.
 * @param {string} text @returns {{ pages: number, sizes: Map<number, number[]> } | null}
 */
export function parsePdfInfo(text) {
  const count = PAGES_LINE.exec(text)
  if (!count) return null
  /** @type {Map<number, number>} */
  const turns = new Map()
  for (const m of text.matchAll(ROT_LINE)) turns.set(Number(m[1]), Number(m[2]))
  /** @type {Map<number, number[]>} */
  const sizes = new Map()
  for (const m of text.matchAll(SIZE_LINE)) {
    const [n, w, h] = [Number(m[1]), Number(m[2]), Number(m[3])]
    if (!(w > 0 && h > 0)) continue
    sizes.set(n, (turns.get(n) ?? 0) % 180 === 90 ? [h, w] : [w, h])
  }
  return { pages: Number(count[1]), sizes }
}

/** The drawing width asked for, held to what the stand-in draws. @param {string | null} w */
export function drawWidth(w) {
  const n = Number(w)
  return w !== null && /^\d{1,5}$/.test(w) && n >= 1 ? Math.min(n, DRAW_WIDTH_MAX) : DRAW_WIDTH_DEFAULT
}

/** @param {string} tool @param {string[]} args */
function runTool(tool, args, encoding = 'utf8') {
  return run(tool, args, {
    timeout: TOOL_TIMEOUT,
    maxBuffer: TOOL_OUTPUT_MAX,
    encoding: /** @type {BufferEncoding} */ (encoding),
  })
}

/** @param {string} file @param {number} [from] @param {number} [to] */
async function pdfInfo(file, from, to) {
  const range = from ? ['-f', String(from), '-l', String(to)] : []
  try {
    return { info: parsePdfInfo(String((await runTool('pdfinfo', [...range, file])).stdout)) }
  } catch (e) {
    const err = /** @type {{ code?: unknown, stderr?: unknown }} */ (e)
    if (err.code === 'ENOENT') return null
    return { error: /password/i.test(String(err.stderr)) ? 'password' : 'damaged' }
  }
}

/** What poppler makes of a PDF, or null without poppler. @param {string} file @returns {Promise<RenderSet | null>} */
async function drawnSet(file) {
  const read = await pdfInfo(file)
  if (!read) return null
  if ('error' in read) return { error: read.error ?? 'damaged' }
  return read.info && read.info.pages > 0 ? { pdf: file, pages: read.info.pages } : { error: 'damaged' }
}

/**
 * A page drawn by pdftoppm at the asked width, turned over for night by ImageMagick when present.
 * @param {{ pdf: string }} set @param {number} n @param {number} width @param {boolean} night
 * @returns {Promise<Buffer>}
 */
async function drawPage(set, n, width, night) {
  const page = String(n)
  const drawn = await runTool(
    'pdftoppm',
    ['-png', '-f', page, '-l', page, '-singlefile', '-scale-to-x', String(width), '-scale-to-y', '-1', set.pdf],
    'buffer',
  )
  const stdout = /** @type {Buffer} */ (/** @type {unknown} */ (drawn.stdout))
  if (!night) return stdout
  return new Promise((resolve) => {
    const child = execFile(
      'convert',
      ['png:-', '-negate', '-modulate', '100,100,0', 'png:-'],
      { timeout: TOOL_TIMEOUT, maxBuffer: TOOL_OUTPUT_MAX, encoding: 'buffer' },
      (err, out) => resolve(err ? stdout : out),
    )
    child.stdin?.end(stdout)
  })
}

/**
 * @param {Exclude<RenderSet, { error: string }>} set @param {number} n page from 1 @param {boolean} night
 * @param {string | null} [w] the asked width, honoured only when drawing on the fly
 */
export async function pagePicture(set, n, night, w = null) {
  if ('pdf' in set) return drawPage(set, n, drawWidth(w), night)
  const day = join(set.folder, `${n}.png`)
  if (!night) return readFile(day)
  return readFile(join(set.folder, `${n}-night.png`)).catch(() => readFile(day))
}

/**
 * [width, height] of pages from..to (a range already checked against SIZES_MAX), null for any not known.
 * @param {Exclude<RenderSet, { error: string }>} set @param {number} from @param {number} to
 * @returns {Promise<(number[] | null)[]>}
 */
export async function pageSizes(set, from, to) {
  const inside = (/** @type {number} */ n) => Number.isInteger(n) && n >= 1 && n <= set.pages
  const numbers = Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)
  if ('pdf' in set) {
    const a = Math.max(1, from)
    const b = Math.min(set.pages, to)
    const read = a <= b ? await pdfInfo(set.pdf, a, b) : null
    const sizes = read && 'info' in read ? read.info?.sizes : undefined
    return numbers.map((n) => (inside(n) && sizes?.get(n)) || null)
  }
  const folder = set.folder
  return Promise.all(numbers.map(async (n) => (inside(n) ? pngSize(await readFile(join(folder, `${n}.png`))) : null)))
}

/** @param {Exclude<RenderSet, { error: string }>} set @param {number} n */
export async function pageSize(set, n) {
  return (await pageSizes(set, n, n))[0]
}
