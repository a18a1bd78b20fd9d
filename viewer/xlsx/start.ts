// The workbook page's start-up and the showing of a sheet. Start-up runs once, in one go after the
// fetch; every failure on the way is the failure card, and nothing of the sheet stays.
import type { WorkBook } from '@e965/xlsx'
import { FILL_ALL, fill, place, standFor, unwatchAll, watchNear } from './demand'
import { bottomRoom, held } from './held'
import { watchLevel } from './level'
import { HEAD_HEIGHT } from './positions'
import { readWorkbook } from './read'
import { clearSelection } from './select'
import { Sheet } from './sheet'
import { page } from './state'
import { makeTabs, markTabs } from './tabs'
import { setZoom } from './zoom'

export { HEAD_HEIGHT }

export const VW_BOOK_FAILED = '无法打开此表格'

/** The document as fetched: its bytes, and the host's encoding guess where one was asked for. */
export interface Fetched {
  bytes: Uint8Array
  guess: string | null
}

// ---- the rules of start-up --------------------------------------------------------------------

/** The opening zoom from the phone's text size in percent: 100 where absent, 0 or not a number; 0.85 to 2. */
export function phoneZoom(type: string | null | undefined): number {
  const percent = type === undefined || type === null || String(type).trim() === '' ? NaN : Number(type)
  const z = (isFinite(percent) && percent !== 0 ? percent : 100) / 100
  return Math.min(2, Math.max(0.85, z))
}

/** A bare table: the reader gave no workbook-level properties, or the file says it is a CSV. */
export function isBareTable(workbook: WorkBook, ext: string): boolean {
  return !workbook.Workbook || ext === 'csv'
}

/** Whether the workbook hides sheet k (hidden and very hidden alike). */
export function hiddenSheet(workbook: WorkBook, k: number): boolean {
  const props = workbook.Workbook && workbook.Workbook.Sheets
  const sheet = props ? props[k] : undefined
  return !!sheet && !!sheet.Hidden
}

/** The sheets that get a tab: those not hidden, or every sheet where that leaves none. */
export function shownOf<T>(sheets: T[], hidden: (k: number) => boolean): T[] {
  const shown = sheets.filter((_, k) => !hidden(k))
  return shown.length ? shown : sheets.slice()
}

/** The first shown sheet, unless the file's active sheet exists and is shown. */
export function openingOf<T>(sheets: T[], shown: T[], active: number | null): T {
  const saved = active !== null && active >= 0 && active < sheets.length ? sheets[active] : undefined
  return saved !== undefined && shown.indexOf(saved) >= 0 ? saved : shown[0]
}

/** The tab bar is hidden only for a bare table with fewer than two shown sheets. */
export function tabBarHidden(csv: boolean, shown: number): boolean {
  return csv && shown < 2
}

/** The failure's text in its usual form: its name, ": ", its message. */
export function failureText(err: unknown): string {
  try {
    if (err && typeof err === 'object' && 'message' in err) {
      const e = err as { name?: unknown; message?: unknown }
      const name = typeof e.name === 'string' && e.name ? e.name : 'Error'
      return name + ': ' + String(e.message)
    }
    return String(err)
  } catch {
    return 'Error'
  }
}

// ---- the screen ---------------------------------------------------------------------------------

/**
 * The screen in the sheet's own px at the opening zoom, whatever the zoom is now, so that a layout
 * does not depend on the zoom in force when the sheet is first shown.
 */
export function room(): { width: number; height: number } {
  const top = typeof window.vwTopPx === 'number' && window.vwTopPx > 0 ? window.vwTopPx : 0
  return {
    width: Math.max(1, window.innerWidth / page.phone),
    height: Math.max(1, (window.innerHeight - top - bottomRoom()) / page.phone - (HEAD_HEIGHT + 2)),
  }
}

function element(id: string): HTMLElement {
  const el = document.getElementById(id)
  if (!el) throw new Error('The page has no #' + id)
  return el
}

// ---- showing a sheet ----------------------------------------------------------------------------

/** Puts the sheet on screen in place of the current one; the blocks taken off keep what they drew. */
export function show(sheet: Sheet): void {
  if (page.current === sheet) return
  clearSelection()
  page.current = sheet
  page.shows += 1
  if (!sheet.laid) sheet.lay(room())
  unwatchAll()

  const grid = page.grid!
  for (let child = grid.firstChild; child;) {
    const next = child.nextSibling
    if (child !== page.probe) grid.removeChild(child)
    child = next
  }
  const art = sheet.artBlock()
  const classes: string[] = []
  if (!sheet.style.grid) classes.push('vw-nogrid')
  // A piece laid out only near the screen is a stacking context of its own, so its held columns
  // could not stand over the drawings; pieces of such a sheet are laid out whole.
  if (art && sheet.lefts.length) classes.push('vw-open')
  grid.className = classes.join(' ')
  grid.style.setProperty('--vw-rh', sheet.style.height + 'px')
  if (sheet.style.rtl) document.documentElement.setAttribute('dir', 'rtl')
  else document.documentElement.removeAttribute('dir')

  const head = sheet.headBlock()
  if (head) {
    grid.appendChild(head)
    watchLevel(head)
  }
  if (sheet.pieces.length) {
    const first = sheet.block(0)
    grid.appendChild(first)
    watchLevel(first)
  }
  for (let k = 1; k < sheet.pieces.length; k++) {
    const stand = standFor(sheet, k)
    grid.appendChild(stand)
    if (!watchNear(stand)) place(k)
  }
  // Drawings lie over the cells: after every piece, so they are drawn above them.
  if (art) grid.appendChild(art)
  if (FILL_ALL && sheet.pieces.length > 1) fill(sheet, page.shows)

  markTabs(sheet)
  window.scrollTo(0, 0)
  held()
}

// ---- start-up -----------------------------------------------------------------------------------

function probe(): HTMLElement {
  const el = document.createElement('div')
  el.className = 'vw-probe'
  el.setAttribute('aria-hidden', 'true')
  return el
}

/** The workbook's text colour for cells without their own, by day and at night. */
function inkRules(ink: string | null): string[] {
  if (!ink || ink === '000000') return []
  return [
    '.vw-t td { color: #' + ink + '; }',
    '@media (prefers-color-scheme: dark) { .vw-t td { color: #' + vwSheetNight(ink) + '; } }',
  ]
}

function open(fetched: Fetched, install: () => void): void {
  const workbook = readWorkbook(fetched.bytes, fetched.guess)
  if (!workbook.SheetNames || !workbook.SheetNames.length) throw new Error('The workbook has no sheets')
  page.workbook = workbook

  page.tabs = element('tabs')
  page.sheetEl = element('sheet')
  page.grid = element('grid')
  page.cellbar = element('cellbar')
  const styles = vwWorkbookStyles(workbook, fetched.bytes)
  page.styles = styles

  page.probe = probe()
  page.grid.insertBefore(page.probe, page.grid.firstChild)

  page.sheets = workbook.SheetNames.map((_, k) => new Sheet(workbook, k, styles))
  page.csv = isBareTable(workbook, vwExt)
  page.shown = shownOf(page.sheets, (k) => hiddenSheet(workbook, k))
  const opening = openingOf(page.sheets, page.shown, styles.active)

  page.grid.style.fontFamily = styles.normal.stack
  page.grid.style.fontSize = styles.normal.px + 'px'
  const rules = inkRules(styles.normal.ink)
  for (const rule of rules) styles.looks.rules.push(rule)
  if (rules.length) styles.looks.flush()

  page.phone = phoneZoom(vwParams.type)
  document.documentElement.style.setProperty('--vw-type', String(page.phone))
  page.zoom = page.phone

  makeTabs(page.tabs, page.shown, show)
  page.tabs.hidden = tabBarHidden(page.csv, page.shown.length)

  setZoom(page.zoom)
  show(opening)
  install()
  vwStatusDone()
  held()
}

/** Nothing of a sheet stays behind the failure card. */
function clear(): void {
  const grid = document.getElementById('grid')
  if (grid) grid.textContent = ''
  const tabs = document.getElementById('tabs')
  if (tabs) {
    tabs.textContent = ''
    tabs.hidden = true
  }
  const bar = document.getElementById('cellbar')
  if (bar) bar.hidden = true
}

/**
 * The page's main step: the fetched document read, its opening sheet shown, or the failure card.
 * `install` puts up the gesture and selection listeners and hooks, once the first sheet is shown
 * (the page's script hands them in: they reach back here to show a sheet).
 */
export async function startWorkbook(fetched: Promise<Fetched>, install: () => void): Promise<void> {
  try {
    open(await fetched, install)
  } catch (err) {
    clear()
    vwError(VW_BOOK_FAILED, failureText(err))
  }
}
