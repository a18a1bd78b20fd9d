// Pictures in the text as bytes and sizes the drawing half can use; the drawings' store and shapes
// are read in drawings.ts, the records themselves in blips.ts.
import { DOC_BLIP_STORE_ENTRY, DOC_RECORD_HEADER as HEADER, docBlipRecord, docRecord } from './blips'
import { docU16, docU32, docU8 } from './bytes'
import type { DocFile, DocPicture } from './types'

export { docBlip, docBlipRecord, docDib } from './blips'
export { docDrawings } from './drawings'

const PICTURE_HEADER = 68
const OFFICE_ART = 0x64
const LINKED_OFFICE_ART = 0x66
/** Containers inside a picture in the text walked into, at most. */
const INLINE_DEPTH = 8

/** Pictures in the text per file, by their location: the same location hands the same array again. */
const inlineRead = new WeakMap<DocFile, Map<number, DocPicture>>()

/** The first picture the records from `at` to `end` give, walking containers at most `INLINE_DEPTH` deep. */
function firstPicture(doc: DocFile, b: Uint8Array, at: number, end: number): Uint8Array | null {
  const runs = [{ at, end, depth: 0 }]
  while (runs.length) {
    const run = runs[runs.length - 1]
    if (run.at < 0 || run.at + HEADER > run.end) {
      runs.pop()
      continue
    }
    const r = docRecord(b, run.at, run.end)
    const found = docBlipRecord(doc, b, run.at, r.type, run.end)
    if (found) return found
    run.at = Math.max(r.bodyEnd, run.at + HEADER)
    if (r.version === 15 && r.type !== DOC_BLIP_STORE_ENTRY && run.depth < INLINE_DEPTH)
      runs.push({ at: r.body, end: r.bodyEnd, depth: run.depth + 1 })
  }
  return null
}

export function docInlinePicture(doc: DocFile, fcPic: number): DocPicture | null {
  const data = doc.data
  if (!data || !(fcPic >= 0) || fcPic + PICTURE_HEADER > data.length) return null
  let read = inlineRead.get(doc)
  if (!read) inlineRead.set(doc, (read = new Map()))
  const known = read.get(fcPic)
  if (known) return known
  const end = Math.min(data.length, fcPic + docU32(data, fcPic))
  const mode = docU16(data, fcPic + 6)
  const scale = (at: number) => docU16(data, at) || 1000
  const width = ((docU16(data, fcPic + 28) / 20) * scale(fcPic + 32)) / 1000
  const height = ((docU16(data, fcPic + 30) / 20) * scale(fcPic + 34)) / 1000
  let records = fcPic + docU16(data, fcPic + 4)
  if (mode === LINKED_OFFICE_ART) records += 1 + docU8(data, records)
  const bytes =
    mode === OFFICE_ART || mode === LINKED_OFFICE_ART ? firstPicture(doc, data, records, end) : new Uint8Array(0)
  const picture: DocPicture = { width, height, bytes }
  read.set(fcPic, picture)
  return picture
}
