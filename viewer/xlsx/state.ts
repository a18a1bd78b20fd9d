// The one page state: made when the script loads, filled at start-up, changed by events after.
import type { PageState } from './types'

export const page: PageState = {
  workbook: null,
  styles: null,
  sheets: [],
  shown: [],
  csv: false,
  phone: 1,
  zoom: 1,
  current: null,
  selected: null,
  shows: 0,
  probe: null,
  sheetEl: null,
  grid: null,
  tabs: null,
  cellbar: null,
}
