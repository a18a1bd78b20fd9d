/*
 * Checks both workbook generators by parsing their bytes back with the XLSX library. The plain
 * sheet is tested for content, repeatability and refused sizes. The styled sheet is then compared
 * cell by cell with a plain one of the same size, and its raw XML is searched for what cell values
 * cannot show.
 */
import * as XLSX from '@e965/xlsx'
import { describe, expect, it } from 'vitest'
import { generateLooks, generateRows } from './gen-rows.mjs'

describe('generated rows', () => {
  it('reads back as a header and seeded rows, the same bytes every time, with a needle every 1000th row', () => {
    const bytes = generateRows(1001, 3)
    expect(bytes).not.toBeNull()
    expect(generateRows(1001, 3)).toEqual(bytes)
    const wb = XLSX.read(bytes, { type: 'array', dense: true })
    const rows = XLSX.utils.sheet_to_json<unknown[]>(wb.Sheets.Rows, { header: 1 })
    expect(rows).toHaveLength(1001)
    expect(rows[0]).toEqual(['Column A', 'Column B', 'Column C'])
    // Index 0 is the header, so index 999 is sheet row 1000.
    expect(rows[999][0]).toBe('needle 1000')
    expect(rows[1].slice(1).every((v) => typeof v === 'number')).toBe(true)
  })

  // The third and fourth sizes are one past a worksheet's 1,048,576 rows and 16,384 columns; the
  // last fits both but asks for 8,000,000 cells.
  it.each([
    [0, 5],
    [5, 0],
    [1_048_577, 1],
    [1, 16_385],
    [400_000, 20],
  ])('refuses %i rows by %i columns', (rows, cols) => {
    expect(generateRows(rows, cols)).toBeNull()
  })
})

describe('generated looks', () => {
  it('holds the same cells as the plain sheet, with looks by column, three rules and a table over the first 1,000 rows', () => {
    const bytes = generateLooks(1200, 4)!
    const plain = XLSX.read(generateRows(1200, 4)!, { type: 'array', dense: true })
    // bookFiles keeps the unzipped parts on the workbook, where `text` finds them.
    const wb = XLSX.read(bytes, { type: 'array', dense: true, bookFiles: true })
    const rows = (b: XLSX.WorkBook) => XLSX.utils.sheet_to_json<unknown[]>(b.Sheets.Rows, { header: 1 })
    expect(rows(wb)).toEqual(rows(plain))
    const files = (wb as unknown as { files: Record<string, { content: Uint8Array }> }).files
    const text = (name: string) => new TextDecoder().decode(files[name].content)
    const sheet = text('xl/worksheets/sheet1.xml')
    expect(sheet.match(/<cfRule type="(\w+)"/g)).toEqual([
      '<cfRule type="expression"',
      '<cfRule type="colorScale"',
      '<cfRule type="dataBar"',
    ])
    // With 1200 rows the rules reach past the table, which stops at row 1000.
    expect(sheet).toContain('<conditionalFormatting sqref="A2:D1200">')
    expect(text('xl/tables/table1.xml')).toContain('ref="A1:D1000"')
    expect(generateLooks(400_000, 20)).toBeNull()
  })
})
