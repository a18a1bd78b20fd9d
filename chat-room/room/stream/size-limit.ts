// The most text one reply takes in; what comes beyond it is cut off or dropped.
import { isHighSurrogate, isLowSurrogate } from './code-points'

export const MAX_REPLY_UNITS = 65_536

/** The part of `chunk` that still fits after `received`, in UTF-16 units; empty when none does. */
export function fitChunk(received: string, chunk: string): string {
  const room = MAX_REPLY_UNITS - received.length
  if (room <= 0) return ''
  if (chunk.length <= room) return chunk
  // Cutting between the halves of a pair would leave a broken character at the end for good.
  const splitsPair = isHighSurrogate(chunk.charCodeAt(room - 1)) && isLowSurrogate(chunk.charCodeAt(room))
  return chunk.slice(0, splitsPair ? room - 1 : room)
}
