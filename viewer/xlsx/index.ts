// The workbook page's own script, loaded last: the document fetched whole, with the host's
// encoding guess only for text that is neither UTF-8 nor marked, then the main step.
import { publish } from '../shared/publish'
import { vwFindParts } from './find-parts'
import { installGestures, vwSheetPlace, vwSheetZoom } from './gestures'
import { installSelection, vwCellAt, vwCellOf, vwPageCommand } from './hooks'
import { needsGuess } from './read'
import { startWorkbook, type Fetched } from './start'

const GUESS_QUERY = '?encoding=guess'
const GUESS_HEADER = 'X-Tobrel-Encoding'

/** The host's guess of the document's encoding, from the header of a one-byte read; null where it gives none. */
function askGuess(): Promise<string | null> {
  return fetch(vwDocUrl() + GUESS_QUERY, { headers: { Range: 'bytes=0-0' } }).then(
    function (res) {
      const guess = res.headers.get(GUESS_HEADER)
      if (res.body && typeof res.body.cancel === 'function') res.body.cancel().catch(function () {})
      return guess
    },
    function () {
      return null
    },
  )
}

async function fetchWorkbook(): Promise<Fetched> {
  const bytes = new Uint8Array(await vwFetchDoc('buffer'))
  const guess = needsGuess(bytes) ? await askGuess() : null
  return { bytes, guess }
}

// The hooks are there from the start; each answers nothing until a sheet is shown.
publish({ vwPageCommand, vwCellOf, vwCellAt, vwFindParts, vwSheetZoom, vwSheetPlace })

void startWorkbook(fetchWorkbook(), function () {
  installGestures()
  installSelection()
})
