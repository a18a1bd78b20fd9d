// Numbered and bulleted paragraphs: the list definitions and overrides, and the counted label.
import type { DocFile, DocListLabel, DocListLevel, DocLists, DocOverride, ParaProps } from './types'

export const DOC_NFC: ReadonlyMap<number, string> = new Map()

export function docLists(doc: DocFile): DocLists {
  void doc
  return { lst: [], lfo: [] }
}

export function docLevel(
  doc: DocFile,
  ilfo: number,
  ilvl: number,
): { lvl: DocListLevel; start: number; lfo: DocOverride } | null {
  void doc
  void ilfo
  void ilvl
  return null
}

export function docLabel(doc: DocFile, pap: ParaProps): DocListLabel | null {
  void doc
  void pap
  return null
}

export function docOrdinal(n: number): string {
  return String(n)
}
