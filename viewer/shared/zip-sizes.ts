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
