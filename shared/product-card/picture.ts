// The card picture: an address is shown only when it comes from a place the card trusts, so a
// product record can never make the page fetch from, or run, anything else.
import { escapeHtml } from './escape'
import { origins, type PcardOrigins } from './origins'

/** Letters, digits and ". _ ~ - /" alone: a plain relative path, without query or scheme. */
const PLAIN_PATH = /^[A-Za-z0-9._~\-/]+$/

/** Where a path from the site's root is taken from: the caller's base, else the service inside the app. */
export function pictureBase(appBase: unknown, inApp: boolean, trusted: PcardOrigins = origins): string {
  if (typeof appBase === 'string') return appBase
  return inApp ? trusted.service : ''
}

/** The address to load, or null when it is missing or refused. */
export function pictureAddress(address: unknown, base: string, trusted: PcardOrigins = origins): string | null {
  if (typeof address !== 'string' || !address) return null
  const full = address.startsWith('/') && !address.startsWith('/files/') ? base + address : address
  if (full.slice(0, 11).toLowerCase() === 'data:image/') return full
  if (trusted.service && full.startsWith(trusted.service + '/')) return full
  if (trusted.assets && full.startsWith(trusted.assets + '/files/')) return full
  if (/^(?:https?:|\/\/)/i.test(full)) return null
  return PLAIN_PATH.test(full) ? full : null
}

// A frame, a mountain line and a sun, in the text colour.
const PLACEHOLDER =
  '<div class="ph" aria-hidden="true"><svg width="24" height="24" viewBox="0 0 24 24" fill="none" ' +
  'stroke="currentColor" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">' +
  '<rect x="3" y="3" width="18" height="18" rx="2"/><path d="m3 16 5-5 4 4 3-3 6 6"/>' +
  '<circle cx="8.5" cy="8.5" r="1.5"/></svg></div>'

export function pictureHtml(address: string | null): string {
  return address === null ? PLACEHOLDER : `<img class="ph-img" src="${escapeHtml(address)}" alt="" loading="lazy">`
}
