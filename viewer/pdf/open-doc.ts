// Opening the document: the whole file in one read, or by ranged requests as the query says.
import {
  getDocument,
  InvalidPDFException,
  type PDFDocumentLoadingTask,
  type PDFDocumentProxy,
} from 'pdfjs-dist/legacy/build/pdf.mjs'
import { vwWithAssets } from './assets'
import { vwAskPassword } from './password'
import { firstRead, HTTP_FAILURE, RANGE_CHUNK, RangeReads, readLost } from './range-read'

/** Every open goes through here: the password callback can be set only on the task. */
export function vwUnlockable(task: PDFDocumentLoadingTask): Promise<PDFDocumentProxy> {
  task.onPassword = vwAskPassword
  return task.promise
}

/** A read that broke off is told apart from an answer that was not a success. */
function lostRead(err: unknown): never {
  if (err instanceof Error && err.message.indexOf(HTTP_FAILURE) !== 0) throw readLost(err.message)
  throw err
}

function wholeRead(): Promise<PDFDocumentProxy> {
  return vwFetchDoc('buffer').then(
    (bytes) => vwUnlockable(getDocument(vwWithAssets({ data: new Uint8Array(bytes) }))),
    lostRead,
  )
}

/** Rejects when a ranged read is lost before the open is done; whole reads never lose one later. */
let lostWhileOpening: Promise<never> = new Promise(() => {})
let reads: RangeReads | null = null

function rangedRead(): Promise<PDFDocumentProxy> {
  return firstRead().then((first) => {
    if ('whole' in first) return vwUnlockable(getDocument(vwWithAssets({ data: first.whole })))
    const own = (reads = new RangeReads(first.length, first.initial))
    const task = getDocument(
      vwWithAssets({
        range: own,
        rangeChunkSize: RANGE_CHUNK,
        disableAutoFetch: true,
        disableStream: true,
      }),
    )
    lostWhileOpening = new Promise<never>((_resolve, reject) => {
      own.lost = (err) => {
        own.lost = null
        reject(err)
        void task.destroy()
      }
    })
    lostWhileOpening.catch(() => undefined)
    return vwOpenStep(vwUnlockable(task))
  })
}

/** A step of the open that may need bytes: it fails when a read is lost on the way. */
export function vwOpenStep<T>(step: Promise<T>): Promise<T> {
  return Promise.race([step, lostWhileOpening])
}

/** From here on a lost read leaves pages blank instead of failing the open. */
export function vwOpenDone(): void {
  if (reads) reads.lost = null
}

/** A document without pages is no document a reader can be shown. */
function withPages(doc: PDFDocumentProxy): PDFDocumentProxy {
  if (!(doc.numPages >= 1)) throw new InvalidPDFException('The document has no pages.')
  return doc
}

export function vwOpenDoc(): Promise<PDFDocumentProxy> {
  return (vwParams.ranged === '1' ? rangedRead() : wholeRead()).then(withPages)
}
