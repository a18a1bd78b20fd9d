// Finding the one card block of an answer, the task marker the host writes into task-card
// messages, and the id a card goes by. Every step starts with an indexOf that returns at once when
// the text cannot hold what it looks for, since these run on every pump tick of a streaming reply.

import { extendsText, firstIndexOf } from '../growing-text'

export interface CardBlock {
  /** The block exactly as it stands in the text, markers or fence included, and where. */
  block: string
  at: number
  /** The HTML inside it, trimmed. */
  html: string
}

/** The markers a card block stands between. */
export const CARD_OPEN = '<<<CARD'
export const CARD_CLOSE = 'CARD>>>'
const FENCE = '```'
/** What may follow a card fence's backticks: a tag word, white space, then the line break. */
const CARD_FENCE_OPEN = /(?:html|card|genui)?\s*\n/iy
/** A fence is a card only when it holds something shaped like a tag. */
const HAS_TAG = /<\w+[\s>]/
const MARKER_OPEN = '<!--kez-task:'
const MARKER_CLOSE = '-->'
const TASK_PREFIX = 'task-'

/**
 * The first "<<<CARD" … "CARD>>>" span; else the first fence opened as a card fence, when it
 * holds a tag. Fences are taken in pairs, so the closing backticks of a code block never open a
 * card, and a fence in another language is stepped over whole.
 */
export function findCardBlock(text: string): CardBlock | null {
  const open = firstIndexOf(text, CARD_OPEN)
  if (open !== -1) {
    const close = text.indexOf(CARD_CLOSE, open + CARD_OPEN.length)
    if (close !== -1)
      return {
        at: open,
        block: text.slice(open, close + CARD_CLOSE.length),
        html: text.slice(open + CARD_OPEN.length, close).trim(),
      }
  }
  return cardFence(text)
}

// A streaming reply is searched on every tick: the fences already stepped over are not walked again.
let walked = ''

function cardFence(text: string): CardBlock | null {
  const reuse = extendsText(text, walked)
  let at = text.indexOf(FENCE, reuse ? walked.length : 0)
  let settled = reuse ? walked.length : 0
  let found: CardBlock | null = null
  while (at !== -1) {
    const ticksEnd = at + FENCE.length
    CARD_FENCE_OPEN.lastIndex = ticksEnd
    const opener = CARD_FENCE_OPEN.exec(text)
    const bodyStart = opener ? ticksEnd + opener[0].length : ticksEnd
    const close = text.indexOf(FENCE, bodyStart)
    if (close === -1) break
    if (opener) {
      const body = text.slice(bodyStart, close)
      // Only the first card-shaped fence is looked at; later ones are not searched.
      if (HAS_TAG.test(body)) found = { at, block: text.slice(at, close + FENCE.length), html: body.trim() }
      break
    }
    settled = close + FENCE.length
    at = text.indexOf(FENCE, settled)
  }
  walked = text.slice(0, settled)
  return found
}

/** Card markup that found no block; the caller logs it. */
export function mentionsCardMarkup(text: string): boolean {
  return text.includes(CARD_OPEN) || text.includes('```html')
}

/** Start and end (past "-->") of the first task marker at or after `from`, or null. */
function markerAt(text: string, from: number): [number, number] | null {
  const start = firstIndexOf(text, MARKER_OPEN, from)
  if (start === -1) return null
  const close = text.indexOf(MARKER_CLOSE, start + MARKER_OPEN.length)
  return close === -1 ? null : [start, close + MARKER_CLOSE.length]
}

export function hasTaskMarker(text: string): boolean {
  return markerAt(text, 0) !== null
}

/** The text with every task marker taken out; not trimmed. */
export function removeTaskMarkers(text: string): string {
  let marker = markerAt(text, 0)
  if (!marker) return text
  let out = ''
  let kept = 0
  while (marker) {
    out += text.slice(kept, marker[0])
    kept = marker[1]
    marker = markerAt(text, kept)
  }
  return out + text.slice(kept)
}

/** "task-" + the first marker's id (the prefix not doubled), or '' when there is none. */
export function taskCardIdOf(text: string): string {
  const marker = markerAt(text, 0)
  if (!marker) return ''
  const id = text.slice(marker[0] + MARKER_OPEN.length, marker[1] - MARKER_CLOSE.length).trim()
  if (!id) return ''
  return id.startsWith(TASK_PREFIX) ? id : TASK_PREFIX + id
}

/**
 * "l3-" + a FNV-style hash and a position-weighted sum over the UTF-16 units. The multiply is a
 * floating-point one on purpose (ids already stored were made that way), so it is not Math.imul:
 * past 2^53 the product loses its low bits before the reduction modulo 2^32.
 */
export function contentHashId(content: string): string {
  let h = 2166136261
  let s = 16777619
  for (let k = 0; k < content.length; k++) {
    const c = content.charCodeAt(k)
    h = ((h ^ c) * 16777619) >>> 0
    s = (s + c * (k + 1)) >>> 0
  }
  return 'l3-' + h.toString(36) + s.toString(36).slice(0, 6)
}

export function cardIdOfContent(content: string): string {
  return taskCardIdOf(content) || contentHashId(content)
}
