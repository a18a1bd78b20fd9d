// @vitest-environment jsdom
// Tables whose columns are declared once, in both flows: the drawn table's columns, placing, rows
// and cells, and the recording flow held to the same grid, paragraphs, classes and weight.
import { beforeEach, describe, expect, it } from 'vitest'
import { VW_PROSE_CLASS_CAP } from './bag'
import { vwProseFlow } from './draw-flow'
import type { ProseFlow, ProseGrid, ProseGridRow } from './flow'
import { recordedParagraphs, recordedText, recordingFlow, type RecordedGrid } from './recording-flow'

/**
 * Checks table drawing in two stages. The first group builds grids through the drawing flow and
 * reads the resulting DOM: styles, spans, classes and moved content. The second runs one builder,
 * withGrids, against both the drawing flow and the recording flow, then compares their answers,
 * class tallies and weights. A cell's story comes from the flow that will take the grid, and its
 * paragraphs are finished before the grid is handed over. The container is rebuilt before each
 * test.
 */
let container: HTMLElement
beforeEach(() => {
  document.body.innerHTML = ''
  container = document.body.appendChild(document.createElement('div'))
})

/**
 * Worn by both a row and a cell further down, so a test can tell that the class follows the bag's
 * content and not the element wearing it.
 */
const SHADED = { background: '#eeeeee', minHeight: 20 }
const BOXED = { borderTop: { width: 1 }, padLeft: 4, valign: 'middle' }

/** A finished story of one paragraph for each text. */
function cellStory(flow: ProseFlow, ...texts: string[]) {
  // The italic gives each text a bag, so runs with formatting pass through the cells too. With no
  // texts the story comes back empty, which serves as an empty cell.
  const story = flow.story()
  for (const text of texts) {
    story.text(text, { italic: true })
    story.paragraph({})
  }
  return story
}

/** The table the drawing flow makes of the grid, alone on a sheet. */
function drawnTable(grid: Omit<ProseGrid, 'rows'>, rows: (flow: ProseFlow) => ProseGridRow[] = () => []) {
  // Rows arrive as a function because their stories have to be made by this same flow, which
  // doesn't exist until here.
  const flow = vwProseFlow(container)
  flow.sheet()
  flow.body.grid({ ...grid, rows: rows(flow) })
  return flow.prose.body!.querySelector('table')!
}

describe('a grid drawn', () => {
  // A null in the third place means no colgroup is expected. One unusable width (0, NaN or
  // negative) drops the whole set, so [72, 0] leaves the table without columns, width or fixed
  // layout. With good widths the table's width is their sum: 72 + 144.5 + 0.25 = 216.75pt.
  it.each<[string, ProseGrid['columns'], string[] | null, string]>([
    ['every width known', [72, 144.5, 0.25], ['72pt', '144.5pt', '0.25pt'], '216.75pt'],
    ['a width of 0', [72, 0], null, ''],
    ['a width not a number', [72, NaN], null, ''],
    ['a negative width', [-72, 72], null, ''],
    ['no columns', [], null, ''],
    ['none at all', null, null, ''],
  ])('%s: its columns', (_name, columns, widths, width) => {
    const table = drawnTable({ columns })
    const cols = Array.from(table.querySelectorAll('colgroup > col')) as HTMLElement[]
    expect(table.querySelectorAll('colgroup')).toHaveLength(widths ? 1 : 0)
    expect(widths ? cols.map((c) => c.style.width) : null).toEqual(widths)
    expect([table.style.width, table.style.tableLayout]).toEqual([width, widths ? 'fixed' : ''])
    expect(table.style.borderCollapse).toBe('collapse')
    // The body is there even though these grids have no rows, and it comes after any colgroup.
    expect(table.children[table.children.length - 1].tagName).toBe('TBODY')
  })

  // Alignment wins over left: centred and right-aligned tables ignore the 36. A left of -500 is
  // held at -72pt, one inch, while 0 and Infinity write no margin.
  it.each<[string, Omit<ProseGrid, 'rows'>, string[]]>([
    ['centred', { align: 'center', left: 36 }, ['auto', 'auto']],
    ['against the right', { align: 'right', left: 36 }, ['auto', '']],
    ['in from the left', { align: 'left', left: 36 }, ['36pt', '']],
    ['held an inch left of the margin', { left: -500 }, ['-72pt', '']],
    ['at the margin', { left: 0 }, ['', '']],
    ['left not a number', { left: Infinity }, ['', '']],
  ])('%s: its side margins', (_name, grid, margins) => {
    // Placed whether or not its columns are known.
    for (const columns of [[100], null]) {
      const table = drawnTable({ ...grid, columns })
      expect([table.style.marginLeft, table.style.marginRight]).toEqual(margins)
    }
  })

  // Lengths are rounded to two decimals, so 12.345 becomes 12.35pt. Zero, NaN and null write
  // nothing, but a negative bottom of -3 is kept. A background counts when it is six hex digits,
  // with or without the hash; the other strings here leave the style empty.
  it.each<[Omit<ProseGrid, 'rows'>, string[]]>([
    [{ top: 6, bottom: 12.345, background: '#FFcc00' }, ['6pt', '12.35pt', 'rgb(255, 204, 0)']],
    [{ top: 0, bottom: -3, background: 'ffcc00' }, ['', '-3pt', 'rgb(255, 204, 0)']],
    [{ top: NaN, bottom: null, background: 'red;color:blue' }, ['', '', '']],
    [{ background: 'url(x)' }, ['', '', '']],
  ])('%j: its space above and below and its background', (grid, wanted) => {
    const table = drawnTable(grid)
    expect([table.style.marginTop, table.style.marginBottom, table.style.backgroundColor]).toEqual(wanted)
    // The text colour stays unset even for the background string that carries a second
    // declaration.
    expect(table.style.color).toBe('')
  })

  it('draws each row and cell wearing its bag, the cells spanning at most what a table draws', () => {
    // Kept outside the callback so the stories can be inspected after the grid has taken their
    // content.
    let stories: ReturnType<typeof cellStory>[] = []
    const table = drawnTable({ columns: [50, 50] }, (flow) => {
      stories = [cellStory(flow, 'a', 'b'), cellStory(flow), cellStory(flow, 'c'), cellStory(flow, 'd')]
      // Spans are brought into range: 2000 columns become 1000, 100,000 rows become 65534, 2.7 is
      // cut to 2, and NaN and -4 fall back to 1.
      return [
        { bag: SHADED, cells: [{ story: stories[0], bag: BOXED, colSpan: 2000, rowSpan: 100_000 }] },
        {
          cells: [
            { story: stories[1], colSpan: 2.7, rowSpan: 1 },
            { story: stories[2], colSpan: NaN, rowSpan: -4 },
          ],
        },
        { bag: {}, cells: [{ story: stories[3], bag: SHADED }] },
      ]
    })
    // Child selectors keep the match to this table's own rows, so the indexes below line up with
    // the rows handed in.
    const rows = Array.from(table.querySelectorAll(':scope > tbody > tr')) as HTMLElement[]
    // A missing bag and an empty one come out the same: no class at all.
    expect(rows.map((tr) => tr.className)).toEqual([expect.stringMatching(/^vw-f\d+$/), '', ''])
    const cells = rows.map((tr) => Array.from(tr.children) as HTMLTableCellElement[])
    expect(
      cells.map((row) =>
        row.map((td) => [td.colSpan, td.rowSpan, Array.from(td.children, (c) => c.tagName + ':' + c.textContent)]),
      ),
    ).toEqual([
      [[1000, 65534, ['P:a', 'P:b']]],
      [
        [2, 1, []],
        [1, 1, ['P:c']],
      ],
      [[1, 1, ['P:d']]],
    ])
    // Spans of one are not written at all.
    expect(cells[1][1].hasAttribute('colspan') || cells[1][1].hasAttribute('rowspan')).toBe(false)
    // Flattened, the four cells stand in reading order; the two skipped ones belong to the second
    // row and have no bag.
    const [boxed, , , shaded] = cells.flat()
    expect(boxed.className).toMatch(/^vw-f\d+$/)
    expect(boxed.className).not.toBe(rows[0].className)
    // One bag, one class, whether a row or a cell wears it.
    expect(shaded.className).toBe(rows[0].className)
    // The cells' content moved in: the stories are left empty.
    expect(stories.map((s) => (s as unknown as { root: Element }).root.childNodes.length)).toEqual([0, 0, 0, 0])
  })

  it('past the class cap, rows and cells wear their bags on their own style', () => {
    const flow = vwProseFlow(container)
    flow.sheet()
    // Sets the counter straight to the cap, so the next new bag finds no class left without
    // thousands of bags having to be drawn first.
    flow.prose.count = VW_PROSE_CLASS_CAP
    flow.body.grid({ rows: [{ bag: { background: '#00ff00' }, cells: [{ story: flow.story(), bag: { padTop: 3 } }] }] })
    const tr = flow.prose.body!.querySelector('tr')!
    expect([tr.className, tr.style.backgroundColor]).toEqual(['', 'rgb(0, 255, 0)'])
    expect([tr.firstElementChild!.className, (tr.firstElementChild as HTMLElement).style.paddingTop]).toEqual([
      '',
      '3pt',
    ])
  })
})

/** A body paragraph, then a header holding a grid with a grid in a cell, copied onto two sheets. */
function withGrids(flow: ProseFlow): { copies: number[]; blank: boolean[] } {
  // Built from the inside out: the inner story must hold its grid before it becomes a cell of the
  // outer one.
  const inner = flow.story()
  inner.grid({
    columns: [30],
    rows: [{ bag: BOXED, cells: [{ story: cellStory(flow, 'deep'), bag: SHADED, rowSpan: 2 }] }],
  })
  const header = flow.story()
  header.grid({
    columns: [100, 200],
    align: 'center',
    top: 3,
    background: '#123456',
    rows: [
      { bag: SHADED, cells: [{ story: cellStory(flow, 'one', 'two'), bag: BOXED, colSpan: 2 }] },
      { cells: [{ story: inner }, { story: cellStory(flow, 'three') }] },
    ],
  })
  header.text('after')
  header.paragraph({})
  const empty = flow.story()
  // A cell of one space and a cell with nothing in it: the grid around them must not make the
  // story count as filled, so blank() is true here.
  empty.grid({ rows: [{ cells: [{ story: cellStory(flow, ' ') }, { story: flow.story() }] }] })
  const blank = [header.blank(), empty.blank()]
  const copies: number[] = []
  // The header is copied, not moved, because the second sheet() call below gives no paper and so
  // runs this callback again. Each run adds one weight to copies.
  flow.sheet({ width: 612, height: 792, header: (story) => copies.push(story.copy(header)) })
  flow.body.text('body')
  flow.body.paragraph({})
  flow.sheet()
  return { copies, blank }
}

describe('a grid recorded', () => {
  it('records the grid as handed over, and its cells’ paragraphs are found in order', () => {
    const flow = recordingFlow()
    withGrids(flow)
    const [grid, after] = flow.sheets[0].header!
    expect(after.kind).toBe('paragraph')
    // Rows are split off so the placing can be compared whole; any field that was set but not
    // handed over would fail the match.
    const { rows, ...placing } = grid as RecordedGrid
    expect(placing).toEqual({ kind: 'grid', columns: [100, 200], align: 'center', top: 3, background: '#123456' })
    // Missing bags are recorded as null, while missing spans stay undefined.
    expect(rows.map((row) => [row.bag, row.cells.map((c) => [c.bag, c.colSpan, c.rowSpan])])).toEqual([
      [SHADED, [[BOXED, 2, undefined]]],
      [
        null,
        [
          [null, undefined, undefined],
          [null, undefined, undefined],
        ],
      ],
    ])
    // Nested paragraphs come at their cell's place in reading order: 'deep' sits in the second
    // row's first cell, so it falls between 'two' and 'three'.
    expect(recordedParagraphs(flow.sheets[0].header!).map(recordedText)).toEqual([
      'one',
      'two',
      'deep',
      'three',
      'after',
    ])
  })

  it('answers, classes and weighs as the drawing flow draws', () => {
    const drawn = vwProseFlow(container)
    const recorded = recordingFlow()
    const a = withGrids(drawn)
    // Compares both the copy weights and the blank answers, so a reader limiting its output by
    // weight gets the same numbers from either flow.
    expect(withGrids(recorded)).toEqual(a)
    expect(a.blank).toEqual([false, true])
    const header = drawn.prose.wrap.querySelector('.vw-header')!
    // The outer table and the one inside its cell.
    expect(header.querySelectorAll('table')).toHaveLength(2)
    // Weight is characters plus elements plus one for the story. The characters here are
    // 'onetwodeepthreeafter', 20 in all; the table's own elements make up part of the rest.
    expect(a.copies[0]).toBe((header.textContent || '').length + header.getElementsByTagName('*').length + 1)
    expect(recorded.tally.classes).toBe(drawn.prose.tally.classes)
    const sheets = Array.from(drawn.prose.wrap.children)
    // The same sum taken over whole sheets, one extra for each, so body text and both header
    // copies are counted.
    const weight = sheets.reduce((n, s) => n + (s.textContent || '').length + s.getElementsByTagName('*').length + 1, 0)
    expect(recorded.weight()).toBe(weight)
  })
})
