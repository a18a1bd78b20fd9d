// A sheet's conditional formatting as its part stores it: the rules, the ranges they cover and the
// looks they give, in the order they are applied. Their outcome is worked out elsewhere.
import { vwDxfColour } from './dxf'
import {
  vwColumnOf,
  vwXmlAll,
  vwXmlAttr,
  vwXmlElements,
  vwXmlFirst,
  vwXmlOff,
  vwXmlOn,
  vwXmlUnescape,
} from '../xlsx-styles/scan'
import type { XmlElement } from '../xlsx-styles/scan'
import type { CellRange, ConditionalRule, Dxf, Threshold } from '../xlsx-styles/types'

type Palette = readonly string[]

/** Rules read per sheet, in file order, before they are sorted. */
export const VW_RULES_MOST = 4096
/** Ranges kept per conditionalFormatting element. */
export const VW_RULE_RANGES = 512
/** Rule elements looked through for the extension's data bars, its own and the sheet's alike. */
export const VW_BAR_RULES = 4 * VW_RULES_MOST

/** The colour a data bar is drawn in when the file names none. */
export const VW_BAR_COLOUR = '638EC6'

/** A data bar as the 2010 extension gives it. */
export interface ExtensionBar {
  lengths: [number, number]
  cfvos: Threshold[]
}

// The sheet's own bounds: a reference past them names no cell.
const LAST_ROW = 1048575
const LAST_COLUMN = 16383

const REFERENCE = /^\$?([A-Za-z]{1,3})\$?(\d{1,7})$/
const DECIMAL = /^\s*[-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?\s*$/

/** An attribute read as a decimal number; NaN where it is absent or not one. */
function decimal(text: string | null): number {
  return text !== null && DECIMAL.test(text) ? Number(text) : NaN
}

function numberOr(text: string | null, fallback: number): number {
  const n = decimal(text)
  return isFinite(n) && n !== 0 ? n : fallback
}

function cellOf(ref: string): { r: number; c: number } | null {
  const m = REFERENCE.exec(ref)
  if (!m) return null
  const r = Number(m[2]) - 1
  const c = vwColumnOf(m[1])
  return r >= 0 && r <= LAST_ROW && c >= 0 && c <= LAST_COLUMN ? { r, c } : null
}

function rangeOf(piece: string): CellRange | null {
  const colon = piece.indexOf(':')
  const first = cellOf(colon < 0 ? piece : piece.slice(0, colon))
  const last = colon < 0 ? first : cellOf(piece.slice(colon + 1))
  if (!first || !last) return null
  return {
    s: { r: Math.min(first.r, last.r), c: Math.min(first.c, last.c) },
    e: { r: Math.max(first.r, last.r), c: Math.max(first.c, last.c) },
  }
}

/**
 * The cell ranges of an sqref, first to last cell each, at most `VW_RULE_RANGES` of them. Whole
 * columns, whole rows and names are dropped. The pieces are taken one by one, never split whole.
 */
export function vwSqref(sqref: string): CellRange[] {
  const out: CellRange[] = []
  if (typeof sqref !== 'string') return out
  const pieces = /\S+/g
  for (let m = pieces.exec(sqref); m && out.length < VW_RULE_RANGES; m = pieces.exec(sqref)) {
    const range = rangeOf(m[0])
    if (range) out.push(range)
  }
  return out
}

/** A stop of a rule's own colour scale or data bar. */
export function vwCfvo(attrs: string): Threshold {
  return { type: vwXmlAttr(attrs, 'type') ?? 'min', val: vwXmlAttr(attrs, 'val') ?? '' }
}

/** A stop as the 2010 extension writes it: its value in an "f" child, else its "val". */
function extensionCfvo(el: XmlElement): Threshold {
  const f = vwXmlFirst(el.content, 'f')
  const val = f ? vwXmlUnescape(f.content) : vwXmlAttr(el.attrs, 'val')
  return { type: vwXmlAttr(el.attrs, 'type') ?? 'autoMin', val: val ?? '' }
}

const linkKey = (id: string): string => id.replace(/\s+/g, '').toUpperCase()

/** The 2010 extension's data bars by the key that links a sheet's rule to them. */
export function vwXlsxBars(text: string): Map<string, ExtensionBar> {
  const bars = new Map<string, ExtensionBar>()
  for (const el of vwXmlElements(text, 'cfRule', VW_BAR_RULES)) {
    const id = vwXmlAttr(el.attrs, 'id')
    if (id === null || vwXmlAttr(el.attrs, 'type') !== 'dataBar') continue
    const bar = vwXmlFirst(el.content, 'dataBar')
    if (!bar) continue
    const least = decimal(vwXmlAttr(bar.attrs, 'minLength'))
    const most = decimal(vwXmlAttr(bar.attrs, 'maxLength'))
    bars.set(linkKey(id), {
      lengths: [isFinite(least) ? least : 10, isFinite(most) ? most : 90],
      cfvos: vwXmlAll(bar.content, 'cfvo').map(extensionCfvo),
    })
  }
  return bars
}

/** What one sheet's reading shares between its rules: the extension's bars, read on first need. */
interface Reading {
  text: string
  dxfs: readonly Dxf[]
  theme: Palette
  palette: Palette
  bars: Map<string, ExtensionBar> | null
}

function lookOf(attrs: string, dxfs: readonly Dxf[]): Dxf | null {
  const n = decimal(vwXmlAttr(attrs, 'dxfId'))
  return Number.isInteger(n) && n >= 0 && n < dxfs.length ? dxfs[n] : null
}

function scaleAndBar(rule: ConditionalRule, content: string, reading: Reading): void {
  const { theme, palette } = reading
  const scale = vwXmlFirst(content, 'colorScale')
  if (scale) {
    rule.cfvos = vwXmlAll(scale.content, 'cfvo').map((el) => vwCfvo(el.attrs))
    rule.colours = vwXmlAll(scale.content, 'color').map((el) => vwDxfColour(el.attrs, theme, palette))
    return
  }
  const bar = vwXmlFirst(content, 'dataBar')
  if (!bar) return
  const colour = vwXmlFirst(bar.content, 'color')
  rule.cfvos = vwXmlAll(bar.content, 'cfvo').map((el) => vwCfvo(el.attrs))
  rule.colours = [colour ? vwDxfColour(colour.attrs, theme, palette) : VW_BAR_COLOUR]
  rule.lengths = [10, 90]
  const id = vwXmlFirst(content, 'id')
  const key = id ? linkKey(id.content) : ''
  if (!key) return
  if (!reading.bars) reading.bars = vwXlsxBars(reading.text)
  const linked = reading.bars.get(key)
  if (!linked) return
  rule.lengths = [linked.lengths[0], linked.lengths[1]]
  if (linked.cfvos.length >= 2) rule.cfvos = linked.cfvos.slice()
}

function ruleOf(el: XmlElement, ranges: CellRange[], reading: Reading): ConditionalRule {
  const a = el.attrs
  const deviations = decimal(vwXmlAttr(a, 'stdDev'))
  const rule: ConditionalRule = {
    ranges,
    type: vwXmlAttr(a, 'type') ?? '',
    priority: numberOr(vwXmlAttr(a, 'priority'), 0),
    operator: vwXmlAttr(a, 'operator') ?? '',
    stop: vwXmlOn(a, 'stopIfTrue'),
    look: lookOf(a, reading.dxfs),
    rank: numberOr(vwXmlAttr(a, 'rank'), 10),
    percent: vwXmlOn(a, 'percent'),
    bottom: vwXmlOn(a, 'bottom'),
    above: !vwXmlOff(a, 'aboveAverage'),
    equal: vwXmlOn(a, 'equalAverage'),
    deviations: isFinite(deviations) ? deviations : 0,
    text: vwXmlAttr(a, 'text') ?? '',
    formulas: vwXmlAll(el.content, 'formula').map((f) => vwXmlUnescape(f.content)),
  }
  scaleAndBar(rule, el.content, reading)
  return rule
}

/**
 * A sheet's rules from the part of its XML after the cell data, at most `VW_RULES_MOST` in file
 * order, then sorted by priority (rules of equal priority keep their order).
 */
export function vwXlsxRules(text: string, dxfs: readonly Dxf[], theme: Palette, palette: Palette): ConditionalRule[] {
  const rules: ConditionalRule[] = []
  const reading: Reading = { text, dxfs, theme, palette, bars: null }
  for (const block of vwXmlElements(text, 'conditionalFormatting', VW_RULES_MOST)) {
    if (rules.length >= VW_RULES_MOST) break
    // The extension's copies carry their ranges in a child and have no sqref: passed over here.
    const ranges = vwSqref(vwXmlAttr(block.attrs, 'sqref') ?? '')
    if (!ranges.length) continue
    for (const el of vwXmlElements(block.content, 'cfRule', VW_RULES_MOST - rules.length)) {
      rules.push(ruleOf(el, ranges, reading))
    }
  }
  // Array sort is stable, so equal priorities stay in file order.
  return rules.sort((x, y) => x.priority - y.priority)
}
