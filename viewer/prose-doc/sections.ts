// Each section's paper and margins, and the header and footer its sheets carry.
import type { DocFile, DocLayout } from './types'

export function docLayout(doc: DocFile, section: number): DocLayout {
  void doc
  void section
  return { width: 612, height: 792, top: 72, bottom: 72, left: 90, right: 90 }
}

export function docWithHeaders(doc: DocFile, layout: DocLayout, section: number): DocLayout {
  void doc
  void section
  return layout
}
