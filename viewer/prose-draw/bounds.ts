// What one document may make of the page, counted as it is drawn. The readers' budgets bound
// characters; these bound what costs the page per thing rather than per character: a sheet (a
// section box laid out and watched for scrolling into view), a class (a rule of its own, and no
// style sharing between its elements) and a font (the engine looks each family name up once).
// Past any of them the reading stops with one sentence for the person reading; what was drawn
// before stays under the card. Picture bytes are bounded too, but past that bound a picture draws
// as the box and the reading goes on. Both flows count here, so every reader meets the same bounds.
import type { ProseBag, ProseTally } from './model'

/**
 * Sheets start only at a page break or a section with paper of its own, so a document has no
 * more of them than printed pages; the longest real documents run to a few thousand pages.
 */
export const VW_PROSE_MAX_SHEETS = 6000
/** Documents hold tens to hundreds of distinct formats; heavily hand-formatted ones a few thousand. */
export const VW_PROSE_MAX_CLASSES = 5000
/** Documents name a handful of fonts; a type specimen some dozens; a phone has almost none of them. */
export const VW_PROSE_MAX_FONTS = 256

export const PROSE_TOO_MANY_SHEETS = 'This document starts a new page too often to draw.'
export const PROSE_TOO_MANY_CLASSES = 'This document has too many kinds of formatting to draw.'
export const PROSE_TOO_MANY_FONTS = 'This document uses too many fonts to draw.'

/**
 * Pictures in real documents run to some megabytes each, a picture book's to some tens of
 * megabytes in all; a blob is a copy in the page's memory, so the new bytes drawn are bounded.
 */
export const VW_PROSE_MAX_PICTURE_BYTES = 256 * 1024 * 1024

export function proseTally(): ProseTally {
  return { sheets: 0, classes: 0, fonts: new Set(), pictureBytes: 0 }
}

/**
 * Before the bytes of a picture not drawn yet become a blob: counted when they fit, and false
 * (draw the box instead) past the bound.
 */
export function proseCountPicture(tally: ProseTally, size: number): boolean {
  if (!(size <= VW_PROSE_MAX_PICTURE_BYTES - tally.pictureBytes)) return false
  tally.pictureBytes += size
  return true
}

/** Before a sheet is made. */
export function proseCountSheet(tally: ProseTally): void {
  if (tally.sheets >= VW_PROSE_MAX_SHEETS) throw new Error(PROSE_TOO_MANY_SHEETS)
  tally.sheets++
}

/** Before the class of a bag no class was made for yet. */
export function proseCountClass(tally: ProseTally, bag: ProseBag): void {
  if (tally.classes >= VW_PROSE_MAX_CLASSES) throw new Error(PROSE_TOO_MANY_CLASSES)
  proseCountFont(tally, bag)
  tally.classes++
}

/** A family the page must look up, counted once, whether a class or an element's own style wears it. */
export function proseCountFont(tally: ProseTally, bag: ProseBag): void {
  const font = bag.font ? String(bag.font) : ''
  if (!font || tally.fonts.has(font)) return
  if (tally.fonts.size >= VW_PROSE_MAX_FONTS) throw new Error(PROSE_TOO_MANY_FONTS)
  tally.fonts.add(font)
}

/** What a document may draw beyond its own characters: a multiple of its size and an allowance. */
export const VW_PROSE_DRAW_FACTOR = 8
export const VW_PROSE_DRAW_ALLOWANCE = 1 << 20

/** The characters and elements a document of `size` bytes may draw. */
export function proseBudget(size: number): number {
  return Math.max(0, size) * VW_PROSE_DRAW_FACTOR + VW_PROSE_DRAW_ALLOWANCE
}

/** A flow's budget: unbounded until a reader states its document's size. */
export class ProseBudget {
  left = Infinity

  set(size: number): void {
    this.left = proseBudget(size)
  }

  spend(cost: number, sentence: string): void {
    this.left -= cost
    if (this.left < 0) throw new Error(sentence)
  }
}
