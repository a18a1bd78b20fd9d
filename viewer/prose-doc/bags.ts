// Settled properties into the drawing half's bags.
import type { ProseBag } from '../prose-draw/model'
import type { CharProps, DocFile, DocParagraph, ParaProps } from './types'

export function docChpBag(doc: DocFile, chp: CharProps): ProseBag {
  void doc
  void chp
  return {}
}

export function docPapBag(pap: ParaProps, para: DocParagraph | null): ProseBag {
  void pap
  void para
  return {}
}
