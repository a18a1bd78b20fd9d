/*
 * Checks reading a workbook package part by part: listing its directory, inflating only what is
 * asked, and refusing what passes the limits. The package tests replace the global unzip function
 * either with one that records its passes over real zips, or with one that offers made-up
 * directory entries. The number of calls then shows whether anything was inflated. The
 * vwXlsxLookups tests need no zip, since `listed` gives them a package held in memory that logs
 * its reads.
 */
import { strToU8, unzipSync, zipSync, type UnzipFileInfo } from 'fflate'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  VW_XLSX_MAX_ENTRIES,
  VW_XLSX_MAX_PART,
  VW_XLSX_MAX_SHEET_PART,
  VW_XLSX_WALK,
  vwXlsxDirectory,
  vwXlsxLookups,
  vwXlsxParts,
  vwXlsxPath,
  type XlsxParts,
} from './xlsx-parts'
import { lyingEntry, spoiledEntry } from '../shared/made-zip'
import { checkZip } from '../xlsx/read'

beforeAll(() => {
  // The spies below replace this property of globalThis, so it has to exist before they are set.
  globalThis.vwUnzipSync = unzipSync
})
// A spy left in place would give the next test the recorded or made-up directory of this one.
afterEach(() => vi.restoreAllMocks())

/** Counts the passes over the directory and what each inflates. */
function watchPasses(): string[][] {
  const passes: string[][] = []
  // Calls the imported unzipSync and not the global, which is now this very function and would
  // call itself without end.
  vi.spyOn(globalThis, 'vwUnzipSync').mockImplementation((data, opts) => {
    const files = unzipSync(data, opts)
    // The keys are the entries the caller's filter let through, so a pass that only lists the
    // directory is recorded as an empty array.
    passes.push(Object.keys(files))
    return files
  })
  return passes
}

/** A copy of the zip whose entry's packed bytes start with bytes that do not inflate. */
const TEXT = 'cell data '.repeat(200)
/**
 * Level 0 stores the entries without packing them. The capital in `xl/Workbook.xml` lets the tests
 * show that parts are found by lower-case path.
 */
const sample = (level: 0 | 6 = 6) =>
  zipSync(
    {
      '[Content_Types].xml': strToU8('<Types/>'),
      'xl/Workbook.xml': strToU8(TEXT),
      'xl/other.bin': new Uint8Array(500),
    },
    { level },
  )

/** A directory of made-up entries, for the caps on counts and sizes. */
function fakeDirectory(files: Partial<UnzipFileInfo>[]): void {
  // The data is ignored: the made-up entries go to the caller's filter one by one, and nothing is
  // ever inflated. Sizes can therefore be declared as hundreds of megabytes without using that
  // memory.
  vi.spyOn(globalThis, 'vwUnzipSync').mockImplementation((_data, opts) => {
    for (const f of files)
      opts?.filter?.({
        compression: 8,
        size: 10,
        originalSize: 10,
        mtime: 0,
        attrs: 0,
        name: '',
        ...f,
      } as UnzipFileInfo)
    return {}
  })
}

describe('vwXlsxParts', () => {
  it('lists the directory with nothing inflated, then inflates only what is asked, each part once', () => {
    const passes = watchPasses()
    const parts = vwXlsxParts(sample())!
    // One pass that let nothing through: listing must not inflate.
    expect(passes).toEqual([[]])
    expect(parts.has('xl/workbook.xml')).toBe(true)
    expect([parts.size('xl/workbook.xml'), parts.size('xl/other.bin'), parts.size('xl/gone.xml')]).toEqual([
      TEXT.length,
      500,
      -1,
    ])
    const read = parts.read(['xl/workbook.xml', 'xl/missing.xml'])!
    expect(new TextDecoder().decode(read.get('xl/workbook.xml'))).toBe(TEXT)
    expect([...read.keys()]).toEqual(['xl/workbook.xml'])
    // The pass shows the name as the zip spells it, though the part was asked for in lower case.
    expect(passes[1]).toEqual(['xl/Workbook.xml'])
    // A second read of the same part gives an empty map, not the bytes again, so a caller has to
    // keep what it got the first time.
    expect(parts.read(['xl/workbook.xml'])!.size).toBe(0)
    expect(passes.length).toBe(2)
  })
  it.each([
    ['no zip', strToU8('name,value\n1,2\n')],
    ['an empty file', new Uint8Array(0)],
    ['a cut zip', sample().subarray(0, 300)],
  ])('gives none for %s', (_, bytes) => {
    expect(vwXlsxParts(bytes)).toBeNull()
  })
  it('refuses a directory of more entries than a zip without its 64-bit extension lists', () => {
    fakeDirectory(Array.from({ length: VW_XLSX_MAX_ENTRIES + 1 }, (_, i) => ({ name: `p${i}` })))
    expect(vwXlsxParts(new Uint8Array(22))).toBeNull()
    // The first spy is removed before the second directory is set up, which has exactly the
    // highest count allowed.
    vi.restoreAllMocks()
    fakeDirectory(Array.from({ length: VW_XLSX_MAX_ENTRIES }, (_, i) => ({ name: `p${i}` })))
    expect(vwXlsxParts(new Uint8Array(22))).not.toBeNull()
  })
  it('refuses parts whose declared sizes pass the caps before inflating any', () => {
    const big = VW_XLSX_MAX_PART
    // Part b is one byte over the cap for a single part. The nine c parts are each exactly at it,
    // so only their sum can refuse them.
    fakeDirectory([
      { name: 'a' },
      { name: 'b', originalSize: big + 1 },
      ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => ({ name: `c${i}`, originalSize: big })),
    ])
    const one = vwXlsxParts(new Uint8Array(22))!
    // Taken after the first listing, so the count at the end may grow only by the listing of the
    // second package; a refused read must add no pass.
    const calls = vi.mocked(globalThis.vwUnzipSync).mock.calls.length
    expect(one.read(['b'])).toBeNull()
    // Once refused, the package stays refused.
    expect(one.read(['a'])).toBeNull()
    // A fresh package is needed, because the first one now refuses every read.
    const many = vwXlsxParts(new Uint8Array(22))!
    expect(many.read(['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8', 'c9'])).toBeNull()
    expect(vi.mocked(globalThis.vwUnzipSync).mock.calls.length).toBe(calls + 1)
  })
  it('gives none for a zip bomb without inflating it', () => {
    const bomb = zipSync(
      {
        '[Content_Types].xml': strToU8('<Types/>'),
        'xl/styles.xml': new Uint8Array(VW_XLSX_MAX_PART + 1024),
      },
      { level: 9 },
    )
    // Makes sure the zip really is small beside what it unpacks to, under a hundredth of the part
    // cap.
    expect(bomb.length).toBeLessThan(VW_XLSX_MAX_PART / 100)
    const passes = watchPasses()
    const parts = vwXlsxParts(bomb)!
    expect(parts.read(['[content_types].xml'])!.size).toBe(1)
    expect(parts.read(['xl/styles.xml'])).toBeNull()
    // The passes are the listing and the small part. The refused styles part leaves no third one,
    // so it was turned down on its declared size.
    expect(passes).toEqual([[], ['[Content_Types].xml']])
  })
  // The page's own reader opens these or not; the looks must read exactly what it opens.
  const MiB = 1024 * 1024
  const sheet = (n: number, originalSize: number) => ({ name: `xl/worksheets/sheet${n}.xml`, originalSize })
  it.each([
    ['an 80 MB sheet part', [sheet(1, 80 * MiB)], true],
    [
      'a sheet part named in capitals, at the sheet cap',
      [{ name: 'XL/Worksheets/Big.xml', originalSize: VW_XLSX_MAX_SHEET_PART }],
      true,
    ],
    ['a sheet part past the sheet cap', [sheet(1, VW_XLSX_MAX_SHEET_PART + 1)], false],
    [
      'a drawing at the cap of other parts',
      [{ name: 'xl/drawings/drawing1.xml', originalSize: VW_XLSX_MAX_PART }],
      true,
    ],
    ['a picture past it', [{ name: 'xl/media/image1.png', originalSize: VW_XLSX_MAX_PART + 1 }], false],
    [
      'a sheet part in a folder below, past the cap of other parts',
      [{ name: 'xl/worksheets/a/sheet1.xml', originalSize: 80 * MiB }],
      false,
    ],
    ['sheet parts together past the total', [sheet(1, 200 * MiB), sheet(2, 200 * MiB), sheet(3, 200 * MiB)], false],
  ] as const)('reads the looks of %s exactly when the page opens it', (_, files, opens) => {
    // declared as deflate could have packed them, so only the caps decide
    const listed = files.map((f) => ({ ...f, size: Math.ceil(f.originalSize / 1000) }))
    fakeDirectory(listed)
    // checkZip throws for a file it refuses, which is turned into false here.
    const page = (() => {
      try {
        checkZip(new Uint8Array(22))
        return true
      } catch {
        return false
      }
    })()
    const parts = vwXlsxParts(new Uint8Array(22))!
    // Counted after the listing and before the read. The made-up directory returns no files, so a
    // further call, and not the result of the read, is the sign that the caps let the parts
    // through.
    const before = vi.mocked(globalThis.vwUnzipSync).mock.calls.length
    parts.read(listed.map((f) => vwXlsxPath(f.name)))
    const inflated = vi.mocked(globalThis.vwUnzipSync).mock.calls.length > before
    // Comparing both at once ties the two readers together: changing a cap in only one of them
    // fails the row that lies between the old and new limits.
    expect([page, inflated]).toEqual([opens, opens])
  })
  it.each([
    ['deflated, declared longer than it is', 6, TEXT.length + 100],
    ['stored, declared longer than it is', 0, TEXT.length + 100],
    ['stored, declared shorter than it is', 0, TEXT.length - 100],
  ] as const)('gives none for a part %s', (_, level, declared) => {
    // TEXT is 10 characters repeated 200 times, so 2000 bytes; the rows declare 2100 or 1900. Any
    // difference from the real length that comes to light refuses the part.
    const parts = vwXlsxParts(lyingEntry(sample(level), 'xl/Workbook.xml', { originalSize: declared }))!
    expect(parts.read(['xl/workbook.xml'])).toBeNull()
  })
  it('never inflates a deflated part past the size it declares', () => {
    const parts = vwXlsxParts(lyingEntry(sample(), 'xl/Workbook.xml', { originalSize: 100 }))!
    // Here the text of 2000 bytes is cut at the declared 100 and still accepted, so a size
    // declared too short for a deflated part yields the start of it and not a refusal.
    expect(parts.read(['xl/workbook.xml'])!.get('xl/workbook.xml')!.length).toBe(100)
  })
  it('gives none for a part whose data does not inflate, and for every read after', () => {
    const parts = vwXlsxParts(spoiledEntry(sample(), 'xl/Workbook.xml'))!
    expect(parts.read(['xl/workbook.xml'])).toBeNull()
    // This entry is sound by itself; it is refused because the failed read before it closed the
    // whole package.
    expect(parts.read(['[content_types].xml'])).toBeNull()
  })
})

describe('vwXlsxDirectory', () => {
  it('takes the first workbook, styles and theme parts the overrides list, as paths', () => {
    const theme = 'application/vnd.openxmlformats-officedocument.theme+xml'
    const types = `<Types xmlns="x"><Default Extension="xml" ContentType="application/xml"/>
      <Override PartName="/xl/Book.xml" ContentType="application/vnd.ms-excel.sheet.macroEnabled.main+xml"/>
      <Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>
      <Override PartName="/xl/theme/Theme2.xml" ContentType="${theme}"/>
      <Override PartName="/xl/theme/theme1.xml" ContentType="${theme}"/>
      <Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/></Types>`
    // Order in the list decides: Book.xml comes before workbook.xml, and Theme2.xml before
    // theme1.xml. The paths come back in lower case without their leading slash.
    expect(vwXlsxDirectory(types)).toEqual({
      workbook: 'xl/book.xml',
      styles: 'xl/styles.xml',
      theme: 'xl/theme/theme2.xml',
    })
    // A Default entry names an extension and no part, so it fills none of the three.
    expect(vwXlsxDirectory('<Types><Default Extension="xml" ContentType="application/xml"/></Types>')).toEqual({
      workbook: null,
      styles: null,
      theme: null,
    })
  })
  it('finds parts by lower-case path without a leading slash', () => {
    expect(vwXlsxPath('/XL/Worksheets/Sheet1.xml')).toBe('xl/worksheets/sheet1.xml')
  })
})

/** A listed package of parts by path, each of its given size, counting the passes over its directory. */
function listed(sizes: Record<string, number>, entries = Object.keys(sizes).length) {
  // Logs the paths each read was asked for, whether they exist or not, so a lookup that passes on
  // a missing or repeated path shows up here.
  const passes: string[][] = []
  const parts: XlsxParts = {
    entries,
    has: (path) => path in sizes,
    size: (path) => sizes[path] ?? -1,
    read(paths) {
      passes.push([...paths])
      // The bytes are the path itself, padded with dots to the size. padEnd never shortens, so a
      // part of size 1 such as p0.xml still reads as its full path. Reading a part again gives its
      // bytes again, so it is the lookups that must avoid a second pass.
      return new Map(paths.filter((p) => p in sizes).map((p) => [p, strToU8(p.padEnd(sizes[p], '.'))]))
    },
  }
  return { parts, passes }
}

describe('vwXlsxLookups', () => {
  it('reads each part once as text, and gives the same text again', () => {
    const { parts, passes } = listed({ 'a.xml': 5, 'b.xml': 5, 'c.xml': 5 })
    const look = vwXlsxLookups(parts)
    look.fetch(['a.xml', 'b.xml', 'a.xml', 'gone.xml'])
    // The repeated a.xml and the absent gone.xml are dropped before the package is asked.
    expect(passes).toEqual([['a.xml', 'b.xml']])
    expect([look.part('a.xml'), look.part('b.xml'), look.part('c.xml'), look.part('c.xml')]).toEqual([
      'a.xml',
      'b.xml',
      'c.xml',
      'c.xml',
    ])
    expect(look.part('gone.xml')).toBe('')
    // c.xml was not fetched ahead, so its first use costs a pass of its own and the second none.
    // The missing part costs no pass.
    expect(passes).toEqual([['a.xml', 'b.xml'], ['c.xml']])
  })
  it('gives a media part the same bytes each time, and never inflates one above what is allowed', () => {
    const { parts, passes } = listed({ 'p.png': 10, 'big.png': 100 })
    const look = vwXlsxLookups(parts)
    const first = look.media('p.png', 10)
    expect(first?.length).toBe(10)
    // toBe asks for the same array object, not an equal copy.
    expect(look.media('p.png', 50)).toBe(first)
    // held already, but still above this call's allowance
    expect(look.media('p.png', 9)).toBeNull()
    expect(look.media('big.png', 99)).toBeNull()
    expect(look.media('gone.png', 99)).toBeNull()
    // Comparisons with NaN are false, so a bare check for a size above the allowance would let
    // this through; the wanted answer is null.
    expect(look.media('p.png', Number.NaN)).toBeNull()
    // One pass in all: the refusals and the repeated request were settled without reading.
    expect(passes).toEqual([['p.png']])
  })
  it('brings the media expected along with the one asked for, as far as its allowance goes', () => {
    const { parts, passes } = listed({ 'a.png': 8, 'b.png': 8, 'c.png': 8, 'd.png': 8 })
    const look = vwXlsxLookups(parts)
    for (const p of ['b.png', 'c.png', 'd.png', 'gone.png']) look.expect(p)
    look.media('a.png', 24)
    // The allowance covers the whole batch: 8 for a.png, then b.png and c.png bring it to 24, and
    // d.png would make 32. The expected gone.png is left out because the package does not have it.
    expect(passes).toEqual([['a.png', 'b.png', 'c.png']])
    expect(look.media('c.png', 8)?.length).toBe(8)
    look.media('d.png', 8)
    // c.png was already held and added no pass, while d.png had to be read now.
    expect(passes).toEqual([['a.png', 'b.png', 'c.png'], ['d.png']])
  })
  it('stops reading parts one by one once their passes would walk too many entries', () => {
    const sizes = Object.fromEntries(Array.from({ length: 200 }, (_, i) => [`p${i}.xml`, 1]))
    // The package claims 100,000 entries though it holds 200 parts, so each pass counts as a walk
    // over 100,000 and the limit is reached after few reads.
    const { parts, passes } = listed(sizes, 100_000)
    const look = vwXlsxLookups(parts)
    const texts = Object.keys(sizes).map((p) => look.part(p))
    const allowed = Math.floor(VW_XLSX_WALK / 100_000)
    expect(passes.length).toBe(allowed)
    // Parts past the limit come back as empty text and do not throw, so callers see them as they
    // would a missing part.
    expect(texts.filter((t) => t !== '').length).toBe(allowed)
    // The part has size 1 and fits the allowance of 10, so only the walk limit can refuse it: text
    // and media draw on the same limit.
    expect(look.media('p199.xml', 10)).toBeNull()
    expect(passes.length).toBe(allowed)
  })
})
