// Tables gathered from paragraphs, cell by cell and row by row, written into a recording flow.
import { describe, expect, it } from 'vitest'
import type { ProseFlowCell } from '../prose-draw/flow'
import type { ProseCellSides, ProseTableHow } from '../prose-draw/model'
import { loadEarlierScripts } from '../prose-draw/earlier-scripts'
import {
  recordedParagraphs,
  recordedText,
  recordingFlow,
  type RecordedBlock,
  type RecordedCell,
  type RecordedTable,
  type RecordingFlow,
} from '../prose-draw/recording-flow'
import { RTF_TOO_MANY_CELLS } from './cells'
import { readRtf } from './read'

// Awaited at module level so it is done before any test runs; `vwProseGrid` is used below as a
// global, not an import.
await loadEarlierScripts()

type How = ProseTableHow<ProseFlowCell>

/** Reads into a recording flow, keeping the rules of every table the body places. */
async function read(src: string): Promise<{ flow: RecordingFlow; hows: How[] }> {
  // The body's `table` is wrapped before reading starts: each call notes its rules, then goes on
  // to the recorder, so `hows` follows the order in which the body places its tables.
  const flow = recordingFlow()
  const hows: How[] = []
  const body = flow.body
  const table = body.table.bind(body)
  body.table = (rows, how) => {
    hows.push(how as unknown as How)
    table(rows, how)
  }
  await readRtf(new TextEncoder().encode(src), flow)
  return { flow, hows }
}

const texts = (blocks: readonly RecordedBlock[]) => recordedParagraphs(blocks).map(recordedText)
/**
 * Unlike `texts`, this keeps the block order visible: a paragraph shows as its text, any other
 * block as its kind.
 */
const kinds = (blocks: readonly RecordedBlock[]) =>
  blocks.map((b) => (b.kind !== 'paragraph' ? b.kind : recordedText(b)))
/**
 * `at` counts tables only, passing over the paragraphs between them.
 */
const tableIn = (blocks: readonly RecordedBlock[], at = 0) =>
  blocks.filter((b): b is RecordedTable => b.kind === 'table')[at]
/** Each row's cells as their paragraphs' text joined by "|". */
const grid = (table: RecordedTable) => table.rows.map((row) => row.cells.map((c) => texts(c.blocks).join('|')))
const NO_SIDES: ProseCellSides = [false, false, false, false]

describe('gathering rows and cells', () => {
  // The second row's edges are each at most 10 twips from the first row's, inside the tolerance of
  // 15, so both rows share one set of columns. That row also has three cells for two definitions,
  // and F is never followed by `\row`.
  it('pools rows of near edges, keeps cells past the definitions and cells no row ended', async () => {
    const { flow, hows } = await read(
      '{\\rtf1\\trowd\\trleft0\\cellx2000\\cellx4000\\pard\\intbl A\\cell\\cell\\row' +
        '\\trowd\\trleft10\\cellx2010\\cellx3990\\intbl C\\cell D\\cell E\\cell\\row' +
        '\\intbl F\\cell\\pard after\\par}',
    )
    const body = flow.sheets[0].body
    expect(kinds(body)).toEqual(['table', 'after'])
    const table = tableIn(body)
    expect(table.near).toBe(15)
    expect(grid(table)).toEqual([['A', ''], ['C', 'D', 'E'], ['F']])
    // The empty cell holds one empty paragraph.
    expect(table.rows[0].cells[1].blocks).toHaveLength(1)
    // The last row was ended by the table closing, not by `\row`, so it has a left edge and no
    // cell edges.
    expect(table.rows.map((r) => r.edges)).toEqual([[0, 2000, 4000], [10, 2010, 3990], [0]])
    expect(vwProseGrid(table.rows, table.near)).toEqual([0, 2000, 4000])
    // A cell past the definitions starts at the last defined edge and has no right one.
    const e = table.rows[1].cells[2]
    expect([e.left, e.right]).toEqual([3990, undefined])
    // Twenty twips make a point, so 2000 becomes 100.
    expect(hows[0].pt(2000)).toBe(100)
  })

  // Each tail follows an opened row definition with one cell edge, and the expected value has one
  // inner list per sheet. The section break closes an empty paragraph after the table, hence the
  // empty string on the first sheet.
  it.each([
    ['a paragraph outside it', '\\intbl a\\cell\\row\\pard b\\par}', [['table', 'b']]],
    ['a page break after a row', '\\intbl a\\cell\\row\\page\\pard b\\par}', [['table'], ['b']]],
    ['a page break mid-row is dropped', '\\intbl a\\cell\\page b\\cell\\row\\pard c\\par}', [['table', 'c']]],
    ['a section break', '\\intbl a\\cell\\row\\pard\\sect b\\par}', [['table', ''], ['b']]],
    ['the end of the document', '\\intbl a\\cell\\row}', [['table']]],
  ])('ends a table at %s', async (_, tail, want) => {
    const { flow } = await read('{\\rtf1\\trowd\\cellx2000' + tail)
    expect(flow.sheets.map((s) => kinds(s.body))).toEqual(want)
  })

  // The footnote has no `\trowd` of its own: the row definition lives in the reading state, not in
  // the group, so the header's is still in force. The body's "ab" shows that neither group splits
  // the paragraph around it.
  it('ends tables at the close of a footnote and of a header', async () => {
    const { flow } = await read(
      '{\\rtf1{\\header \\trowd\\cellx2000\\intbl h\\cell\\row}a{\\footnote \\intbl n\\cell\\row}b\\par}',
    )
    const [sheet] = flow.sheets
    expect(kinds(sheet.header!)).toEqual(['table'])
    expect(kinds(sheet.notes![0])).toEqual(['table'])
    expect(kinds(sheet.body)).toEqual(['ab'])
  })

  // Merge words describe the pending cell, so each applies to the next `\cellx`: `\clvmgf` to the
  // first cell and `\clmrg` to the third.
  it('carries merges across and down on the cells', async () => {
    const { flow } = await read(
      '{\\rtf1\\trowd\\clvmgf\\cellx1000\\cellx2000\\clmrg\\cellx3000\\intbl a\\cell b\\cell c\\cell\\row' +
        '\\trowd\\clvmrg\\cellx1000\\cellx2000\\cellx3000\\intbl\\cell e\\cell f\\cell\\row}',
    )
    const rows = tableIn(flow.sheets[0].body).rows
    const flags = (c: RecordedCell) => [!!c.mergedAcross, !!c.mergesDown, !!c.mergedDown]
    expect(rows.map((r) => r.cells.map(flags))).toEqual([
      [
        [false, true, false],
        [false, false, false],
        [true, false, false],
      ],
      [
        [false, false, true],
        [false, false, false],
        [false, false, false],
      ],
    ])
  })

  // The inner `\trowd` works on a fresh definition while the outer one is put aside, so the later
  // `\row` still finds edges 2000 and 4000. The `\nonesttables` group is skipped, otherwise its
  // `\par` would add a paragraph. Returning to `\intbl` at depth 1 places the inner table before
  // "B after".
  it('draws a table inside a cell after its text, and the outer row keeps its definition', async () => {
    const { flow } = await read(
      '{\\rtf1\\trowd\\cellx2000\\cellx4000\\pard\\intbl A\\cell B before\\par' +
        '\\pard\\intbl\\itap2 I1\\nestcell I2\\nestcell{\\*\\nesttableprops\\trowd\\cellx1000\\cellx1900\\nestrow}' +
        '{\\nonesttables\\par}\\pard\\intbl B after\\cell\\row\\pard after\\par}',
    )
    const outer = tableIn(flow.sheets[0].body)
    expect(outer.rows[0].edges).toEqual([0, 2000, 4000])
    const cell = outer.rows[0].cells[1].blocks
    expect(kinds(cell)).toEqual(['B before', 'table', 'B after'])
    const inner = tableIn(cell)
    expect(inner.rows[0].edges).toEqual([0, 1000, 1900])
    expect(grid(inner)).toEqual([['I1', 'I2']])
  })

  it('draws paragraphs of itap 20 in a table 16 deep', async () => {
    const { flow } = await read(
      '{\\rtf1\\pard\\intbl\\itap20 x\\nestcell{\\*\\nesttableprops\\trowd\\cellx1000\\nestrow}\\pard after\\par}',
    )
    let blocks = flow.sheets[0].body
    let depth = 0
    // Walks down through the first cell of each first row, counting tables until a paragraph comes
    // first.
    while (blocks[0].kind === 'table') {
      depth++
      blocks = blocks[0].rows[0].cells[0].blocks
    }
    expect(depth).toBe(16)
    expect(kinds(blocks)).toEqual(['x'])
  })
})

describe('table rules', () => {
  // With a gap of 108 twips, 108 / 20 gives 5.4 points at the sides. In the first cell
  // `\clpadt567` becomes a left padding of 28.35 and `\clpadl20` a top padding of 1, both winning
  // over the row's values.
  it('pads from the cell, then the row, then the gap (sides only), with the left and top swapped in files', async () => {
    const { flow, hows } = await read(
      '{\\rtf1{\\colortbl;\\red255\\green0\\blue0;}\\trowd\\trgaph108\\trpaddl50\\trpaddt40\\trleft-2000\\trqc' +
        '\\clpadt567\\clpadl20\\clcbpat1\\clvertalc\\clbrdrt\\brdrs\\brdrw20\\brdrcf1\\cellx2000' +
        '\\clcbpat0\\cellx4000\\clpadr2000\\clpadb-5\\cellx6000' +
        '\\intbl a\\cell b\\cell c\\cell\\row\\trowd\\trgaph108\\cellx2000\\intbl d\\cell\\row}',
    )
    const [how] = hows
    const table = tableIn(flow.sheets[0].body)
    const bag = (r: number, c: number) => how.style(table.rows[r].cells[c] as unknown as ProseFlowCell, r, NO_SIDES)
    expect(bag(0, 0)).toEqual({
      padTop: 1,
      padRight: 5.4,
      padLeft: 28.35,
      background: '#ff0000',
      valign: 'middle',
      borderTop: { width: 1, style: 'solid', color: '#ff0000' },
    })
    // Nothing is set on this cell, so the row's 40 and 50 twips give 2 and 2.5 points. Shade 0 is
    // the empty first colour entry, so no background appears.
    expect(bag(0, 1)).toEqual({ padTop: 2, padRight: 5.4, padLeft: 2.5 })
    // Padding is held between 0 and 72 points: 2000 twips would be 100, and -5 would be negative.
    expect(bag(0, 2)).toEqual({ padTop: 2, padRight: 72, padBottom: 0, padLeft: 2.5 })
    // Top and bottom never come from the gap.
    expect(bag(1, 0)).toEqual({ padRight: 5.4, padLeft: 5.4 })
    // The second row sets neither alignment nor left edge, yet the table stays centred as its
    // first row asked; -2000 twips indent that row by -100 points.
    expect([how.align, how.indent(0)]).toEqual(['center', -100])
  })

  // 22 inches at 1440 twips each is 31680. The limit works on both sides of zero, and the height
  // keeps its sign.
  it('holds edges, the left edge and row heights to 22 inches', async () => {
    const { flow } = await read('{\\rtf1\\trowd\\trleft-99999999\\trrh-99999999\\cellx999999999\\intbl a\\cell\\row}')
    const [row] = tableIn(flow.sheets[0].body).rows
    expect(row.edges).toEqual([-31680, 31680])
    expect(row.height).toBe(-31680)
  })
})

describe('hostile row definitions', () => {
  // Both lists overflow the grid's 1000 columns: 2000 definitions and 1500 cells are cut to 1000,
  // and the left edge makes 1001 edges.
  it('shares one definition among its rows and drops cells past the grid', async () => {
    const rows = 100000
    const src =
      '{\\rtf1\\trowd' +
      '\\cellx5'.repeat(2000) +
      '\\intbl' +
      ' x\\cell'.repeat(1500) +
      '\\row' +
      '\\row'.repeat(rows) +
      '}'
    const { flow } = await read(src)
    const table = tableIn(flow.sheets[0].body)
    expect(table.rows).toHaveLength(rows + 1)
    expect(table.rows[0].cells).toHaveLength(1000)
    // The first row hands over 1001 edges and 1000 cells, 2001 in all, and each of the 100000
    // empty rows adds one edge. Copying the edges per row would multiply the output instead.
    expect(table.rows[0].edges).toHaveLength(1001)
    // Later rows of the same definition hand over only their left edge.
    expect(table.rows.reduce((n, r) => n + r.edges.length + r.cells.length, 0)).toBe(2001 + rows)
    expect(flow.calls).toBeLessThan(src.length)
  })

  // Each `\pard\par` ends the table, so one definition of 1000 columns serves 3000 tables. About
  // 79,000 bytes of source would thus ask for some three million grid columns, which is why the
  // count must run across tables, not within one.
  it('counts a wide grid against the output bound for every table it is used in', async () => {
    const src = '{\\rtf1\\trowd' + '\\cellx5'.repeat(1000) + '\\intbl\\cell\\row\\pard\\par'.repeat(3000) + '}'
    await expect(read(src)).rejects.toThrow(RTF_TOO_MANY_CELLS)
  })
})
