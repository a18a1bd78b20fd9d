// The document's address on the page's own origin, and its whole fetch.
import { vwShowBusy } from './busy'
import { httpError } from '../shared/failure-card'

const DOC_PATH = '/doc/file'

export function docUrl(ext: string): string {
  return ext ? DOC_PATH + '.' + ext : DOC_PATH
}

export function fetchDoc(url: string, kind: string): Promise<string | ArrayBuffer> {
  return fetch(url)
    .then(function (res): Promise<string | ArrayBuffer> {
      // fetch resolves on a 404 too, so the status has to be turned into a rejection here, before
      // the body is read.
      if (!res.ok) throw httpError(res.status)
      return kind === 'text' ? res.text() : res.arrayBuffer()
    })
    .then(function (doc) {
      // Text is measured in UTF-16 units and bytes as bytes, against one threshold.
      return vwShowBusy(doc, typeof doc === 'string' ? doc.length : doc.byteLength)
    })
}
