// The page's corrections of what the Word renderer draws: a raised or lowered run drawn once, cells
// in Word's ordinary horizontal direction kept horizontal, and symbol-font bullets as characters a
// phone has glyphs for.
import type { WordRun } from './model'
import { vwHook, type WordRenderer } from './renderer'

const HOOKED = 'vwHooked'

/** Whether this drawing's renderer carries the page's hooks already. */
export function vwHooked(renderer: WordRenderer): boolean {
  return (renderer as unknown as Record<string, unknown>)[HOOKED] === true
}

/**
 * The renderer draws a raised or lowered run's children twice, throwing one drawing away after it
 * has counted its footnotes and collected its tabs: draw once, then wrap what was drawn.
 */
export function drawRunsOnce(renderer: WordRenderer): void {
  vwHook(renderer, 'renderRun', (step) => (elem) => {
    const align = (elem as WordRun).verticalAlign
    if (!align) return step(elem)
    const drawn = step({ ...elem, verticalAlign: null })
    if (!(drawn instanceof Element)) return drawn
    const raised = renderer.h({ tagName: align }) as Element
    while (drawn.firstChild) raised.appendChild(drawn.firstChild)
    drawn.appendChild(raised)
    return drawn
  })
  ;(renderer as unknown as Record<string, unknown>)[HOOKED] = true
}

/** The renderer gives Word's lrTb, which is plain left-to-right text, a vertical writing mode. */
export function drawLrTbAcross(renderer: WordRenderer): void {
  vwHook(renderer, 'renderTableCell', (step) => (elem) => {
    const style = elem.cssStyle
    if (style && style['writing-mode'] === 'vertical-lr') {
      delete style['writing-mode']
      delete style.transform
    }
    return step(elem)
  })
}

/** Word's Symbol and Wingdings bullets, stored as private-use codes the phone has no glyphs for. */
export const VW_SYMBOL_CHARS: Readonly<Record<number, string>> = {
  0xf0b7: '\u2022',
  0xf0a7: '\u25aa',
  0xf0a8: '\u25e6',
  0xf076: '\u2756',
  0xf0d8: '\u27a2',
  0xf0fc: '\u2713',
  0xf0b0: '\u00b0',
  0xf0d0: '\u2794',
}

const SYMBOL_RANGE = /[\uf000-\uf0ff]/g

/** The text with every private-use symbol code drawn as the character the phone can show. */
function symbolsShown(text: string): string {
  SYMBOL_RANGE.lastIndex = 0
  if (!SYMBOL_RANGE.test(text)) return text
  return text.replace(SYMBOL_RANGE, (c) => VW_SYMBOL_CHARS[c.charCodeAt(0)] ?? '\u2022')
}

export function fixSymbolChars(root: Node): void {
  const doc = root.ownerDocument ?? (root as Document)
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.nodeValue ?? ''
    const shown = symbolsShown(text)
    if (shown !== text) node.nodeValue = shown
  }
}

/**
 * List bullets are drawn as generated content from each level's text, which no text node holds:
 * the same characters are set in the model before drawing.
 */
export function fixSymbolLevels(model: { numberingPart?: { domNumberings?: { levelText?: string }[] } }): void {
  const levels = model.numberingPart?.domNumberings
  if (!Array.isArray(levels)) return
  for (const level of levels) if (typeof level.levelText === 'string') level.levelText = symbolsShown(level.levelText)
}

/**
 * A picture whose load the page refused (missing, outside the package, not a picture, too large)
 * is left by the renderer as an image without a source, which the engine draws as a broken box:
 * it is taken out.
 */
export function dropRefusedPictures(root: Element): void {
  const refused = root.querySelectorAll('img:not([src])')
  for (let i = 0; i < refused.length; i++) refused[i].remove()
}
