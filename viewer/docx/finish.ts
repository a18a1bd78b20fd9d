// What the Word page does once its drawing is final: the print footers, the fit to the screen's
// width, and the port commands the find module hands on.
import { VW_SLACK } from '../docx-pages/records'
import { COMMAND, PortWords } from '../shared/port-words'
import { vwLater } from './later'

/** A page exceeding its paper height by up to this share still prints on one sheet. */
export const VW_PRINT_OVER = 0.02

const px = (value: string): number => parseFloat(value) || 0

function footerOf(page: HTMLElement): HTMLElement | null {
  for (let el = page.firstElementChild; el; el = el.nextElementSibling) {
    if (el.localName === 'footer') return el as HTMLElement
  }
  return null
}

/**
 * Print keeps each sheet's whole bottom margin free: a footer drawn into it, or a page a little
 * taller than its paper, would spill onto a sheet of its own. Such a page hands part of its
 * margin over in print. Read before the width fit zooms the pages.
 */
export function vwPrintFooters(pages: HTMLElement[]): void {
  // Every page is read before any is marked, so marking one never makes the engine lay out the next again.
  const marks: [HTMLElement, number, string][] = []
  for (const page of pages) {
    const footer = footerOf(page)
    const into = footer ? Math.max(0, -px(getComputedStyle(footer).marginBottom)) : 0
    const style = getComputedStyle(page)
    const paper = px(style.minHeight)
    const over = Math.max(0, page.getBoundingClientRect().height - paper)
    const pad = px(style.paddingBottom)
    // A page that needs more than one sheet anyway keeps its full margin on every sheet.
    if (!(into + over > 0.5 && over <= paper * VW_PRINT_OVER && into + over <= pad + VW_SLACK)) continue
    marks.push([page, Math.max(0, pad - into - over), into > 0 ? 'vw-print-footer' : 'vw-print-fit'])
  }
  for (const [page, rest, mark] of marks) {
    page.style.setProperty('--vw-print-pad', rest + 'px')
    page.classList.add(mark)
  }
}

/** The element holding the page elements: the one element the drawing puts in the container that is not a stylesheet. */
export function vwWrapper(): HTMLElement | null {
  const container = document.getElementById('container')
  if (!container) return null
  for (let el = container.firstElementChild; el; el = el.nextElementSibling) {
    if (el.localName === 'div') return el as HTMLElement
  }
  return null
}

/**
 * Scales every page so the widest fills the room across the wrapper; the pages keep their
 * proportions to each other. Measured at zoom 1, which engines that report a zoomed box with its
 * zoom and those that report it without agree on. `alongside` runs once the zoom is set, before
 * anything is read again, so a style change of its joins the zoom's.
 */
export function fitPageWidth(alongside?: () => void): void {
  const wrapper = vwWrapper()
  const pages = vwSheets()
  if (!wrapper || !pages.length) return
  // Unset reads as 1: setting it anyway would restyle every page for nothing.
  const was = wrapper.style.getPropertyValue('--vw-page-zoom').trim()
  if (was && was !== '1') wrapper.style.setProperty('--vw-page-zoom', '1')
  const style = getComputedStyle(wrapper)
  const room = wrapper.clientWidth - px(style.paddingLeft) - px(style.paddingRight)
  let widest = pages[0]
  let width = widest.getBoundingClientRect().width
  for (const page of pages) {
    const w = page.getBoundingClientRect().width
    if (w > width) {
      widest = page
      width = w
    }
  }
  if (!(room > 0 && width > 0)) return
  wrapper.style.setProperty('--vw-page-zoom', String(room / width))
  alongside?.()
  // 1 where boxes include the zoom, 1 / zoom where they leave it out.
  vwPages.rectScale = widest.getBoundingClientRect().width / room
}

/** The commands the Word page answers; the find module takes every other word first. */
export const VW_WORD_COMMANDS = new PortWords()
  .on(COMMAND.goTo, (rest) => {
    const n = Math.floor(Number(rest))
    if (n >= 1 && n <= vwSheets().length) vwLater.vwGoToPage(n)
  })
  // The host keeps the state; nothing is sent back.
  .on(COMMAND.night, (rest) => vwLater.vwSetNight(rest.charAt(0) === '1'))

export function vwPageCommand(msg: string): void {
  VW_WORD_COMMANDS.run(msg)
}

/** The port was taken: tell the page again, without waiting for a scroll. */
export function vwPortReady(): void {
  vwLater.vwPageSent = 0
  vwLater.vwReportPage()
}
