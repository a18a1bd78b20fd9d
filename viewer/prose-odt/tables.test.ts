// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest'
import {
  recordedParagraphs,
  recordedText,
  type RecordedBlock,
  type RecordedGrid,
  type RecordedGridCell,
} from '../prose-draw/recording-flow'
import { loadOdtScripts, madeFlat, read, type MadeOdt } from './made-odt'

beforeAll(loadOdtScripts)

/**
 * Attributes are spliced straight after the tag name, so every `attrs` value must bring its own
 * leading space. The text goes in unescaped and has to be valid XML.
 */
const cell = (text: string, attrs = '') => `<table:table-cell${attrs}><text:p>${text}</text:p></table:table-cell>`
const row = (cells: string, attrs = '') => `<table:table-row${attrs}>${cells}</table:table-row>`
const table = (inner: string, attrs = '') => `<table:table table:name="T"${attrs}>${inner}</table:table>`
const column = (attrs: string) => `<table:table-column${attrs}/>`
/**
 * An empty width leaves the properties element out altogether, which is the case where
 * `columnWidths` finds no `props` and gives up on widths for the whole table.
 */
const columnStyle = (name: string, width: string, parent = '') =>
  `<style:style style:name="${name}" style:family="table-column"${parent}>` +
  (width ? `<style:table-column-properties style:column-width="${width}"/>` : '') +
  '</style:style>'

/**
 * In points these are 72 for `one` and 2 / 2.54 * 72, about 56.69, for `two`; `none` exists but
 * states no width.
 */
const COLUMN_STYLES = columnStyle('one', '1in') + columnStyle('two', '2cm') + columnStyle('none', '')

/**
 * Paragraphs of one cell are joined by a bar and cells of a row by a comma, so a whole row can be
 * compared as one string.
 */
const cellText = (c: RecordedGridCell) => recordedParagraphs(c.blocks).map(recordedText).join('|')
const rowTexts = (grid: RecordedGrid) => grid.rows.map((r) => r.cells.map(cellText).join(','))
/**
 * Looks only at the blocks it is given. A nested table sits in its cell's own blocks, so reaching
 * it takes another call on those.
 */
const gridsOf = (blocks: readonly RecordedBlock[]) => blocks.filter((b): b is RecordedGrid => b.kind === 'grid')

/**
 * Gives the grids of the first sheet only and insists that the read succeeded; tests that expect
 * an error or a second sheet call `read` themselves.
 */
async function tables(parts: MadeOdt) {
  const { flow, error } = await read(madeFlat(parts))
  expect(error).toBeNull()
  return { flow, grids: gridsOf(flow.sheets[0].body) }
}

describe('repeated rows and cells', () => {
  it('draws a huge repeat up to the budget, then every later repeat once, in any table', async () => {
    const { grids } = await tables({
      body:
        table(
          row(cell('a') + cell('b') + cell('c'), ' table:number-rows-repeated="1000000"') +
            row(cell('x'), ' table:number-rows-repeated="3"'),
        ) + table(row(cell('y') + cell('z', ' table:number-columns-repeated="4"'), ' table:number-rows-repeated="5"')),
    })
    // Each copy costs 1 and its three cells: 10,000 / 4 copies after the free first one.
    expect(grids[0].rows).toHaveLength(2501 + 1)
    // With 4 spent per copy, 2,500 copies use up the 10,000 exactly, and the first row makes it
    // 2,501.
    expect(rowTexts(grids[0]).slice(0, 2)).toEqual(['a,b,c', 'a,b,c'])
    // The row asked for three copies, but `odtRepeat` draws once before it looks at the budget, so
    // an exhausted budget still shows every row.
    expect(rowTexts(grids[0]).at(-1)).toBe('x')
    // The budget lives in the read's state, not in the table. Having run out, it refuses both the
    // four further rows and the three further `z` cells.
    expect(rowTexts(grids[1])).toEqual(['y,z'])
    // Copies are drawn again, never the first copy's stories handed twice.
    expect(grids[0].rows[1].cells[0].blocks).not.toBe(grids[0].rows[0].cells[0].blocks)
  })

  // A copy costs 1 plus the cells drawn while making it. In the second case the four extra `c`
  // cells hold no nested cells and cost 1 each, leaving 9,996; each copy of the `r` row then costs
  // 2, giving 4,998 copies beside the two rows drawn free.
  it.each([
    {
      name: 'a nested table weighs its own cells',
      body: table(
        row(
          `<table:table-cell>${table(row(cell('n') + cell('m')))}</table:table-cell>`,
          ' table:number-rows-repeated="1000000"',
        ),
      ),
      // 1 + its cell + the two nested cells
      rows: 1 + 10_000 / 4,
    },
    {
      name: 'a cell repeated five times costs four',
      body: table(
        row(cell('c', ' table:number-columns-repeated="5"')) + row(cell('r'), ' table:number-rows-repeated="1000000"'),
      ),
      rows: 1 + 1 + (10_000 - 4) / 2,
    },
  ])('$name', async ({ body, rows }) => {
    const { grids } = await tables({ body })
    expect(grids[0].rows).toHaveLength(rows)
    expect(grids[0].rows[0].cells.length).toBeGreaterThanOrEqual(1)
  })

  it('reads counts as the format writes them: negative draws nothing, zero or junk once', async () => {
    const { grids } = await tables({
      body: table(
        row(cell('gone'), ' table:number-rows-repeated="-3"') +
          row(cell('a', ' table:number-columns-repeated="5"') + cell('no', ' table:number-columns-repeated="-1"')) +
          row(cell('z'), ' table:number-rows-repeated="0"') +
          row(cell('j', ' table:number-columns-repeated="2x"'), ' table:number-rows-repeated="many"'),
      ),
    })
    // The negative row is missing entirely rather than left empty, and the negative cell adds
    // nothing to its row. "2x" is not read as 2: a count that is not a whole number falls back to
    // one.
    expect(rowTexts(grids[0])).toEqual(['a,a,a,a,a', 'z', 'j'])
  })
})

describe('columns', () => {
  // Undefined widths mean the grid gets no columns at all, since one unknown width discards the
  // rest. A negative repeat is skipped before its style is looked up, so the widthless `none` does
  // no harm there.
  it.each([
    {
      name: 'one column repeated 1,024 gives 256',
      cols: column(' table:style-name="one" table:number-columns-repeated="1024"'),
      widths: Array(256).fill(72),
    },
    {
      name: 'widths in order, groups and headers at any depth',
      cols:
        '<table:table-header-columns>' +
        column(' table:style-name="one"') +
        '</table:table-header-columns><table:table-column-group><table:table-columns>' +
        column(' table:style-name="two" table:number-columns-repeated="2"') +
        '</table:table-columns></table:table-column-group>',
      widths: [72, (72 / 2.54) * 2, (72 / 2.54) * 2],
    },
    {
      name: 'a negative repeat adds none',
      cols: column(' table:style-name="one"') + column(' table:style-name="none" table:number-columns-repeated="-2"'),
      widths: [72],
    },
    {
      name: 'one column without a width',
      cols: column(' table:style-name="one"') + column(' table:style-name="none"'),
      widths: undefined,
    },
    { name: 'a column without a style', cols: column(' table:style-name="one"') + column(''), widths: undefined },
    { name: 'a width only inherited', cols: column(' table:style-name="child"'), widths: undefined },
    { name: 'no column at all', cols: '', widths: undefined },
  ])('$name', async ({ cols, widths }) => {
    // `child` inherits from a style 3in wide, yet `columnWidths` reads the style's own element
    // through `odtStyleNode` and never the folded bag, so the inherited width does not count.
    const { grids } = await tables({
      styles: columnStyle('base', '3in'),
      automatic: COLUMN_STYLES + columnStyle('child', '', ' style:parent-style-name="base"'),
      body: table(cols + row(cell('a'))),
    })
    if (widths) {
      // Checked first because the loop below walks only the columns present and would pass over
      // missing ones.
      expect(grids[0].columns).toHaveLength(widths.length)
      grids[0].columns!.forEach((w, i) => expect(w).toBeCloseTo(widths[i], 3))
    } else expect(grids[0].columns ?? undefined).toBeUndefined()
  })

  it('counts column copies against the budget: 100,000 columns of 256 stay bounded', async () => {
    // Each element gives one free column and 255 copies. 39 elements spend 9,945, the 40th spends
    // the last 55, and the next copy makes `columnWidths` return null, so the remaining elements
    // are never expanded.
    const cols = column(' table:style-name="one" table:number-columns-repeated="256"').repeat(100_000)
    const { flow, grids } = await tables({
      automatic: COLUMN_STYLES,
      body: table(cols + row(cell('a'))) + table(row(cell('b'), ' table:number-rows-repeated="3"')),
    })
    // Laid out by its content, and no budget left for the next table's rows.
    expect(grids[0].columns ?? undefined).toBeUndefined()
    expect(rowTexts(grids[0])).toEqual(['a'])
    // Widths are worked out before any row is drawn, so the first table's columns have already
    // used up what these row copies needed.
    expect(rowTexts(grids[1])).toEqual(['b'])
    expect(flow.calls).toBeLessThan(200)
  }, 60_000)
})

describe('cells', () => {
  it('holds spans to their bounds and passes covered cells over', async () => {
    const { grids } = await tables({
      body: table(
        row(
          cell('wide', ' table:number-columns-spanned="2000"') +
            cell('tall', ' table:number-rows-spanned="100000"') +
            cell('one', ' table:number-columns-spanned="1" table:number-rows-spanned="0"') +
            '<table:covered-table-cell><text:p>hidden</text:p></table:covered-table-cell>' +
            '<text:p>stray</text:p>',
        ),
      ),
    })
    const cells = grids[0].rows[0].cells
    expect(cells.map(cellText)).toEqual(['wide', 'tall', 'one'])
    // Spans of 1 and 0 are both left undefined by `span`, which the fallback here reads as 1; the
    // larger ones are cut to their bounds instead of being dropped.
    expect(cells.map((c) => [c.colSpan ?? 1, c.rowSpan ?? 1])).toEqual([
      [1000, 1],
      [1, 65534],
      [1, 1],
    ])
  })

  it('draws header rows once, where they stand, and rows inside groups in order', async () => {
    const { grids } = await tables({
      body: table(
        `<table:table-header-rows>${row(cell('H'))}</table:table-header-rows>` +
          `<table:table-rows>${row(cell('A'))}</table:table-rows>` +
          `<table:table-row-group><table:table-row-group>${row(cell('B'))}</table:table-row-group></table:table-row-group>` +
          row(cell('C')),
      ),
    })
    // `gather` descends into groups where it meets them, which keeps document order at any
    // nesting; header rows join the same list as the others.
    expect(rowTexts(grids[0])).toEqual(['H', 'A', 'B', 'C'])
  })

  it('gives rows and cells the look of their styles, and a nested table its own grid', async () => {
    const { grids } = await tables({
      automatic:
        '<style:style style:name="R" style:family="table-row"><style:table-row-properties fo:background-color="#00ff00"/></style:style>' +
        '<style:style style:name="C" style:family="table-cell"><style:table-cell-properties fo:background-color="#ff0000"/></style:style>',
      body: table(
        row(
          `<table:table-cell table:style-name="C">${table(row(cell('inner')))}</table:table-cell>`,
          ' table:style-name="R"',
        ),
      ),
    })
    const outer = grids[0]
    expect(outer.rows[0].bag).toMatchObject({ background: '#00ff00' })
    expect(outer.rows[0].cells[0].bag).toMatchObject({ background: '#ff0000' })
    // The inner table is drawn into the cell's own story, so its grid turns up among that cell's
    // blocks.
    expect(rowTexts(gridsOf(outer.rows[0].cells[0].blocks)[0])).toEqual(['inner'])
  })
})

describe('the table', () => {
  const tableStyle = (props: string) =>
    `<style:style style:name="TS" style:family="table"><style:table-properties ${props}/></style:style>`

  // A centred or right-aligned table ignores its left margin, which is read only for other
  // alignments. Zero margins count as unset, hence the empty result of the last case.
  it.each([
    { props: 'table:align="center" fo:margin-left="1in"', want: { align: 'center' } },
    { props: 'table:align="right"', want: { align: 'right' } },
    {
      props:
        'table:align="left" fo:margin-left="1in" fo:margin-top="2pt" fo:margin-bottom="3pt" fo:background-color="#FFCC00"',
      want: { left: 72, top: 2, bottom: 3, background: '#ffcc00' },
    },
    {
      props: 'table:align="margins" fo:margin-left="0cm" fo:margin-top="0in" fo:background-color="transparent"',
      want: {},
    },
  ])('places it as its style says: $props', async ({ props, want }) => {
    const { grids } = await tables({
      automatic: tableStyle(props),
      body: table(row(cell('a')), ' table:style-name="TS"'),
    })
    const { align, left, top, bottom, background } = grids[0]
    // Drops unset fields, so the comparison also fails when a field is set that the case does not
    // name.
    const got = Object.fromEntries(
      Object.entries({ align, left, top, bottom, background }).filter(([, v]) => v !== undefined && v !== null),
    )
    expect(got).toEqual(want)
  })

  it("starts a sheet for the table's own page break, never for one inside a cell", async () => {
    const { flow, error } = await read(
      madeFlat({
        automatic:
          '<style:style style:name="Brk" style:family="paragraph"><style:paragraph-properties fo:break-before="page"/></style:style>' +
          '<style:style style:name="TBrk" style:family="table"><style:table-properties fo:break-before="page"/></style:style>',
        body:
          '<text:p>first</text:p>' +
          table(row(`<table:table-cell><text:p text:style-name="Brk">in cell</text:p></table:table-cell>`)) +
          table(row(cell('second sheet')), ' table:style-name="TBrk"'),
      }),
    )
    expect(error).toBeNull()
    // `drawCell` passes `top: false` to everything inside a cell, so only the break on the second
    // table's own style counts. The opening paragraph and the first table share a sheet.
    expect(flow.sheets).toHaveLength(2)
    expect(rowTexts(gridsOf(flow.sheets[0].body)[0])).toEqual(['in cell'])
    expect(rowTexts(gridsOf(flow.sheets[1].body)[0])).toEqual(['second sheet'])
  })

  it('ends a read of tables nested past the depth bound with its sentence', async () => {
    // Each turn wraps the cell in a row, a table and another cell, so with the outermost table 151
    // are nested. `odtTable` holds its step of depth until its rows are drawn, which lets the
    // depth add up.
    let body = cell('deep')
    for (let i = 0; i < 150; i++) body = `<table:table-cell>${table(row(body))}</table:table-cell>`
    const { error } = await read(madeFlat({ body: table(row(body)) }))
    // The failure comes back in the result's `error` instead of being thrown at the caller.
    expect(error?.message).toBe('This document is nested too deeply to read.')
  })
})
