// The ground, the sheets of paper and the notes area. There is no pagination: a sheet grows with its
// content, so the paper height is only a least height.
import { proseCountSheet, proseTally } from './bounds'
import { VW_PROSE_LETTER, type ProseDocument, type ProseLayout } from './model'

const WIDTH = { min: 144, max: 3600, fallback: 612 }
const HEIGHT = { min: 144, max: 3600, fallback: 792 }
const MARGIN_FALLBACK = 72

/** The value when it is a number within lo..hi, ends included; never pulled to the nearer end. */
function within(v: unknown, lo: number, hi: number, fallback: number): number {
  return typeof v === 'number' && v >= lo && v <= hi ? v : fallback
}

/** A new document whose ground is appended to the container. */
export function vwProseOpen(container: Element): ProseDocument {
  const wrap = document.createElement('div')
  wrap.className = 'vw-paper'
  container.appendChild(wrap)
  const style = document.createElement('style')
  ;(document.head || document.documentElement).appendChild(style)
  return {
    wrap,
    css: style.sheet as CSSStyleSheet,
    classes: new Map(),
    count: 0,
    base: '',
    layout: null,
    sheet: null,
    body: null,
    notes: null,
    urls: [],
    tally: proseTally(),
  }
}

/** The last sheet made of each document, empty, with what it was made of. */
const blanks = new WeakMap<ProseDocument, { key: string; sheet: HTMLElement }>()

function part(sheet: HTMLElement, name: string): HTMLDivElement {
  const el = document.createElement('div')
  el.className = name
  sheet.appendChild(el)
  return el
}

/** An empty sheet of the paper with the document's base class. */
function blankSheet(prose: ProseDocument, paper: ProseLayout): HTMLElement {
  const width = within(paper.width, WIDTH.min, WIDTH.max, WIDTH.fallback)
  const height = within(paper.height, HEIGHT.min, HEIGHT.max, HEIGHT.fallback)
  const top = within(paper.top, 0, height / 3, MARGIN_FALLBACK)
  const right = within(paper.right, 0, width / 3, MARGIN_FALLBACK)
  const bottom = within(paper.bottom, 0, height / 3, MARGIN_FALLBACK)
  const left = within(paper.left, 0, width / 3, MARGIN_FALLBACK)
  // The sheets of one paper are copies of one, which spares parsing their style for each.
  const key = [prose.base, width, height, top, right, bottom, left].join(' ')
  const last = blanks.get(prose)
  if (last && last.key === key) return last.sheet.cloneNode(false) as HTMLElement
  const sheet = document.createElement('section')
  if (prose.base) sheet.className = prose.base
  const style = sheet.style
  style.setProperty('width', width + 'pt')
  style.setProperty('min-height', height + 'pt')
  // The size a sheet skipped off screen stands for, until it has been laid out once.
  style.setProperty('contain-intrinsic-size', 'auto ' + width + 'pt auto ' + height + 'pt')
  style.setProperty('padding-top', top + 'pt')
  style.setProperty('padding-right', right + 'pt')
  style.setProperty('padding-bottom', bottom + 'pt')
  style.setProperty('padding-left', left + 'pt')
  blanks.set(prose, { key, sheet: sheet.cloneNode(false) as HTMLElement })
  return sheet
}

/** Starts a sheet and answers its body; without a layout, the last one's or Letter. */
export function vwProseSheet(prose: ProseDocument, layout?: ProseLayout | null): HTMLDivElement {
  proseCountSheet(prose.tally)
  const paper = layout || prose.layout || VW_PROSE_LETTER
  prose.layout = paper
  const sheet = blankSheet(prose, paper)
  if (typeof paper.header === 'function') paper.header(part(sheet, 'vw-header'))
  const body = part(sheet, 'vw-body')
  if (typeof paper.footer === 'function') paper.footer(part(sheet, 'vw-footer'))
  prose.wrap.appendChild(sheet)
  prose.sheet = sheet
  prose.body = body
  prose.notes = null
  return body
}

/** The notes area of the current sheet, made on the first call after each new sheet. */
export function vwProseNotes(prose: ProseDocument): HTMLDivElement {
  if (!prose.notes) {
    const body = prose.body || vwProseSheet(prose)
    const notes = document.createElement('div')
    notes.className = 'vw-notes'
    body.appendChild(notes)
    prose.notes = notes
  }
  return prose.notes
}
