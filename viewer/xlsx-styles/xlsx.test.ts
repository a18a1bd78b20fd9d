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

/**
 * `as const` keeps `type` the literal 'array', which the reader's option type asks for; a plain
 * string would not compile.
 */
const OPTIONS = { type: 'array', dense: true, cellDates: true, nodim: true, cellHTML: false, cellText: false } as const

describe('vwXlsxStyles on a workbook saved by LibreOffice Calc', () => {
  const bytes = new Uint8Array(readFileSync(new URL('./fixtures-test/looks.xlsx', import.meta.url)))
  const workbook = XLSX.read(bytes, OPTIONS)
  const looks = vwMakeLooks()
  // The result can be null, which the cast hides. A null here would throw on the next line while
  // the tests are still being collected, failing the whole file rather than one test.
  const reading = vwXlsxStyles(workbook, looks, bytes) as WorkbookReading
  const sheet = reading.sheets[0]!()
  // A sheet stores only look numbers; the looks themselves live in the list passed to
  // `vwXlsxStyles`, so a number means something only together with that same list.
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
    // The 7 is the normal font's `digit` checked above: a column width is given in characters and
    // becomes pixels through it, so a different normal font would change each width here.
    expect([sheet.width, sheet.height]).toEqual([vwColumnPx(11.53515625, 7), 17])
    // Spreading the entries into an array checks the order of the keys as well as the values.
    // Column 2 keeps its width while hidden, so showing it again needs no guess.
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
    // A null `font` or `px` means the cell has the normal font's name or size (Arial, 10 points),
    // so only what differs is stored.
    expect(lookAt(0, 0)).toMatchObject({ b: true, i: false, font: null, px: null })
    // 14 points at 96 pixels an inch are 14 × 96 / 72 = 18.67 pixels, rounded to two places.
    expect(lookAt(0, 1)).toMatchObject({ i: true, u: 1, px: 18.67, font: null })
    expect(lookAt(0, 3)).toMatchObject({ rot: 45, h: null, v: null })
    expect(lookAt(1, 0)).toMatchObject({ h: 'center', v: 'top', wrap: true })
    expect(lookAt(1, 1)).toMatchObject({ nf: '0.000', font: vwFontStack('Courier New') })
    // Number 0 is the normal look. A cell far outside the data, such as (9, 9), gives 0 as well
    // instead of undefined, so the result can index the list without a check.
    expect([sheet.at(0, 2), sheet.at(2, 0), sheet.at(3, 0), sheet.at(9, 9)]).toEqual([0, 0, 0, 0])
  })
  it('registers every cell format once, in file order, and keeps plain cells out of the record', () => {
    expect(looks.list.length).toBe(6)
    // A cell is recorded when its own look, its row's or its column's is not 0. C1 has look 0 and
    // so leaves no key 2, and the row at index 2 has no map at all.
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
/**
 * The relationship type here is only "x/worksheet", so a lookup that insisted on the full type
 * address would find no sheet in these packages.
 */
const rels = (targets: [string, string][]) =>
  `<Relationships>${targets.map(([id, t]) => `<Relationship Id="${id}" Type="x/worksheet" Target="${t}"/>`).join('')}</Relationships>`
/**
 * The second font names neither size nor typeface. Format 1 (`s="1"` on a cell) therefore comes
 * out as bold alone, with `font` and `px` null, and not as a switch to some other default font.
 */
const STYLES =
  '<styleSheet><fonts><font><sz val="12"/><name val="Times New Roman"/></font><font><b/></font></fonts>' +
  '<cellXfs><xf fontId="0"/><xf fontId="1"/></cellXfs></styleSheet>'

/** A small package: a workbook part of two sheets, the first with a bold cell. */
function made(parts: Record<string, string>): Uint8Array {
  const files: Record<string, Uint8Array> = {}
  for (const name of Object.keys(parts)) files[name] = strToU8(parts[name])
  return zipSync(files)
}
/**
 * The parts differ on purpose in how they name things: one sheet uses the prefix `x:` and an
 * absolute target in another letter case (`One.xml` for `one.xml`), the other `r:` and a target
 * relative to `xl/`. `change` is spread last, so it can replace or add a part but not take one
 * away.
 */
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
/**
 * Holds just enough of a workbook for these tests, hence the cast through unknown. Sheet B has a
 * name but no entry in `Sheets`, and still gets its getter, which shows that the names and the
 * package decide. Without `view` there is no `WBView` at all.
 */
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
  // The rows are built during collection. `lyingWorkbook` can be called above its declaration
  // because function declarations are hoisted, but it uses `standard`, a const, which must already
  // be set by then.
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
    // Each name fails or passes at a different step: A's `r9` is not among the relationships, B's
    // `r1` leads to a part that is absent, C resolves fully, and D is not in the workbook part's
    // list.
    const bytes = standard({
      'xl/workbook.xml':
        '<workbook><sheets><sheet name="A" r:id="r9"/><sheet name="B" r:id="r1"/><sheet name="C" r:id="r2"/></sheets></workbook>',
      'xl/_rels/workbook.xml.rels': rels([
        ['r1', 'worksheets/gone.xml'],
        ['r2', 'worksheets/two.xml'],
      ]),
    })
    const reading = vwXlsxStyles(book(['A', 'B', 'C', 'D']), vwMakeLooks(), bytes)!
    // A sheet that can't be read keeps its place as null, so the index in `sheets` stays the index
    // in `SheetNames`.
    expect(reading.sheets.map((s) => s !== null)).toEqual([false, false, true, false])
  })
  it('reads no styles from a part that is not XML, and takes an active tab only as a whole number', () => {
    const looks = vwMakeLooks()
    // The text of `styles.bin` is the same valid styles XML, so only the part's name sets it
    // apart. `xl/styles.xml` is still in the zip but no longer listed; picking it up by its usual
    // path would give Times New Roman instead of Calibri below.
    const bytes = standard({
      '[Content_Types].xml': types([
        ['/xl/workbook.xml', WORKBOOK_TYPE],
        ['/xl/styles.bin', STYLES_TYPE],
      ]),
      'xl/styles.bin': STYLES,
    })
    const reading = vwXlsxStyles(book(['A', 'B'], { activeTab: '1' }), looks, bytes)!
    expect(reading.normal).toMatchObject({ name: 'Calibri', pt: 11 })
    // The string '1' is not converted: only a real number counts, and anything else gives null
    // rather than sheet 0.
    expect(reading.active).toBeNull()
    expect(looks.list.length).toBe(1)
    // A1 still says `s="1"`, but with no formats read that number leads to the normal look, so
    // nothing is recorded.
    expect(reading.sheets[0]!().cells.size).toBe(0)
  })
  it("takes the active tab from the workbook's first view, where the reader package keeps it", () => {
    const ns =
      'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"'
    // These bytes also go through the real reader, so this package carries the namespaces and
    // lists its worksheets, which the shorter packages above leave out.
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
    // The number is passed on as it stands: 2 comes back although the book has only sheets 0 and
    // 1, so whoever uses `active` must check its range.
    expect(vwXlsxStyles(book(['A', 'B'], { activeTab: 2 }), vwMakeLooks(), bytes)!.active).toBe(2)
  })
  it('inflates each part it needs once and no other', () => {
    // One entry for each unzip call, holding the names it inflated. `opts` is handed on so that
    // the caller's filter still applies; without it every part would be inflated and listed.
    const passes: string[][] = []
    vi.spyOn(globalThis, 'vwUnzipSync').mockImplementation((data, opts) => {
      const files = unzipSync(data, opts)
      passes.push(Object.keys(files))
      return files
    })
    const bytes = standard({ 'xl/sharedStrings.xml': '<sst/>', 'docProps/app.xml': '<x/>' })
    // No getter is called here, yet both worksheet parts are expected below: they are inflated
    // during the reading itself, not when a sheet is first asked for.
    vwXlsxStyles(book(), vwMakeLooks(), bytes)
    const inflated = passes.flat()
    // Both lists are sorted because the order of the passes doesn't matter. Duplicates are kept,
    // so a part inflated twice fails this just as an unneeded one such as `docProps/app.xml` does.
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
  // In a zip's central directory entry the uncompressed size is the four little-endian bytes at
  // offset 24. The view begins at the buffer's first byte, so the offset fits only while `zip`
  // starts there too.
  const size = new DataView(zip.buffer).getUint32(centralAt(zip, 'xl/workbook.xml') + 24, true)
  return lyingEntry(zip, 'xl/workbook.xml', { originalSize: size + 10 })
}

const THEME_TYPE = 'application/vnd.openxmlformats-officedocument.theme+xml'
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/'
const typed = (targets: [string, string, string][]) =>
  `<Relationships>${targets.map(([id, t, to]) => `<Relationship Id="${id}" Type="${REL}${t}" Target="${to}"/>`).join('')}</Relationships>`
/**
 * `dk1` is a whole colour element, so a test can pass a system colour or a plain one, while
 * `accent1` is only the hex digits. Theme index 1 means `dk1` and index 4 `accent1`; the first two
 * pairs are swapped against the order in the theme part.
 */
const theme = (dk1: string, accent1: string) =>
  `<a:theme><a:themeElements><a:clrScheme name="x"><a:dk1>${dk1}</a:dk1><a:lt1><a:srgbClr val="FFFFFF"/></a:lt1>` +
  `<a:accent1><a:srgbClr val="${accent1}"/></a:accent1></a:clrScheme></a:themeElements></a:theme>`
const ANCHOR =
  '<xdr:twoCellAnchor><xdr:from><xdr:col>1</xdr:col><xdr:row>1</xdr:row></xdr:from><xdr:to><xdr:col>3</xdr:col><xdr:row>4</xdr:row></xdr:to>' +
  '<xdr:pic><xdr:nvPicPr><xdr:cNvPr id="2" descr="logo"/></xdr:nvPicPr><xdr:blipFill><a:blip r:embed="p1"/></xdr:blipFill></xdr:pic></xdr:twoCellAnchor>'
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 1, 2, 3])

/** Two sheets with colours, a table, rules and a drawing of the same picture each; the theme listed second wins nothing. */
function colourful(change: Record<string, string | Uint8Array> = {}): Uint8Array {
  // Palette entry 0 is 123456; entry 1 can't be read but keeps its place, so index 1 falls back to
  // the default white. The formats cross the fills: format 1 uses fill 2 (solid, theme 4) and
  // format 2 uses fill 1 (the gradient), so mixing up the two indexes would show.
  const styles =
    '<styleSheet><colors><indexedColors><rgbColor rgb="FF123456"/><rgbColor rgb="bad"/></indexedColors></colors>' +
    '<fonts><font><sz val="10"/><color theme="1"/><name val="Arial"/></font><font><color indexed="0"/></font><font><color theme="1"/><b/></font></fonts>' +
    '<fills><fill><patternFill patternType="none"/></fill><fill><gradientFill><stop position="0"><color rgb="FF000000"/></stop>' +
    '<stop position="1"><color rgb="FFFFFFFF"/></stop></gradientFill></fill><fill><patternFill patternType="solid"><fgColor theme="4"/></patternFill></fill></fills>' +
    '<borders><border/><border><left style="thin"><color indexed="1"/></left><bottom style="medium"/></border></borders>' +
    '<cellXfs><xf fontId="0"/><xf fontId="1" fillId="2" borderId="1"/><xf fontId="2" fillId="1"/></cellXfs>' +
    '<dxfs><dxf><font><b/></font><fill><patternFill><bgColor rgb="FF00FF00"/></patternFill></fill></dxf></dxfs>' +
    '<tableStyles><tableStyle name="Mine"><tableStyleElement type="headerRow" dxfId="0"/></tableStyle></tableStyles></styleSheet>'
  // Both sheets use the same ids `d` and `t`, which mean something only through each sheet's own
  // relationships. The second sheet's list has no `t`, so its table part leads nowhere.
  const sheet = (tab: string) =>
    `<worksheet><sheetPr><tabColor ${tab}/></sheetPr><sheetData><row r="1"><c r="A1" s="1"/><c r="B1" s="2"/></row></sheetData>` +
    '<conditionalFormatting sqref="A1:B2"><cfRule type="expression" dxfId="0" priority="1"><formula>TRUE</formula></cfRule></conditionalFormatting>' +
    '<drawing r:id="d"/><tableParts count="1"><tablePart r:id="t"/></tableParts></worksheet>'
  const parts: Record<string, string | Uint8Array> = {
    '[Content_Types].xml': types([
      ['/xl/workbook.xml', WORKBOOK_TYPE],
      ['/xl/theme/theme1.xml', THEME_TYPE],
      ['/xl/theme/theme2.xml', THEME_TYPE],
      ['/xl/styles.xml', STYLES_TYPE],
    ]),
    'xl/workbook.xml': '<workbook><sheets><sheet name="A" r:id="r1"/><sheet name="B" r:id="r2"/></sheets></workbook>',
    'xl/_rels/workbook.xml.rels': rels([
      ['r1', 'worksheets/one.xml'],
      ['r2', 'worksheets/two.xml'],
    ]),
    'xl/theme/theme1.xml': theme('<a:sysClr val="windowText" lastClr="1F4E78"/>', '4472C4'),
    'xl/theme/theme2.xml': theme('<a:srgbClr val="FF0000"/>', 'FF0000'),
    'xl/styles.xml': styles,
    'xl/worksheets/one.xml': sheet('theme="4"'),
    'xl/worksheets/two.xml': sheet('indexed="0"'),
    'xl/worksheets/_rels/one.xml.rels': typed([
      ['d', 'drawing', '../drawings/drawing1.xml'],
      ['t', 'table', '../tables/table1.xml'],
    ]),
    'xl/worksheets/_rels/two.xml.rels': typed([['d', 'drawing', '../drawings/drawing2.xml']]),
    'xl/drawings/drawing1.xml': `<xdr:wsDr>${ANCHOR}${ANCHOR}</xdr:wsDr>`,
    'xl/drawings/drawing2.xml': `<xdr:wsDr>${ANCHOR}</xdr:wsDr>`,
    'xl/drawings/_rels/drawing1.xml.rels': typed([['p1', 'image', '../media/image1.png']]),
    'xl/drawings/_rels/drawing2.xml.rels': typed([['p1', 'image', '../media/image1.png']]),
    'xl/media/image1.png': PNG,
    'xl/tables/table1.xml': '<table ref="A1:B3"><tableStyleInfo name="Mine" showRowStripes="1"/></table>',
    ...change,
  }
  const files: Record<string, Uint8Array> = {}
  for (const [name, v] of Object.entries(parts)) files[name] = typeof v === 'string' ? strToU8(v) : v
  return zipSync(files)
}

describe('vwXlsxStyles colours, drawings, tables and rules', () => {
  it('reads colours through the first theme and the workbook palette, one list entry per element', () => {
    const looks = vwMakeLooks()
    const reading = vwXlsxStyles(book(), looks, colourful())!
    // The normal font's ink is theme 1, which the first theme's system colour gives.
    expect(reading.normal).toMatchObject({ name: 'Arial', ink: '1F4E78' })
    const sheet = reading.sheets[0]!()
    const [own, gradient] = [looks.list[sheet.at(0, 0)]!, looks.list[sheet.at(0, 1)]!]
    // A thin line is 1 pixel wide and a medium one 2. The bottom border names no colour and gives
    // `c: null`, while a side without a style is null as a whole.
    expect(own).toMatchObject({
      ink: '123456',
      fill: '4472C4',
      borders: { l: { w: 1, st: 'solid', c: 'FFFFFF' }, r: null, t: null, b: { w: 2, st: 'solid', c: null } },
    })
    // the same ink as the normal font's is none of the cell's own
    expect(gradient).toMatchObject({ b: true, ink: null, fill: '808080', borders: null })
    expect(sheet.tab).toBe('4472C4')
    expect(reading.sheets[1]!().tab).toBe('123456')
  })
  it("hands each sheet its rules with the workbook's formats, and its tables", () => {
    const sheet = vwXlsxStyles(book(), vwMakeLooks(), colourful())!.sheets[0]!()
    // Differential format 0 is shared by the rule and the table's header row. Its fill colour is
    // taken from `bgColor`, although the pattern names no type, unlike a cell's solid fill, which
    // uses `fgColor`.
    expect(sheet.rules.map((r) => [r.type, r.look])).toEqual([['expression', { b: true, fill: '00FF00' }]])
    expect(sheet.tables.map((t) => [t.part, t.range])).toEqual([
      ['xl/tables/table1.xml', { s: { r: 0, c: 0 }, e: { r: 2, c: 1 } }],
    ])
    expect(sheet.tables[0].elements.get('headerRow')).toEqual({ b: true, fill: '00FF00' })
  })
  it('gives every sheet naming one picture the same bytes, inflated once, in a few passes', () => {
    const passes: string[][] = []
    vi.spyOn(globalThis, 'vwUnzipSync').mockImplementation((data, opts) => {
      const files = unzipSync(data, opts)
      passes.push(Object.keys(files))
      return files
    })
    const reading = vwXlsxStyles(book(), vwMakeLooks(), colourful())!
    const arts = reading.arts!
    expect(arts.map((a) => a.map((i) => [i.kind, i.title]))).toEqual([
      [
        ['picture', 'logo'],
        ['picture', 'logo'],
      ],
      [['picture', 'logo']],
    ])
    // `toBe` compares identity: the two drawings reach the picture through separate relationship
    // parts and must still end at one array, not at equal copies.
    expect(arts[1][0].bytes).toBe(arts[0][0].bytes)
    expect([...arts[0][0].bytes!]).toEqual([...PNG])
    const inflated = passes.flat()
    expect(inflated.length).toBe(new Set(inflated).size)
    expect(inflated.filter((p) => p.includes('theme'))).toEqual(['xl/theme/theme1.xml'])
    // An upper bound, not an exact count, so parts may be grouped differently as long as the zip
    // isn't gone through once for each part.
    expect(passes.length).toBeLessThanOrEqual(9)
  })
  it('gives a sheet whose drawings or tables fail to read none of them, and the rest as usual', async () => {
    const art = await import('./art')
    const tables = await import('./tables')
    // Throws on the first call only, which is the first sheet's; the second sheet then gets the
    // real function. Hence the lengths 0 and 1 below, where the untouched package gives 2 and 1.
    vi.spyOn(art, 'vwXlsxArt').mockImplementationOnce(() => {
      throw new Error('art')
    })
    vi.spyOn(tables, 'vwXlsxTables').mockImplementationOnce(() => {
      throw new Error('tables')
    })
    const reading = vwXlsxStyles(book(), vwMakeLooks(), colourful())!
    expect(reading.arts!.map((a) => a.length)).toEqual([0, 1])
    expect(reading.sheets[0]!().tables).toEqual([])
  })
  it('reads the default theme and palette where the workbook gives none', () => {
    const looks = vwMakeLooks()
    // `theme1.xml` is still in the zip but only the absent `gone.xml` is listed, so the default
    // theme has to supply index 1. The first format names no font and takes font 0.
    const bytes = colourful({
      '[Content_Types].xml': types([
        ['/xl/workbook.xml', WORKBOOK_TYPE],
        ['/xl/theme/gone.xml', THEME_TYPE],
        ['/xl/styles.xml', STYLES_TYPE],
      ]),
      'xl/styles.xml':
        '<styleSheet><fonts><font><color theme="1"/></font><font><color indexed="0"/></font></fonts>' +
        '<cellXfs><xf/><xf fontId="1"/></cellXfs></styleSheet>',
    })
    const reading = vwXlsxStyles(book(), looks, bytes)!
    expect(reading.normal.ink).toBe('000000')
    // palette 0 is black, which is the normal ink: no look of its own
    expect(looks.list[reading.sheets[0]!().at(0, 0)]).toBeNull()
  })
})
