// The reader's sentences for the person reading, and the bounds that end a read with one.
import type { OdtReadState } from './types'

export const ODT_FAILS = {
  encrypted: 'This document is protected by a password, and Tobrel cannot open password-protected OpenDocument files.',
  tooLarge: 'This document is too large to open here.',
  noContent: 'This file has no document inside it.',
  damagedText: 'The text inside this document is damaged.',
  damagedStyles: 'The styles inside this document is damaged.',
  notText: 'This is not an OpenDocument text document.',
  /** The package itself cannot be read: fflate's messages become this. */
  damagedZip: 'This file is damaged: its zip package cannot be read.',
  tooDeep: 'This document is nested too deeply to read.',
  tooMuch: 'This document draws too much to show.',
} as const

/** Nested blocks, spans, tables and frames the walk follows; real documents stay under some tens. */
export const ODT_MAX_DEPTH = 200

/** One level deeper in the walk; the caller steps back with `state.depth--` when done. */
export function odtDescend(state: OdtReadState): void {
  if (++state.depth > ODT_MAX_DEPTH) throw new Error(ODT_FAILS.tooDeep)
}

/** Spends from the document's drawing budget (characters and elements drawn). */
export function odtSpend(state: OdtReadState, cost: number): void {
  state.flow.spend(cost, ODT_FAILS.tooMuch)
}

/** A story drawn apart from the body (a header, a note) stands outside a deletion the body is in. */
export function odtApart(state: OdtReadState, draw: () => void): void {
  const deleting = state.deleting
  state.deleting = null
  draw()
  state.deleting = deleting
}
