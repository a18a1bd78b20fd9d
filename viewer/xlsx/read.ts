// The workbook read from the fetched bytes. A zip's directory is held to the caps, its entries are
// inflated here and handed to the reader stored: the reader allocates each entry's declared size
// (trusting the local header over the directory), inflates every entry, and its inflater can loop
// on a damaged stream, so it is given nothing to inflate. Text is decoded here,
// strictly as UTF-8 or with the host's guess, so a CSV shows its own letters.
import type { WorkBook } from '@e965/xlsx'
import { vwCrc32, vwDirectoryCrcs } from '../shared/zip-crc'
import { VW_BOOK_MAX_ENTRIES, VW_BOOK_MAX_TOTAL, vwBookPartCap, vwImpossibleSizes } from '../shared/zip-sizes'

export { VW_BOOK_MAX_ENTRIES, VW_BOOK_MAX_PART, VW_BOOK_MAX_SHEET_PART, VW_BOOK_MAX_TOTAL } from '../shared/zip-sizes'

export const VW_BOOK_FAILS = {
  tooLarge: 'This workbook is too large to open here.',
  damaged: 'This workbook is damaged.',
} as const

const CFB_MAGIC = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]

/** What the reader takes for a zip: "PK" and two small bytes. */
export function isZip(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] < 9 && bytes[3] < 9
}

export function isCompound(bytes: Uint8Array): boolean {
  if (bytes.length < CFB_MAGIC.length) return false
  for (let i = 0; i < CFB_MAGIC.length; i++) if (bytes[i] !== CFB_MAGIC[i]) return false
  return true
}

// ---- the zip's sizes --------------------------------------------------------------------------

interface Entry {
  name: string
  packed: number
  size: number
  method: number
}

class PackageFail extends Error {}

const tooLarge = () => new PackageFail(VW_BOOK_FAILS.tooLarge)
const damaged = () => new PackageFail(VW_BOOK_FAILS.damaged)

/** Sizes no writer could have made. Other methods the reader refuses itself before allocating. */
const lying = (e: Entry): boolean => vwImpossibleSizes({ size: e.packed, originalSize: e.size, compression: e.method })

/** Counts entries and sizes against the caps; throws the sentence for the first that fails. */
function tally(): (e: Entry) => void {
  let count = 0
  let total = 0
  return (e) => {
    if (++count > VW_BOOK_MAX_ENTRIES) throw tooLarge()
    if (!(e.size >= 0) || e.size > vwBookPartCap(e.name)) throw tooLarge()
    if (lying(e)) throw damaged()
    total += e.size
    if (total > VW_BOOK_MAX_TOTAL) throw tooLarge()
  }
}

/** The directory as fflate lists it (the looks reader's view), nothing inflated. */
function listDirectory(bytes: Uint8Array): void {
  const count = tally()
  try {
    vwUnzipSync(bytes, {
      filter: (file) => {
        count({ name: file.name, packed: file.size, size: file.originalSize, method: file.compression })
        return false
      },
    })
  } catch (err) {
    throw err instanceof PackageFail ? err : damaged()
  }
}

/**
 * The checked zip written again with every entry stored, each inflated here within its declared
 * size and held to its recorded CRC: the reader's own inflater can loop for ever on a damaged
 * stream, and it inflates nothing stored. A name listed twice keeps its last entry, as the reader
 * would.
 */
export function storedZip(bytes: Uint8Array): Uint8Array {
  const listed: { name: string; size: number }[] = []
  const files = guardedZip(() =>
    vwUnzipSync(bytes, {
      filter: (file) => {
        listed.push({ name: file.name, size: file.originalSize })
        return !(file.name.endsWith('/') && file.originalSize === 0)
      },
    }),
  )
  const crcs = vwDirectoryCrcs(bytes, listed.length, damaged)
  const last = new Map<string, number>()
  listed.forEach((e, i) => last.set(e.name, i))
  const stored: { [name: string]: Uint8Array } = {}
  last.forEach((i, name) => {
    const data = files[name]
    if (!data) return
    // a size declared high comes out short; one declared low is cut off: either fails its CRC
    if (data.length !== listed[i].size || vwCrc32(data) !== crcs[i]) throw damaged()
    stored[name] = data
  })
  return guardedZip(() => vwZipSync(stored, { level: 0 }))
}

/** Runs fflate; whatever it throws that is not the page's own sentence becomes "damaged". */
function guardedZip<T>(run: () => T): T {
  try {
    return run()
  } catch (err) {
    throw err instanceof PackageFail ? err : damaged()
  }
}

/** Throws one sentence ("too large" or "damaged") for a zip the page will not hand the reader. */
export function checkZip(bytes: Uint8Array): void {
  listDirectory(bytes)
}

// ---- text ------------------------------------------------------------------------------------

/** A decoder for the label, or null where the web view has none. */
function decoder(label: string, fatal: boolean): TextDecoder | null {
  try {
    return new TextDecoder(label, { fatal })
  } catch {
    return null
  }
}

/** Strict UTF-8 (a byte order mark dropped), or null where any sequence is not UTF-8. */
export function strictUtf8(bytes: Uint8Array): string | null {
  const utf8 = decoder('utf-8', true)
  if (!utf8) return null
  try {
    return utf8.decode(bytes)
  } catch {
    return null
  }
}

const isUtf16 = (b: Uint8Array) =>
  b.length >= 2 && ((b[0] === 0xff && b[1] === 0xfe) || (b[0] === 0xfe && b[1] === 0xff))

/** Text that is not UTF-8 and has no byte order mark: only the host's guess can name its encoding. */
export function needsGuess(bytes: Uint8Array): boolean {
  return !isZip(bytes) && !isCompound(bytes) && !isUtf16(bytes) && strictUtf8(bytes) === null
}

/** The text of bytes that are text: UTF-8, UTF-16 by its mark, else the guess; null for the reader to decode. */
function textOf(bytes: Uint8Array, guess: string | null | undefined): string | null {
  const utf8 = strictUtf8(bytes)
  if (utf8 !== null) return utf8
  // The reader knows only the little-endian mark; big-endian text would go in as bytes and garble.
  if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff) {
    const be = decoder('utf-16be', false)
    return be ? be.decode(bytes) : null
  }
  if (isUtf16(bytes) || !guess) return null
  const guessed = decoder(String(guess).trim(), false)
  return guessed ? guessed.decode(bytes) : null
}

// ---- the reader -------------------------------------------------------------------------------

const COMMON = { dense: true, cellDates: true, nodim: true, cellHTML: false } as const

/**
 * The reader's workbook of the bytes. A zip goes in checked (caps and local headers, see above),
 * without its parts kept (the looks reader unzips what it needs itself); a compound file with its
 * container kept for the looks reader; text as text where it decodes, else as bytes (a Latin-1
 * CSV keeps its accents that way). `guess` is the host's encoding guess, used only for text that
 * is not UTF-8. Throws the reader's error, or one of `VW_BOOK_FAILS`.
 */
export function readWorkbook(bytes: Uint8Array, guess?: string | null): WorkBook {
  if (isZip(bytes)) {
    checkZip(bytes)
    return vwXlsx.read(storedZip(bytes), { ...COMMON, type: 'array', cellText: false })
  }
  if (isCompound(bytes)) return vwXlsx.read(bytes, { ...COMMON, type: 'array', cellText: false, bookFiles: true })
  const text = textOf(bytes, guess)
  if (text !== null) return vwXlsx.read(text, { ...COMMON, type: 'string' })
  return vwXlsx.read(bytes, { ...COMMON, type: 'array', cellText: false })
}
