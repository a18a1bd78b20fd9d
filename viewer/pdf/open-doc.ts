// Opening the document: the whole file in one read, or by ranged requests as the query says.
import { getDocument, InvalidPDFException, type PDFDocumentLoadingTask, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { vwWithAssets } from './assets'
import { READ_LOST } from './failure'
import { vwAskPassword } from './password'

const RANGE_CHUNK = 65536
const HTTP_FAILURE = '无法读取文件（HTTP '

/** Every open goes through here: the password callback can be set only on the task. */
export function vwUnlockable(task: PDFDocumentLoadingTask): Promise<PDFDocumentProxy> {
  task.onPassword = vwAskPassword
  return task.promise
}

/** A read that broke off is told apart from an answer that was not a success. */
function lostRead(err: unknown): never {
  if (err instanceof Error && err.message.indexOf(HTTP_FAILURE) !== 0) {
    const lost = new Error(err.message)
    lost.name = READ_LOST
    throw lost
  }
  throw err
}

function wholeRead(): Promise<PDFDocumentProxy> {
  return vwFetchDoc('buffer').then(
    (bytes) => vwUnlockable(getDocument(vwWithAssets({ data: new Uint8Array(bytes) }))),
    lostRead,
  )
}

/** The package hands a fetch that broke off back as an unknown error carrying the engine's words. */
const FETCH_LOST = /failed to fetch|networkerror|load failed|network error/i

function rangedLost(err: unknown): never {
  if (err instanceof Error && err.name === 'UnknownErrorException' && FETCH_LOST.test(err.message)) {
    const lost = new Error(err.message)
    lost.name = READ_LOST
    throw lost
  }
  throw err
}

function rangedRead(): Promise<PDFDocumentProxy> {
  return vwUnlockable(getDocument(vwWithAssets({
    url: new URL(vwDocUrl(), document.baseURI).href,
    rangeChunkSize: RANGE_CHUNK,
    disableAutoFetch: true,
    disableStream: true,
  }))).catch(rangedLost)
}

/** A document without pages is no document a reader can be shown. */
function withPages(doc: PDFDocumentProxy): PDFDocumentProxy {
  if (!(doc.numPages >= 1)) throw new InvalidPDFException('The document has no pages.')
  return doc
}

export function vwOpenDoc(): Promise<PDFDocumentProxy> {
  return (vwParams.ranged === '1' ? rangedRead() : wholeRead()).then(withPages)
}
