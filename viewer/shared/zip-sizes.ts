// What a zip directory may say of an entry's sizes. A zip reader allocates and inflates by the
// declared sizes, so sizes no writer could have made are refused before anything is inflated.

/** An entry as a zip directory lists it. */
export interface ZipSizes {
  /** packed bytes */
  size: number
  /** unpacked bytes, as declared */
  originalSize: number
  /** 0 stored, 8 deflated */
  compression: number
}

/** Deflate's best ratio, with the end of its last block. */
const DEFLATE_MOST = 1032

/**
 * Sizes storing or deflating could not have made: stored with two sizes, packed beyond what the
 * declared size takes stored in deflate's blocks, or unpacked beyond deflate's best ratio. Other
 * methods are the caller's to judge.
 */
export function vwImpossibleSizes(e: ZipSizes): boolean {
  if (e.compression === 0) return e.size !== e.originalSize
  if (e.compression !== 8) return false
  return (
    e.size > e.originalSize + Math.floor(e.originalSize / 1024) + 64 || e.originalSize > e.size * DEFLATE_MOST + 258
  )
}

// The workbook package's caps, one set for the page's reader and the looks reader alike, so a
// package the page opens never loses its looks to a cap the page did not apply.

/** The most entries a zip directory without its 64-bit extension lists. */
export const VW_BOOK_MAX_ENTRIES = 65_535
/** The largest unpacked sheet part (cells, or the shared strings they point into). */
export const VW_BOOK_MAX_SHEET_PART = 256 * 1024 * 1024
/** The largest unpacked entry of any other kind. */
export const VW_BOOK_MAX_PART = 64 * 1024 * 1024
/** The most the whole package may unpack to. */
export const VW_BOOK_MAX_TOTAL = 512 * 1024 * 1024

const SHEET_PART = /^(xl\/worksheets\/[^/]+\.(xml|bin)|xl\/sharedstrings\.(xml|bin)|content\.xml)$/

/** The largest a workbook package's entry of that name may unpack to. */
export function vwBookPartCap(name: string): number {
  return SHEET_PART.test(name.toLowerCase()) ? VW_BOOK_MAX_SHEET_PART : VW_BOOK_MAX_PART
}
