// The viewer shell: the one classic script every viewer page loads before its own. It publishes
// the `vw` globals (declared in globals.d.ts) and keeps nothing from one opening to the next.
import { VW_BUSY_BYTES, vwShowBusy } from './busy'
import { VW_DIRECTION_SAMPLE, vwMostlyRightToLeft } from './direction'
import { vwNeedsNewerWebView } from './engine-too-old'
import { installErrorHandler } from './error-handler'
import { VW_JSON_INDENT, VW_JSON_MAX, VW_JSON_MAX_LINES, VW_JSON_MAX_OUT, vwFormatJson } from './json-layout'
import { vwDisarmLinks } from './links'
import { VW_NIGHT_MATRIX } from './night'
import { VW_TEXT_PAGE } from './paged-text'
import { vwDocUrl, vwExt, vwFetchDoc, vwName, vwOpenText, vwOpenTextPages, vwParams, vwWebViewTooOld } from './page'
import { vwPhysicalWidth } from './physical-width'
import { vwPrintSizes } from './print-sizes'
import { vwFormatSize } from './sizes'
import { vwError, vwStatus, vwStatusDone } from './status-card'
import { vwDecoder, vwEncodingOf } from './text-encoding'
import { startTitleBar, vwBarSaid, vwFitHeight, vwPlaceTop } from './title-bar'
import { publish } from '../shared/publish'

// 1. The query.
publish({ vwParams, vwName, vwExt })

// 2. The title-bar room, placed once.
publish({ vwPlaceTop, vwBarSaid, vwFitHeight })
startTitleBar(vwParams.top)

// 3. The constants.
publish({
  VW_BUSY_BYTES,
  VW_NIGHT_MATRIX,
  VW_DIRECTION_SAMPLE,
  VW_TEXT_PAGE,
  VW_JSON_INDENT,
  VW_JSON_MAX,
  VW_JSON_MAX_OUT,
  VW_JSON_MAX_LINES,
})

publish({
  vwStatus,
  vwStatusDone,
  vwError,
  vwNeedsNewerWebView,
  vwWebViewTooOld,
  vwDocUrl,
  vwFetchDoc,
  vwShowBusy,
  vwOpenText,
  vwOpenTextPages,
  vwEncodingOf,
  vwDecoder,
  vwFormatJson,
  vwPhysicalWidth,
  vwPrintSizes,
  vwDisarmLinks,
  vwMostlyRightToLeft,
  vwFormatSize,
})

// 4. Last, the handler for errors that nothing caught.
installErrorHandler()
