// @vitest-environment jsdom
import { afterEach, describe as group, expect, it, vi } from 'vitest'
import { VW_NIGHT_MATRIX } from '../app/night'
import '../xlsx-styles/index'
import { vwMakeLooks } from '../xlsx-styles/looks'
import type { BorderLine, Borders, CellLook } from '../xlsx-styles/types'
import './packages'
import { VW_PLAIN_LOOK } from '../xlsx-styles/look-fields'
import { describe, edgeLines, fontOf, grows } from './describe'
import type { Sheet } from './sheet'
import type { CellObject, Merge } from './types'

// The edges' night rules read the shell's matrix.
vi.stubGlobal('VW_NIGHT_MATRIX', VW_NIGHT_MATRIX)

/** A stand-in sheet of 3 × 3 visible cells, 64 by 20 px, with looks by cell. */
function grid(cells: { [at: string]: CellObject }, looks: { [at: string]: Partial<CellLook> } = {}): Sheet {
  // Cells without a look of their own get number 0, the plain look. Rows are 20, 30 and 20 px
  // tall, so a height taken from the wrong row shows up in the results.
  const registry = vwMakeLooks()
  const numbers = new Map<string, number>()
  for (const at in looks) numbers.set(at, registry.add({ ...VW_PLAIN_LOOK, ...looks[at] }))
  const lookAt = (r: number, c: number) => numbers.get(r + ',' + c) || 0
  // The next visible row or column: 0 gives 1, 1 gives 2, and the last gives -1, as does any place
  // outside the grid.
  const step = (x: number) => (x >= 0 && x < 2 ? x + 1 : -1)
  return {
    looks: registry,
    normal: vwNormal('Calibri', 11),
    style: { at: lookAt },
    width: [64, 64, 64],
    height: [20, 30, 20],
    after: [1, 2, -1],
    cols: [0, 1, 2],
    rows: [0, 1, 2],
    cell: (r: number, c: number) => cells[r + ',' + c] || null,
    lookAt,
    ruled: () => null,
    // A neighbour that does not exist comes in as -1 and has no borders, and likewise no fill
    // below.
    borders: (r: number, c: number) => (r < 0 || c < 0 ? null : registry.list[lookAt(r, c)]?.borders || null),
    filled: (r: number, c: number) => r >= 0 && c >= 0 && !!registry.list[lookAt(r, c)]?.fill,
    nextCol: step,
    nextRow: step,
  } as unknown as Sheet
}

group('describe', () => {
  it('gives a cell its text, kind and alignment by kind', () => {
    const sheet = grid(
      { '0,0': { t: 'n', v: 0.5 }, '0,1': { t: 'b', v: false }, '0,2': { t: 's', v: 's' } },
      { '0,0': { nf: '0%' } },
    )
    // The list holds the td's first column, its columns across, its rows down and its merge. The
    // last argument is the row just below the td, so here it is 1 for row 0.
    const ds = [0, 1, 2].map((c) => describe(sheet, 0, [c, 1, 1, null], null, 1))
    expect(ds.map((d) => [d.text, d.type, d.align, d.width, d.height])).toEqual([
      ['50%', 'number', 'right', 64, 20],
      ['FALSE', 'boolean', 'center', 64, 20],
      ['s', 'text', 'left', 64, 20],
    ])
    // The percent format is the one look added, so it has number 1.
    expect(ds[0]).toMatchObject({ look: 1, edge: null, spill: null, custom: false })
  })

  it('writes a merge’s first cell once, at its first visible row and column, over its span', () => {
    const merge: Merge = { s: { r: 0, c: 0 }, e: { r: 1, c: 1 }, top: 0, left: 0 }
    const sheet = grid({ '0,0': { t: 'n', v: 0.25 } }, { '0,0': { nf: '0.0%' } })
    // Two columns of 64 make 128, and rows of 20 and 30 make 50.
    expect(describe(sheet, 0, [0, 2, 2, merge], null, 2)).toMatchObject({ text: '25.0%', width: 128, height: 50 })
    // The part of it in the other pane: no text.
    expect(describe(sheet, 0, [1, 1, 2, merge], null, 2)).toMatchObject({ cell: null, text: '' })
  })

  // Each td owns the gridlines on its right and bottom. The fill at (1,1) therefore also takes the
  // right line of (1,0) and the bottom line of (0,1), while (0,0) touches it only at a corner and
  // keeps both.
  it('takes away the gridlines a fill covers, its neighbours’ included', () => {
    const sheet = grid({}, { '1,1': { fill: 'FFFF00' } })
    const at = (r: number, c: number) =>
      describe(sheet, r, [c, 1, 1, null], { h: 30, custom: true, hidden: false }, r + 1)
    expect([at(1, 1).noRight, at(1, 1).noBottom, at(1, 1).custom]).toEqual([true, true, true])
    expect([at(1, 0).noRight, at(1, 0).noBottom]).toEqual([true, false])
    expect([at(0, 1).noRight, at(0, 1).noBottom]).toEqual([false, true])
    expect([at(0, 0).noRight, at(0, 0).noBottom]).toEqual([false, false])
  })
})

group('edgeLines', () => {
  const line = (w: number, st: BorderLine['st']): BorderLine => ({ w, st, c: null })
  // Sides not named are null, meaning no line.
  const sides = (b: Partial<Borders>): Partial<CellLook> => ({ borders: { l: null, r: null, t: null, b: null, ...b } })

  it('draws each shared edge with the heavier line, and left and top only at the sheet’s edge', () => {
    const sheet = grid(
      {},
      {
        '0,0': sides({ r: line(1, 'solid'), l: line(2, 'solid'), t: line(1, 'dashed') }),
        '0,1': sides({ l: line(3, 'double') }),
        '1,0': sides({ t: line(1, 'dotted') }),
        '1,1': sides({ l: line(2, 'solid'), t: line(2, 'solid') }),
      },
    )
    // The order is right, bottom, left, top. On the right the neighbour's 3 px double beats the
    // cell's own 1 px; at the bottom only the cell below has a line. Left and top appear because
    // this is the first column and row.
    expect(edgeLines(sheet, 0, [0, 1, 1, null], 1)).toEqual([
      line(3, 'double'),
      line(1, 'dotted'),
      line(2, 'solid'),
      line(1, 'dashed'),
    ])
    // Not in the first column or row: its own left and top are its neighbours' to draw.
    expect(edgeLines(sheet, 1, [1, 1, 1, null], 2)).toBeNull()
    // No line on any side gives null, not a list of four nulls.
    expect(edgeLines(grid({}), 0, [0, 1, 1, null], 1)).toBeNull()
  })

  // The 3 px lines on the first cell's right and bottom lie inside the merge and must not show.
  // The right edge weighs column 1's 1 px against column 2's 2 px dashed, which wins. At the
  // bottom both lines are 1 px, and the merge's own dashed one is kept over the neighbour's dotted
  // one.
  it('draws a merge’s right from its last column and bottom from its last row, beyond them its neighbours', () => {
    const merge: Merge = { s: { r: 0, c: 0 }, e: { r: 1, c: 1 }, top: 0, left: 0 }
    const sheet = grid(
      {},
      {
        '0,0': sides({ r: line(3, 'solid'), b: line(3, 'solid'), l: line(1, 'dotted') }),
        '0,1': sides({ r: line(1, 'solid') }),
        '0,2': sides({ l: line(2, 'dashed') }),
        '1,0': sides({ b: line(1, 'dashed') }),
        '2,0': sides({ t: line(1, 'dotted') }),
      },
    )
    expect(edgeLines(sheet, 0, [0, 2, 2, merge], 2)).toEqual([
      line(2, 'dashed'),
      line(1, 'dashed'),
      line(1, 'dotted'),
      null,
    ])
    // Split by the frozen panes into tds one column or one row wide: no line where the parts meet.
    const [right, bottom] = edgeLines(sheet, 0, [0, 1, 2, merge], 2) || []
    // This part is one column wide and the merge goes on to its right, so that side stays empty;
    // its bottom is the merge's real bottom.
    expect([right, bottom]).toEqual([null, line(1, 'dashed')])
    const [right2, bottom2] = edgeLines(sheet, 0, [0, 2, 1, merge], 1) || []
    // This part is one row high: it reaches the merge's last column but not its last row.
    expect([right2, bottom2]).toEqual([line(2, 'dashed'), null])
  })

  it('names the lines through the registry: one class and one rule for equal edges', () => {
    const sheet = grid({}, { '0,0': sides({ r: line(2, 'solid') }), '1,0': sides({ r: line(2, 'solid') }) })
    const first = describe(sheet, 0, [0, 1, 1, null], null, 1)
    const second = describe(sheet, 1, [0, 1, 1, null], null, 2)
    expect(first.edge).toBe('vw-e1')
    expect(second.edge).toBe('vw-e1')
    // The line between these two cells belongs to the left one, so the right one gets no edge
    // class.
    expect(describe(sheet, 1, [1, 1, 1, null], null, 2).edge).toBeNull()
    // Two tds with equal edges share one rule, and a line with no colour of its own is written in
    // black.
    expect(sheet.looks.rules.filter((rule) => rule.indexOf('td.vw-e') >= 0)).toEqual([
      expect.stringContaining('#grid td.vw-e1 { border-right: 2px solid #000000 }'),
    ])
  })
})

group('describe’s data bar', () => {
  it('takes the bar conditional formatting gives the cell', () => {
    const bar = { colour: '638EC6', width: 55 }
    const sheet = {
      ...grid({ '0,0': { t: 'n', v: 3 } }),
      ruled: (r: number) => (r === 0 ? { bar } : null),
    } as unknown as Sheet
    expect(describe(sheet, 0, [0, 1, 1, null], null, 1).bar).toEqual(bar)
    expect(describe(sheet, 1, [0, 1, 1, null], null, 2).bar).toBeNull()
  })
})

group('grows and fontOf', () => {
  const sheet = grid({})
  const d = (text: string, look: Partial<CellLook>, height = 20, cell: CellObject | null = null) =>
    ({ text, lookOf: { ...VW_PLAIN_LOOK, ...look }, height, cell }) as Parameters<typeof grows>[1]

  // Empty text does not grow a row even where the look wraps.
  it.each<[string, ReturnType<typeof d>, boolean]>([
    ['plain text in a normal row', d('a', {}), false],
    ['no text', d('', { wrap: true }), false],
    ['wrapping text', d('a', { wrap: true }), true],
    ['turned text', d('a', { rot: 45 }), true],
    ['a font too tall for the row', d('a', { px: 20 }), true],
    ['rich text with formatting', d('ab', {}, 20, { t: 's', v: 'ab', r: '<r><rPr><b/></rPr><t>ab</t></r>' }), true],
  ])('%s: %s', (_name, desc, grown) => {
    expect(grows(sheet, desc)).toBe(grown)
  })

  it('names the font the text is measured in', () => {
    // 11 points are 11 × 96 / 72 = 14.67 px.
    expect(fontOf(sheet, VW_PLAIN_LOOK)).toBe('14.67px ' + sheet.normal.stack)
    // Style, weight, size and family stand in the order the CSS font shorthand requires.
    expect(fontOf(sheet, { ...VW_PLAIN_LOOK, b: true, i: true, px: 20, font: 'serif' })).toBe('italic 700 20px serif')
  })
})

group('measure', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    // The module keeps its drawing context between calls, so each test must import a new copy
    // after setting its own spy.
    vi.resetModules()
  })

  it('falls back to 0.6 em a character where the engine gives no drawing context', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
    const { measure } = await import('./describe')
    // Five characters at 0.6 × 20 px make 60; the size is read from the font string.
    expect(measure('abcde', '700 20px serif')).toBe(60)
  })

  it('uses one context, setting its font only when it changes', async () => {
    let sets = 0
    const context = {
      // The getter gives back an empty string whatever was set, so comparing with the context's
      // own font would set it on all four calls. The count of 2 holds only if measure remembers
      // the last font itself.
      get font() {
        return ''
      },
      set font(_f: string) {
        sets++
      },
      measureText: (text: string) => ({ width: text.length * 5 }),
    }
    const make = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never)
    const { measure } = await import('./describe')
    const widths = [measure('ab', '10px a'), measure('abc', '10px a'), measure('a', '12px b'), measure('a', '12px b')]
    // The context counts 5 px a character, so the widths follow the text and not the font.
    expect(widths).toEqual([10, 15, 5, 5])
    expect(sets).toBe(2)
    expect(make).toHaveBeenCalledTimes(1)
  })
})
