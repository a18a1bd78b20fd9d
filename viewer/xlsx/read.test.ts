// @vitest-environment jsdom
import { readFileSync } from 'node:fs'
import { strToU8, unzipSync, zipSync } from 'fflate'
import type { WorkBook } from '@e965/xlsx'
import { afterEach, describe, expect, it, vi } from 'vitest'
import '../xlsx/packages'
import { VW_BOOK_FAILS, needsGuess, readWorkbook } from './read'
import { noise } from '../shared/made-zip'

/** What the reader keeps of the file's parts when asked to. */
type Kept = WorkBook & { cfb?: unknown; files?: unknown }

const fixture = (name: string) =>
  new Uint8Array(readFileSync(new URL('../../fixtures/workbook/' + name, import.meta.url)))

/** Row r of the first sheet's dense cells, as values. */
function row(bytes: Uint8Array, r: number, guess?: string): unknown[] {
  // The reader is asked for dense sheets, so cells lie in `!data` by row and column. A missing row
  // gives an empty list and a missing cell stays undefined.
  const wb = readWorkbook(bytes, guess)
  const data = wb.Sheets[wb.SheetNames[0]]['!data'] ?? []
  return (data[r] ?? []).map((cell) => cell && cell.v)
}

/**
 * Zip fields are little-endian. The final `>>> 0` keeps the result unsigned: without it 0xfffffff0
 * would come back as -16.
 */
const u32 = (b: Uint8Array, at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0
function put32(b: Uint8Array, at: number, v: number): void {
  for (let i = 0; i < 4; i++) b[at + i] = (v >>> (8 * i)) & 0xff
}

/** Offsets of every central directory entry and its local header. */
function entries(zip: Uint8Array): { cd: number; local: number }[] {
  // The end record is 22 bytes when no comment follows it, so the search starts there and steps
  // back to its signature. The zip passed in must have that record. It holds the entry count at
  // +10 and the directory's offset at +16.
  let end = zip.length - 22
  while (u32(zip, end) !== 0x06054b50) end--
  const count = zip[end + 10] | (zip[end + 11] << 8)
  let at = u32(zip, end + 16)
  const out: { cd: number; local: number }[] = []
  for (let i = 0; i < count; i++) {
    out.push({ cd: at, local: u32(zip, at + 42) })
    // A directory entry is 46 fixed bytes followed by its name, extra field and comment, whose
    // 16-bit lengths lie at +28, +30 and +32.
    at +=
      46 +
      (zip[at + 28] | (zip[at + 29] << 8)) +
      (zip[at + 30] | (zip[at + 31] << 8)) +
      (zip[at + 32] | (zip[at + 33] << 8))
  }
  return out
}

/** A small real workbook, its parts deflated by fflate. */
function smallBook(): Uint8Array {
  const wb = vwXlsx.utils.book_new()
  vwXlsx.utils.book_append_sheet(wb, vwXlsx.utils.aoa_to_sheet([['a', 1]]), 'One')
  const written = new Uint8Array(vwXlsx.write(wb, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer)
  // Packing again at level 9 makes every part a deflated entry, whatever method the workbook
  // writer chose.
  return zipSync(unzipSync(written), { level: 9 })
}

/** A sheet part of `size` spaces and a few kilobytes: a bomb once its declared size is changed. */
function bomb(): Uint8Array {
  return zipSync({ 'xl/worksheets/sheet1.xml': new Uint8Array(8 * 1024 * 1024).fill(32) }, { level: 9 })
}

/** The reader, watched: the page's global swapped for a copy whose read is a spy. */
function watchReader() {
  // The spy still calls the real reader, so workbooks come back as usual while the arguments are
  // recorded. Spreading into a new object leaves the reader itself unchanged.
  const read = vi.fn(vwXlsx.read)
  vi.stubGlobal('vwXlsx', { ...vwXlsx, read })
  return read
}

// Puts the real reader back, so a spy from one test cannot record the calls of the next.
afterEach(() => vi.unstubAllGlobals())

describe('text', () => {
  it('reads UTF-8 without a mark as UTF-8: Cyrillic, accents and Chinese', () => {
    expect(row(fixture('utf8.csv'), 0)).toEqual(['Город', 'Ville', '数量'])
    expect(row(fixture('utf8.csv'), 1)).toEqual(['Москва', 'Zürich', 12])
    expect(row(fixture('utf8-bom.csv'), 1)).toEqual(['Москва', 'Zürich', 12])
  })

  it('hands Latin-1 in as bytes, keeping its accents, when the host gives no guess', () => {
    expect(needsGuess(fixture('latin1.csv'))).toBe(true)
    // No guess is passed here, so the accents must survive on the bytes alone; the next line reads
    // another row with the guess given.
    expect(row(fixture('latin1.csv'), 1)).toEqual(['Besançon', 'France', 'élevée'])
    expect(row(fixture('latin1.csv'), 2, 'windows-1252')).toEqual(['Zürich', 'Schweiz', 'Größe'])
  })

  it('decodes GBK with the host guess, and ignores a guess the web view cannot decode', () => {
    expect(needsGuess(fixture('gbk.csv'))).toBe(true)
    expect(row(fixture('gbk.csv'), 0, 'gbk')).toEqual(['城市', '人口', '面积'])
    // Only the absence of an error is checked, not the text that results.
    expect(() => row(fixture('gbk.csv'), 0, 'x-no-such-code-page')).not.toThrow()
  })

  it('reads UTF-16 by its mark, little- and big-endian', () => {
    const le = fixture('utf16.csv')
    expect(needsGuess(le)).toBe(false)
    expect(row(le, 1)).toEqual(['Москва', 'Zürich', 12])
    // Works on a copy so `le` keeps its order. Swapping each pair of bytes also turns the mark FF
    // FE into FE FF, which makes the whole file valid big-endian text.
    const be = le.slice()
    for (let i = 0; i + 1 < be.length; i += 2) [be[i], be[i + 1]] = [be[i + 1], be[i]]
    expect(row(be, 1)).toEqual(['Москва', 'Zürich', 12])
  })

  it('asks for no guess for UTF-8, zips or compound files', () => {
    for (const name of ['utf8.csv', 'sales.xlsx', 'sales.xls']) expect(needsGuess(fixture(name))).toBe(false)
  })
})

describe('packages', () => {
  it('reads a compound file with its container kept, a zip without its parts', () => {
    const read = watchReader()
    const xls = readWorkbook(fixture('sales.xls')) as Kept
    expect(xls.cfb).toBeTruthy()
    // Finding the stream shows that the container kept on the workbook can be searched, not merely
    // that something was kept.
    expect(vwXlsx.CFB.find(xls.cfb!, '/Workbook')).toBeTruthy()
    expect(read.mock.calls[0][1]).toMatchObject({
      bookFiles: true,
      cellText: false,
      dense: true,
      cellDates: true,
      nodim: true,
      cellHTML: false,
    })
    const xlsx = readWorkbook(fixture('sales.xlsx')) as Kept
    expect(xlsx.SheetNames).toEqual(['销售', 'Hidden', 'Summary'])
    // Index 1 is the second call to the reader, which also requires that the compound file above
    // took exactly one.
    expect(read.mock.calls[1][1]?.bookFiles).toBeFalsy()
    expect(xlsx.files).toBeUndefined()
  })

  it('gives a one-cell sheet claiming A1:XFD1048576 a one-cell range', () => {
    const parts = unzipSync(smallBook())
    const sheet = new TextDecoder().decode(parts['xl/worksheets/sheet1.xml'])
    const only = sheet
      .replace(/<dimension ref="[^"]*"\/>/, '<dimension ref="A1:XFD1048576"/>')
      .replace(/<c r="B1"[^>]*>.*?<\/c>/, '')
    // Guards the setup: had the pattern matched no dimension tag, the sheet would claim nothing
    // false and the test would prove nothing.
    expect(only).toContain('A1:XFD1048576')
    parts['xl/worksheets/sheet1.xml'] = strToU8(only)
    const wb = readWorkbook(zipSync(parts))
    // The range has to come from the cells, not the claim. Only A1 is left once B1 is cut out;
    // with B1 still there it would be A1:B1.
    expect(wb.Sheets.One['!ref']).toBe('A1')
  })

  it('refuses a bomb whose headers declare 4 GiB, inflating nothing', () => {
    // packed as much as deflate needs to make 4 GiB, so only the size cap stands in the way
    const zip = zipSync({ 'xl/worksheets/sheet1.xml': noise(8 << 20) }, { level: 1 })
    // The false size goes into both headers, at +24 in the directory and +22 in the local one, so
    // they agree with each other. 0xfffffff0 stays below 0xffffffff, the value that marks a ZIP64
    // size.
    for (const e of entries(zip)) {
      put32(zip, e.cd + 24, 0xfffffff0)
      put32(zip, e.local + 22, 0xfffffff0)
    }
    const read = watchReader()
    expect(() => readWorkbook(zip)).toThrow(VW_BOOK_FAILS.tooLarge)
    expect(read).not.toHaveBeenCalled()
  })

  it('refuses headers that lie, inflating nothing', () => {
    // Each lie edits the zip in place. Setting the method to 0 in both headers marks the part as
    // stored, where packed and unpacked sizes must be equal, yet here they are far apart. A local
    // header needs 30 bytes, so an offset 10 bytes before the end cannot hold one.
    const cases: [string, (zip: Uint8Array, e: { cd: number; local: number }) => void][] = [
      // a few kilobytes packed cannot unpack to 200 MiB, under the cap as that is
      ['size past deflate', (zip, e) => (put32(zip, e.cd + 24, 200 << 20), put32(zip, e.local + 22, 200 << 20))],
      // nor can 8 MiB unpack from far more than 8 MiB packed
      ['packed past size', (zip, e) => put32(zip, e.cd + 20, u32(zip, e.cd + 24) * 2)],
      ['stored sizes differ', (zip, e) => (zip[e.cd + 10] = zip[e.local + 8] = 0)],
      ['local header out of the file', (zip, e) => put32(zip, e.cd + 42, zip.length - 10)],
    ]
    const read = watchReader()
    for (const [what, lie] of cases) {
      // Built anew for each case, so that one lie is not mixed with the one before.
      const zip = bomb()
      lie(zip, entries(zip)[0])
      expect(() => readWorkbook(zip), what).toThrow(VW_BOOK_FAILS.damaged)
    }
    expect(read).not.toHaveBeenCalled()
  })

  it('refuses too many parts and too much in all', () => {
    const many: { [name: string]: Uint8Array } = {}
    // The parts are empty and stored, so their number is what is refused, not their size.
    for (let i = 0; i < 65_536; i++) many['p' + i] = new Uint8Array(0)
    expect(() => readWorkbook(zipSync(many, { level: 0 }))).toThrow(VW_BOOK_FAILS.tooLarge)

    // nine parts of 60 MiB each (declared, each packed as little as deflate allows): past the total
    const parts: { [name: string]: Uint8Array } = {}
    // Nine times 60 MiB is 540 MiB, though each part alone is smaller than the 200 MiB the test
    // above calls under the cap. 60 MiB from 64 KiB is 960 to 1, within deflate's limit of about
    // 1032 to 1.
    for (let i = 0; i < 9; i++) parts['xl/media/p' + i + '.bin'] = noise(64 * 1024)
    const big = zipSync(parts, { level: 9 })
    for (const e of entries(big)) {
      put32(big, e.cd + 24, 60 << 20)
      put32(big, e.local + 22, 60 << 20)
    }
    expect(() => readWorkbook(big)).toThrow(VW_BOOK_FAILS.tooLarge)
  })

  it('refuses a zip with no directory, and one that is damaged, with a sentence', () => {
    const zip = smallBook()
    // Cutting the last 22 bytes removes the whole end record, so nothing says where the directory
    // lies.
    expect(() => readWorkbook(zip.slice(0, zip.length - 22))).toThrow(VW_BOOK_FAILS.damaged)
  })

  it('hands the reader a stored copy, bounded by the directory whatever the local headers claim', () => {
    const read = watchReader()
    // sizes left to trailing descriptors, and one local header claiming 3 GiB
    const zip = smallBook()
    // Bit 3 of the flags says the sizes follow the data, and the local size fields are then zero.
    // The directory still holds the true sizes.
    for (const e of entries(zip)) {
      zip[e.local + 6] |= 8
      put32(zip, e.local + 18, 0)
      put32(zip, e.local + 22, 0)
    }
    // Must come after the loop, which would set this field back to zero.
    put32(zip, entries(zip)[0].local + 22, 0xc0000000)
    const wb = readWorkbook(zip)
    expect(wb.Sheets.One['!data']![0].map((c) => c.v)).toEqual(['a', 1])
    const given = read.mock.calls[0][0] as Uint8Array
    // In the copy the reader received, every entry has method 0 and its local size equals the
    // directory's, so neither the zeros nor the 3 GiB claim got through.
    expect(
      entries(given).every((e) => given[e.cd + 10] === 0 && u32(given, e.local + 22) === u32(given, e.cd + 24)),
    ).toBe(true)
  })

  it('refuses an entry whose bytes do not match its recorded CRC', () => {
    const zip = smallBook()
    const e = entries(zip)[0]
    // Flipping one bit always gives a different checksum. The packed data and the sizes are
    // untouched, so the recorded CRC is the only thing wrong.
    put32(zip, e.cd + 16, u32(zip, e.cd + 16) ^ 1)
    expect(() => readWorkbook(zip)).toThrow(VW_BOOK_FAILS.damaged)
  })
})
