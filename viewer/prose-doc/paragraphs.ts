// A range of the text read as paragraphs with settled properties, each cut into runs of one settled
// character formatting.
import type { CharProps, DocCharRun, DocFile, DocParagraph, DocRun, SettledStyle, SprmRange } from './types'

export function docParagraphs(doc: DocFile, cpFrom: number, cpTo: number): DocParagraph[] {
  void doc
  void cpFrom
  void cpTo
  return []
}

export function docParagraph(doc: DocFile, cp: number, end: number): DocParagraph {
  void doc
  void cp
  void end
  throw new Error('not built')
}

export function docCharRuns(doc: DocFile, cp: number, end: number, style: SettledStyle): DocCharRun[] {
  void doc
  void cp
  void end
  void style
  return []
}

export function docChp(doc: DocFile, style: SettledStyle, run: DocRun | null, prc: SprmRange | null): CharProps {
  void doc
  void run
  void prc
  return { ...style.chp }
}
