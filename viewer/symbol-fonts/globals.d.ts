// The globals of symbol-fonts.js.
export {}

declare global {
  /** Symbol code to character; a code without an entry stands for its Latin-1 character. */
  var VW_SYMBOL: { readonly [code: number]: string }
  /** Wingdings code to character; a code without an entry stands for "•" (0x20 is a space). */
  var VW_WINGDINGS: { readonly [code: number]: string }
  /** One character per code from 0x20; a code past the end stands for "•". */
  var VW_WINGDINGS_2: string
  var VW_WINGDINGS_3: string
  var VW_WEBDINGS: string
  /** "wingdings 2", "wingdings 3" and "webdings" to their strings. */
  var VW_DINGBATS: { readonly [font: string]: string }
  /** A drawable character for a bullet character set in the font. */
  function vwSymbolBullet(face: string | null | undefined, ch: string): string
  /** Whether the font name, trimmed and in any case, names a symbol font. */
  function vwIsSymbolFont(name: string | null | undefined): boolean
}
