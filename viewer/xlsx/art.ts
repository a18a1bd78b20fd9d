// The drawings' layer: one box per drawing of the sheet, laid over the cells at the place its anchor
// names. Touches pass through it to the cells; it is clipped to the drawn sheet, so a drawing
// anchored far off never stretches the page's scroll.
import { vwProsePictureTooLarge, vwProsePictureType } from '../prose-draw/pictures'
import type { ArtItem, CellPoint } from '../xlsx-styles/types'
import { HEAD_HEIGHT } from './positions'
import type { Sheet } from './sheet'

export const ART_CHART = 'Chart'
export const ART_PICTURE = 'Picture'
export const ART_NO_CHART = "A chart Tobrel can't draw yet"
export const ART_NO_PICTURE = "A picture in a format Tobrel can't show"

/** What the layer needs of a laid-out sheet. */
export type ArtSheet = Pick<Sheet, 'drawn' | 'headWidth' | 'showHeads' | 'lastRow' | 'lastCol' | 'xOf' | 'yOf'>

/** A box in the grid's px at zoom 1, from its inline start and top. */
export interface ArtBox {
  x: number
  y: number
  w: number
  h: number
}

/** Narrower or shorter than this, a drawing is left out. */
const ART_SMALLEST = 2

const made = new WeakMap<ArtSheet, HTMLElement | null>()
// One address per picture's bytes: a picture named by many anchors is one blob.
const addresses = new WeakMap<Uint8Array, string>()

const pointOf = (sheet: ArtSheet, p: CellPoint): { x: number; y: number } => ({
  x: sheet.xOf(p.c) + p.x,
  y: sheet.yOf(p.r) + p.y,
})

/**
 * Where an item lies in the grid, or null where it is left out: of no size, under 2 px either way,
 * or starting past the drawn sheet. What lies partly past it is cut by the layer's own edges.
 */
export function artBox(sheet: ArtSheet, item: ArtItem, right: number, bottom: number): ArtBox | null {
  const p = item.placement
  let x: number, y: number, w: number, h: number
  if ('at' in p) {
    x = sheet.headWidth + p.at.x
    y = (sheet.showHeads ? HEAD_HEIGHT : 0) + p.at.y
    w = p.size.w
    h = p.size.h
  } else {
    const start = pointOf(sheet, p.from)
    x = start.x
    y = start.y
    if ('to' in p) {
      const end = pointOf(sheet, p.to)
      w = end.x - x
      h = end.y - y
    } else {
      w = p.size.w
      h = p.size.h
    }
  }
  if (![x, y, w, h].every(Number.isFinite)) return null
  if (!(w >= ART_SMALLEST && h >= ART_SMALLEST)) return null
  // What shows of it within the sheet must itself be a drawing's size.
  const top = sheet.showHeads ? HEAD_HEIGHT : 0
  if (Math.min(x + w, right) - Math.max(x, sheet.headWidth) < ART_SMALLEST) return null
  if (Math.min(y + h, bottom) - Math.max(y, top) < ART_SMALLEST) return null
  return { x, y, w, h }
}

const px = (n: number): string => Math.round(n * 100) / 100 + 'px'

function missing(doc: Document, name: string, words: string): HTMLElement {
  const box = doc.createElement('div')
  box.className = 'vw-art-missing'
  const b = doc.createElement('b')
  b.textContent = name
  const span = doc.createElement('span')
  span.textContent = words
  box.append(b, span)
  return box
}

function addressOf(bytes: Uint8Array, type: string): string {
  let url = addresses.get(bytes)
  if (!url) {
    url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }))
    addresses.set(bytes, url)
  }
  return url
}

/** The picture, where its bytes are one the page draws; else the missing box. */
function picture(doc: Document, item: ArtItem): HTMLElement {
  const bytes = item.bytes
  // The bytes' own type, not the part's name: a renamed part still shows, a disguised one does not.
  const type = vwProsePictureType(bytes)
  if (!bytes || !type || vwProsePictureTooLarge(bytes, type)) return missing(doc, ART_PICTURE, ART_NO_PICTURE)
  const img = doc.createElement('img')
  img.alt = item.title
  img.draggable = false
  img.decoding = 'async'
  // Bytes the engine cannot decode after all become the box, keeping the image's place.
  img.addEventListener(
    'error',
    () => {
      const box = missing(doc, ART_PICTURE, ART_NO_PICTURE)
      box.style.cssText = img.style.cssText
      img.replaceWith(box)
    },
    { once: true },
  )
  img.src = addressOf(bytes, type)
  return img
}

function element(doc: Document, item: ArtItem): HTMLElement {
  if (item.kind === 'picture') return picture(doc, item)
  if (item.kind === 'text') {
    const box = doc.createElement('div')
    box.className = 'vw-art-text'
    box.textContent = item.title
    return box
  }
  if (item.kind === 'chart') return missing(doc, item.title || ART_CHART, ART_NO_CHART)
  return missing(doc, ART_PICTURE, ART_NO_PICTURE)
}

function layer(sheet: ArtSheet): HTMLElement | null {
  const drawn = sheet.drawn
  if (!drawn || !drawn.length || sheet.lastRow < 0 || sheet.lastCol < 0) return null
  const right = sheet.xOf(sheet.lastCol + 1)
  const bottom = sheet.yOf(sheet.lastRow + 1)
  const doc = document
  const div = doc.createElement('div')
  div.className = 'vw-art'
  div.style.width = px(right)
  div.style.height = px(bottom)
  for (const item of drawn) {
    const box = artBox(sheet, item, right, bottom)
    if (!box) continue
    const el = element(doc, item)
    el.style.setProperty('inset-inline-start', px(box.x))
    el.style.top = px(box.y)
    el.style.width = px(box.w)
    el.style.height = px(box.h)
    div.appendChild(el)
  }
  return div.firstChild ? div : null
}

/** The sheet's drawings' layer, made once per sheet; null where nothing of it would show. */
export function artBlock(sheet: ArtSheet): HTMLElement | null {
  if (made.has(sheet)) return made.get(sheet) || null
  const block = layer(sheet)
  made.set(sheet, block)
  return block
}
