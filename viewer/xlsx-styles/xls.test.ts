/*
 * Reads whole workbook streams, some built by hand and some taken from a saved .xls fixture, and
 * checks the normal font, looks, colours, active tab and sheets. `vwXlsStyles` adds to the looks
 * object it is given and returns a reading with a getter or null per sheet, so cases inspect both
 * objects. A stream it does not accept gives null for the whole reading, while a bad sheet
 * position costs only that sheet. The hostile cases call the getters too, since a failure could
 * appear only when a sheet is read.
 */
import * as XLSX from '@e965/xlsx'
import { readFileSync } from 'node:fs'
import { beforeAll, describe, expect, it } from 'vitest'
import {
  bof,
  bookOf,
  eof,
  font,
  format,
  palette,
  rec,
  sheetext,
  u16,
  window1,
  workbookStream,
  xf,
  type Bytes,
} from './fixtures-test/made-xls'
import { VW_XL_PALETTE } from './colours'
import { vwFontStack } from './fonts'
import { vwMakeLooks } from './looks'
import { vwColumnPx, vwRowPx } from './sizes'
import type { VwSheet, WorkbookReading } from './types'
import { vwXlsStyles } from './xls'

beforeAll(() => {
  globalThis.vwXlsx = XLSX
})

const window2 = (flags: number): Bytes => rec(0x023e, [...u16(flags), ...new Array<number>(16).fill(0)])
const sheet = (kind = 0x10, records: Bytes[] = []): Bytes => [...bof(kind), ...records.flat(), ...eof()]
/**
 * The alignment 0x23 splits into 3 in bits 0-2, which is right, and 2 in bits 4-6, which is bottom
 * and reads as none.
 */
const GLOBALS = [font({ name: 'Tahoma', pt: 9 }), xf(), xf({ align: 0x23 })]

function read(stream: Uint8Array, names = ['A', 'B']): WorkbookReading | null {
  // New looks for each call keep one stream's looks out of the next.
  return vwXlsStyles(bookOf(stream, names), vwMakeLooks())
}

describe('the globals', () => {
  it('gives the normal font, the looks by XF and a getter per worksheet', () => {
    const looks = vwMakeLooks()
    const stream = workbookStream(GLOBALS, [sheet(), sheet(0x10, [window2(0x02)])])
    const reading = vwXlsStyles(bookOf(stream, ['A', 'B']), looks)
    expect(reading?.normal).toMatchObject({ name: 'Tahoma', pt: 9 })
    expect(looks.list.map((look) => look?.h ?? null)).toEqual([null, 'right'])
    expect(reading?.active).toBe(0)
    const second = reading?.sheets[1]?.()
    expect(second).toMatchObject({ grid: true, heads: false })
    // The same object must come back, so a second call does not build the sheet again.
    expect(reading?.sheets[1]?.()).toBe(second)
  })

  it('reads the workbook stream under its old name Book', () => {
    const stream = workbookStream(GLOBALS, [sheet()])
    expect(vwXlsStyles(bookOf(stream, ['A'], [], '/Book'), vwMakeLooks())?.sheets.length).toBe(1)
  })

  it.each([
    ['an encrypted workbook', workbookStream([rec(0x002f, [0, 0]), ...GLOBALS], [sheet(), sheet()])],
    ['BIFF5', workbookStream(GLOBALS, [sheet(), sheet()]).map((b, k) => (k === 5 ? 0x05 : b))],
    ['no BOF first', Uint8Array.from([...rec(0x0031), ...workbookStream(GLOBALS, [sheet(), sheet()])])],
    ['fewer than 8 bytes', Uint8Array.from(bof(5).slice(0, 7))],
    ['more sheets listed than the reader has', workbookStream(GLOBALS, [sheet(), sheet(), sheet()])],
  ])('gives none for %s', (_, stream) => {
    // In the BIFF5 case byte 5 is the high byte of the version, after the 4-byte record header, so
    // 0x0600 becomes 0x0500. In the last case the stream lists three sheets against the two
    // default names.
    expect(read(stream)).toBeNull()
  })

  it('gives none without a compound file or a workbook stream in it', () => {
    const book = bookOf(workbookStream(GLOBALS, [sheet()]), ['A'], [], '/Other')
    expect(vwXlsStyles(book, vwMakeLooks())).toBeNull()
    expect(vwXlsStyles({ SheetNames: ['A'], Sheets: {} }, vwMakeLooks())).toBeNull()
  })

  it('maps the active tab from the listed order to the order of the sheets in the stream', () => {
    // Listed B (the later one) first: tab 0 is the second sheet in the stream.
    const stream = workbookStream([...GLOBALS, window1(0)], [sheet(0x10, [window2(0)]), sheet()], [1, 0])
    const reading = read(stream)
    expect(reading?.active).toBe(1)
    // The sheet without a grid is the first in the stream, so the getters follow stream order and
    // not the listed order.
    expect(reading?.sheets[0]?.().grid).toBe(false)
    // Tab 2 does not exist among two sheets: the active tab is null, but the reading still stands.
    expect(read(workbookStream([...GLOBALS, window1(2)], [sheet(), sheet()]))?.active).toBeNull()
  })

  it('gives no getter for a chart or macro sheet, nor a position that holds no BOF', () => {
    const stream = workbookStream(GLOBALS, [sheet(0x20), sheet(0x40), sheet()])
    // Sheets that cannot be read keep their place as null, so the positions still match the names.
    expect(read(stream, ['A', 'B', 'C'])?.sheets.map((getter) => getter !== null)).toEqual([false, false, true])
  })

  it('takes the FORMAT codes for the looks', () => {
    const looks = vwMakeLooks()
    const stream = workbookStream([font({}), format(164, '0.0" km"'), xf({ nf: 164 })], [sheet()])
    vwXlsStyles(bookOf(stream, ['A']), looks)
    expect(looks.list[1]?.nf).toBe('0.0" km"')
  })
})

describe('colours', () => {
  // Entry 8 + p of the palette gets colour p: a grey ramp 000001, 000002, ...
  const ramp = (n: number) => Array.from({ length: n }, (_, p) => '0000' + (p + 1).toString(16).padStart(2, '0'))
  // Pattern 1 is the solid one, so the look's fill shows which colour a palette index came to.
  const solid = (front: number) => xf({ pattern: 1, front })

  function coloured(globals: Bytes[], sheets: Bytes[] = [sheet()]) {
    const looks = vwMakeLooks()
    const reading = vwXlsStyles(
      bookOf(
        workbookStream(globals, sheets),
        sheets.map((_, k) => 'S' + k),
      ),
      looks,
    )
    return { reading, looks }
  }

  it.each([
    ['56 colours', ramp(56), 56],
    ['60 colours, the last four past entry 63', ramp(60), 60],
  ])('a PALETTE of %s replaces entries 8 to 63', (_, colours, count) => {
    const fills = [7, 8, 9, 63].map(solid)
    const { looks } = coloured([font({}), palette(colours, count), ...fills])
    // Entry 7 lies before the replaced range and keeps its default. Entry 63 takes ramp position
    // 55, whose colour is 56, or 38 in hex.
    expect(looks.list.slice(1).map((look) => look?.fill)).toEqual(['00FFFF', '000001', '000002', '000038'])
    // The default table is shared by all readings, so a workbook's own colours must not be written
    // into it.
    expect(VW_XL_PALETTE[63]).toBe('333333')
  })

  it('replaces only as many entries as the record counts, reading missing bytes as 0', () => {
    const { looks } = coloured([font({}), palette(['ABCDEF'], 2), solid(8), solid(9), solid(10)])
    // The record counts two colours but holds one: entry 9 turns black from the missing bytes, and
    // entry 10, past the count, keeps its default red.
    expect(looks.list.slice(1).map((look) => look?.fill)).toEqual(['ABCDEF', '000000', 'FF0000'])
  })

  it("gives the normal font's palette colour as the normal ink, and no ink of their own to cells of it", () => {
    // Index 12 is the fifth colour of the record, as the record starts at entry 8. The bold font
    // shares that index with font 0 and so gets no ink of its own, while index 10 differs and gets
    // the third colour.
    const fonts = [font({ colour: 12 }), font({ colour: 12, weight: 700 }), font({ colour: 10 })]
    const { reading, looks } = coloured([
      ...fonts,
      palette(['000000', 'FFFFFF', 'FF0000', '00FF00', '2040C0']),
      xf({ font: 1 }),
      xf({ font: 2 }),
    ])
    expect(reading?.normal.ink).toBe('2040C0')
    expect(looks.list.slice(1).map((look) => [look?.b, look?.ink])).toEqual([
      [true, null],
      [false, 'FF0000'],
    ])
  })

  it.each([
    ['automatic', 0x7fff],
    ['the window text colour', 64],
  ])('gives no normal ink for a normal font colour that is %s', (_, colour) => {
    // Both indexes lie past the palette's entries 0 to 63, so neither names a colour of the
    // workbook.
    expect(coloured([font({ colour }), xf()]).reading?.normal.ink).toBeNull()
  })

  it("colours the tab from the workbook's palette", () => {
    const { reading } = coloured([font({}), palette(ramp(56))], [sheet(0x10, [sheetext(57)]), sheet()])
    // Entry 57 is ramp position 49, whose colour is 50, or 32 in hex.
    expect(reading?.sheets.map((getter) => getter?.().tab)).toEqual(['000032', null])
  })
})

describe('hostile streams', () => {
  const base = workbookStream(GLOBALS, [sheet(0x10, [window2(0x08)]), sheet()])
  // The BOUNDSHEET records follow the globals' BOF, fonts and XFs, so those lengths add up to the
  // first one's offset.
  const positionAt = bof(5).length + GLOBALS.flat().length // the first BOUNDSHEET record

  function drain(reading: WorkbookReading | null): (VwSheet | null)[] {
    return reading ? reading.sheets.map((getter) => (getter ? getter() : null)) : []
  }

  it.each([
    ['a position past the end', 0x7fffffff],
    ['a position at a BOUNDSHEET record', positionAt],
    ['a position at the globals', 0],
    ['a position inside a record', positionAt + 3],
  ])('%s gives that sheet none, the other its getter', (_, at) => {
    // Guards the computed offset: 0x85 is the low byte of the BOUNDSHEET type, and a change in the
    // globals' layout would fail here first.
    expect(base[positionAt]).toBe(0x85)
    const stream = base.slice()
    // The sheet's position is the first field of the record's data, 4 bytes past its header,
    // written low byte first.
    stream.set([at & 0xff, (at >> 8) & 0xff, (at >> 16) & 0xff, (at >>> 24) & 0xff], positionAt + 4)
    const sheets = read(stream)?.sheets.filter((getter) => getter !== null)
    expect(sheets?.length).toBe(1)
    // The first sheet's WINDOW2 turns the grid off and the second has no WINDOW2, so a grid that
    // is on shows that the second one survived.
    expect(sheets?.[0]?.().grid).toBe(true)
  })

  it('reads a sheet without EOF up to the stream end', () => {
    const stream = workbookStream(GLOBALS, [[...bof(0x10), ...window2(0)]])
    expect(drain(read(stream, ['A']))[0]?.grid).toBe(false)
  })

  it('never throws on any cut of a real workbook stream', () => {
    const book = XLSX.read(readFileSync(new URL('./fixtures-test/xls-looks.xls', import.meta.url)), {
      type: 'buffer',
      bookFiles: true,
    })
    const cfb = (book as { cfb?: unknown }).cfb
    const stream = XLSX.CFB.find(cfb, '/Workbook').content as Uint8Array
    let readings = 0
    // Covers each length from an empty stream to the full one, so cuts fall inside headers, inside
    // data and between records.
    for (let cut = 0; cut <= stream.length; cut++) {
      const reading = vwXlsStyles(bookOf(stream.slice(0, cut), book.SheetNames), vwMakeLooks())
      drain(reading)
      if (reading) readings++
    }
    // Without this the loop would pass even if each cut were turned away and no sheet was ever
    // read.
    expect(readings).toBeGreaterThan(0)
  })

  it('never throws on a record size run past the end, or on scrambled bytes', () => {
    let seed = 7
    // The seed is fixed, so each run scrambles the same bytes and a failure can be repeated.
    const random = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % n)
    for (let k = 0; k < 300; k++) {
      const stream = base.slice()
      for (let j = 0; j < 4; j++) stream[8 + random(stream.length - 8)] = random(256)
      // The two bytes land at 2, 6 or 10. At 2 they are the first record's size, which sends the
      // walk past the end. Neither this nor the scrambling from byte 8 on touches the version at
      // bytes 4 and 5.
      stream.set(u16(0xffff), 2 + 4 * random(3))
      drain(read(stream))
    }
    // The untouched stream must still give both sheets, which shows that the loop started from a
    // readable one.
    expect(drain(read(base)).length).toBe(2)
  })
})

describe('a workbook saved by LibreOffice Calc', () => {
  const bytes = readFileSync(new URL('./fixtures-test/xls-looks.xls', import.meta.url))
  const options = {
    type: 'array',
    dense: true,
    cellDates: true,
    nodim: true,
    cellHTML: false,
    cellText: false,
    bookFiles: true,
  } as const
  const looks = vwMakeLooks()
  // A describe body runs while the tests are collected, before any beforeAll hook, so the global
  // has to be set here as well.
  const reading = (() => {
    globalThis.vwXlsx = XLSX
    return vwXlsStyles(XLSX.read(new Uint8Array(bytes), options), looks)
  })()
  const first = reading?.sheets[0]?.() as VwSheet
  // The sheet stores look numbers, and the looks list turns a number into the look itself.
  const lookAt = (r: number, c: number) => looks.list[first.at(r, c)]

  it('has Arial 10 for its normal font and a worksheet getter per sheet', () => {
    expect(reading?.normal).toMatchObject({ name: 'Arial', pt: 10 })
    expect(reading?.active).toBe(0)
    expect(reading?.sheets.map((getter) => getter !== null)).toEqual([true, true])
  })

  it('reads the cell looks, the bold one through font index 5', () => {
    // Font index 5 means the fifth stored font, fonts[4], because index 4 is skipped in the
    // numbering.
    expect(lookAt(0, 0)).toMatchObject({ b: true, i: false })
    expect(lookAt(0, 1)).toMatchObject({ i: true, u: 2 })
    expect(lookAt(0, 3)).toMatchObject({ h: 'center', v: 'top', wrap: true })
    expect(lookAt(1, 0)).toMatchObject({ h: 'right', rot: 45 })
    // A size of 18.67 px is 14 points at 4/3 px to the point.
    expect(lookAt(1, 1)).toMatchObject({ font: vwFontStack('Courier New'), px: 18.67, s: true })
    expect(lookAt(1, 3)).toMatchObject({ nf: '0.000' })
    expect(first.at(3, 0)).toBe(0)
  })

  it('reads the fill, the font colour of its own palette and the borders', () => {
    expect(lookAt(4, 0)).toMatchObject({ fill: 'FFFF00', ink: null, borders: null })
    expect(lookAt(4, 1)).toMatchObject({ fill: null, ink: '123456' })
    expect(lookAt(4, 3)?.borders).toEqual({
      l: { w: 1, st: 'solid', c: 'FF0000' },
      r: null,
      t: null,
      b: { w: 2, st: 'solid', c: '000000' },
    })
    expect(reading?.normal.ink).toBeNull()
  })

  it("colours the second sheet's tab", () => {
    expect([first.tab, reading?.sheets[1]?.().tab]).toEqual([null, '00B050'])
  })

  it('reads sized and hidden rows and columns, and the view after the embedded chart', () => {
    // Row heights are in twentieths of a point, so 477 is 23.85 points.
    expect(first.rows.get(0)).toEqual({ h: vwRowPx(477 / 20), custom: false, hidden: false })
    expect(first.rows.get(1)).toEqual({ h: vwRowPx(36), custom: true, hidden: false })
    expect(first.rows.get(2)?.hidden).toBe(true)
    // Widths are in 256ths of a character: 0x19f3 is 6643, or about 25.95 characters.
    expect(first.cols.get(1)?.w).toBe(vwColumnPx(0x19f3 / 256, 7))
    expect([first.cols.get(2)?.hidden, first.cols.get(3)?.hidden]).toEqual([true, false])
    // The last column with content is 3, and the column records are cut at 64 past the one after
    // it.
    expect(Math.max(...first.cols.keys())).toBe(3 + 1 + 64)
    expect(first).toMatchObject({ grid: true, heads: true, rtl: false, frozen: { rows: 0, columns: 0 } })
  })
})
