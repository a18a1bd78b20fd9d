// Bullets set in a symbol font, turned into characters a phone can draw.
import { VW_DINGBATS, VW_SYMBOL, VW_WINGDINGS } from './tables'

const SYMBOL_FONTS = ['wingdings', 'wingdings 2', 'wingdings 3', 'webdings', 'symbol']
const BULLET = '•'

/** Whether the font, trimmed and in any case, is one of the symbol fonts no phone has. */
export function vwIsSymbolFont(name: string | null | undefined): boolean {
  return typeof name === 'string' && SYMBOL_FONTS.indexOf(name.trim().toLowerCase()) >= 0
}

/** Control characters and private-use characters draw as nothing on a phone. */
function drawsNothing(cp: number): boolean {
  return cp <= 0x1f || (cp >= 0x7f && cp <= 0x9f) || (cp >= 0xe000 && cp <= 0xf8ff)
}

/** A drawable character for the bullet `ch` set in `face`: the raw code or U+F000 plus the code. */
export function vwSymbolBullet(face: string | null | undefined, ch: string): string {
  if (typeof ch !== 'string' || ch === '') return ch
  const cp = ch.codePointAt(0) as number
  const code = cp >= 0xf020 && cp <= 0xf0ff ? cp - 0xf000 : cp
  const font = vwIsSymbolFont(face) ? (face as string).trim().toLowerCase() : ''
  let answer = String.fromCodePoint(cp)
  if (font && code >= 0x20 && code <= 0xff) {
    if (font === 'wingdings') answer = code === 0x20 ? ' ' : VW_WINGDINGS[code] || BULLET
    else if (font === 'symbol') answer = VW_SYMBOL[code] || String.fromCharCode(code)
    else answer = VW_DINGBATS[font].charAt(code - 0x20) || BULLET
  }
  return drawsNothing(answer.codePointAt(0) as number) ? BULLET : answer
}
