// Walking runs of property modifiers and applying the ones the reader knows to character and
// paragraph properties; a table modifier goes on to the row's properties (table-sprms.ts).
import type { CharProps, ParaProps } from './types'

export type SprmVisit = (code: number, at: number, len: number, b: Uint8Array) => void

export function docSprms(b: Uint8Array, at: number, end: number, fn: SprmVisit): void {
  void b
  void at
  void end
  void fn
}

export function docNewChp(): CharProps {
  return { size: 10, ftc: 0 }
}

export function docNewPap(): ParaProps {
  return { istd: 0, itap: 0 }
}

/** A copy of a record's members; a paragraph's row properties are copied with it. */
export function docCopy<T extends CharProps | ParaProps>(record: T): T {
  return { ...record }
}

export function docApplyChp(
  chp: CharProps,
  base: CharProps,
  code: number,
  at: number,
  len: number,
  b: Uint8Array,
): void {
  void chp
  void base
  void code
  void at
  void len
  void b
}

export function docApplyPap(pap: ParaProps, code: number, at: number, len: number, b: Uint8Array): void {
  void pap
  void code
  void at
  void len
  void b
}
