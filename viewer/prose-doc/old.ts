// Word 6 and Word 95: their main text as plain paragraphs. Their formatting speaks another set of
// property codes, so nothing but the sheets' base look is applied. Text kept one character a byte
// (a double-byte code page) is decoded here a paragraph at a time: the marks that end paragraphs
// are below 0x40, never the trail byte of a character, so no character is cut.
import { DOC_FAILS } from './bytes'
import { docPieceAt } from './open'
import type { DocDrawState, DocFile } from './types'

const PARAGRAPH = 13
const PAGE = 12
const CELL = 7
const COLUMN = 14
/** Control characters a paragraph's text drops; tabs stay, as does the text of field codes. */
const CONTROLS = /[\u0000-\u0008\u000b\u000e-\u001f]/g
const OLD_PARAGRAPH = Object.freeze({ after: 6 })

/** The characters from `cp` to `end`, those of one-byte-a-character pieces decoded by the code page. */
export function docOldText(doc: DocFile, cp: number, end: number, decoder: TextDecoder | null): string {
  if (!decoder || !doc.pieces.some((p) => p.bytewise)) return doc.text.slice(cp, end)
  const parts: string[] = []
  let at = cp
  while (at < end) {
    const piece = docPieceAt(doc, at)
    const to = Math.min(end, piece.end)
    if (to <= at) break
    const chars = doc.text.slice(at, to)
    if (piece.bytewise) {
      const bytes = new Uint8Array(chars.length)
      for (let i = 0; i < chars.length; i++) bytes[i] = chars.charCodeAt(i) & 0xff
      parts.push(decoder.decode(bytes))
    } else parts.push(chars)
    at = to
  }
  return parts.join('')
}

function decoderOf(label: string): TextDecoder | null {
  try {
    return new TextDecoder(label)
  } catch {
    return null
  }
}

export function docDrawOld(state: DocDrawState): void {
  const { doc, flow } = state
  const text = doc.text
  const end = Math.min(Math.max(0, doc.ccp.text), text.length)
  const decoder = decoderOf(doc.codePage)
  let from = 0
  for (let cp = 0; cp <= end; cp++) {
    const c = cp < end ? text.charCodeAt(cp) : -1
    if (c !== -1 && c !== PARAGRAPH && c !== PAGE && c !== CELL && c !== COLUMN) continue
    const line = docOldText(doc, from, cp, decoder).replace(CONTROLS, '')
    flow.spend(line.length + 1, DOC_FAILS.tooMuch)
    flow.body.text(line)
    flow.body.paragraph({ bag: OLD_PARAGRAPH })
    from = cp + 1
    if (c === PAGE && cp + 1 < end) flow.sheet()
    if (c === -1) break
  }
}
