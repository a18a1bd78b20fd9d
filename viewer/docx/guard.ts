// The package checked before the Word renderer's zip reader sees it. That reader checks sizes only
// after inflating, so the directory is listed first (nothing inflated) and every size it declares is
// held to the caps; then each entry is inflated within its declared size, its CRC checked, and the
// whole written again stored, so the renderer's reader never inflates anything itself.
import { vwCrc32, vwDirectoryCrcs } from '../shared/zip-crc'
import { vwImpossibleSizes } from '../shared/zip-sizes'

/** The most entries a zip directory without its 64-bit extension lists. */
export const VW_WORD_MAX_ENTRIES = 65_535
/** The largest unpacked entry, XML part or picture alike. */
export const VW_WORD_MAX_ENTRY = 64 * 1024 * 1024
/** The most the whole package may unpack to. */
export const VW_WORD_MAX_TOTAL = 512 * 1024 * 1024

export const VW_WORD_PACKAGE_FAILS = {
  tooLarge: 'This Word document is too large to open here.',
  damaged: 'This Word document is damaged.',
} as const

interface Listed {
  name: string
  size: number
  originalSize: number
  compression: number
}

class PackageFail extends Error {}

const tooLarge = () => new PackageFail(VW_WORD_PACKAGE_FAILS.tooLarge)
const damaged = () => new PackageFail(VW_WORD_PACKAGE_FAILS.damaged)

/** Sizes no writer could have made, or a method no reader inflates. */
const lying = (e: Listed): boolean => (e.compression !== 0 && e.compression !== 8) || vwImpossibleSizes(e)

/** Runs the zip reader; whatever it throws that is not the package's own sentence becomes "damaged". */
function guarded<T>(run: () => T): T {
  try {
    return run()
  } catch (err) {
    throw err instanceof PackageFail ? new Error(err.message) : new Error(VW_WORD_PACKAGE_FAILS.damaged)
  }
}

/** A folder's own entry: nothing to read in it. */
const isFolder = (e: Listed) => e.name.endsWith('/') && e.originalSize === 0

function list(bytes: Uint8Array): Listed[] {
  const entries: Listed[] = []
  let total = 0
  guarded(() =>
    vwUnzipSync(bytes, {
      filter: (file) => {
        if (entries.length >= VW_WORD_MAX_ENTRIES) throw tooLarge()
        const e = { name: file.name, size: file.size, originalSize: file.originalSize, compression: file.compression }
        if (e.originalSize > VW_WORD_MAX_ENTRY) throw tooLarge()
        if (lying(e)) throw damaged()
        total += e.originalSize
        if (total > VW_WORD_MAX_TOTAL) throw tooLarge()
        entries.push(e)
        return false
      },
    }),
  )
  return entries
}

/**
 * Throws one sentence ("too large" or "damaged") for a package whose directory declares more than
 * the page unpacks or sizes deflate cannot make. Nothing is inflated.
 */
export function vwCheckPackage(bytes: Uint8Array): void {
  list(bytes)
}

/**
 * The package checked, each entry inflated within its declared size with its CRC checked, written
 * again with every entry stored: what the renderer opens instead of the bytes it was given. A
 * name listed twice keeps its last entry, as the renderer's own reader would. Throws the sentences
 * `vwCheckPackage` throws.
 */
export function vwStoredPackage(bytes: Uint8Array): Uint8Array {
  const entries = list(bytes)
  const crcs = vwDirectoryCrcs(bytes, entries.length, damaged)
  const last = new Map<string, number>()
  entries.forEach((e, i) => last.set(e.name, i))
  let at = 0
  const files = guarded(() => vwUnzipSync(bytes, { filter: () => !isFolder(entries[at++]) }))
  const stored: { [name: string]: Uint8Array } = {}
  for (const [name, i] of last) {
    const e = entries[i]
    if (isFolder(e)) continue
    const data = files[name]
    // A size declared high comes out short; one declared low is cut off: either fails its CRC.
    if (!data || data.length !== e.originalSize || vwCrc32(data) !== crcs[i])
      throw new Error(VW_WORD_PACKAGE_FAILS.damaged)
    stored[name] = data
  }
  return guarded(() => vwZipSync(stored, { level: 0 }))
}
