// @ts-check
// The pages the host draws for the simple PDF view, played from pictures made beforehand: for the
// document key <doc>, the folder <doc>.render/ beside it holds page n as n.png (by day) and
// n-night.png (turned over), or a file `error` holding the renderer's failure word. Sizes come
// from the pictures' own headers; the asked drawing width is not honoured.
import { readFile, readdir } from 'node:fs/promises'
import { join } from 'node:path'
import { VIEWER_FIXTURES, isBareName, openDoc } from './viewer-docs.mjs'

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const PAGE_FILE = /^([1-9]\d{0,5})\.png$/
export const SIZES_MAX = 1000 // pages answered in one /render/sizes

/** @typedef {{ error: string } | { folder: string, pages: number }} RenderSet */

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
  if (!names) return (await openDoc(key, folder)) ? { error: 'not-pdf' } : null
  if (names.includes('error')) return { error: (await readFile(join(dir, 'error'), 'utf8')).trim() || 'damaged' }
  // Pages are 1..n with none missing; a gap ends the document.
  const numbers = new Set(names.map((n) => PAGE_FILE.exec(n)?.[1]).filter(Boolean).map(Number))
  let pages = 0
  while (numbers.has(pages + 1)) pages++
  return pages ? { folder: dir, pages } : { error: 'damaged' }
}

/** @param {{ folder: string }} set @param {number} n page from 1 @param {boolean} night */
export async function pagePicture(set, n, night) {
  const day = join(set.folder, `${n}.png`)
  if (!night) return readFile(day)
  return readFile(join(set.folder, `${n}-night.png`)).catch(() => readFile(day))
}

/** @param {{ folder: string, pages: number }} set @param {number} n */
export async function pageSize(set, n) {
  if (!Number.isInteger(n) || n < 1 || n > set.pages) return null
  return pngSize(await readFile(join(set.folder, `${n}.png`)))
}
