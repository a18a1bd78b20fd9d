import * as XLSX from '@e965/xlsx'
import { strToU8, unzipSync, zipSync } from 'fflate'
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { vwFontStack } from './fonts'
import { vwMakeLooks } from './looks'
import { vwColumnPx } from './sizes'
import type { WorkbookReading } from './types'
import { vwXlsxStyles } from './xlsx'
import { centralAt, lyingEntry } from '../shared/made-zip'

// Set before the describe blocks run: the fixture is read while they are collected.
globalThis.vwXlsx = XLSX
globalThis.vwUnzipSync = unzipSync
afterEach(() => vi.restoreAllMocks())

const OPTIONS = { type: 'array', dense: true, cellDates: true, nodim: true, cellHTML: false, cellText: false } as const

describe('vwXlsxStyles on a workbook saved by LibreOffice Calc', () => {
  const bytes = new Uint8Array(readFileSync(new URL('./fixtures-test/looks.xlsx', import.meta.url)))
  const workbook = XLSX.read(bytes, OPTIONS)
  const looks = vwMakeLooks()
  const reading = vwXlsxStyles(workbook, looks, bytes) as WorkbookReading
  const sheet = reading.sheets[0]!()
  const lookAt = (r: number, c: number) => looks.list[sheet.at(r, c)]

  it('takes the normal font from the first cell format, and the active sheet from the first view', () => {
    expect(reading.normal).toMatchObject({ name: 'Arial', pt: 10, digit: 7, row: 17, ink: null })
    expect(reading.active).toBe(0)
    expect(reading.sheets.length).toBe(workbook.SheetNames.length)
    expect(reading.sheets.every((s) => typeof s === 'function')).toBe(true)
  })
  it('reads the sheet once, giving the same object after', () => {
    expect(reading.sheets[0]!()).toBe(sheet)
  })
  it('reads default sizes, widths, hidden columns and rows, and row heights', () => {
    expect([sheet.width, sheet.height]).toEqual([vwColumnPx(11.53515625, 7), 17])
    expect([...sheet.cols.entries()]).toEqual([
      [0, { w: vwColumnPx(12.97, 7), hidden: false }],
      [1, { w: vwColumnPx(25.95, 7), hidden: false }],
      [2, { w: vwColumnPx(12.97, 7), hidden: true }],
      [3, { w: vwColumnPx(12.97, 7), hidden: false }],
    ])
    expect([...sheet.rows.entries()]).toEqual([
      [0, { h: 38, custom: false, hidden: false }],
      [1, { h: 48, custom: true, hidden: false }],
      [2, { h: 17, custom: false, hidden: true }],
      [3, { h: 17, custom: false, hidden: false }],
    ])
    expect(sheet).toMatchObject({ grid: true, heads: true, rtl: false, frozen: { rows: 0, columns: 0 } })
  })
  it("gives each cell its format's look, and the normal text none", () => {
    expect(lookAt(0, 0)).toMatchObject({ b: true, i: false, font: null, px: null })
    expect(lookAt(0, 1)).toMatchObject({ i: true, u: 1, px: 18.67, font: null })
    expect(lookAt(0, 3)).toMatchObject({ rot: 45, h: null, v: null })
    expect(lookAt(1, 0)).toMatchObject({ h: 'center', v: 'top', wrap: true })
    expect(lookAt(1, 1)).toMatchObject({ nf: '0.000', font: vwFontStack('Courier New') })
    expect([sheet.at(0, 2), sheet.at(2, 0), sheet.at(3, 0), sheet.at(9, 9)]).toEqual([0, 0, 0, 0])
  })
  it('registers every cell format once, in file order, and keeps plain cells out of the record', () => {
    expect(looks.list.length).toBe(6)
    expect([...sheet.cells.get(0)!.keys()]).toEqual([0, 1, 3])
    expect(sheet.cells.has(2)).toBe(false)
  })
  it('gives the second sheet its own layout', () => {
    const second = reading.sheets[1]!()
    expect(second).not.toBe(sheet)
    expect(second.cells.size).toBe(0)
  })
})

const WORKBOOK_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml'
const STYLES_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml'
const types = (overrides: [string, string][]) =>
  `<Types>${overrides.map(([p, t]) => `<Override PartName="${p}" ContentType="${t}"/>`).join('')}</Types>`
const rels = (targets: [string, string][]) =>
  `<Relationships>${targets.map(([id, t]) => `<Relationship Id="${id}" Type="x/worksheet" Target="${t}"/>`).join('')}</Relationships>`
const STYLES =
  '<styleSheet><fonts><font><sz val="12"/><name val="Times New Roman"/></font><font><b/></font></fonts>' +
  '<cellXfs><xf fontId="0"/><xf fontId="1"/></cellXfs></styleSheet>'

/** A small package: a workbook part of two sheets, the first with a bold cell. */
function made(parts: Record<string, string>): Uint8Array {
  const files: Record<string, Uint8Array> = {}
  for (const name of Object.keys(parts)) files[name] = strToU8(parts[name])
  return zipSync(files)
}
const standard = (change: Record<string, string> = {}) =>
  made({
    '[Content_Types].xml': types([
      ['/xl/workbook.xml', WORKBOOK_TYPE],
      ['/xl/styles.xml', STYLES_TYPE],
    ]),
    'xl/workbook.xml': '<workbook><sheets><sheet name="A" x:id="r1"/><sheet name="B" r:id="r2"/></sheets></workbook>',
    'xl/_rels/workbook.xml.rels': rels([
      ['r1', '/xl/worksheets/One.xml'],
      ['r2', 'worksheets/two.xml'],
    ]),
    'xl/styles.xml': STYLES,
    'xl/worksheets/one.xml': '<worksheet><sheetData><row r="1"><c r="A1" s="1"/></row></sheetData></worksheet>',
    'xl/worksheets/two.xml': '<worksheet/>',
    ...change,
  })
const book = (names = ['A', 'B'], view?: unknown) =>
  ({
    SheetNames: names,
    Sheets: { A: { '!ref': 'A1:B2' } },
    Workbook: view === undefined ? {} : { WBView: [view] },
  }) as unknown as XLSX.WorkBook

describe('vwXlsxStyles on small packages', () => {
  it('finds sheets by relationship id of any prefix, paths resolved against the workbook part', () => {
    const looks = vwMakeLooks()
    const reading = vwXlsxStyles(book(['A', 'B']), looks, standard())!
    expect(reading.normal).toMatchObject({ name: 'Times New Roman', pt: 12, digit: 8 })
    const one = reading.sheets[0]!()
    expect(looks.list[one.at(0, 0)]).toMatchObject({ b: true, font: null, px: null })
    expect(one.cols.size).toBe(0)
    expect(reading.sheets[1]!().cells.size).toBe(0)
  })
  it.each([
    ['not a zip', strToU8('a,b\n1,2')],
    ['no workbook part listed', standard({ '[Content_Types].xml': types([['/xl/styles.xml', STYLES_TYPE]]) })],
    [
      'a listed workbook part that is missing',
      made({ '[Content_Types].xml': types([['/xl/workbook.xml', WORKBOOK_TYPE]]) }),
    ],
    ['a workbook part whose declared size lies', lyingWorkbook()],
  ])('gives none for %s', (_, bytes) => {
    expect(vwXlsxStyles(book(), vwMakeLooks(), bytes)).toBeNull()
  })
  it('gives no getter to a sheet without a relationship or a part, nor to a name past the list', () => {
    const bytes = standard({
      'xl/workbook.xml':
        '<workbook><sheets><sheet name="A" r:id="r9"/><sheet name="B" r:id="r1"/><sheet name="C" r:id="r2"/></sheets></workbook>',
      'xl/_rels/workbook.xml.rels': rels([
        ['r1', 'worksheets/gone.xml'],
        ['r2', 'worksheets/two.xml'],
      ]),
    })
    const reading = vwXlsxStyles(book(['A', 'B', 'C', 'D']), vwMakeLooks(), bytes)!
    expect(reading.sheets.map((s) => s !== null)).toEqual([false, false, true, false])
  })
  it('reads no styles from a part that is not XML, and takes an active tab only as a whole number', () => {
    const looks = vwMakeLooks()
    const bytes = standard({
      '[Content_Types].xml': types([
        ['/xl/workbook.xml', WORKBOOK_TYPE],
        ['/xl/styles.bin', STYLES_TYPE],
      ]),
      'xl/styles.bin': STYLES,
    })
    const reading = vwXlsxStyles(book(['A', 'B'], { activeTab: '1' }), looks, bytes)!
    expect(reading.normal).toMatchObject({ name: 'Calibri', pt: 11 })
    expect(reading.active).toBeNull()
    expect(looks.list.length).toBe(1)
    expect(reading.sheets[0]!().cells.size).toBe(0)
  })
  it("takes the active tab from the workbook's first view, where the reader package keeps it", () => {
    const ns =
      'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"'
    const bytes = standard({
      '[Content_Types].xml': types([
        ['/xl/workbook.xml', WORKBOOK_TYPE],
        ['/xl/worksheets/one.xml', 'application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml'],
        ['/xl/worksheets/two.xml', 'application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml'],
      ]).replace('<Types>', '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">'),
      'xl/workbook.xml': `<workbook ${ns}><bookViews><workbookView activeTab="1"/></bookViews><sheets><sheet name="A" sheetId="1" r:id="r1"/><sheet name="B" sheetId="2" r:id="r2"/></sheets></workbook>`,
    })
    const workbook = XLSX.read(bytes, OPTIONS)
    expect(vwXlsxStyles(workbook, vwMakeLooks(), bytes)!.active).toBe(1)
    expect(vwXlsxStyles(book(['A', 'B'], { activeTab: 2 }), vwMakeLooks(), bytes)!.active).toBe(2)
  })
  it('inflates each part it needs once and no other', () => {
    const passes: string[][] = []
    vi.spyOn(globalThis, 'vwUnzipSync').mockImplementation((data, opts) => {
      const files = unzipSync(data, opts)
      passes.push(Object.keys(files))
      return files
    })
    const bytes = standard({ 'xl/sharedStrings.xml': '<sst/>', 'docProps/app.xml': '<x/>' })
    vwXlsxStyles(book(), vwMakeLooks(), bytes)
    const inflated = passes.flat()
    expect(inflated.sort()).toEqual(
      [
        '[Content_Types].xml',
        'xl/_rels/workbook.xml.rels',
        'xl/styles.xml',
        'xl/workbook.xml',
        'xl/worksheets/one.xml',
        'xl/worksheets/two.xml',
      ].sort(),
    )
  })
})

/** The standard package with the workbook part declared a little longer than it is. */
function lyingWorkbook(): Uint8Array {
  const zip = standard()
  const size = new DataView(zip.buffer).getUint32(centralAt(zip, 'xl/workbook.xml') + 24, true)
  return lyingEntry(zip, 'xl/workbook.xml', { originalSize: size + 10 })
}
