// The shell's page globals, published by app/index.ts when app.js loads: each is typed from the
// module that defines it, so a changed signature fails every script that calls it.
import type * as Busy from './busy'
import type * as Direction from './direction'
import type * as EngineTooOld from './engine-too-old'
import type * as JsonLayout from './json-layout'
import type * as Links from './links'
import type * as Night from './night'
import type * as Page from './page'
import type * as PagedText from './paged-text'
import type * as PhysicalWidth from './physical-width'
import type * as PrintSizes from './print-sizes'
import type * as Sizes from './sizes'
import type * as StatusCard from './status-card'
import type * as TextEncoding from './text-encoding'
import type * as TitleBar from './title-bar'

/**
 * The type-only imports make this file a module, so the names need this block to be global. They
 * are `var` because only that form also types them as properties of `window` and `globalThis`. A
 * name newly published by app/index.ts needs its line here before other scripts can use it with a
 * type.
 */
declare global {
  // The query
  var vwParams: typeof Page.vwParams
  var vwName: typeof Page.vwName
  var vwExt: typeof Page.vwExt

  // The title-bar room
  var vwPlaceTop: typeof TitleBar.vwPlaceTop
  var vwBarSaid: typeof TitleBar.vwBarSaid
  var vwFitHeight: typeof TitleBar.vwFitHeight
  var vwTopPx: typeof TitleBar.vwTopPx
  var vwBarGonePx: typeof TitleBar.vwBarGonePx

  // The constants
  var VW_BUSY_BYTES: typeof Busy.VW_BUSY_BYTES
  var VW_NIGHT_MATRIX: typeof Night.VW_NIGHT_MATRIX
  var VW_DIRECTION_SAMPLE: typeof Direction.VW_DIRECTION_SAMPLE
  var VW_TEXT_PAGE: typeof PagedText.VW_TEXT_PAGE
  var VW_JSON_INDENT: typeof JsonLayout.VW_JSON_INDENT
  var VW_JSON_MAX: typeof JsonLayout.VW_JSON_MAX
  // Counts characters of laid-out text: 4 * 1048576 = 4194304.
  var VW_JSON_MAX_OUT: typeof JsonLayout.VW_JSON_MAX_OUT
  var VW_JSON_MAX_LINES: typeof JsonLayout.VW_JSON_MAX_LINES

  var vwStatus: typeof StatusCard.vwStatus
  /** Replaced by the find module on pages that load it. */
  var vwStatusDone: typeof StatusCard.vwStatusDone
  var vwError: typeof StatusCard.vwError
  // Draws the card unconditionally; vwWebViewTooOld below asks the query first and returns whether
  // the card was drawn.
  var vwNeedsNewerWebView: typeof EngineTooOld.vwNeedsNewerWebView
  // Typed from the page module, whose version takes only `what`: the query and the removal of the
  // error handler are already bound in.
  var vwWebViewTooOld: typeof Page.vwWebViewTooOld
  var vwDocUrl: typeof Page.vwDocUrl
  // `typeof` carries both overloads over, so "text" gives a string and any other kind an
  // ArrayBuffer.
  var vwFetchDoc: typeof Page.vwFetchDoc
  var vwShowBusy: typeof Busy.vwShowBusy
  var vwOpenText: typeof Page.vwOpenText
  var vwOpenTextPages: typeof Page.vwOpenTextPages
  var vwEncodingOf: typeof TextEncoding.vwEncodingOf
  var vwDecoder: typeof TextEncoding.vwDecoder
  var vwFormatJson: typeof JsonLayout.vwFormatJson
  var vwPhysicalWidth: typeof PhysicalWidth.vwPhysicalWidth
  var vwPrintSizes: typeof PrintSizes.vwPrintSizes
  var vwDisarmLinks: typeof Links.vwDisarmLinks
  // Null means undecided, so a plain truth test treats it the same as left to right.
  var vwMostlyRightToLeft: typeof Direction.vwMostlyRightToLeft
  var vwFormatSize: typeof Sizes.vwFormatSize
}
