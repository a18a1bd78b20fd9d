// What the shell knows of this opening: the query, read once as it loads, and the document the
// query names, read from the page's own origin.
import { docUrl, fetchDoc } from './doc-fetch'
import { webViewTooOld } from './engine-too-old'
import { removeErrorHandler } from './error-handler'
import { openText, openTextPages, type TextPages } from './paged-text'
import { extOf, nameOf, readParams } from './params'

export const vwParams = readParams(location.search)
export const vwName = nameOf(vwParams)
export const vwExt = extOf(vwParams)

/** True when the query says the engine is too old: the card is up and the caller reads nothing. */
export function vwWebViewTooOld(what: string): boolean {
  return webViewTooOld(vwParams, what, removeErrorHandler)
}

export function vwDocUrl(): string {
  return docUrl(vwExt)
}

/** The whole document: "text" decoded as UTF-8, anything else as bytes; both pass the busy rule. */
export function vwFetchDoc(kind: 'text'): Promise<string>
export function vwFetchDoc(kind: string): Promise<ArrayBuffer>
export function vwFetchDoc(kind: string): Promise<string | ArrayBuffer> {
  return fetchDoc(vwDocUrl(), kind)
}

/** The paged text reader whose every page passes the busy rule. */
export function vwOpenText(): Promise<TextPages> {
  return openText(vwDocUrl())
}

export function vwOpenTextPages(): Promise<TextPages> {
  return openTextPages(vwDocUrl())
}
