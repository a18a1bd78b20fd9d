/*
 * Checks that a sheet read from bytes in pieces equals the same sheet read from one string, and
 * that the piecewise walk stays cheap on hostile text. `found` runs a reading and flattens the
 * result, with the text the mocked rule reader received, so that two readings compare as plain
 * data. `counted` stands in for the byte source and adds up how much text the walk is handed. The
 * last tests check that rows with the same looks share one record without changing each other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { vwXlsxRules } from '../xlsx-rules/read'
import { VW_XL_PALETTE, VW_XL_THEME } from './colours'
import { vwNormal } from './sizes'
import type { Dxf, VwSheet } from './types'
import { vwXlsxSheet, vwXlsxSheetBytes } from './xlsx-sheet'
import { bytesText, sheetHead, walkSheetData, type SheetText } from './xlsx-walk'
import { vwMakeSheet } from './sheet-looks'

// What the sheet hands the rule reader is compared; the rules themselves are read elsewhere.
vi.mock('../xlsx-rules/read', () => ({ vwXlsxRules: vi.fn(() => []) }))
afterEach(() => vi.mocked(vwXlsxRules).mockClear())

const normal = vwNormal('Calibri', 11)
const dxfs: Dxf[] = [{ b: true }]
const lookOf = (n: number) => (n > 0 && n < 50 ? 100 + n : 0)

/** What a reading found, with the text it handed the rule reader. */
function found(read: () => VwSheet) {
  // Cleared before each reading, since one test makes many and `handed` must list the texts of
  // this one alone.
  vi.mocked(vwXlsxRules).mockClear()
  const s = read()
  const { cols, rows, cells, colLooks, rowLooks, width, height, frozen, grid, heads, rtl, tab, rules } = s
  // Spread into arrays, which compare in order, so a piecewise reading must also record rows and
  // cells in the same order.
  const cellList = [...cells].map(([r, m]) => [r, [...m]])
  const handed = vi.mocked(vwXlsxRules).mock.calls.map((c) => c[0])
  return {
    cols: [...cols],
    rows: [...rows],
    cellList,
    colLooks: [...colLooks],
    rowLooks: [...rowLooks],
    ...{ width, height, frozen, grid, heads, rtl, tab, rules, handed },
  }
}

const utf8 = (text: string) => new TextEncoder().encode(text)
/**
 * Writes the mark FF FE, then each UTF-16 unit with its low byte first, so € (20AC) becomes AC 20.
 * Characters outside the basic plane go out as their two surrogates.
 */
function utf16le(text: string): Uint8Array {
  const out = new Uint8Array(2 + text.length * 2)
  out.set([0xff, 0xfe])
  for (let i = 0; i < text.length; i++) out.set([text.charCodeAt(i) & 0xff, text.charCodeAt(i) >> 8], 2 + i * 2)
  return out
}

const HEAD =
  '<?xml version="1.0" encoding="UTF-8"?><x:worksheet xmlns:x="s"><x:sheetPr><x:tabColor rgb="FF00B050"/></x:sheetPr>' +
  '<x:sheetViews><x:sheetView showGridLines="0"><x:pane xSplit="1" ySplit="2" state="frozen"/></x:sheetView></x:sheetViews>' +
  '<x:sheetFormatPr defaultRowHeight="15" defaultColWidth="12"/><x:cols><x:col min="2" max="4" width="20" style="7"/></x:cols>'
/**
 * The third cell has no `r` and follows B1 to column C. The cell with the 40-letter prefix has no
 * row of its own and goes to row 3 by its reference F3. G5 comes after AA5, so that row's record
 * is out of column order.
 */
const ROWS =
  '<x:row r="1" ht="30" customHeight="1"><x:c r="A1" s="3" t="inlineStr"><x:is><x:t>表格 €𝄞 Ünïcödé</x:t></x:is></x:c>' +
  "<x:c r='B1' s='4'/><x:c s=\"5\"><x:v>1</x:v></x:c></x:row>" +
  '<x:row customFormat="1" s="9" hidden="1"><x:c r="C2"/><x:c r="E2" s="0"/></x:row>' +
  `<${'p'.repeat(40)}:c r="F3" s="11"/><x:row r="5"\n\tht="12.5"><x:c\nr="AA5" s="12"><x:f>"&lt;c s=1&gt;"</x:f></x:c></x:row>` +
  '<x:col s="13"/><x:cfvo s="14"/><x:c r="G5" s="15">𝄞𝄞𝄞</x:c>'
const AFTER =
  '<x:conditionalFormatting sqref="A1:B2"><x:cfRule type="expression"><x:formula>"é"</x:formula></x:cfRule></x:conditionalFormatting></x:worksheet>'

/** Sheets whose tags, characters and hostile endings fall across pieces at every size. */
const SHEETS: [string, string][] = [
  [
    'a dressed sheet with prefixes, quotes and multi-byte text',
    `${HEAD}<x:sheetData>${ROWS}</x:sheetData${' '.repeat(30)}>${AFTER}`,
  ],
  ['cell data ending the text', `${HEAD}<x:sheetData>${ROWS}</x:sheetData>`],
  ['cell data that never ends', `${HEAD}<sheetData>${ROWS}`],
  ['a self-closing sheetData with rows after it', `${HEAD}<sheetData/><row r="7" ht="30"/><c r="A7" s="2"/>${AFTER}`],
  ['a head that never ends', `${HEAD}<x:sheetView showGridLines="1"/>é`.repeat(5)],
  ['a start tag that never closes', `<sheetData><row r="1" ht="30"/><c r="B1" s="1"/>${'<c s="1" é'.repeat(200)}`],
  [
    'unended cell tags after the cell data',
    `<sheetData><row r="1"><c r="A1" s="2"/></row></sheetData>${'<c s="1" '.repeat(300)}`,
  ],
  [
    'the end tag inside an attribute',
    `<sheetData><row r="1"><c r="A1" s="2" x="</sheetData>"/><c r="B1" s="3"/></row></sheetData>${AFTER}`,
  ],
  ['a cell tag cut by the end of the text', `<sheetData><row r="1"><c r="A1" s="2"/><x:c`],
  ['a long prefix on sheetData', `${HEAD}<${'q'.repeat(60)}:sheetData>${ROWS}</${'q'.repeat(60)}:sheetData>${AFTER}`],
]
/**
 * Sizes 1 to 40 move the cuts through tags, names and multi-byte characters one byte at a time.
 * The last, 1048576 bytes, takes each of these sheets in one piece.
 */
const SIZES = [...Array.from({ length: 40 }, (_, i) => i + 1), 61, 97, 256, 1000, 1 << 20]

describe('vwXlsxSheetBytes', () => {
  it.each(SHEETS)('reads %s as the text form does, at every piece size', (_, text) => {
    // Read once from the string and used as the measure for 3 encodings × 45 piece sizes = 135
    // readings.
    const want = found(() => vwXlsxSheet(text, lookOf, 30, normal, VW_XL_THEME, VW_XL_PALETTE, dxfs))
    for (const [label, bytes] of [
      ['utf-8', utf8(text)],
      ['utf-8 with its mark', utf8('\ufeff' + text)],
      ['utf-16', utf16le(text)],
    ] as const) {
      for (const piece of SIZES) {
        const got = found(() => vwXlsxSheetBytes(bytes, lookOf, 30, normal, VW_XL_THEME, VW_XL_PALETTE, dxfs, piece))
        expect(got, `${label} in pieces of ${piece}`).toEqual(want)
      }
    }
  })
  it('reads the dressed sheet, so the sameness above is of something', () => {
    // The 7-byte pieces cut nearly all the tags. `handed` must be exactly `AFTER`, so the 30
    // spaces in the end tag of the cell data belong to the tag and not to the rules' text.
    const s = found(() => vwXlsxSheetBytes(utf8(SHEETS[0][1]), lookOf, 30, normal, VW_XL_THEME, VW_XL_PALETTE, dxfs, 7))
    expect(s).toMatchObject({ grid: false, frozen: { rows: 2, columns: 1 }, tab: '00B050', handed: [AFTER] })
    expect(s.cellList).toEqual([
      [
        0,
        [
          [0, 103],
          [1, 104],
          [2, 105],
        ],
      ],
      [
        1,
        [
          [2, 0],
          [4, 0],
        ],
      ],
      [2, [[5, 111]]],
      [
        4,
        [
          [26, 112],
          [6, 115],
        ],
      ],
    ])
    // Row key 2 has a cell but no `row` tag, so it appears among the cells and not here.
    expect(s.rows.map(([r]) => r)).toEqual([0, 1, 4])
  })
  it('gives the plain sheet for no bytes', () => {
    const s = found(() => vwXlsxSheetBytes(new Uint8Array(0), lookOf, 3, normal, VW_XL_THEME, VW_XL_PALETTE, dxfs))
    expect(s).toEqual(found(() => vwXlsxSheet('', lookOf, 3, normal, VW_XL_THEME, VW_XL_PALETTE, dxfs)))
  })
})

/** The text in pieces of 16 characters or of what was carried; counts the text the walk is handed in all. */
function counted(text: string) {
  let at = 0
  const seen = { handed: 0, most: 0 }
  // Keeps the contract of `SheetText`: it takes the text the caller could not use yet and returns
  // it with new text behind it, or null at the end. A new piece is at least as long as what was
  // carried, so an unended tag doubles the text: 16, 32, 64 and so on. The full calls add up to
  // less than twice the text and the last adds it at most once more, which gives the bound of
  // three. Fixed pieces of 16 would hand over about 1.25 billion characters for 200,000.
  const source: SheetText = (carried) => {
    if (at >= text.length) return null
    const piece = text.slice(at, at + Math.max(16, carried.length))
    at += piece.length
    seen.handed += carried.length + piece.length
    seen.most = Math.max(seen.most, carried.length + piece.length)
    return carried + piece
  }
  return { source, seen }
}

describe('the walk in pieces over hostile text', () => {
  const big = 200_000
  it.each([
    ['a start tag that never closes', `<sheetData><row r="1"><c r="A1" s="2"/><c s="1" ${'a'.repeat(big)}`],
    ['a tag name that never ends', `<sheetData><row r="1"><c r="A1" s="2"/><x${'a'.repeat(big)}`],
    ['an end tag of endless white space', `<sheetData><row r="1"><c r="A1" s="2"/></sheetData${' '.repeat(big)}`],
    [
      '40,000 unended cell start tags after the cell data',
      `<sheetData><row r="1"><c r="A1" s="2"/></row></sheetData>${'<c s="1" '.repeat(40_000)}`,
    ],
  ])('hands the walk no more than three times the text over %s', (_, text) => {
    const { source, seen } = counted(text)
    const sheet = vwMakeSheet(normal)
    // `sheetHead` and the walk draw on the same source, so the order matters: `data` is the text
    // already read past the `sheetData` tag, and the walk goes on from there.
    const { data } = sheetHead(source)
    walkSheetData(sheet, data!, source, lookOf)
    // A1 stands before the hostile part, so its look shows that the walk did read cells and did
    // not keep the count low by giving up at once.
    expect(sheet.cells.get(0)?.get(0)).toBe(102)
    expect(seen.handed).toBeLessThanOrEqual(3 * text.length)
  })
  it('hands the walk no more than three times the text over a head that never ends', () => {
    const text = `<worksheet><sheetPr><x${'a'.repeat(big)}`
    const { source, seen } = counted(text)
    // With no `sheetData` found, the head is the whole text and `data` is null, which `readSheet`
    // takes as a sheet without cells.
    expect(sheetHead(source)).toEqual({ head: text, data: null })
    expect(seen.handed).toBeLessThanOrEqual(3 * text.length)
  })
  it('holds no more of a sound sheet than a piece and the tag it cuts', () => {
    const rows = Array.from(
      { length: 3000 },
      (_, r) => `<row r="${r + 1}"><c r="A${r + 1}" s="2"><v>${r}</v></c></row>`,
    )
    const text = `<worksheet><sheetData>${rows.join('')}</sheetData><conditionalFormatting/></worksheet>`
    const { source, seen } = counted(text)
    const sheet = vwMakeSheet(normal)
    const { data } = sheetHead(source)
    expect(walkSheetData(sheet, data!, source, lookOf)).toBe('<conditionalFormatting/></worksheet>')
    expect(sheet.cells.size).toBe(3000)
    // The longest tag in the rows, such as that of A3000, has 19 characters. A cut one leaves at
    // most 18 to carry, met by at most 18 more, well under 64.
    expect(seen.most).toBeLessThan(64)
  })
  it('decodes at least as many bytes as were carried', () => {
    const text = bytesText(utf8('a'.repeat(500)), 7)
    expect(text('')).toBe('a'.repeat(7))
    // 100 carried characters raise the step from 7 bytes to 100. The carried text comes back in
    // front, and decoding goes on where the first call stopped.
    expect(text('<'.repeat(100))).toBe('<'.repeat(100) + 'a'.repeat(100))
  })
})

describe('rows of the same looks', () => {
  const rowOf = (r: number, looks: number[]) =>
    `<row r="${r}">${looks.map((s, c) => `<c r="${String.fromCharCode(65 + c)}${r}" s="${s}"/>`).join('')}</row>`
  const sheetOf = (rows: string[]) =>
    vwXlsxSheet(
      `<worksheet><sheetData>${rows.join('')}</sheetData></worksheet>`,
      lookOf,
      3,
      normal,
      VW_XL_THEME,
      VW_XL_PALETTE,
      dxfs,
    )

  it('share one record, and a row written again takes a copy of its own', () => {
    // Rows 1 and 2 have the same looks, as do rows 3 and 4. Row 2 then comes again with formats 0,
    // 0 and 5: the plain cells leave the earlier 102 and 103 in place, and the third adds 105.
    const rows = [rowOf(1, [2, 3]), rowOf(2, [2, 3]), rowOf(3, [2, 4]), rowOf(4, [2, 4]), rowOf(2, [0, 0, 5])]
    const sheet = sheetOf(rows)
    const [r0, r1, r2, r3] = [0, 1, 2, 3].map((r) => sheet.cells.get(r)!)
    // `toBe` compares identity, so rows 3 and 4 must hold the very same map and not just equal
    // ones.
    expect(r3).toBe(r2)
    expect(r1).not.toBe(r0)
    expect([...r0]).toEqual([
      [0, 102],
      [1, 103],
    ])
    expect([...r2]).toEqual([
      [0, 102],
      [1, 104],
    ])
    // Row 2 again: its own record grows, the row it shared with keeps what it had.
    expect([0, 1, 2].map((c) => sheet.at(1, c))).toEqual([102, 103, 105])
    // Column C of row 1 stays 0. Had row 2 written into the shared map, 105 would show up here
    // too.
    expect([0, 1, 2].map((c) => sheet.at(0, c))).toEqual([102, 103, 0])
  })

  it('make a sheet formatted by column hold one record for all its rows', () => {
    const rows = Array.from({ length: 2000 }, (_, r) => rowOf(r + 1, [2, 3, 4, 5]))
    const sheet = sheetOf(rows)
    expect(sheet.cells.size).toBe(2000)
    // A set keeps each map object once, so a size of 1 means the 2000 rows point to a single
    // record. Writing to it in place would change them all.
    expect(new Set(sheet.cells.values()).size).toBe(1)
    expect(sheet.at(1999, 3)).toBe(105)
  })
})
