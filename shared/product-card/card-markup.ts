// One product card's markup, the same on the mall's shelves and in the chat room. Every value from
// the record is escaped, so callers may insert the result as HTML.
import { eligible, textOf } from './clothing'
import { escapeHtml } from './escape'
import { NO_PRICE, centsOf, priceText } from './money'
import { pictureAddress, pictureBase, pictureHtml } from './picture'

export interface ProductRecord {
  id?: string | number
  name?: string
  category?: string
  images?: unknown[]
  available?: boolean
  price_cents?: number
  price?: string
  [field: string]: unknown
}

export interface CardOptions {
  /** The card's link; by default the mall's product page. */
  detailHref?: (product: ProductRecord) => string
  /** Put before picture paths from the site's root; by default the service origin inside the app. */
  appBase?: string
}

type Loose = Record<string, unknown>

const recordOf = (value: unknown): Loose => (value !== null && typeof value === 'object' ? (value as Loose) : {})

/** Inside the app the host has put its bridge on the page before the page runs. */
function inApp(): boolean {
  return !!(globalThis as { KezPageBridge?: unknown }).KezPageBridge
}

export function wardBtn(product: unknown): string {
  if (!eligible(product)) return ''
  const record = recordOf(product)
  const pid = escapeHtml(textOf(record.id))
  const label = escapeHtml('加入衣柜：' + textOf(record.name))
  return `<button type="button" class="pcard-ward js-ward" data-pid="${pid}" aria-label="${label}">加入衣柜</button>`
}

export function html(product?: unknown, options?: unknown): string {
  const record = recordOf(product)
  const opts = recordOf(options)
  const id = textOf(record.id)
  const pid = escapeHtml(id)
  const out = record.available !== true
  const badge = out
    ? `<span class="pcard-badge">${record.price_cents === undefined || record.price_cents === null ? NO_PRICE : '无货'}</span>`
    : ''
  const href =
    typeof opts.detailHref === 'function'
      ? textOf((opts.detailHref as (p: unknown) => unknown)(record))
      : 'product.html?id=' + encodeURIComponent(id)
  const images = Array.isArray(record.images) ? record.images : []
  const picture = pictureHtml(pictureAddress(images[0], pictureBase(opts.appBase, inApp())))
  return (
    `<article class="pcard${out ? ' pcard-out' : ''}" data-pid="${pid}">` +
    `<a class="pcard-link" href="${escapeHtml(href)}" data-pid="${pid}">` +
    `<div class="pcard-media">${picture}${badge}</div>` +
    `<h2 class="pcard-name">${escapeHtml(textOf(record.name))}</h2></a>` +
    `<div class="pcard-foot"><span class="pcard-price">${escapeHtml(priceText(centsOf(record), NO_PRICE))}</span>` +
    `${wardBtn(record)}</div></article>`
  )
}
