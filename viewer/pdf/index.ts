// The PDF page module: names the package's worker, sets up the column and the listeners, then
// opens the document unless the engine-too-old card is up.
import { GlobalWorkerOptions } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { vwAssetUrl, WORKER } from './assets'
import { vwFailure } from './failure'
import { showFailure } from '../shared/failure-card'
import { vwOpenDoc, vwOpenDone, vwOpenStep } from './open-doc'
import { listenForMoves, listenForPort, place, reportPage, schedulePageReport } from './port'
import { buildSlots, draw, initColumn, measureFirst, observePages, unwant } from './slots'
import { pdf, type PageSlot } from './state'
import { initShrink } from './shrink'
import { initTextLayer } from './text-layer'
import { searchAfterOpen } from './search'

/** The page to open at: from 2 to the count, else page 1. */
export function resumeAt(value: string | undefined, count: number): number {
  const n = Math.floor(Number(value))
  return n >= 2 && n <= count ? n : 1
}

async function open(): Promise<void> {
  let first: PageSlot
  try {
    const doc = await vwOpenDoc()
    pdf.doc = doc
    const slots = buildSlots(doc.numPages)
    measureFirst(await vwOpenStep(doc.getPage(1)))
    first = slots[resumeAt(vwParams.resume, doc.numPages) - 1]
    if (first.n > 1) await vwOpenStep(place(first))
    vwOpenDone()
  } catch (err) {
    showFailure(vwFailure(err))
    return
  }
  // A jump that came while the document opened may already have asked for this page.
  if (first.state === 'queued') unwant(first)
  if (first.state === 'blank') await draw(first)
  vwStatusDone()
  if (pdf.slots.length > 1) observePages()
  reportPage()
  searchAfterOpen()
}

GlobalWorkerOptions.workerSrc = vwAssetUrl(WORKER)
initColumn()
pdf.inverted = window.vwNight === true
initShrink(schedulePageReport)
initTextLayer()
listenForMoves()
listenForPort()
if (!window.vwPdfBlocked) void open()
