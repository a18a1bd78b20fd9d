// The sheet tabs along the foot of the screen: one button per shown sheet, in the workbook's order.
import type { Sheet } from './sheet'

type Tab = HTMLButtonElement & { vwSheet?: Sheet }

const tabs: Tab[] = []

/** A tab colour as the looks give it: six hex digits, else none. */
function tabColour(colour: string | null | undefined): string | null {
  return typeof colour === 'string' && /^[0-9A-Fa-f]{6}$/.test(colour) ? colour.toUpperCase() : null
}

/** The tab bar's buttons for the shown sheets, each showing its sheet when tapped. */
export function makeTabs(bar: HTMLElement, shown: Sheet[], onTab: (sheet: Sheet) => void): void {
  bar.textContent = ''
  tabs.length = 0
  for (const sheet of shown) {
    const tab: Tab = document.createElement('button')
    tab.type = 'button'
    tab.setAttribute('role', 'tab')
    tab.setAttribute('aria-selected', 'false')
    tab.textContent = sheet.name
    tab.title = sheet.name
    const colour = tabColour(sheet.style.tab)
    if (colour) {
      tab.style.setProperty('--vw-tab', '#' + colour)
      tab.classList.add('vw-coloured')
    }
    tab.vwSheet = sheet
    tab.addEventListener('click', () => onTab(sheet))
    bar.appendChild(tab)
    tabs.push(tab)
  }
}

/** Marks the shown sheet's tab and brings it into the bar's view by the least scroll. */
export function markTabs(current: Sheet): void {
  let active: Tab | null = null
  for (const tab of tabs) {
    const on = tab.vwSheet === current
    tab.classList.toggle('active', on)
    tab.setAttribute('aria-selected', on ? 'true' : 'false')
    if (on) active = tab
  }
  if (active) intoView(active)
}

/** Scrolls the bar, never the page, just far enough to show the whole tab (its start where it is wider). */
function intoView(tab: HTMLElement): void {
  const bar = tab.parentElement
  if (!bar || bar.hidden) return
  const box = bar.getBoundingClientRect()
  const own = tab.getBoundingClientRect()
  const rtl = getComputedStyle(bar).direction === 'rtl'
  let by = 0
  const before = own.left < box.left
  const after = own.right > box.right
  if (own.width > box.width) by = rtl ? own.right - box.right : own.left - box.left
  else if (before) by = own.left - box.left
  else if (after) by = own.right - box.right
  if (by) bar.scrollLeft += by
}
