// The readers by kind, each a global of a script loaded before the chooser, and the chooser's own
// sentences for what it cannot open.
import type { ProseEntry } from '../prose-draw/entry'
import type { ProseKind } from './sniff'

export const VW_PROSE_READERS: { readonly [kind in ProseKind]: string } = Object.freeze({
  odt: 'vwReadOdt',
  rtf: 'vwReadRtf',
  doc: 'vwReadDoc',
})

export const UNKNOWN_FORMAT =
  'It does not begin the way an OpenDocument, Rich Text or Word 97-2003 file does. If it was saved by an older Word, Word 2 say, Tobrel cannot read it; re-saving it in any of those three formats will help.'

/** Said when the page carries no reader for a kind its bytes name. */
export const NOT_YET: { readonly [kind in ProseKind]: string } = {
  odt: 'OpenDocument text documents cannot be opened yet.',
  rtf: 'Rich Text documents cannot be opened yet.',
  doc: 'Word 97-2003 documents cannot be opened yet.',
}

export function proseReader(kind: ProseKind): ProseEntry {
  const entry = (window as unknown as { [name: string]: unknown })[VW_PROSE_READERS[kind]]
  if (typeof entry !== 'function') throw new Error(NOT_YET[kind])
  return entry as ProseEntry
}
