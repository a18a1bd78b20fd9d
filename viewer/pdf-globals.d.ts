// Globals the PDF page's start-up script sets for its page module, which only reads them.
export {}

declare global {
  /** True when the engine-too-old card was shown: nothing is opened. */
  var vwPdfBlocked: boolean
  /** True when the page opens in night mode. */
  var vwNight: boolean
}
