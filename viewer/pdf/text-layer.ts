// The invisible layer of a page's words over its picture: selection, copying, and the runs search
// highlights stand on. Nothing here fails a page: a page without a layer is still drawn.
import { TextLayer } from 'pdfjs-dist/legacy/build/pdf.mjs'
import type { PDFPageProxy, PageViewport } from 'pdfjs-dist/legacy/build/pdf.mjs'
import type { TextContent } from 'pdfjs-dist/types/src/display/api'
import { padRows } from './pads'
import { selectionEdgeScroll } from './select-edge'
import type { PageLayer, PageSlot } from './state'
import { SCALE_VAR, TEXT_LAYER_STYLE } from './text-layer-style'

/** Runs one layer may hold: real dense pages hold a few thousand; past this a page gets no layer, and the runs built on the way are the most it costs. */
export const MAX_LAYER_RUNS = 10000

/** Font families whose faces are loaded, with one pair of enclosing quotes taken off. */
export function loadedFamilies(): Record<string, true> {
  const set = Object.create(null) as Record<string, true>
  const fonts = document.fonts as (FontFaceSet & Iterable<FontFace>) | undefined
  if (!fonts || typeof fonts.forEach !== 'function') return set
  fonts.forEach((face) => {
    // one still loading may belong to another page drawn alongside
    if (face.status !== 'loaded') return
    let name = face.family
    const q = name.charAt(0)
    if (name.length >= 2 && (q === '"' || q === "'") && name.charAt(name.length - 1) === q) name = name.slice(1, -1)
    if (name) set[name] = true
  })
  return set
}

function quoted(name: string): string {
  return '"' + name.replace(/[\\"]/g, '\\$&') + '"'
}

/**
 * The text content handed to the layer, rewritten chunk by chunk before its runs are built: each run
 * gets the face the picture was drawn with (the generic stays behind it for characters a subset
 * lacks), and `eols` gets every text item's line-end flag. Past `MAX_LAYER_RUNS` items it errors.
 */
export function embedFonts(stream: ReadableStream<TextContent>, eols: boolean[]): ReadableStream<TextContent> {
  if (typeof TransformStream !== 'function' || typeof stream.pipeThrough !== 'function') return stream
  let families: Record<string, true> | null = null
  let runs = 0
  const transform = new TransformStream<TextContent, TextContent>({
    transform(chunk, controller) {
      for (const item of chunk.items) {
        if (!('str' in item)) continue
        if (++runs > MAX_LAYER_RUNS) {
          controller.error(new Error('too many runs'))
          return
        }
        eols.push(!!item.hasEOL)
      }
      const styles = chunk.styles || {}
      for (const key of Object.keys(styles)) {
        const style = styles[key]
        if (!style || !style.fontFamily) continue
        // once per page, at its first family: every face of the page is registered by then
        if (!families) families = loadedFamilies()
        if (families[key]) style.fontFamily = quoted(key) + ', ' + style.fontFamily
      }
      controller.enqueue(chunk)
    },
  })
  try {
    return stream.pipeThrough(transform)
  } catch {
    return stream
  }
}

/** Builds the word layer of a drawn page at CSS scale; always resolves. */
export async function textLayerFor(slot: PageSlot, page: PDFPageProxy, viewport: PageViewport): Promise<void> {
  const el = slot.text
  let layer: PageLayer | null = null
  try {
    const unit = viewport.userUnit || 1
    el.style.setProperty(SCALE_VAR, String(viewport.scale * unit))
    // the package measures runs in a canvas of no language; under the page's own lang the generic
    // family can resolve to another face, and every stretch would come out wrong
    el.lang = ''
    const eols: boolean[] = []
    const raw = page.streamTextContent() as ReadableStream<TextContent>
    const fed = embedFonts(raw, eols)
    layer = new TextLayer({ textContentSource: fed, container: el, viewport }) as PageLayer
    // after the package has written its own sizes
    turnedSize(el, viewport)
    layer.vwEols = fed === raw ? null : eols
    slot.layer = layer
    await layer.render()
    padRows(el, layer.textDivs)
  } catch {
    if (layer && slot.layer === layer) slot.layer = null
    // a newer layer on this element is not ours to empty
    if (!slot.layer) el.textContent = ''
  }
}

/** A page turned a quarter lays its layer out upright and turns it: its sides are the box's swapped. */
function turnedSize(el: HTMLElement, viewport: PageViewport): void {
  const quarter = viewport.rotation % 180 !== 0
  for (const [prop, px] of [
    ['width', viewport.height],
    ['height', viewport.width],
  ] as const)
    if (quarter) el.style.setProperty(prop, `calc(${px}px * var(--vw-shrink, 1))`, 'important')
    else el.style.removeProperty(prop)
  el.style.setProperty('right', quarter ? 'auto' : '')
  el.style.setProperty('bottom', quarter ? 'auto' : '')
}

/** Cancels a layer still streaming (it would refill the element), drops it and empties the element. */
export function dropLayer(slot: PageSlot): void {
  const layer = slot.layer
  slot.layer = null
  if (layer) layer.cancel()
  slot.text.textContent = ''
}

/** The phone's font-size setting, which enlarges every font the page sets but not the layer's measures. */
export function readTextZoom(): void {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:100px;left:0;top:0'
  probe.textContent = 'X'
  document.body.appendChild(probe)
  const zoom = parseFloat(getComputedStyle(probe).fontSize) / 100
  probe.remove()
  if (zoom > 0 && isFinite(zoom) && zoom !== 1)
    document.documentElement.style.setProperty('--vw-text-zoom', String(zoom))
}

let started = false

/** At the module's start: the layer's styles, the text zoom and the selection listener. */
export function initTextLayer(): void {
  if (started) return
  started = true
  const style = document.createElement('style')
  style.textContent = TEXT_LAYER_STYLE
  document.head.appendChild(style)
  readTextZoom()
  document.addEventListener('selectionchange', selectionEdgeScroll)
}
