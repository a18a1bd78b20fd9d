// @vitest-environment jsdom
// Running text on and writing the tds, over one row of a stand-in sheet; every character is taken
// to be 7 px wide by a stand-in drawing context.
import { beforeAll, describe as group, expect, it, vi } from 'vitest'
import '../xlsx-styles/index'
import { vwMakeLooks } from '../xlsx-styles/looks'
import type { CellLook } from '../xlsx-styles/types'
import './packages'
import { cellHtml } from './cell-html'
import { VW_PLAIN_LOOK } from '../xlsx-styles/look-fields'
import { describe } from './describe'
import type { Sheet } from './sheet'
import { spill } from './spill'
import type { CellDescription, CellObject, Merge } from './types'

/**
 * Runs describe, spill and cellHtml in that order over a single row, as row wires them, and checks
 * both the descriptions and the HTML they end in. Cells are 64 px wide unless a test says
 * otherwise, which leaves 58 px for text, or 8 whole characters. The tests cover text running over
 * empty neighbours, the forms a number too wide for its cell takes, and the height limits on
 * wrapped text.
 */
const CHAR = 7

beforeAll(() => {
  const context = { font: '', measureText: (text: string) => ({ width: text.length * CHAR }) }
  // The font is ignored, so a bold or larger look measures the same, and every canvas hands out
  // this one context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D)
})

interface RowSpec {
  /**
   * The length sets the number of columns; null is an empty cell.
   */
  cells: (CellObject | null)[]
  /** the look of each column, by its fields */
  looks?: (Partial<CellLook> | null)[]
  widths?: number[]
  height?: number
  /**
   * Without this the row gets no record and counts as automatic in height, even where height is
   * given.
   */
  custom?: boolean
  merge?: Merge
}

/** One row of a stand-in sheet, described, run on over the part starting at b, and written. */
function row(spec: RowSpec, b = 0): { ds: CellDescription[]; html: string[]; sheet: Sheet } {
  const n = spec.cells.length
  const looks = vwMakeLooks()
  const numbers = (spec.looks || []).map((l) => (l ? looks.add({ ...VW_PLAIN_LOOK, ...l }) : 0))
  const width = spec.widths || spec.cells.map(() => 64)
  const cell = (r: number, c: number) => (r === 0 && c >= 0 && spec.cells[c]) || null
  const sheet = {
    looks,
    normal: vwNormal('Calibri', 11),
    style: { at: (_r: number, c: number) => numbers[c] || 0 },
    width,
    height: [spec.height || 20],
    after: width.map((_w, c) => (c + 1 < n ? c + 1 : -1)),
    cols: width.map((_w, c) => c),
    rows: [0],
    cell,
    // A formula holds its cell even when its value is the empty text, so running text has to stop
    // there.
    empty(r: number, c: number) {
      const x = cell(r, c)
      return !x || x.t === 'z' || x.v === undefined || (x.v === '' && !x.f)
    },
    lookAt: (_r: number, c: number) => numbers[c] || 0,
    ruled: () => null,
    borders: () => null,
    filled: (r: number, c: number) => r === 0 && !!looks.list[numbers[c] || 0]?.fill,
    nextCol: (c: number) => (c + 1 < n ? c + 1 : -1),
    nextRow: () => -1,
  } as unknown as Sheet
  const record = spec.custom ? { h: spec.height || 20, custom: true, hidden: false } : null
  const ds: CellDescription[] = []
  const m = spec.merge
  for (let c = 0; c < n; c++) {
    // Columns covered by a merge get no description, so ds is not indexed by column: with columns
    // 0 and 1 merged, ds[1] is column 2.
    if (m && c > m.s.c && c <= m.e.c) continue
    const across = m && c === m.s.c ? m.e.c - m.s.c + 1 : 1
    ds.push(describe(sheet, 0, [c, across, 1, m && c === m.s.c ? m : null], record, -1))
  }
  // spill changes the descriptions in place and looks across the row, so it runs after the loop
  // and before any cell is written.
  spill(sheet, ds, b)
  return { ds, sheet, html: ds.map((d) => cellHtml(sheet, d)) }
}

const text = (v: string): CellObject => ({ t: 's', v })
const num = (v: number): CellObject => ({ t: 'n', v })
const long = 'x'.repeat(20) // 140 px in a room of 58

group('running text on', () => {
  it('runs a left-aligned text over the empty cells on its right, without gridlines between', () => {
    const { ds, html } = row({ cells: [text(long), null, null, null] })
    // 140 - 58 = 82 px run past the cell: all 64 of column 1 and 18 of column 2. The gridlines
    // right of columns 0 and 1 therefore go, while column 2 keeps its own. The box is 64 + 82 - 1
    // = 145 px wide.
    expect(ds[0].spill).toEqual({ left: 0, right: 82 })
    expect(ds.map((d) => d.noRight)).toEqual([true, true, false, false])
    expect(html[0]).toBe(
      '<td class="vw-nr vw-sx"><div class="vw-sp" style="width:145px;padding-inline-start:3px">' + long + '</div></td>',
    )
  })

  it('stops at a formula that gives the empty text: cut at its own edge', () => {
    const { ds, html } = row({ cells: [text(long), { t: 's', v: '', f: 'IF(1,"","")' }, null] })
    expect(ds[0]).toMatchObject({ spill: null, clip: true, noRight: false })
    expect(html[0]).toBe('<td class="vw-cut">' + long + '</td>')
  })

  it('shows the end of a right-aligned text with nothing free on its left', () => {
    const { ds, html } = row({ cells: [text('a'), text(long)], looks: [null, { h: 'right' }] })
    // Zero on both sides is still a spill, not null: the text needs its box to be held to the
    // right edge, so that its start is cut and not its end.
    expect(ds[1].spill).toEqual({ left: 0, right: 0 })
    expect(html[1]).toContain('style="width:63px;justify-content:flex-end;padding-inline-end:3px"')
  })

  it('keeps centred text on its own cell, cut on the side with less room', () => {
    const wide = 'x'.repeat(14) // needs 40: 20 each side
    const { ds, html } = row({ cells: [text('a'), text(wide), null], looks: [null, { h: 'center' }] })
    // The 98 px text lacks 40 px. The left neighbour is taken, so only the 20 px on the right open
    // up.
    expect(ds[1].spill).toEqual({ left: 0, right: 20, centre: 20 })
    const box = document.createElement('tr')
    box.innerHTML = html[1]
    const [outer, inner] = [...box.querySelectorAll<HTMLElement>('.vw-sp')]
    // The outer box is the visible part, 64 + 20 - 1 = 83 px. The inner one keeps the full 103 px
    // and is pulled back by the 20 px lost on the left, which keeps the text centred on its own
    // cell.
    expect(outer.style.width).toBe('83px')
    expect(outer.style.marginInlineStart).toBe('')
    expect(inner.style.width).toBe('103px')
    expect(inner.style.marginInlineStart).toBe('-20px')
    expect(inner.textContent).toBe(wide)
  })

  it('carries a frozen column’s text into the first scrolling column, and never back', () => {
    const { ds, html } = row({ cells: [text(long), null, null] }, 1)
    // The text starts 3 px into column 0, so 61 px lie before the edge of column 1. The carried
    // box is 61 + 82 = 143 px wide and pulled back by 61, so the characters go on where the frozen
    // part stops.
    expect(ds[1].carry).toEqual({ html: long, before: 61, after: 82 })
    expect(html[1]).toBe(
      '<td class="vw-nr vw-sx"><div class="vw-sp" style="width:143px;margin-inline-start:-61px">' +
        long +
        '</div></td>',
    )
    // Column 0 is empty, yet it lies before the part starting at 1, so the right-aligned text may
    // not run into it.
    const back = row({ cells: [null, text(long)], looks: [null, { h: 'right' }] }, 1)
    expect(back.ds[1].spill).toEqual({ left: 0, right: 0 })
    expect(back.ds[0].noRight).toBe(false)
  })

  it('clips a merged range’s text to the range', () => {
    const merge: Merge = { s: { r: 0, c: 0 }, e: { r: 0, c: 1 }, top: 0, left: 0 }
    const { ds, html } = row({ cells: [text(long), null, null], merge })
    // The range is 2 × 64 = 128 px wide, still too narrow for 140 px of text, and the empty column
    // after it is not used.
    expect(ds[0]).toMatchObject({ width: 128, clip: true, spill: null, over: false })
    expect(ds[1].noRight).toBe(false)
    expect(html[0]).toBe('<td class="vw-cut" colspan="2">' + long + '</td>')
  })

  it('clips text too tall for a row set by hand below its foot only', () => {
    const { ds, html } = row({ cells: [text(long), null, null, null], height: 10, custom: true })
    expect(ds[0].clip).toBe(true)
    // The height cap, 10 - 1 = 9 px, wraps the sideways box, so the text is cut at the foot and
    // still runs on to the right.
    expect(html[0]).toMatch(
      /^<td class="vw-nr vw-cut vw-sx"><div class="vw-cap" style="max-height:9px"><div class="vw-sp"/,
    )
  })
})

group('numbers that do not fit', () => {
  // At 77 px a General number is rewritten: 12345.68 takes 56 px and fits in 58. A width of 20
  // leaves 14 px, room for two signs. With the format 0.00 the text 123456.79 is 63 px, no wider
  // than the number that runs on, yet it turns into eight signs.
  it.each<[string, RowSpec, string, boolean]>([
    // 1234.5678 is 63 px in a room of 58: 9 % over.
    ['a General number 10 % over runs on', { cells: [null, num(1234.5678)] }, '1234.5678', false],
    ['one 30 % over shows to fewer places', { cells: [null, num(12345.67891)] }, '12345.68', true],
    ['then in exponent form', { cells: [null, num(12345678901)] }, '1.23E+10', true],
    ['"#" where no form fits', { cells: [num(12345.67891)], widths: [20] }, '##', true],
    [
      'another format: "#" over its room',
      { cells: [text('a'), num(123456.789)], looks: [null, { nf: '0.00' }] },
      '########',
      true,
    ],
    [
      'a date: "#"',
      {
        cells: [null, { t: 'd', v: new Date(Date.UTC(2024, 2, 1, 8, 30)) }],
        looks: [null, { nf: 'yyyy-mm-dd hh:mm:ss' }],
      },
      '########',
      true,
    ],
  ])('%s', (_name, spec, shown, cut) => {
    const { ds, html } = row(spec)
    const d = ds[ds.length - 1]
    expect(d.text).toBe(shown)
    expect(d.cut).toBe(cut)
    // The shown text becomes part of a pattern, so dots and plus signs are escaped; 1.23E+10 would
    // not match itself otherwise.
    if (cut)
      expect(html[html.length - 1]).toMatch(
        new RegExp('^<td class="(vw-l1 )?vw-n">' + shown.replace(/[.+]/g, '\\$&') + '</td>$'),
      )
    else {
      // 63 - 58 = 5 px, all on the left because the number is right-aligned, so the empty column 0
      // loses the gridline between them.
      expect(d.spill).toEqual({ left: 5, right: 0 })
      expect(ds[0].noRight).toBe(true)
    }
  })

  it('gives one "#" cut at the edge where not even one fits', () => {
    // A width of 8 leaves 2 px of room, less than one 7 px character, so the sign itself is
    // clipped.
    const { ds } = row({ cells: [num(123)], widths: [8], looks: [{ nf: '0' }] })
    expect(ds[0]).toMatchObject({ text: '#', cut: true, clip: true })
  })
})

group('wrapped text', () => {
  const words = 'word '.repeat(60) // 300 characters
  it.each<[string, Partial<RowSpec>, string]>([
    ['in a row of automatic height: at most 545 px', {}, '545px'],
    ['in a row set by hand to 20 px: cut at its foot', { height: 20, custom: true }, '19px'],
  ])('%s', (_name, spec, most) => {
    // The empty neighbour is there to show that wrapped text does not run on; only its height is
    // limited.
    const { ds, html } = row({ cells: [text(words), null], looks: [{ wrap: true }], ...spec })
    expect(ds[0]).toMatchObject({ over: false, spill: null, clip: false })
    expect(ds[0].noRight).toBe(false)
    expect(html[0]).toMatch(new RegExp('^<td class="vw-l1"><div class="vw-clip" style="max-height:' + most + '">word '))
  })
})
