import * as XLSX from '@e965/xlsx'
import { describe, expect, it } from 'vitest'
import { generateRows } from './gen-rows.mjs'

describe('generated rows', () => {
  it('reads back as a header and seeded rows, the same bytes every time, with a needle every 1000th row', () => {
    const bytes = generateRows(1001, 3)
    expect(bytes).not.toBeNull()
    expect(generateRows(1001, 3)).toEqual(bytes)
    const wb = XLSX.read(bytes, { type: 'array', dense: true })
    const rows = XLSX.utils.sheet_to_json<unknown[]>(wb.Sheets.Rows, { header: 1 })
    expect(rows).toHaveLength(1001)
    expect(rows[0]).toEqual(['Column A', 'Column B', 'Column C'])
    expect(rows[999][0]).toBe('needle 1000')
    expect(rows[1].slice(1).every((v) => typeof v === 'number')).toBe(true)
  })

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
