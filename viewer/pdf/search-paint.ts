// Search hits on the drawn pages: ranges over the word layer's runs under the named highlights
// (never wrappers, which would split the runs off the picture), and the current one brought into
// the middle of what the reader sees, the visual viewport, pinched in or not.
import { paintRanges } from '../find/highlight'
import { finding, foldedQuery } from './search-state'
import { flatten, fold, rangeFor, scanText, unfolded, type Flat, type Folded } from './search-text'
import { pdf, type PageLayer, type PageSlot } from './state'

let hitRanges: Range[] = []
let activeRanges: Range[] = []

/** A layer's runs as search reads them, worked out once per layer: it does not change once built. */
const layerTexts = new WeakMap<PageLayer, { flat: Flat; folded: Folded }>()

function hasRegistry(): boolean {
  return typeof CSS !== 'undefined' && !!CSS.highlights && typeof Highlight === 'function'
}

function textOf(layer: PageLayer, strs: string[]): { flat: Flat; folded: Folded } {
  let texts = layerTexts.get(layer)
  if (!texts) {
    const eols = layer.vwEols && layer.vwEols.length === strs.length ? layer.vwEols : null
    const flat = flatten(strs, eols)
    texts = { flat, folded: fold(flat.text) }
    layerTexts.set(layer, texts)
  }
  return texts
}

/** How many matches of the same page stand before match i; -1 when it is not in the list. */
export function nthOnPage(i: number): number {
  return finding.matches.nthOnPage(i)
}

/** The page's hits as ranges: the current one to the active list, the rest to the others. */
export function markSlot(slot: PageSlot): void {
  const layer = slot.layer
  if (!finding.query || !layer) return
  const divs = layer.textDivs
  const strs = layer.textContentItemsStr
  if (!divs || !strs || !divs.length) return
  const q = foldedQuery()
  if (!q) return
  const { flat, folded } = textOf(layer, strs)
  const active = finding.active
  const activeNth = active >= 0 && finding.matches.page(active) === slot.n ? nthOnPage(active) : -1
  let nth = 0
  scanText(folded.text, q, (at) => {
    const span = unfolded(folded, at, q.length)
    const range = rangeFor(divs, flat.map, span.at, span.len)
    if (range) (nth === activeNth ? activeRanges : hitRanges).push(range)
    nth++
  })
}

/** The ranges last registered, by their boundary points: a paint that changes nothing registers nothing. */
let registered: unknown[] = []

function boundaries(active: Range | null, others: Range[]): unknown[] {
  const all: unknown[] = [active ? 1 : 0]
  for (const r of active ? [active, ...others] : others)
    all.push(r.startContainer, r.startOffset, r.endContainer, r.endOffset)
  return all
}

/**
 * Registers the ranges under the two names; a name with none is removed. Every change of the registry
 * repaints the whole view, so the reading, which paints after each drawn page it reads, only pays for
 * a paint when a hit or the current one actually moved.
 */
export function flush(): void {
  if (!hasRegistry()) return
  const active = activeRanges.length ? activeRanges[0] : null
  const now = boundaries(active, hitRanges)
  if (now.length === registered.length && now.every((v, i) => v === registered[i])) return
  registered = now
  paintRanges(window, active, hitRanges)
}

/** Rebuilds the highlights whole over the pages that show their words. */
export function paint(): void {
  if (!hasRegistry()) return
  hitRanges = []
  activeRanges = []
  for (const slot of pdf.slots) {
    // a held page keeps its layer, and its hits, while its new picture is drawn
    if (slot.state === 'drawn' || slot.held) markSlot(slot)
  }
  flush()
}

let probe: HTMLElement | null = null

// Pinched in, window scrolling moves only the layout viewport: the visual one keeps its offset
// inside it, so a point in its top or left strip, or anywhere across, is out of reach that way.
// Bringing a point into view moves both, so a point-sized probe stands at the target.
function probeAt(x: number, y: number): HTMLElement {
  if (!probe) {
    probe = document.createElement('div')
    probe.setAttribute('aria-hidden', 'true')
    probe.style.cssText = 'position:absolute;width:1px;height:1px;visibility:hidden;pointer-events:none'
  }
  probe.style.left = x + 'px'
  probe.style.top = y + 'px'
  if (probe.parentNode !== document.body) document.body.appendChild(probe)
  return probe
}

/**
 * Scrolls so that the point (x, y), in layout-viewport coordinates, stands at the middle of the
 * visual viewport; across only when x is given and the view is pinched in.
 */
function centreAt(x: number | null, y: number): void {
  const vv = window.visualViewport
  // vv.scale counts from the fit of the 980 px layout, not from 1: narrower than the layout is pinched in
  if (!vv || vv.width >= document.documentElement.clientWidth - 1) {
    window.scrollBy(0, y - ((vv ? vv.offsetTop : 0) + (vv ? vv.height : window.innerHeight) / 2))
    return
  }
  const across = x !== null ? x : vv.offsetLeft + vv.width / 2
  const target = probeAt(across + window.scrollX, y + window.scrollY)
  target.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' })
  target.remove()
}

/** A step's first move: the match's page box to the middle of the screen, drawn or not. */
export function centreBox(slot: PageSlot): void {
  const r = slot.box.getBoundingClientRect()
  centreAt(null, r.top + r.height / 2)
}

/** The current hit's top edge to the middle of the screen, and across to it when pinched in; false when there is none to show. */
export function reveal(): boolean {
  if (!activeRanges.length) return false
  const r = activeRanges[0].getBoundingClientRect()
  if (!r.width && !r.height) return false
  centreAt(r.left + r.width / 2, r.top)
  return true
}
