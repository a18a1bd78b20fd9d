// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import '../xlsx-styles/index'
import { vwLookOf } from '../xlsx-styles/look-fields'
import { vwMakeLooks } from '../xlsx-styles/looks'
import { vwMakeSheet } from '../xlsx-styles/sheet-looks'
import type { BorderLine, Borders, RuledCell, SheetTable, TableLook } from '../xlsx-styles/types'
import { Sheet } from './sheet'
import type { WorkBook } from './types'

/**
 * Checks how a Sheet combines a cell's own look, its table's look and its conditional formatting
 * into one look number, and which borders and fills come out of it. Each test builds its own sheet
 * over an empty worksheet with styles set by hand, so look numbers compare only within one result
 * of sheetOf. The sheet is not laid out here, so cf stays null until a test assigns a grid, and
 * the next lookAt takes that up.
 */
const thin: BorderLine = { w: 1, st: 'solid', c: null }
const thick: BorderLine = { w: 3, st: 'double', c: 'FF0000' }
/**
 * Sides left out have to be null, since toEqual tells null from a missing side.
 */
const sides = (b: Partial<Borders>): Borders => ({ l: null, r: null, t: null, b: null, ...b })

/** A sheet whose cell (0, 0) is bold with a top line, (0, 1) is filled; a table over row 0 where asked. */
function sheetOf(table: TableLook | null) {
  const looks = vwMakeLooks()
  const normal = vwNormal('Calibri', 11)
  const style = vwMakeSheet(normal)
  const bold = looks.add(vwLookOf({ b: true, borders: sides({ t: thin }) }))
  const filled = looks.add(vwLookOf({ fill: '00FF00' }))
  style.cells.set(
    0,
    new Map([
      [0, bold],
      [1, filled],
    ]),
  )
  // Covers all of row 0, whatever the column, and nothing below it; being a mock, it also lets a
  // test prove that it was not called.
  const tableAt = vi.fn((r: number) => (r === 0 ? table : null))
  style.tableAt = tableAt
  // lookAt asks tableAt only when this list has entries, so one empty entry is enough to switch
  // the table on.
  if (table) style.tables = [{} as SheetTable]
  const workbook = { SheetNames: ['S'], Sheets: { S: {} } } as unknown as WorkBook
  const sheet = new Sheet(workbook, 0, { looks, normal, active: null, art: () => [], sheet: () => style })
  return { sheet, looks, tableAt, bold, filled }
}

const tableLook: TableLook = {
  fill: 'DDEEFF',
  ink: '112233',
  b: false,
  i: true,
  borders: sides({ t: thick, b: thick }),
  key: 't1|body',
}

const rule = (r: number, c: number, ruled: RuledCell) => new Map([[r, new Map([[c, ruled]])]])

describe('lookAt', () => {
  it('is the own look alone where the sheet has no tables and no rule applies', () => {
    const { sheet, tableAt, bold } = sheetOf(null)
    expect(sheet.lookAt(0, 0)).toBe(bold)
    expect(sheet.lookAt(5, 5)).toBe(0)
    expect(tableAt).not.toHaveBeenCalled()
  })

  it('lays the own look over the table’s: the cell’s own fields and sides win', () => {
    const { sheet, looks } = sheetOf(tableLook)
    // Column 2 has no look of its own, so what shows is the table's.
    const plain = looks.list[sheet.lookAt(0, 2)]
    expect(plain).toMatchObject({ fill: 'DDEEFF', ink: '112233', b: false, i: true })
    expect(looks.list[sheet.lookAt(0, 0)]).toMatchObject({ fill: 'DDEEFF', b: true, i: true })
    // Sides are merged one by one: the top is the cell's thin line, the bottom the table's thick
    // one.
    expect(sheet.borders(0, 0)).toEqual(sides({ t: thin, b: thick }))
    expect(looks.list[sheet.lookAt(0, 1)]?.fill).toBe('00FF00')
    // Outside the table: the own look.
    expect(sheet.lookAt(1, 2)).toBe(0)
  })

  it('lays conditional formatting over the table and own looks, false turning bold off', () => {
    const { sheet, looks } = sheetOf(tableLook)
    sheet.cf = rule(0, 0, { fill: 'FFC7CE', b: false })
    const look = looks.list[sheet.lookAt(0, 0)]
    // The fill and the lost bold come from the rule, the ink and italic from the table below it.
    expect(look).toMatchObject({ fill: 'FFC7CE', ink: '112233', b: false, i: true })
    expect(look?.borders).toEqual(sides({ t: thin, b: thick }))
  })

  it('makes each combination once, however often it is asked for', () => {
    const { sheet, looks } = sheetOf(tableLook)
    sheet.cf = rule(0, 0, { ink: 'FF0000' })
    const first = [sheet.lookAt(0, 0), sheet.lookAt(0, 2)]
    // Read after the first calls, which may add combinations; the repeats must add none.
    const size = looks.list.length
    for (let k = 0; k < 50; k++) expect([sheet.lookAt(0, 0), sheet.lookAt(0, 2)]).toEqual(first)
    expect(looks.list.length).toBe(size)
  })

  it('gives borders and fills through it, and none off the sheet', () => {
    const { sheet } = sheetOf(null)
    expect(sheet.filled(0, 0)).toBe(false)
    sheet.cf = rule(0, 0, { fill: 'FFEB9C' })
    expect(sheet.filled(0, 0)).toBe(true)
    expect(sheet.borders(0, 0)).toEqual(sides({ t: thin }))
    // A negative row or column returns before lookAt is reached.
    expect([sheet.borders(-1, 0), sheet.borders(0, -1), sheet.filled(-1, 1), sheet.filled(0, -1)]).toEqual([
      null,
      null,
      false,
      false,
    ])
  })

  it('leaves a look alone where a rule gives only a data bar', () => {
    const { sheet, bold } = sheetOf(null)
    sheet.cf = rule(0, 0, { bar: { colour: '638EC6', width: 40 } })
    // The rule holds no field of a look, so mix must give back the very number it was given; the
    // bar is read through ruled instead.
    expect(sheet.lookAt(0, 0)).toBe(bold)
    expect(sheet.ruled(0, 0)?.bar).toEqual({ colour: '638EC6', width: 40 })
    expect(sheet.ruled(0, 1)).toBeNull()
  })
})
