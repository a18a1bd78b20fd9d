// The stylesheet, each style settled through its base chain on first use and kept, and the font table.
import type { DocFile, DocFont, SettledStyle, StyleSheet } from './types'

export function docStyles(doc: DocFile): StyleSheet {
  void doc
  return { list: [], done: new Map() }
}

export function docStyle(doc: DocFile, istd: number): SettledStyle {
  void doc
  void istd
  throw new Error('not built')
}

export function docFonts(doc: DocFile): DocFont[] {
  void doc
  return []
}
