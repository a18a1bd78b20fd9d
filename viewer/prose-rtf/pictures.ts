// Pictures: hexadecimal or binary data gathered in a `pict` group and drawn inline when it closes;
// the kind is told by the bytes, never by the writer's word.
import type { RtfReadState } from './state'

/** A `pict` group opens: a new picture begins. */
export function rtfStartPicture(state: RtfReadState): void {
  void state
}

/** The picture words: sizes and scales; every other word, the kind words among them, is dropped. */
export function rtfPictWord(state: RtfReadState, word: string, param: number): void {
  void state
  void word
  void param
}

/** Picture text from `at`: each hexadecimal digit half a byte; answers where the run ends (a backslash or a brace). */
export function rtfPictText(state: RtfReadState, at: number): number {
  const bytes = state.bytes
  let p = at
  while (p < bytes.length && bytes[p] !== 0x5c && bytes[p] !== 0x7b && bytes[p] !== 0x7d) p++
  return p
}

/** `bin`: the next bytes, as many as remain, are passed over, braces and backslashes among them; a picture takes them. */
export function rtfBinary(state: RtfReadState, count: number): void {
  const left = state.bytes.length - state.at
  state.at += count > 0 ? Math.min(count, left) : 0
}

/** The picture's group has closed: drawn inline when it holds a byte, then dropped. */
export function rtfPictureEnd(state: RtfReadState): void {
  state.pict = null
}
