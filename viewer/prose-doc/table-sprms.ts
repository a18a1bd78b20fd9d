// A table row's properties, held in the paragraph properties of the row's end mark.
import type { ParaProps } from './types'

export function docApplyTap(pap: ParaProps, code: number, at: number, len: number, b: Uint8Array): void {
  void pap
  void code
  void at
  void len
  void b
}
