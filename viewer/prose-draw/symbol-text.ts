// Text set in a symbol font, turned into Unicode a phone can draw.

type SymbolFont = 'symbol' | 'wingdings' | 'wingdings 2' | 'wingdings 3' | 'webdings'

const BULLET = '•'
/** Symbol-font codes as Word 97-2003 stores them: U+F000 plus the code. */
const PRIVATE_CODES = /[\uf020-\uf0ff]/
/** "wingdings" then, after blanks or hyphens, a 2 or 3 that ends a word. */
const WINGDINGS_NUMBERED = /wingdings[\s-]*([23])(?![0-9a-z_])/

/** The symbol font word for a font name, or null. */
export function vwProseSymbolFont(name: string | null | undefined): SymbolFont | null {
  if (typeof name !== 'string') return null
  const low = name.trim().toLowerCase()
  if (low.indexOf('webdings') >= 0) return 'webdings'
  if (low.indexOf('wingdings') >= 0) {
    const numbered = WINGDINGS_NUMBERED.exec(low)
    return numbered ? (('wingdings ' + numbered[1]) as SymbolFont) : 'wingdings'
  }
  return low === 'symbol' ? 'symbol' : null
}

function replacement(code: number, font: string | null): string {
  if (font === 'wingdings 2' || font === 'wingdings 3' || font === 'webdings') {
    return VW_DINGBATS[font].charAt(code - 0x20) || BULLET
  }
  const entry = font === 'wingdings' ? VW_WINGDINGS[code] : VW_SYMBOL[code]
  if (entry) return entry
  if (font === 'wingdings' && code > 0x20) return BULLET
  return String.fromCharCode(code)
}

/** The text with symbol-font codes turned into Unicode; with no font only U+F020..U+F0FF is read as Symbol. */
export function vwProseSymbols(text: string, font: string | null | undefined): string {
  const named = font || null
  if (!named && !PRIVATE_CODES.test(text)) return text
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    let code = -1
    if (c >= 0xf020 && c <= 0xf0ff) code = c - 0xf000
    else if (named && c <= 0xff) code = c
    out += code < 0x20 ? text.charAt(i) : replacement(code, named)
  }
  return out
}
