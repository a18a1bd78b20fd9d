// The viewer shell: the one classic script every viewer page loads before its own. It publishes
// the `vw` globals and keeps nothing from one opening to the next.
import { VW_BUSY_BYTES, vwShowBusy } from './busy'
import { VW_DIRECTION_SAMPLE, vwMostlyRightToLeft } from './direction'
import { docUrl, fetchDoc } from './doc-fetch'
import { vwNeedsNewerWebView, webViewTooOld } from './engine-too-old'
import { installErrorHandler, removeErrorHandler } from './error-handler'
import { VW_JSON_INDENT, VW_JSON_MAX, VW_JSON_MAX_LINES, VW_JSON_MAX_OUT, vwFormatJson } from './json-layout'
import { vwDisarmLinks } from './links'
import { VW_NIGHT_MATRIX } from './night'
import { VW_TEXT_PAGE, openText, openTextPages } from './paged-text'
import { extOf, nameOf, readParams } from './params'
import { vwPhysicalWidth } from './physical-width'
import { vwPrintSizes } from './print-sizes'
import { vwFormatSize } from './sizes'
import { vwError, vwStatus, vwStatusDone } from './status-card'
import { vwDecoder, vwEncodingOf } from './text-encoding'
import { startTitleBar, vwBarSaid, vwFitHeight, vwPlaceTop } from './title-bar'

const win = window

// 1. The query.
win.vwParams = readParams(location.search)
win.vwName = nameOf(win.vwParams)
win.vwExt = extOf(win.vwParams)

// 2. The title-bar room, placed once.
win.vwPlaceTop = vwPlaceTop
win.vwBarSaid = vwBarSaid
win.vwFitHeight = vwFitHeight
startTitleBar(win.vwParams.top)

// 3. The constants.
win.VW_BUSY_BYTES = VW_BUSY_BYTES
win.VW_NIGHT_MATRIX = VW_NIGHT_MATRIX
win.VW_DIRECTION_SAMPLE = VW_DIRECTION_SAMPLE
win.VW_TEXT_PAGE = VW_TEXT_PAGE
win.VW_JSON_INDENT = VW_JSON_INDENT
win.VW_JSON_MAX = VW_JSON_MAX
win.VW_JSON_MAX_OUT = VW_JSON_MAX_OUT
win.VW_JSON_MAX_LINES = VW_JSON_MAX_LINES

win.vwStatus = vwStatus
win.vwStatusDone = vwStatusDone
win.vwError = vwError
win.vwNeedsNewerWebView = vwNeedsNewerWebView
win.vwWebViewTooOld = function (what: string) { return webViewTooOld(win.vwParams, what, removeErrorHandler) }
win.vwDocUrl = function () { return docUrl(win.vwExt) }
win.vwFetchDoc = function (kind: string) { return fetchDoc(win.vwDocUrl(), kind) } as typeof win.vwFetchDoc
win.vwShowBusy = vwShowBusy
win.vwOpenText = function () { return openText(win.vwDocUrl()) }
win.vwOpenTextPages = function () { return openTextPages(win.vwDocUrl()) }
win.vwEncodingOf = vwEncodingOf
win.vwDecoder = vwDecoder
win.vwFormatJson = vwFormatJson
win.vwPhysicalWidth = vwPhysicalWidth
win.vwPrintSizes = vwPrintSizes
win.vwDisarmLinks = vwDisarmLinks
win.vwMostlyRightToLeft = vwMostlyRightToLeft
win.vwFormatSize = vwFormatSize

// 4. Last, the handler for errors that nothing caught.
installErrorHandler()
