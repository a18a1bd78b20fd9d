// Pictures as bytes and sizes the drawing half can use: a picture in the text, the picture store,
// and the shapes and anchors of the main text's drawing.
import type { DocDrawings, DocFile, DocPicture } from './types'

export function docBlip(b: Uint8Array, at: number, end: number): Uint8Array | null {
  void b
  void at
  void end
  return null
}

export function docDib(dib: Uint8Array): Uint8Array | null {
  void dib
  return null
}

export function docBlipRecord(
  doc: DocFile,
  b: Uint8Array,
  from: number,
  type: number,
  stop: number,
): Uint8Array | null {
  void doc
  void b
  void from
  void type
  void stop
  return null
}

export function docInlinePicture(doc: DocFile, fcPic: number): DocPicture | null {
  void doc
  void fcPic
  return null
}

export function docDrawings(doc: DocFile): DocDrawings {
  void doc
  return { shapes: new Map(), blips: [], anchors: new Map() }
}
