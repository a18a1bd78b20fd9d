// Gathered rows handed to the flow as one table: cells between their row's edges, and the rules.
import { describe, expect, it } from 'vitest'
import type { ProseStory } from '../prose-draw/flow'
import type { ProseBorder, ProseCellSides, ProseRow, ProseTableHow } from '../prose-draw/model'
import { recordingFlow, type RecordedTable } from '../prose-draw/recording-flow'
import { docCellBag, docDrawTable, docTableHow, type DocFlowCell, type DocGatheredRow } from './doc-tables'
import type { CellDef, DocDrawState, TableProps } from './types'

const line = (width: number): ProseBorder => ({ width, style: 'solid', color: '#000000' })
const tap = (over: Partial<TableProps> = {}): TableProps => ({ edges: [], cells: [], gap: 0, pad: [], ...over })
/**
 * The story can be null because `docCellBag` reads only the definition and the row properties.
 */
const flowCell = (def: CellDef, row: TableProps | null): DocFlowCell => ({ story: null!, def, tap: row })

/**
 * Runs `docDrawTable` against a recording flow and returns the recorded table together with the
 * raw rows, rules and costs it was handed.
 */
function drawn(rows: DocGatheredRow[]) {
  const flow = recordingFlow()
  const into = flow.story()
  let how: ProseTableHow<DocFlowCell> | null = null
  let handed: ArrayLike<ProseRow<DocFlowCell>> | null = null
  // The spy inherits from the real story and replaces only `table`, which notes its arguments and
  // passes them on to `into`, so the block is still recorded there.
  const spy = Object.create(into) as ProseStory
  spy.table = <C>(r: ArrayLike<ProseRow<C>>, h: ProseTableHow<C>) => {
    handed = r as never
    how = h as never
    into.table(r as never, h as never)
  }
  const spent: number[] = []
  // Replacing `spend` collects the costs, so no limit applies here.
  flow.spend = (cost) => void spent.push(cost)
  docDrawTable({ flow } as unknown as DocDrawState, rows, spy)
  const table = (into as unknown as { blocks: RecordedTable[] }).blocks[0]
  return { table, how: how!, rows: handed!, spent }
}

describe('rows', () => {
  it('puts each cell between its row edges with its definition and merges', () => {
    const flow = recordingFlow()
    const story = () => flow.story()
    // Three edges bound only two cells, so the third cell has a left edge of 100, no right edge
    // and an empty definition. The first cell sets both merge flags, and the restart wins: it
    // merges down and is not itself merged into the cell above.
    const first = tap({
      edges: [-5, 50, 100],
      height: 20,
      cells: [{ vertRestart: true, vertMerge: true }, { mergedAcross: true }],
    })
    const { table, spent } = drawn([
      { cells: [story(), story(), story()], tap: first },
      { cells: [story()], tap: tap({ edges: [-5, 100], cells: [{ vertMerge: true }] }) },
      { cells: [story()], tap: null },
    ])
    // The whole table is paid for in one call, 3 + 1 + 1 cells.
    expect(spent).toEqual([5])
    expect(table.near).toBe(0.75)
    expect(table.rows.map((r) => [r.edges, r.height])).toEqual([
      [[-5, 50, 100], 20],
      [[-5, 100], undefined],
      [[], undefined],
    ])
    const cells = table.rows.map((r) =>
      r.cells.map((c) => [c.left, c.right, !!c.mergedAcross, !!c.mergesDown, !!c.mergedDown]),
    )
    expect(cells).toEqual([
      [
        [-5, 50, false, true, false],
        [50, 100, true, false, false],
        [100, undefined, false, false, false],
      ],
      [[-5, 100, false, false, true]],
      [[undefined, undefined, false, false, false]],
    ])
  })
})

describe('rules', () => {
  // The gap is added to the left edge and only a negative sum is kept: -20 + 5.4 gives -14.6,
  // while 30 + 5.4 gives 0. Without row properties the gap counts as 0 here, although the cell
  // paddings of such a row use 5.4.
  it.each([
    ['a table moved left of the margin by its gap', tap({ gap: 5.4 }), -20, -14.6],
    ['text starting at the margin', tap({ gap: 5.4 }), -5.4, 0],
    ['never right of the margin', tap({ gap: 5.4 }), 30, 0],
    ['a first row without properties has no gap', null, -3, -3],
  ])('indent: %s', (_, first, left, want) => {
    expect(docTableHow({ cells: [], tap: first }).indent(left)).toBeCloseTo(want)
  })

  // An undefined first row gives rules without an alignment instead of throwing.
  it('takes its alignment from the first row and lengths as points', () => {
    const how = docTableHow({ cells: [], tap: tap({ align: 'center' }) })
    expect([how.align, how.pt(12.5), docTableHow(undefined).align]).toEqual(['center', 12.5, undefined])
  })

  const all: ProseCellSides = [true, true, true, true]
  // Values run top, right, bottom, left. Each side falls back on its own, from the cell to the
  // row's paddings to the gap, and the gap serves only left and right, so a gap of 3 gives 0, 3,
  // 0, 3.
  it.each([
    [
      'the cell’s own',
      { padTop: 1, padRight: 2, padBottom: 3, padLeft: 4 },
      tap({ pad: [9, 9, 9, 9], gap: 7 }),
      [1, 2, 3, 4],
    ],
    ['else the row’s', {}, tap({ pad: [5, 6, 7, 8], gap: 9 }), [5, 6, 7, 8]],
    ['else the gap across, 0 down', {}, tap({ gap: 3 }), [0, 3, 0, 3]],
    ['a row without properties', {}, null, [0, 5.4, 0, 5.4]],
  ])('paddings: %s', (_, def, row, want) => {
    const bag = docCellBag(flowCell(def, row), all)
    expect([bag.padTop, bag.padRight, bag.padBottom, bag.padLeft]).toEqual(want)
  })

  it('draws the table’s outside borders on outer sides and inside ones between cells', () => {
    // Top, left, bottom, right, inside horizontal, inside vertical.
    const row = tap({ borders: [line(1), line(2), line(3), line(4), line(5), line(6)] })
    // The flags say which sides lie on the table's outside, in the order top, right, bottom, left,
    // which differs from the order of the row's borders. This top left cell takes widths 1 and 2
    // from outside, and 6 and 5 from the inside vertical and horizontal lines.
    const corner = docCellBag(flowCell({}, row), [true, false, false, true])
    expect([corner.borderTop, corner.borderRight, corner.borderBottom, corner.borderLeft]).toEqual([
      line(1),
      line(6),
      line(5),
      line(2),
    ])
    // The opposite corner swaps every choice, so between them the two cells use all six borders.
    const other = docCellBag(flowCell({}, row), [false, true, true, false])
    expect([other.borderTop, other.borderRight, other.borderBottom, other.borderLeft]).toEqual([
      line(5),
      line(4),
      line(3),
      line(6),
    ])
  })

  it('prefers a cell’s own border with a width and writes no line without one', () => {
    const row = tap({ borders: [line(1), line(0), line(3), line(4), line(0), line(0)] })
    // A cell border of width 0 does not hide the table's line: the top falls back to width 1,
    // while the right keeps its own 2.
    const def: CellDef = { borderTop: line(0), borderRight: line(2), background: '#ff0000', valign: 'middle' }
    const bag = docCellBag(flowCell(def, row), [true, false, false, true])
    expect(bag).toMatchObject({ borderTop: line(1), borderRight: line(2), background: '#ff0000', valign: 'middle' })
    // The bottom takes the inside horizontal line and the left the outside one, both of width 0,
    // so their keys must be absent and not merely undefined.
    expect('borderBottom' in bag || 'borderLeft' in bag).toBe(false)
    // Top alignment is the default and is left out of the bag.
    expect('valign' in docCellBag(flowCell({ valign: 'top' }, row), all)).toBe(false)
  })

  it('hands the flow the bag of each cell through its rules', () => {
    const flow = recordingFlow()
    const { how, rows } = drawn([{ cells: [flow.story()], tap: tap({ gap: 2, cells: [{ padTop: 1 }] }) }])
    // The definition and row properties travel on the shaped cell, so the rules need nothing else:
    // the top padding is the cell's own, the sides take the gap of 2 and the bottom falls to 0.
    expect(how.style(rows[0].cells[0], 0, all)).toMatchObject({ padTop: 1, padLeft: 2, padRight: 2, padBottom: 0 })
  })
})
