/*
 * Tests vwWorkbookStyles with both readers mocked, so a test decides whether it gets no reading, a
 * reading from either reader, or a throw. The cases check which reader is asked, what stands in
 * for missing parts of a reading, that a sheet is made once and then kept, and that the held file
 * fields leave the workbook.
 */
import type { WorkBook } from '@e965/xlsx'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { vwMakeSheet } from './sheet-looks'
import { vwNormal } from './sizes'
import type { VwSheet, WorkbookReading } from './types'
import { vwWorkbookStyles } from './workbook'
import { vwXlsStyles } from './xls'
import { vwXlsxStyles } from './xlsx'

// Vitest hoists these calls above the imports, so workbook.ts gets the mocked readers too.
vi.mock('./xlsx', () => ({ vwXlsxStyles: vi.fn() }))
vi.mock('./xls', () => ({ vwXlsStyles: vi.fn() }))

const xlsx = vi.mocked(vwXlsxStyles)
const xls = vi.mocked(vwXlsStyles)
const BYTES = new Uint8Array([1, 2, 3])

/**
 * Three sheet names set the bound for the active tab: 2 is kept, 3 is not.
 */
function book(): WorkBook {
  return { SheetNames: ['a', 'b', 'c'], Sheets: {}, files: {}, keys: [], cfb: {} } as unknown as WorkBook
}

/**
 * Tests with `in`, so a field merely set to undefined would still be listed; only deleting it
 * empties the result.
 */
const held = (workbook: WorkBook) => ['files', 'keys', 'cfb'].filter((name) => name in workbook)

// mockReset also drops implementations, so a reader made to throw in one test does not throw in
// the next.
beforeEach(() => {
  xlsx.mockReset().mockReturnValue(null)
  xls.mockReset().mockReturnValue(null)
})

describe('vwWorkbookStyles', () => {
  it('draws a workbook no reader knows plain, and drops the reader package’s copy of the file', () => {
    const workbook = book()
    const styles = vwWorkbookStyles(workbook, BYTES)
    expect(xlsx).toHaveBeenCalledWith(workbook, styles.looks, BYTES)
    expect(xls).toHaveBeenCalledWith(workbook, styles.looks)
    expect(held(workbook)).toEqual([])
    expect(workbook.SheetNames).toEqual(['a', 'b', 'c'])
    expect(styles.normal).toEqual(vwNormal('Calibri', 11))
    expect(styles.active).toBeNull()
    expect(styles.art(0)).toEqual([])
    const sheet = styles.sheet(0)
    expect(sheet.widths).toBe(false)
    expect(styles.sheet(0)).toBe(sheet)
  })

  it('takes the .xlsx reading, each sheet from its getter once, plain where it has none or it fails', () => {
    const normal = vwNormal('Arial', 10)
    const first = vwMakeSheet(normal)
    const getter = vi.fn(() => first)
    const reading: WorkbookReading = {
      normal,
      active: 2,
      arts: [[{ kind: 'text', title: 'Total', placement: { at: { x: 0, y: 0 }, size: { w: 10, h: 10 } } }]],
      sheets: [
        getter,
        null,
        () => {
          throw new Error('bad sheet')
        },
      ],
    }
    xlsx.mockReturnValue(reading)
    const styles = vwWorkbookStyles(book(), BYTES)
    expect(xls).not.toHaveBeenCalled()
    expect([styles.normal, styles.active]).toEqual([normal, 2])
    expect(styles.art(0)).toBe(reading.arts![0])
    expect(styles.art(1)).toEqual([])
    expect(styles.sheet(0)).toBe(first)
    expect(styles.sheet(0)).toBe(first)
    expect(getter).toHaveBeenCalledTimes(1)
    // Three ways to have no sheet: a null entry, a getter that throws, and index 7 past the list.
    // The height shows that the plain sheet is built from the reading's Arial 10, not the default
    // font.
    const plain: VwSheet[] = [styles.sheet(1), styles.sheet(2), styles.sheet(7)]
    for (const sheet of plain) expect([sheet.widths, sheet.height]).toEqual([false, normal.row])
    // The plain sheet is kept after a failure, so the failing getter is not tried again.
    expect(styles.sheet(2)).toBe(plain[1])
  })

  it('asks the .xls reader when the .xlsx reader gives none', () => {
    const normal = vwNormal('Arial', 10)
    xls.mockReturnValue({ normal, active: 0, sheets: [] })
    const styles = vwWorkbookStyles(book(), BYTES)
    expect([styles.normal, styles.active]).toEqual([normal, 0])
    expect(styles.art(0)).toEqual([])
  })

  it.each([
    [
      'the .xlsx reader',
      () =>
        xlsx.mockImplementation(() => {
          throw new Error('x')
        }),
    ],
    [
      'the .xls reader',
      () =>
        xls.mockImplementation(() => {
          throw new Error('x')
        }),
    ],
  ])('gives no reading when %s fails, and still drops the file', (_, fail) => {
    // One try covers both reader calls, so a throw from the .xlsx reader also means the .xls
    // reader is not asked.
    fail()
    const workbook = book()
    const styles = vwWorkbookStyles(workbook, BYTES)
    expect(held(workbook)).toEqual([])
    expect([styles.normal, styles.active]).toEqual([vwNormal('Calibri', 11), null])
    expect(styles.sheet(0).widths).toBe(false)
  })

  // With three sheets, 3 is the first index past the end; 1.5 fails the whole-number check and
  // null the type check.
  it.each([3, -1, 1.5, null])('reads an active tab of %j outside the sheets as none', (active) => {
    xlsx.mockReturnValue({ normal: vwNormal('Calibri', 11), active: active as number | null, sheets: [] })
    expect(vwWorkbookStyles(book(), BYTES).active).toBeNull()
  })
})
