// What the page gets of a workbook's looks: the reading of whichever reader knows the file, or plain
// sheets when none does. Never fails.
import type { WorkBook } from '@e965/xlsx'
import { vwMakeLooks } from './looks'
import { vwPlainSheet } from './sheet-looks'
import { VW_NORMAL_FONT, VW_NORMAL_PT, vwNormal } from './sizes'
import type { VwSheet, WorkbookLooks, WorkbookReading } from './types'
import { vwXlsStyles } from './xls'
import { vwXlsxStyles } from './xlsx'

/** The reader package's copy of the file: its parts, their names and the compound-file container. */
type HeldFile = { files?: unknown; keys?: unknown; cfb?: unknown }

export function vwWorkbookStyles(workbook: WorkBook, bytes: Uint8Array): WorkbookLooks {
  const looks = vwMakeLooks()
  let reading: WorkbookReading | null = null
  try {
    reading = vwXlsxStyles(workbook, looks, bytes) || vwXlsStyles(workbook, looks)
  } catch {
    reading = null
  }
  // What a sheet still needs is held by its getter; the rest of the file goes now.
  const held = workbook as WorkBook & HeldFile
  delete held.files
  delete held.keys
  delete held.cfb

  const normal = reading ? reading.normal : vwNormal(VW_NORMAL_FONT, VW_NORMAL_PT)
  const count = (workbook.SheetNames || []).length
  const active = reading ? reading.active : null
  const sheets = new Map<number, VwSheet>()
  const read = (k: number): VwSheet | null => {
    const getter = reading && reading.sheets[k]
    if (!getter) return null
    try {
      return getter()
    } catch {
      return null
    }
  }
  return {
    looks,
    normal,
    // An active tab past the reader's sheets is none.
    active:
      typeof active === 'number' && Math.floor(active) === active && active >= 0 && active < count ? active : null,
    art: (k) => (reading && reading.arts && reading.arts[k]) || [],
    sheet(k) {
      let sheet = sheets.get(k)
      if (!sheet) sheets.set(k, (sheet = read(k) || vwPlainSheet(normal)))
      return sheet
    },
  }
}
