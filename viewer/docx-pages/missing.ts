// The pages Word made but could not record: after the first drawing, over-long sheets are measured and
// the places where the missing pages began are chosen for a second drawing.
import { VW_WRAPPER, vwPages } from './hooks'
import { vwPlaceTurns, type VwSheetMeasure, type VwSheetPlace } from './turns'

/**
 * Steps built later that the search goes through. Until they exist the tabs stay as drawn and a
 * document without page records keeps its long sheets.
 */
export const vwMissingLater: {
  lineUpTabs(): void
  measurePages(): Promise<boolean>
} = {
  lineUpTabs: () => {},
  measurePages: () => Promise.resolve(false),
}

/** The drawn pages, read afresh: a second drawing replaces them. */
export function vwSheets(): HTMLElement[] {
  const wrapper = document.querySelector(VW_WRAPPER)
  if (!wrapper) return []
  return Array.from(wrapper.children).filter((c): c is HTMLElement => c.tagName === 'SECTION')
}

const px = (value: string): number => parseFloat(value) || 0

const articles = (page: Element): Element[] => Array.from(page.children).filter((c) => c.tagName === 'ARTICLE')

/** A sheet's room, its body's height and its places, one list per stretch, measured from the body's top. */
export function vwMeasureSheet(page: HTMLElement): VwSheetMeasure {
  const style = window.getComputedStyle(page)
  const padTop = px(style.paddingTop)
  const room = px(style.minHeight) - padTop - px(style.paddingBottom)
  const top = page.getBoundingClientRect().top + padTop
  let height = 0
  const places: VwSheetPlace[][] = []
  let stretch: number | null = null
  for (const article of articles(page)) {
    // The space after the last block falls below the margin in Word, so boxes are taken, not margins.
    for (const block of Array.from(article.children))
      height = Math.max(height, block.getBoundingClientRect().bottom - top)
    for (const el of Array.from(article.querySelectorAll('[data-vw-place]'))) {
      const [n, s] = (el.getAttribute('data-vw-place') ?? '').split(' ').map(Number)
      if (!Number.isFinite(n) || !Number.isFinite(s)) continue
      const place = { n, at: el.getBoundingClientRect().top - top }
      if (s === stretch) places[places.length - 1].push(place)
      else places.push([place])
      stretch = s
    }
  }
  return { room, height, places, turns: [], full: false }
}

/**
 * Whether the document should be drawn again, with pages turning where Word's missing pages began.
 * Asked once, after the first drawing.
 */
export async function vwFindMissingPages(): Promise<boolean> {
  if (vwPages.measure) return vwMissingLater.measurePages()
  const missing = vwPages.wordPages - vwSheets().length
  if (!vwPages.split || missing <= 0) return false
  // Pages can turn only at marked places: with none drawn, measuring every sheet would find nothing.
  const wrapper = vwSheets()[0]?.parentElement
  if (!wrapper || !wrapper.querySelector('[data-vw-place]')) return false
  // A layout starts the document's embedded fonts loading; the sheets are measured in them.
  document.body.getBoundingClientRect()
  await (document as { fonts?: { ready?: Promise<unknown> } }).fonts?.ready
  vwMissingLater.lineUpTabs()
  vwPages.turnAt = vwPlaceTurns(vwSheets().map(vwMeasureSheet), missing)
  return (vwPages.turnAt?.size ?? 0) > 0
}
