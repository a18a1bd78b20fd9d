// The stylesheet, each style settled through its base chain on first use and kept, and the font table.
import { docU16, docU8 } from './bytes'
import { docApplyChp, docApplyPap, docCopy, docNewChp, docNewPap, docSprms } from './sprms'
import type { DocFile, DocFont, SettledStyle, SprmRange, StyleEntry, StyleSheet } from './types'

/** Style numbers are 12 bits; anything above cannot name a style. */
const MAX_ISTD = 4095
const NO_BASE = 0x0fff
const FAMILIES = ['nil', 'roman', 'swiss', 'modern', 'script', 'decor']
/** Where a font record keeps its name: Word 97-2003, then Word 6/95. */
const FONT_NAME_AT = 40
const OLD_FONT_NAME_AT = 6

/** Where a style's name ends: a UTF-16 count, or for Word 6/95 a count byte, then a zero. */
function nameEnd(doc: DocFile, at: number): number {
  return doc.old ? at + 1 + docU8(doc.table, at) + 1 : at + 2 + 2 * docU16(doc.table, at) + 2
}

/** One style of `size` bytes from `from`; its blocks are cut at `end`. */
function readStyle(doc: DocFile, from: number, end: number, fixed: number): StyleEntry {
  const t = doc.table
  const sti = docU16(t, from) & 0x0fff
  const word = docU16(t, from + 2)
  const stk = word & 0x0f
  const baseNo = word >> 4
  const blocks = docU16(t, from + 4) & 0x0f
  const entry: StyleEntry = { sti, stk, base: baseNo === NO_BASE ? null : baseNo, papx: null, chpx: null }
  if (sti >= 1 && sti <= 9) entry.heading = sti
  let at = nameEnd(doc, from + fixed)
  for (let i = 0; i < blocks; i++) {
    if (at % 2 === 1) at++
    if (at + 2 > end) break
    const size = docU16(t, at)
    const body = at + 2
    const stop = Math.min(body + size, end)
    at = body + size
    const chars: SprmRange = { at: body, end: stop }
    const para = stop - body >= 2 ? { at: body + 2, end: stop } : null
    if (stk === 1) {
      if (i === 0) entry.papx = para
      else if (i === 1) entry.chpx = chars
    } else if (stk === 2) entry.chpx = chars
    else if (stk === 3) {
      if (i === 1) entry.papx = para
      else if (i === 2) entry.chpx = chars
    } else if (stk === 4 && i === 0) entry.papx = para
  }
  return entry
}

export function docStyles(doc: DocFile): StyleSheet {
  const sheet: StyleSheet = { list: [], done: new Map() }
  const t = doc.table
  const e = doc.at.stsh
  if (!e || e.lcb < 4 || e.fc + e.lcb > t.length) return sheet
  const end = e.fc + e.lcb
  const slots = docU16(t, e.fc + 2)
  const fixed = docU16(t, e.fc + 4)
  let at = e.fc + 2 + docU16(t, e.fc)
  while (sheet.list.length < slots && at + 2 <= end) {
    const size = docU16(t, at)
    const from = at + 2
    at = from + size
    sheet.list.push(size === 0 ? undefined : readStyle(doc, from, Math.min(at, end), fixed))
  }
  return sheet
}

/** Walks a style's own modifiers, counting them against the file's budget first. */
function applyRange(doc: DocFile, range: SprmRange | null, fn: (code: number, at: number, len: number) => void): void {
  if (!range || range.end <= range.at) return
  doc.applyBudget -= range.end - range.at
  if (doc.applyBudget < 0) return
  docSprms(doc.table, range.at, range.end, (code, at, len) => fn(code, at, len))
}

/** Settles one style whose base, when it has one worth taking, is settled already. */
function settleOne(doc: DocFile, sheet: StyleSheet, istd: number): SettledStyle {
  const entry = istd <= MAX_ISTD ? sheet.list[istd] : undefined
  if (!entry) return { pap: docNewPap(), chp: docNewChp(), heading: 0 }
  const base = entry.base !== null && entry.base !== istd ? sheet.done.get(entry.base) : undefined
  const pap = base ? docCopy(base.pap) : docNewPap()
  const chp = base ? docCopy(base.chp) : docNewChp()
  const defaultFtc = doc.defaultFtc ?? 0
  if (chp.ftc === 0 && defaultFtc !== 0) chp.ftc = defaultFtc
  const t = doc.table
  applyRange(doc, entry.papx, (code, at, len) => docApplyPap(pap, code, at, len, t))
  applyRange(doc, entry.chpx, (code, at, len) => docApplyChp(chp, chp, code, at, len, t))
  pap.istd = istd
  return { pap, chp, heading: entry.heading ?? 0 }
}

export function docStyle(doc: DocFile, istd: number): SettledStyle {
  const sheet = doc.styles ?? (doc.styles = docStyles(doc))
  const kept = sheet.done.get(istd)
  if (kept) return kept
  // The chain up to a settled style or a fresh start; a base already on it closes a loop, which
  // settles fresh where it closes. Never deeper than the style numbers there are.
  const chain: number[] = []
  const onChain = new Set<number>()
  let n = istd
  while (chain.length <= MAX_ISTD) {
    chain.push(n)
    onChain.add(n)
    const entry = n <= MAX_ISTD ? sheet.list[n] : undefined
    const base = entry ? entry.base : null
    if (base === null || base === n || onChain.has(base) || sheet.done.has(base)) break
    n = base
  }
  for (let i = chain.length - 1; i >= 0; i--) sheet.done.set(chain[i], settleOne(doc, sheet, chain[i]))
  return sheet.done.get(istd) as SettledStyle
}

function fontName(doc: DocFile, at: number, end: number): string {
  const t = doc.table
  let name = ''
  if (doc.old) {
    for (let p = at + OLD_FONT_NAME_AT; p < end && t[p] !== 0; p++) name += String.fromCharCode(t[p])
  } else {
    for (let p = at + FONT_NAME_AT; p + 2 <= end; p += 2) {
      const c = docU16(t, p)
      if (c === 0) break
      name += String.fromCharCode(c)
    }
  }
  return name
}

export function docFonts(doc: DocFile): DocFont[] {
  const fonts: DocFont[] = []
  const t = doc.table
  const e = doc.at.ffn
  if (!e || e.lcb < 4 || e.fc + e.lcb > t.length) return fonts
  const end = e.fc + e.lcb
  const wide = docU16(t, e.fc) === 0xffff
  const count = wide ? docU16(t, e.fc + 2) : docU16(t, e.fc)
  let at = e.fc + (wide ? 6 : 4)
  while (fonts.length < count && at + 2 <= end) {
    const next = at + docU8(t, at) + 1
    const family = FAMILIES[(docU8(t, at + 1) >> 4) & 7] ?? null
    const name = fontName(doc, at, Math.min(next, end))
    const named = vwProseSymbolFont(name)
    const symbol = named ?? (docU8(t, at + 4) === 2 ? 'symbol' : null)
    fonts.push({ name, css: vwProseFont(name, family), symbol })
    at = next
  }
  return fonts
}
