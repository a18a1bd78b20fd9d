// The globals of the drawing half's symbol text.
export {}

declare global {
  /** The text with symbol-font codes turned into Unicode. */
  function vwProseSymbols(text: string, font: string | null | undefined): string
  /** "symbol", "wingdings", "wingdings 2", "wingdings 3", "webdings", or null. */
  function vwProseSymbolFont(name: string | null | undefined): 'symbol' | 'wingdings' | 'wingdings 2' | 'wingdings 3' | 'webdings' | null
}
