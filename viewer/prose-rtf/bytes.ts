// Text bytes waiting for their code page, and where decoded text goes by the group's mode.
import { rtfDecoder, rtfIsLead } from './codepages'
import { rtfText } from './paragraphs'
import type { RtfReadState } from './state'
import { rtfEndColor, rtfEndFont, rtfEndStyle } from './words'

/** The code page of text bytes: the current font's, else the document's. */
export function rtfCodePage(state: RtfReadState): number {
  return state.fonts.get(state.group.cf.font)?.codePage ?? state.codePage
}

export function rtfByte(state: RtfReadState, byte: number): void {
  if (state.skip > 0) {
    state.skip--
    return
  }
  const codePage = rtfCodePage(state)
  if (state.pending.length && state.pendingCodePage !== codePage) rtfFlushBytes(state)
  state.pendingCodePage = codePage
  state.pending.push(byte)
  state.pendingLead = state.pendingLead ? false : rtfIsLead(codePage, byte)
}

export function rtfFlushBytes(state: RtfReadState): void {
  const pending = state.pending
  if (!pending.length) return
  state.pending = []
  state.pendingLead = false
  let text: string
  if (state.fonts.get(state.group.cf.font)?.symbol) {
    const out: string[] = []
    for (let i = 0; i < pending.length; i++) out.push(String.fromCharCode(pending[i]))
    text = out.join('')
  } else text = rtfDecoder(state.pendingCodePage)(Uint8Array.from(pending))
  rtfTextOut(state, text)
}

/** Longer than any shape property's name. */
const SHAPE_NAME_MAX = 64

export function rtfTextOut(state: RtfReadState, text: string): void {
  switch (state.group.dest) {
    case 'skip':
    case 'shapevalue':
    case 'fldinst':
    case 'pict':
      return
    case 'shapename':
      // a property name is a short word; a longer one names nothing drawn
      if (state.shapeName.length < SHAPE_NAME_MAX) state.shapeName += text
      return
    case 'colortbl':
      for (let at = text.indexOf(';'); at >= 0; at = text.indexOf(';', at + 1)) rtfEndColor(state)
      return
    case 'fonttbl': {
      const end = text.indexOf(';')
      if (end < 0) state.font.name += text
      else {
        state.font.name += text.slice(0, end)
        rtfEndFont(state)
      }
      return
    }
    case 'stylesheet': {
      const end = text.indexOf(';')
      if (end < 0) state.styleName += text
      else {
        state.styleName += text.slice(0, end)
        rtfEndStyle(state)
      }
      return
    }
    default:
      rtfText(state, text)
  }
}
