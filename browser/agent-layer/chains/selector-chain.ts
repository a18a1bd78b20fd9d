// Recorded selector chains: the candidates a step is stored with, and the rules that decide,
// from plain facts about the element, which candidate finds it again. No DOM access here.
import { uncurry } from '../core/uncurry'

const charCodeAt = uncurry(String.prototype.charCodeAt) as (s: string, i: number) => number
const charAt = uncurry(String.prototype.charAt) as (s: string, i: number) => string
const toHex = uncurry(Number.prototype.toString) as (n: number, radix: number) => string
const fromCharCode = String.fromCharCode
const sliceText = uncurry(String.prototype.slice) as (s: string, a: number, b: number) => string

export const TEXT_CANDIDATE_MAX = 60
export const EXPECT_LABEL_MAX = 60

export interface ChainCandidate {
  by: 'id' | 'name' | 'css' | 'text'
  sel?: string
  text?: string
}

export type SelectorChain = ChainCandidate[]

export interface ExpectSignature {
  tag: string
  type: string
  label: string
}

/** What a chain is built from: the element's own attributes, path and accessible name. */
export interface ChainSource {
  id: string
  name: string
  path: string
  accessibleName: string
}

function hexEscape(code: number): string {
  return '\\' + toHex(code, 16) + ' '
}

/**
 * A CSS identifier for `value`, so "#" + it selects an id that starts with a digit or holds
 * dots and spaces (the same output as the browser's CSS.escape).
 */
export function cssEscape(value: string): string {
  const s = '' + value
  const n = s.length
  let out = ''
  const first = n > 0 ? charCodeAt(s, 0) : -1
  for (let i = 0; i < n; i++) {
    const c = charCodeAt(s, i)
    if (c === 0) out += '\uFFFD'
    else if ((c >= 0x1 && c <= 0x1f) || c === 0x7f) out += hexEscape(c)
    else if (i === 0 && c >= 0x30 && c <= 0x39) out += hexEscape(c)
    else if (i === 1 && c >= 0x30 && c <= 0x39 && first === 0x2d) out += hexEscape(c)
    else if (i === 0 && c === 0x2d && n === 1) out += '\\' + charAt(s, i)
    else if (
      c >= 0x80 ||
      c === 0x2d ||
      c === 0x5f ||
      (c >= 0x30 && c <= 0x39) ||
      (c >= 0x41 && c <= 0x5a) ||
      (c >= 0x61 && c <= 0x7a)
    )
      out += charAt(s, i)
    else out += '\\' + charAt(s, i)
  }
  return out
}

/** A double-quoted CSS string for `value`; line breaks and control characters are escaped too. */
export function cssString(value: string): string {
  const s = '' + value
  let out = '"'
  for (let i = 0; i < s.length; i++) {
    const c = charCodeAt(s, i)
    if (c === 0) out += '\uFFFD'
    else if ((c >= 0x1 && c <= 0x1f) || c === 0x7f) out += hexEscape(c)
    else if (c === 0x22 || c === 0x5c) out += '\\' + fromCharCode(c)
    else out += charAt(s, i)
  }
  return out + '"'
}

/** Candidates in order of preference; each only when its source is there. */
export function chainOf(src: ChainSource): SelectorChain {
  const chain: SelectorChain = []
  let k = 0
  if (src.id) chain[k++] = { by: 'id', sel: '#' + cssEscape(src.id) }
  if (src.name) chain[k++] = { by: 'name', sel: '[name=' + cssString(src.name) + ']' }
  if (src.path) chain[k++] = { by: 'css', sel: src.path }
  const text = src.accessibleName
  if (text && text.length <= TEXT_CANDIDATE_MAX) chain[k++] = { by: 'text', text }
  return chain
}

/** The first max UTF-16 units, stepping back rather than splitting a surrogate pair. */
export function cut(text: string, max: number): string {
  if (text.length <= max) return text
  let end = max
  const last = charCodeAt(text, end - 1)
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end--
  return sliceText(text, 0, end)
}

export function expectOf(tag: string, type: string, accessibleName: string): ExpectSignature {
  return { tag, type, label: cut(accessibleName, EXPECT_LABEL_MAX) }
}

function fieldText(v: unknown): string {
  if (v === undefined || v === null) return ''
  return typeof v === 'string' ? v : '' + v
}

/** Absent or non-object expectations fit everything; empty fields are not tested. */
export function expectOk(expect: unknown, own: ExpectSignature): boolean {
  if (!expect || typeof expect !== 'object') return true
  const e = expect as Record<string, unknown>
  const tag = fieldText(e.tag)
  if (tag && tag !== own.tag) return false
  const type = fieldText(e.type)
  if (type && type !== own.type) return false
  const label = fieldText(e.label)
  if (label && label !== cut(own.label, EXPECT_LABEL_MAX)) return false
  return true
}

/** The candidates of a host-given chain, in order; anything not shaped like one is dropped. */
export function candidatesOf(chain: unknown): ChainCandidate[] {
  const out: ChainCandidate[] = []
  if (!chain || typeof chain !== 'object') return out
  const list = chain as ArrayLike<unknown>
  const n = typeof list.length === 'number' ? list.length : 0
  for (let i = 0; i < n; i++) {
    const c = list[i]
    if (c && typeof c === 'object') out[out.length] = c as ChainCandidate
  }
  return out
}

/**
 * Verdict on one candidate, from its matches: it passes only with exactly one match that is
 * visible and fits the expectation.
 */
export function candidatePasses<E>(
  matches: ArrayLike<E>,
  visible: (el: E) => boolean,
  fits: (el: E) => boolean,
): E | null {
  if (matches.length !== 1) return null
  const el = matches[0]
  return visible(el) && fits(el) ? el : null
}
