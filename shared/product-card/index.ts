// `KezPcard`: the product card every shelf draws with. The mall pages load it as a classic script
// (classic.ts); the chat room imports this module and puts the same object on its window.
import { css } from './card-css'
import { eligible } from './clothing'
import { html, wardBtn } from './card-markup'
import { priceText } from './money'
import { origins } from './origins'

export type { CardOptions, ProductRecord } from './card-markup'
export type { PcardOrigins } from './origins'

const STYLE_ID = 'kez-pcard-css'

/** Adds the card stylesheet to the page once; never on its own, only when a page asks. */
function inject(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent = css
  document.head.appendChild(style)
}

export const KezPcard = { css, html, eligible, wardBtn, priceText, inject, origins }

export type KezPcardApi = typeof KezPcard

declare global {
  interface Window {
    KezPcard?: KezPcardApi
  }
}
