import { strToU8, unzipSync, zipSync, type UnzipFileInfo } from 'fflate'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { VW_XLSX_MAX_ENTRIES, VW_XLSX_MAX_PART, vwXlsxDirectory, vwXlsxParts, vwXlsxPath } from './xlsx-parts'
import { lyingEntry, spoiledEntry } from '../shared/made-zip'

beforeAll(() => {
  globalThis.vwUnzipSync = unzipSync
})
afterEach(() => vi.restoreAllMocks())

/** Counts the passes over the directory and what each inflates. */
function watchPasses(): string[][] {
  const passes: string[][] = []
  vi.spyOn(globalThis, 'vwUnzipSync').mockImplementation((data, opts) => {
    const files = unzipSync(data, opts)
    passes.push(Object.keys(files))
    return files
  })
  return passes
}

/** A copy of the zip whose entry's packed bytes start with bytes that do not inflate. */
const TEXT = 'cell data '.repeat(200)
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
    expect(passes).toEqual([[]])
    expect(parts.has('xl/workbook.xml')).toBe(true)
    const read = parts.read(['xl/workbook.xml', 'xl/missing.xml'])!
    expect(new TextDecoder().decode(read.get('xl/workbook.xml'))).toBe(TEXT)
    expect([...read.keys()]).toEqual(['xl/workbook.xml'])
    expect(passes[1]).toEqual(['xl/Workbook.xml'])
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
    vi.restoreAllMocks()
    fakeDirectory(Array.from({ length: VW_XLSX_MAX_ENTRIES }, (_, i) => ({ name: `p${i}` })))
    expect(vwXlsxParts(new Uint8Array(22))).not.toBeNull()
  })
  it('refuses parts whose declared sizes pass the caps before inflating any', () => {
    const big = VW_XLSX_MAX_PART
    fakeDirectory([
      { name: 'a' },
      { name: 'b', originalSize: big + 1 },
      ...[1, 2, 3, 4, 5].map((i) => ({ name: `c${i}`, originalSize: big })),
    ])
    const one = vwXlsxParts(new Uint8Array(22))!
    const calls = vi.mocked(globalThis.vwUnzipSync).mock.calls.length
    expect(one.read(['b'])).toBeNull()
    // Once refused, the package stays refused.
    expect(one.read(['a'])).toBeNull()
    const many = vwXlsxParts(new Uint8Array(22))!
    expect(many.read(['c1', 'c2', 'c3', 'c4', 'c5'])).toBeNull()
    expect(vi.mocked(globalThis.vwUnzipSync).mock.calls.length).toBe(calls + 1)
  })
  it('gives none for a zip bomb without inflating it', () => {
    const bomb = zipSync(
      {
        '[Content_Types].xml': strToU8('<Types/>'),
        'xl/worksheets/sheet1.xml': new Uint8Array(VW_XLSX_MAX_PART + 1024),
      },
      { level: 9 },
    )
    expect(bomb.length).toBeLessThan(VW_XLSX_MAX_PART / 100)
    const passes = watchPasses()
    const parts = vwXlsxParts(bomb)!
    expect(parts.read(['[content_types].xml'])!.size).toBe(1)
    expect(parts.read(['xl/worksheets/sheet1.xml'])).toBeNull()
    expect(passes).toEqual([[], ['[Content_Types].xml']])
  })
  it.each([
    ['deflated, declared longer than it is', 6, TEXT.length + 100],
    ['stored, declared longer than it is', 0, TEXT.length + 100],
    ['stored, declared shorter than it is', 0, TEXT.length - 100],
  ] as const)('gives none for a part %s', (_, level, declared) => {
    const parts = vwXlsxParts(lyingEntry(sample(level), 'xl/Workbook.xml', { originalSize: declared }))!
    expect(parts.read(['xl/workbook.xml'])).toBeNull()
  })
  it('never inflates a deflated part past the size it declares', () => {
    const parts = vwXlsxParts(lyingEntry(sample(), 'xl/Workbook.xml', { originalSize: 100 }))!
    expect(parts.read(['xl/workbook.xml'])!.get('xl/workbook.xml')!.length).toBe(100)
  })
  it('gives none for a part whose data does not inflate, and for every read after', () => {
    const parts = vwXlsxParts(spoiledEntry(sample(), 'xl/Workbook.xml'))!
    expect(parts.read(['xl/workbook.xml'])).toBeNull()
    expect(parts.read(['[content_types].xml'])).toBeNull()
  })
})

describe('vwXlsxDirectory', () => {
  it('takes the first workbook and styles parts the overrides list, as paths', () => {
    const types = `<Types xmlns="x"><Default Extension="xml" ContentType="application/xml"/>
      <Override PartName="/xl/Book.xml" ContentType="application/vnd.ms-excel.sheet.macroEnabled.main+xml"/>
      <Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>
      <Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/></Types>`
    expect(vwXlsxDirectory(types)).toEqual({ workbook: 'xl/book.xml', styles: 'xl/styles.xml' })
    expect(vwXlsxDirectory('<Types><Default Extension="xml" ContentType="application/xml"/></Types>')).toEqual({
      workbook: null,
      styles: null,
    })
  })
  it('finds parts by lower-case path without a leading slash', () => {
    expect(vwXlsxPath('/XL/Worksheets/Sheet1.xml')).toBe('xl/worksheets/sheet1.xml')
  })
})
