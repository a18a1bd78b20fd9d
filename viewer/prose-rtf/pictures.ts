// Pictures: hexadecimal or binary data gathered in a `pict` group and drawn inline when it closes;
// the kind is told by the bytes, never by the writer's word.
import { rtfHeld } from './borders'
import { rtfInline, rtfTrimBlanks } from './paragraphs'
import type { RtfPicture, RtfReadState } from './state'

const FIRST_BUFFER = 4096
/** Pixel counts past this are no real picture's: a long run of digits is held here. */
export const RTF_PIXELS_MAX = 65535
/** Scales in percent past this are held here, so no size grows without bound. */
export const RTF_SCALE_MAX = 1000

/** Hexadecimal digit values by byte, -1 for every other byte. */
const NIBBLES = new Int8Array(256).fill(-1)
for (let i = 0; i < 10; i++) NIBBLES[0x30 + i] = i
for (let i = 0; i < 6; i++) NIBBLES[0x41 + i] = NIBBLES[0x61 + i] = 10 + i

const held = (n: number, max: number) => Math.max(-max, Math.min(max, n))

type SizeWord = (pict: RtfPicture, param: number) => void
const SIZE_WORDS: Record<string, SizeWord> = {
  picw: (p, n) => (p.width = held(n, RTF_PIXELS_MAX)),
  pich: (p, n) => (p.height = held(n, RTF_PIXELS_MAX)),
  picwgoal: (p, n) => (p.goalWidth = rtfHeld(n)),
  pichgoal: (p, n) => (p.goalHeight = rtfHeld(n)),
  picscalex: (p, n) => (p.scaleX = held(n, RTF_SCALE_MAX)),
  picscaley: (p, n) => (p.scaleY = held(n, RTF_SCALE_MAX)),
}

/** A `pict` group opens: a new picture begins, in place of any outer one. */
export function rtfStartPicture(state: RtfReadState): void {
  state.pict = { bytes: new Uint8Array(FIRST_BUFFER), length: 0, nibble: -1 }
}

/** The picture words: sizes and scales; every other word, the kind words among them, is dropped. */
export function rtfPictWord(state: RtfReadState, word: string, param: number): void {
  const pict = state.pict
  if (!pict || !Object.prototype.hasOwnProperty.call(SIZE_WORDS, word)) return
  SIZE_WORDS[word](pict, param)
}

/** Room for `more` bytes past the length, the buffer doubling as often as needed. */
function room(pict: RtfPicture, more: number): Uint8Array {
  const need = pict.length + more
  let size = pict.bytes.length
  if (need <= size) return pict.bytes
  while (size < need) size *= 2
  const bigger = new Uint8Array(size)
  bigger.set(pict.bytes.subarray(0, pict.length))
  pict.bytes = bigger
  return bigger
}

/** One completed byte onto the picture. */
export function rtfPictByte(pict: RtfPicture, byte: number): void {
  room(pict, 1)[pict.length++] = byte
}

/** Picture text from `at`: each hexadecimal digit half a byte; answers where the run ends (a backslash or a brace). */
export function rtfPictText(state: RtfReadState, at: number): number {
  const bytes = state.bytes
  const n = bytes.length
  let end = at
  while (end < n) {
    const b = bytes[end]
    if (b === 0x5c || b === 0x7b || b === 0x7d) break
    end++
  }
  const pict = state.pict
  if (!pict) return end
  // At most one byte for every two characters of the run: room once, then a plain loop.
  const out = room(pict, (end - at + 1) >> 1)
  let length = pict.length
  let high = pict.nibble
  for (let p = at; p < end; p++) {
    const v = NIBBLES[bytes[p]]
    if (v < 0) continue
    if (high < 0) high = v
    else {
      out[length++] = (high << 4) | v
      high = -1
    }
  }
  pict.length = length
  pict.nibble = high
  return end
}

/** `bin`: the next bytes, as many as remain, are passed over, braces and backslashes among them; a picture takes them. */
export function rtfBinary(state: RtfReadState, count: number): void {
  const from = state.at
  const take = count > 0 ? Math.min(count, state.bytes.length - from) : 0
  state.at = from + take
  const pict = state.pict
  if (!take || !pict || state.group.dest !== 'pict') return
  room(pict, take).set(state.bytes.subarray(from, from + take), pict.length)
  pict.length += take
}

/** A side in points: the goal in twips when given, else the pixels at 96 to the inch, else 0. */
function side(goal: number | undefined, pixels: number | undefined, scale: number | undefined): number {
  const times = scale ? scale / 100 : 1
  if (goal) return (goal / 20) * times
  if (pixels) return pixels * 0.75 * times
  return 0
}

/** Draws the picture inline in the flow of the current group, the one around the picture's group. */
export function rtfPicture(state: RtfReadState, pict: RtfPicture): void {
  rtfInline(state).picture({
    bytes: pict.bytes.slice(0, pict.length),
    width: side(pict.goalWidth, pict.width, pict.scaleX),
    height: side(pict.goalHeight, pict.height, pict.scaleY),
    description: '',
  })
}

/** The picture's group has closed: drawn inline when it holds a byte, then dropped. */
export function rtfPictureEnd(state: RtfReadState): void {
  const pict = state.pict
  state.pict = null
  // A shape's properties may hold its picture twice (the picture itself and its fill): the picture
  // is drawn, once.
  if (state.group.dest === 'shapevalue' && rtfTrimBlanks(state.shapeName) !== 'pib') return
  if (pict && pict.length > 0) rtfPicture(state, pict)
}
