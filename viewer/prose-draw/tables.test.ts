// @vitest-environment jsdom
// Tables drawn on one grid from rows that bring their own edges.
import { describe, expect, it } from 'vitest'
import type { ProseCell, ProseCellSides, ProseRow, ProseTableHow } from './model'
import { vwProseOpen } from './sheets'
import { VW_PROSE_GRID_MAX, vwProseColumn, vwProseGrid, vwProseTable } from './tables'

/**
 * The name travels with the cell through the generic parameter, so the `style` callback can tell
 * which cell it was handed.
 */
type Cell = ProseCell & { name: string }

/**
 * One document serves every table drawn here, so its style sheet keeps the rules of earlier draws.
 */
const prose = vwProseOpen(document.body)

/**
 * With no `left` or `right` in `fields`, the cell is placed by its index in the row and covers one
 * column.
 */
function cell(name: string, fields: Partial<ProseCell> = {}): Cell {
  const content = document.createElement('p')
  content.textContent = name
  return { content, name, ...fields }
}

/** Cells side by side on the given edges: edges[i] .. edges[i + 1]. */
function row(edges: number[], names: string[], fields: Partial<ProseCell>[] = []): ProseRow<Cell> {
  // The extra fields are spread last, so they can override the sides taken from the edges; a
  // missing `fields[i]` spreads to nothing.
  return { edges, cells: names.map((n, i) => cell(n, { left: edges[i], right: edges[i + 1], ...fields[i] })) }
}

/**
 * One call of `style`. Cells merged away get no `td` and so leave no entry.
 */
interface Seen {
  name: string
  row: number
  sides: ProseCellSides
}

/**
 * Draws with one unit equal to one point and no indent unless `how` overrides them. A test that
 * passes its own `style` replaces the recorder, and `seen` then stays empty.
 */
function draw(rows: ProseRow<Cell>[], how: Partial<ProseTableHow<Cell>> = {}) {
  const seen: Seen[] = []
  const table = vwProseTable(prose, rows, {
    near: 0.75,
    pt: (n) => n,
    indent: () => 0,
    style: (c, r, sides) => {
      seen.push({ name: c.name, row: r, sides })
      return {}
    },
    ...how,
  })
  // Each cell reads as text:colSpan x rowSpan, so "b:2x1" is two columns wide and one row high; a
  // span that was not set reads as 1.
  const grid = [...table.querySelectorAll('tr')].map((tr) =>
    [...tr.querySelectorAll('td')].map((td) => `${td.textContent}:${td.colSpan}x${td.rowSpan}`),
  )
  return { table, grid, seen }
}

describe('the grid', () => {
  it.each([
    [
      'the second row joins the first',
      [
        [0, 100, 200],
        [0, 100.5, 200],
      ],
      0.75,
      [0, 100, 200],
    ],
    [
      'the first edge seen stands for its neighbours',
      [
        [0, 100.5, 200],
        [0, 100, 200],
      ],
      0.75,
      [0, 100.5, 200],
    ],
    ['a distance of exactly near is one edge', [[0, 100], [100.75]], 0.75, [0, 100]],
    [
      'rows out of order are sorted',
      [
        [300, 200],
        [50, 0],
      ],
      0.75,
      [0, 50, 200, 300],
    ],
    [
      'edges not seen by near apart stay apart',
      [
        [0, 100, 200],
        [0, 150, 200],
      ],
      15,
      [0, 100, 150, 200],
    ],
    ['non-finite edges are dropped', [[NaN, 0, Infinity, -Infinity, 10]], 0.75, [0, 10]],
    ['negative edges count like any other', [[-40, 0]], 0.75, [-40, 0]],
    ['a hostile near counts as none', [[0, 0.5, 0.5]], NaN, [0, 0.5]],
    ['rows without edges add nothing', [[], []], 0.75, []],
  ])('%s', (_, edges, near, grid) => {
    // The pooling reads edges alone, so the rows need no cells. With a `near` of NaN the distance
    // falls back to 0, which still joins the repeated 0.5 because equal edges are 0 apart.
    expect(
      vwProseGrid(
        edges.map((e) => ({ edges: e, cells: [] })),
        near,
      ),
    ).toEqual(grid)
  })

  it('keeps at most VW_PROSE_GRID_MAX edges, the first ones seen', () => {
    // Descending edges make each new one the smallest, so it goes in at the front. This tells
    // "first seen" apart from "lowest": keeping the lowest would leave 1 at the front.
    const edges = Array.from({ length: 100_000 }, (_, i) => 100_000 - i)
    const grid = vwProseGrid([{ edges, cells: [] }], 0)
    expect(grid).toHaveLength(VW_PROSE_GRID_MAX)
    // With a limit of 1001 the edges 100000 down to 99000 are kept, and pooling stops at 98999.
    expect(grid[0]).toBe(100_000 - VW_PROSE_GRID_MAX + 1)
  })

  it.each([
    [[0, 100, 200], 49, 0],
    [[0, 100, 200], 50, 0],
    [[0, 100, 200], 51, 1],
    [[0, 100, 200], -500, 0],
    [[0, 100, 200], 9e9, 2],
    [[], 70, 0],
    [[0, 100], NaN, 0],
  ])('the column of a position on %j at %d is %d', (grid, at, column) => {
    // On 0, 100, 200 the position 50 is a tie and takes the lower column, while 51 is 49 from 100
    // and takes column 1. Positions outside the grid take its first or last edge.
    expect(vwProseColumn(grid, at)).toBe(column)
  })
})

describe('columns and placement', () => {
  it('gives a column per gap, fixed layout and the grid width, in points', () => {
    // The gaps of 2000 and 4000 units become 100 and 200 points at 20 units a point, and the whole
    // 6000 becomes 300.
    const { table } = draw([row([0, 2000, 6000], ['a', 'b'])], { pt: (n) => n / 20 })
    expect([...table.querySelectorAll('col')].map((c) => c.style.width)).toEqual(['100pt', '200pt'])
    expect(table.style.tableLayout).toBe('fixed')
    expect(table.style.width).toBe('300pt')
  })

  it.each([
    ['no edges', []],
    ['a single edge', [100]],
  ])('a table with %s sizes itself', (_, edges) => {
    // Fewer than two edges leave no gap to make a column from, so placement is skipped altogether.
    // The indent of 36 would show up in the style attribute if it were asked for.
    const indented: number[] = []
    const { table, grid } = draw([{ edges, cells: [cell('a'), cell('b')] }], { indent: (l) => (indented.push(l), 36) })
    expect(table.querySelector('colgroup')).toBeNull()
    expect(table.getAttribute('style')).toBe('border-collapse: collapse;')
    expect(indented).toEqual([])
    expect(grid).toEqual([['a:1x1', 'b:1x1']])
  })

  it.each([
    ['left', -100, { marginLeft: '-72pt', marginRight: '' }],
    ['left', 18, { marginLeft: '18pt', marginRight: '' }],
    ['left', 0, { marginLeft: '', marginRight: '' }],
    ['left', NaN, { marginLeft: '', marginRight: '' }],
    ['center', -100, { marginLeft: 'auto', marginRight: 'auto' }],
    ['right', 18, { marginLeft: 'auto', marginRight: '' }],
    ['justify', 18, { marginLeft: '18pt', marginRight: '' }],
  ])('align %s with an indent of %d', (align, indent, margins) => {
    // The callback must receive the grid's left edge, 30 here, not 0. An indent of -100 is raised
    // to the minimum of -72, and 0 or NaN sets no margin.
    const asked: number[] = []
    const { table } = draw([row([30, 100], ['a'])], { align, indent: (l) => (asked.push(l), indent) })
    expect({ marginLeft: table.style.marginLeft, marginRight: table.style.marginRight }).toEqual(margins)
    if (align === 'left') expect(asked).toEqual([30])
  })

  it.each([
    [-360, '18pt'],
    [360, '18pt'],
    [0, ''],
    [undefined, ''],
    [NaN, ''],
  ])('a row height of %d draws a least height of "%s"', (height, css) => {
    // The height is spread over a row that has none. Its sign is dropped before conversion, so
    // -360 and 360 both give 18 points.
    const { table } = draw([{ ...row([0, 100], ['a']), height }], { pt: (n) => n / 20 })
    expect(table.querySelector('tr')!.style.height).toBe(css)
  })
})

describe('spans', () => {
  it('draws rows whose edges do not line up on one grid', () => {
    // The pooled grid is 0, 100, 150, 200. Cell b runs from 100 to 200 and c from 0 to 150, so
    // each crosses the other row's inner edge and spans two columns.
    const { table, grid } = draw([row([0, 100, 200], ['a', 'b']), row([0, 150, 200], ['c', 'd'])])
    expect(table.querySelectorAll('col')).toHaveLength(3)
    expect(grid).toEqual([
      ['a:1x1', 'b:2x1'],
      ['c:2x1', 'd:1x1'],
    ])
  })

  it('places cells without sides by their index and leaves a short row short', () => {
    // Cell e starts at its index 1 and ends at column 3, hence two columns. For f both 200 and 190
    // are nearest to column 2, so its end is raised to 3 to keep it one column wide.
    const { grid } = draw([
      row([0, 100, 200, 300], ['a', 'b', 'c']),
      { edges: [], cells: [cell('d'), cell('e', { right: 300 })] },
      { edges: [], cells: [cell('f', { left: 200, right: 190 })] },
    ])
    expect(grid).toEqual([['a:1x1', 'b:1x1', 'c:1x1'], ['d:1x1', 'e:2x1'], ['f:1x1']])
  })

  it('merges a cell across into the one before it, even across several', () => {
    // Merging goes from right to left: c is folded into b, then b into a, which ends up with three
    // columns. In the second row e has no cell before it, so its flag changes nothing.
    const { grid, seen } = draw([
      row([0, 100, 200, 300, 400], ['a', 'b', 'c', 'd'], [{}, { mergedAcross: true }, { mergedAcross: true }]),
      row([0, 100, 200], ['e', 'f'], [{ mergedAcross: true }]),
    ])
    expect(grid).toEqual([
      ['a:3x1', 'd:1x1'],
      ['e:1x1', 'f:1x1'],
    ])
    // `style` is asked after merging across, so b and c are not passed to it.
    expect(seen.map((s) => s.name)).toEqual(['a', 'd', 'e', 'f'])
  })

  it('keeps the further end when a merged cell ends short of the one before', () => {
    // The sides are changed after the row is built, leaving its edges as they were: a ends at
    // column 3 and b at column 2, and the merge takes the larger end.
    const rows = [row([0, 100, 200, 300], ['a', 'b'])]
    rows[0].cells[0].right = 300
    rows[0].cells[1] = cell('b', { left: 100, right: 200, mergedAcross: true })
    expect(draw(rows).grid).toEqual([['a:3x1']])
  })

  it('merges down over three rows, leaving out the continuing cells', () => {
    const edges = [0, 100, 200]
    // Counted from the bottom, column 0 has runs of 1, 2 and 3, and the start adds its own row to
    // make 4. Cell g is flagged both ways and counts as continuing, so it does not open a merge of
    // its own.
    const { grid } = draw([
      row(edges, ['a', 'b'], [{ mergesDown: true }]),
      row(edges, ['c', 'd'], [{ mergedDown: true }]),
      row(edges, ['e', 'f'], [{ mergedDown: true }]),
      row(edges, ['g', 'h'], [{ mergedDown: true, mergesDown: true }]),
    ])
    expect(grid).toEqual([['a:1x4', 'b:1x1'], ['d:1x1'], ['f:1x1'], ['h:1x1']])
  })

  it('ends a merge down at the first row without a continuing cell in its column', () => {
    const edges = [0, 100, 200]
    // Cell f breaks the run in column 1, so b reaches just one row further. Cell h still carries
    // the continuing flag and is left out although nothing above it spans that far.
    const { grid } = draw([
      row(edges, ['a', 'b'], [{}, { mergesDown: true }]),
      row(edges, ['c', 'd'], [{}, { mergedDown: true }]),
      row(edges, ['e', 'f']),
      row(edges, ['g', 'h'], [{}, { mergedDown: true }]),
    ])
    expect(grid).toEqual([['a:1x1', 'b:1x2'], ['c:1x1'], ['e:1x1', 'f:1x1'], ['g:1x1']])
  })

  it('does not draw a continuing cell with no start above', () => {
    const { grid } = draw([row([0, 100, 200], ['a', 'b'], [{ mergedDown: true }])])
    expect(grid).toEqual([['b:1x1']])
  })

  it('counts a long merge down without going quadratic', () => {
    // Row 0 starts the merge and the other 2999 continue it.
    const rows = Array.from({ length: 3000 }, (_, i) =>
      row([0, 100], [`r${i}`], [i ? { mergedDown: true } : { mergesDown: true }]),
    )
    const { table } = draw(rows)
    expect(table.querySelector('td')!.rowSpan).toBe(3000)
    expect(table.querySelectorAll('td')).toHaveLength(1)
  })

  // The 3000 that closes this test is its time limit in milliseconds. Searching the rows below
  // anew for each start would pass over the 3000 trailing cells of a row again and again.
  it('counts merges down quickly when many cells of a row share a column', () => {
    // Each row: merge starts on column 0, the cell continuing the merge there, then many continuing
    // cells on column 1 with nothing above them to continue.
    const rowCount = 300,
      starts = 10,
      after = 3000
    // The continuing cell must follow the starts, because the last span at a column decides
    // whether the run goes on. The trailing cells can have null content since continuing cells are
    // skipped before their content is read, which spares 900,000 elements.
    const rows = Array.from({ length: rowCount }, (_, r) => ({
      edges: [0, 100, 200],
      cells: [
        ...Array.from({ length: starts }, (_, i) => cell(`${r}.${i}`, { left: 0, right: 100, mergesDown: true })),
        ...(r ? [cell(`${r}.on`, { left: 0, right: 100, mergedDown: true })] : []),
        ...Array.from({ length: after }, (): Cell => ({
          content: null as unknown as HTMLElement,
          name: '',
          left: 100,
          right: 200,
          mergedDown: true,
        })),
      ],
    }))
    const { table } = draw(rows)
    const trs = table.querySelectorAll('tr')
    // All ten starts of the first row share the count of 299 continuing rows below, plus their own
    // row. In the last row but one there is a single row left below, hence 2.
    expect([...trs[0].querySelectorAll('td')].map((td) => td.rowSpan)).toEqual(new Array(starts).fill(rowCount))
    expect([...trs[rowCount - 2].querySelectorAll('td')].map((td) => td.rowSpan)).toEqual(new Array(starts).fill(2))
  }, 3000)
})

describe('cells', () => {
  it('gives each cell its row and its outside flags: top, right, bottom, left', () => {
    const edges = [0, 100, 200, 300]
    // Cell e is missing from the calls but keeps its place in the row, so f is still the last cell
    // and gets the right flag.
    const { seen } = draw([
      row(edges, ['a', 'b', 'c'], [{}, { mergesDown: true }]),
      row(edges, ['d', 'e', 'f'], [{}, { mergedDown: true }]),
    ])
    const T = true,
      F = false
    expect(seen).toEqual([
      { name: 'a', row: 0, sides: [T, F, F, T] },
      // The merge reaches the last row, so this cell stands on the table's bottom edge.
      { name: 'b', row: 0, sides: [T, F, T, F] },
      { name: 'c', row: 0, sides: [T, T, F, F] },
      { name: 'd', row: 1, sides: [F, F, T, T] },
      { name: 'f', row: 1, sides: [F, T, T, F] },
    ])
  })

  it('flags a single cell on every side and a right cell after merging across', () => {
    expect(draw([row([0, 100], ['a'])]).seen[0].sides).toEqual([true, true, true, true])
    // Once b is folded into a, the row holds one span, which is both first and last.
    const merged = draw([row([0, 100, 200], ['a', 'b'], [{}, { mergedAcross: true }])]).seen
    expect(merged[0].sides).toEqual([true, true, true, true])
  })

  it('classes cells by their bags, sharing a class between equal bags, and moves the content in', () => {
    const rows = [row([0, 100, 200, 300], ['a', 'b', 'c'])]
    // Held before drawing so that its parent can be checked afterwards: the same element has to
    // end up in the cell, not a copy.
    const paragraph = rows[0].cells[1].content
    // Each call returns a new object, so a shared class shows that bags are matched by what they
    // hold and not by identity.
    const { table } = draw(rows, { style: (c) => (c.name === 'c' ? {} : { background: '#eeeeee' }) })
    const tds = [...table.querySelectorAll('td')]
    expect(tds[0].className).toMatch(/^vw-f\d+$/)
    expect(tds[1].className).toBe(tds[0].className)
    // An empty bag leaves the cell without a class attribute at all.
    expect(tds[2].hasAttribute('class')).toBe(false)
    // Looked up by selector because the sheet is shared with the other tests and a position in it
    // would depend on their order.
    const rule = [...prose.css.cssRules].find((r) => (r as CSSStyleRule).selectorText.includes(`.${tds[0].className}`))
    expect((rule as CSSStyleRule).style.backgroundColor).toBe('rgb(238, 238, 238)')
    expect(paragraph.parentElement).toBe(tds[1])
    // The column group has to come before the body, as HTML requires.
    expect(table.firstElementChild!.tagName).toBe('COLGROUP')
    expect(table.lastElementChild!.tagName).toBe('TBODY')
  })
})
