// List numbers in the document's numbering format, and the label put before a list paragraph.
import { vwProseLook, vwProsePt, vwProseWear } from './bag'
import type { ProseBag, ProseDocument } from './model'

/** Roman numeral values and their letters, largest first. */
// prettier-ignore
export const VW_PROSE_ROMAN: ReadonlyArray<readonly [number, string]> = [
  [1000, 'm'], [900, 'cm'], [500, 'd'], [400, 'cd'], [100, 'c'], [90, 'xc'],
  [50, 'l'], [40, 'xl'], [10, 'x'], [9, 'ix'], [5, 'v'], [4, 'iv'], [1, 'i'],
]
const ROMAN_MAX = 3999
/** Word processors repeat the letter past z (aa, bbb, ...), but no more often than this. */
const LETTER_REPEAT_MAX = 20

function roman(n: number): string {
  let text = ''
  for (const [value, letters] of VW_PROSE_ROMAN) {
    while (n >= value) {
      text += letters
      n -= value
    }
  }
  return text
}

function letters(n: number): string {
  const letter = String.fromCharCode(0x61 + ((n - 1) % 26))
  return letter.repeat(Math.min(Math.floor((n - 1) / 26) + 1, LETTER_REPEAT_MAX))
}

/** The number's text in a format word; a number out of the format's range, or another word, gives digits. */
export function vwProseNumber(n: number, format: string): string {
  const whole = typeof n === 'number' && Number.isInteger(n)
  if ((format === 'lowerRoman' || format === 'upperRoman') && whole && n >= 1 && n <= ROMAN_MAX) {
    return format === 'upperRoman' ? roman(n).toUpperCase() : roman(n)
  }
  if ((format === 'lowerLetter' || format === 'upperLetter') && whole && n >= 1) {
    return format === 'upperLetter' ? letters(n).toUpperCase() : letters(n)
  }
  return String(n)
}

/** Puts the label first in the paragraph; with a hang it takes at least that many points across. */
export function vwProseLabel(
  prose: ProseDocument,
  para: Element,
  text: string,
  bag?: ProseBag | null,
  hang?: number,
): HTMLSpanElement {
  const span = para.ownerDocument.createElement('span')
  vwProseWear(span, bag ? vwProseLook(prose, bag) : '', 'vw-label')
  let shown = String(text)
  if (typeof hang === 'number' && hang > 0) span.style.minWidth = vwProsePt(hang)
  else if (!/[\t ]$/.test(shown)) shown += ' '
  span.appendChild(para.ownerDocument.createTextNode(shown))
  para.insertBefore(span, para.firstChild)
  return span
}
