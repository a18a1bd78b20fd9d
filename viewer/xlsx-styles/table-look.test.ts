/*
 * Checks which parts of a table style cover a cell and how their settings combine into one look.
 * Most tables start with every element present but empty, so the look's key reveals the covering
 * parts without colours getting in the way; covering and band turn that key back into names. The
 * later tests give elements real fills and lines, and check borders, overriding and the reuse of
 * looks.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { VW_TABLE_STYLES } from '../xlsx-tables/styles'
import { VW_XL_THEME } from './colours'
import { VW_TABLE_ELEMENTS, vwTableLook } from './table-look'
import { vwBuiltinTable } from './tables'
import type { BorderLine, SheetTable, TableElement } from './types'

// vwBuiltinTable takes its presets from this global, which the TableStyleLight1 test needs.
beforeAll(() => {
  globalThis.VW_TABLE_STYLES = VW_TABLE_STYLES
})

/** Every element present and setting nothing, so a look's key shows which parts cover a cell. */
const ALL = (): Map<string, TableElement> => new Map(VW_TABLE_ELEMENTS.map((name) => [name, {}]))

/**
 * Defaults are one header row, no total row and row stripes on. Each call gets its own made map,
 * so looks kept for one table cannot leak into another test.
 */
function table(ref: [number, number, number, number], fields: Partial<SheetTable> = {}): SheetTable {
  return {
    part: 'xl/tables/table1.xml',
    range: { s: { r: ref[0], c: ref[1] }, e: { r: ref[2], c: ref[3] } },
    header: 1,
    totals: 0,
    rowStripes: true,
    columnStripes: false,
    firstColumn: false,
    lastColumn: false,
    elements: ALL(),
    made: new Map(),
    ...fields,
  }
}

/** The names of the parts covering a cell, in laying order. */
function covering(t: SheetTable, r: number, c: number): string[] {
  const look = vwTableLook(t, r, c)
  // Key parts end in edge letters, as in firstRowStripetb, so names are matched by prefix. Longest
  // first matters because firstColumn is also a prefix of firstColumnStripe. The sort works on a
  // copy, as the original order is the laying order.
  const name = (part: string) =>
    [...VW_TABLE_ELEMENTS].sort((a, b) => b.length - a.length).find((n) => part.startsWith(n))
  // The key is the table part, a bar, then the covering parts joined by commas.
  return look
    ? look.key
        .split('|')[1]
        .split(',')
        .map((part) => name(part) ?? part)
    : []
}

/**
 * Leaves out wholeTable and the first and last column parts, so a test sees just the stripes,
 * header and total row.
 */
const band = (t: SheetTable, r: number, c: number) =>
  covering(t, r, c).filter((n) => /Stripe$/.test(n) || n === 'headerRow' || n === 'totalRow')

describe('vwTableLook: which parts cover a cell', () => {
  it('bands body rows under a header row, with no column bands unless turned on (A1:D10)', () => {
    const t = table([0, 0, 9, 3])
    const rows = Array.from({ length: 10 }, (_, r) => band(t, r, 1).join())
    expect(rows).toEqual([
      'headerRow',
      'firstRowStripe',
      'secondRowStripe',
      'firstRowStripe',
      'secondRowStripe',
      'firstRowStripe',
      'secondRowStripe',
      'firstRowStripe',
      'secondRowStripe',
      'firstRowStripe',
    ])
    // The body starts at row 1, so row 6 is at offset 5, an odd one, and takes the second stripe.
    expect(covering(t, 6, 2)).toEqual(['wholeTable', 'secondRowStripe'])
    expect(vwTableLook(t, 10, 0)).toBeNull()
  })

  // Four rows by two columns, read down column 0. An empty string means the cell has neither a
  // stripe nor a header or total row.
  it.each<[string, Partial<SheetTable>, string[]]>([
    [
      'header 0 starts the body and its bands at the top',
      { header: 0 },
      ['firstRowStripe', 'secondRowStripe', 'firstRowStripe', 'secondRowStripe'],
    ],
    [
      'a total row takes totalRow and no band',
      { totals: 1 },
      ['headerRow', 'firstRowStripe', 'secondRowStripe', 'totalRow'],
    ],
    ['row stripes off', { rowStripes: false, totals: 1 }, ['headerRow', '', '', 'totalRow']],
    ['two header rows', { header: 2 }, ['headerRow', 'headerRow', 'firstRowStripe', 'secondRowStripe']],
  ])('%s', (_, fields, expected) => {
    const t = table([0, 0, 3, 1], fields)
    expect([0, 1, 2, 3].map((r) => band(t, r, 0).join())).toEqual(expected)
  })

  it('lays the corner cells in order, so the header wins over the first column', () => {
    const t = table([0, 0, 4, 2], { firstColumn: true, lastColumn: true, totals: 1, columnStripes: true })
    // Column stripes are on, yet none appears in the corners: stripes are laid in body rows only.
    expect(covering(t, 0, 0)).toEqual(['wholeTable', 'firstColumn', 'headerRow', 'firstHeaderCell'])
    expect(covering(t, 0, 2)).toEqual(['wholeTable', 'lastColumn', 'headerRow', 'lastHeaderCell'])
    expect(covering(t, 4, 0)).toEqual(['wholeTable', 'firstColumn', 'totalRow', 'firstTotalCell'])
    expect(covering(t, 4, 2)).toEqual(['wholeTable', 'lastColumn', 'totalRow', 'lastTotalCell'])
    expect(covering(t, 1, 1)).toEqual(['wholeTable', 'secondColumnStripe', 'firstRowStripe'])

    const filled = table([0, 0, 4, 2], { firstColumn: true })
    // The elements are replaced before the first look is asked for. Looks are kept in made by
    // covering parts, so a later change would still be answered with the old look.
    filled.elements.set('firstColumn', { fill: '111111', b: true })
    filled.elements.set('headerRow', { fill: '222222', ink: 'FFFFFF' })
    // Bold survives from the first column because flags are only ever switched on, while the
    // header's fill replaces the earlier one.
    expect(vwTableLook(filled, 0, 0)).toMatchObject({ fill: '222222', ink: 'FFFFFF', b: true })
    expect(vwTableLook(filled, 2, 0)).toMatchObject({ fill: '111111', ink: null, b: true })
  })

  it('counts bands in whole sizes from the body and the first column', () => {
    const t = table([0, 0, 9, 5], { columnStripes: true })
    t.elements.set('firstRowStripe', { size: 2 })
    t.elements.set('secondRowStripe', { size: 2 })
    t.elements.set('firstColumnStripe', { size: 2 })
    t.elements.set('secondColumnStripe', { size: 3 })
    // Two stripes of 2 repeat every 4 rows, counted from row 1: rows 1 and 2 first, 3 and 4
    // second, 5 and 6 first again.
    const rows = [1, 2, 3, 4, 5, 6].map((r) => band(t, r, 0).filter((n) => n.includes('Row'))[0])
    expect(rows).toEqual([
      'firstRowStripe',
      'firstRowStripe',
      'secondRowStripe',
      'secondRowStripe',
      'firstRowStripe',
      'firstRowStripe',
    ])
    // Sizes 2 and 3 repeat every 5 columns, so column 5 starts the first stripe over.
    const columns = [0, 1, 2, 3, 4, 5].map((c) => band(t, 1, c).filter((n) => n.includes('Column'))[0])
    expect(columns).toEqual(['first', 'first', 'second', 'second', 'second', 'first'].map((n) => n + 'ColumnStripe'))
    // The last band runs past the table's end: its bottom edge is not the table's.
    const edges = vwTableLook(t, 9, 0)?.key.split('|')[1]
    // Row 9 is at offset 8, the start of a stripe covering rows 9 and 10. It has the top edge but
    // no bottom edge, so its lineb would not be drawn at the table's end.
    expect(edges).toContain('firstRowStripet')
    expect(edges).not.toContain('firstRowStripetb')
  })

  // The second stripe has no size and also counts as 1, so a rejected size shows as plain
  // alternation.
  it.each([0, -1, 2.5, 10, NaN, Infinity])('takes a band size of %s as 1', (size) => {
    const t = table([0, 0, 5, 0])
    t.elements.set('firstRowStripe', { size })
    expect([1, 2, 3, 4].map((r) => band(t, r, 0).join())).toEqual([
      'firstRowStripe',
      'secondRowStripe',
      'firstRowStripe',
      'secondRowStripe',
    ])
  })

  it('gives nothing where the style has no element covering the cell', () => {
    const t = table([0, 0, 3, 1], { elements: new Map([['headerRow', { b: true }]]) })
    expect(vwTableLook(t, 0, 1)).toMatchObject({ b: true })
    // The cell lies inside the range, but null is the same answer as for a cell outside it.
    expect(vwTableLook(t, 2, 1)).toBeNull()
  })
})

describe('vwTableLook: the look', () => {
  const thin = (c: string): BorderLine => ({ w: 1, st: 'solid', c })

  it('draws TableStyleLight1: outer lines on the first and last rows, a line under the header', () => {
    const elements = vwBuiltinTable('TableStyleLight1', VW_XL_THEME)!
    // The range starts away from the origin, at row 2 and column 1, so edges and stripes must be
    // counted from the table and not from the sheet.
    const t = table([2, 1, 6, 3], { elements })
    const dark = thin('000000')
    expect(vwTableLook(t, 2, 2)?.borders).toEqual({ l: null, r: null, t: dark, b: dark })
    expect(vwTableLook(t, 3, 1)?.borders).toEqual({ l: null, r: null, t: null, b: null })
    expect(vwTableLook(t, 4, 3)?.borders).toEqual({ l: null, r: null, t: null, b: null })
    expect(vwTableLook(t, 6, 2)?.borders).toEqual({ l: null, r: null, t: null, b: dark })
    expect(vwTableLook(t, 0, 0)).toBeNull()
    // Row 3 is the first body row and so takes the first stripe's fill.
    expect(vwTableLook(t, 3, 2)).toMatchObject({ fill: 'D9D9D9', ink: '000000', b: false })
    expect(vwTableLook(t, 2, 2)).toMatchObject({ fill: null, ink: '000000', b: true })
  })

  it("takes edge lines at a part's edges and inner lines inside it", () => {
    const el: TableElement = {
      linel: thin('000001'),
      liner: thin('000002'),
      linet: thin('000003'),
      lineb: thin('000004'),
      lineh: thin('0000AA'),
      linev: thin('0000BB'),
    }
    const t = table([0, 0, 2, 2], { elements: new Map([['wholeTable', el]]) })
    const colours = (r: number, c: number) => {
      const b = vwTableLook(t, r, c)!.borders
      return [b.l?.c, b.r?.c, b.t?.c, b.b?.c]
    }
    // The corner cell takes linel and linet on its outer sides, and linev and lineh where it meets
    // its neighbours.
    expect(colours(0, 0)).toEqual(['000001', '0000BB', '000003', '0000AA'])
    expect(colours(1, 1)).toEqual(['0000BB', '0000BB', '0000AA', '0000AA'])
    expect(colours(2, 2)).toEqual(['0000BB', '000002', '0000AA', '000004'])
  })

  it('lets a later element without a line keep the earlier one, and an unresolved colour clear the fill', () => {
    const elements = new Map<string, TableElement>([
      ['wholeTable', { fill: 'AAAAAA', ink: 'BBBBBB', linet: thin('111111') }],
      ['headerRow', { fill: null, i: true }],
    ])
    const look = vwTableLook(table([0, 0, 2, 0], { elements }), 0, 0)
    expect(look).toMatchObject({ fill: null, ink: 'BBBBBB', i: true, borders: { t: thin('111111') } })
  })

  it('makes each look once per table, keyed by the table part and the covering parts', () => {
    const t = table([0, 0, 999, 49], { firstColumn: true, totals: 1 })
    const first = vwTableLook(t, 6, 10)
    // The 50,000 cells come down to 12 looks: header, first stripe, second stripe and total row,
    // each in the first, a middle and the last column.
    for (let r = 0; r < 1000; r++) for (let c = 0; c < 50; c++) vwTableLook(t, r, c)
    // Rows 6 and 8 both take the second stripe and both columns are inner ones, so the very same
    // object comes back.
    expect(vwTableLook(t, 8, 20)).toBe(first)
    expect(first?.key).toBe('xl/tables/table1.xml|wholeTable,secondRowStripetb')
    expect(t.made.size).toBeLessThan(40)
  })
})
