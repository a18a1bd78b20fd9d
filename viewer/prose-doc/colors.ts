// The format's colours, shadings and borders, decoded into the drawing half's colour strings and
// borders.
import type { ProseBorder } from '../prose-draw/model'

export const DOC_ICO: readonly (string | null)[] = []
export const DOC_BRC_STYLES: ReadonlyMap<number, string> = new Map()
export const DOC_KUL: ReadonlyMap<number, boolean | string> = new Map()

export function docIco(byte: number): string | null {
  void byte
  return null
}
export function docCv(b: Uint8Array, at: number): string | null {
  void b
  void at
  return null
}
export function docMix(a: string, b: string, t: number): string {
  void b
  void t
  return a
}
export function docShd80(b: Uint8Array, at: number): string | null {
  void b
  void at
  return null
}
export function docShd(b: Uint8Array, at: number): string | null {
  void b
  void at
  return null
}
export function docBrc80(b: Uint8Array, at: number): ProseBorder {
  void b
  void at
  return { width: 0 }
}
export function docBrc(b: Uint8Array, at: number): ProseBorder {
  void b
  void at
  return { width: 0 }
}
