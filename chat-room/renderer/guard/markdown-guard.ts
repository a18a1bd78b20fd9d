// Bounds what a Markdown text may ask of the renderer before the renderer sees it: how deep
// quotes and lists nest, how many blocks, list items, table rows and code fences it starts, and
// the inline budgets of `inline-guard`. What is past a bound stays in the text as plain text.
//
// Streaming: a line is guarded from what came before it and itself only, so once a line is
// complete its guarded form never changes. `createMarkdownGuard` keeps the guarded complete
// lines of the last text and, while the text only grows, guards just the new lines.
import {
  closesFence,
  constructAt,
  indentAt,
  isBlank,
  isRule,
  listMarkerAt,
  type Construct,
  type ListMarker,
} from './block-lines'
import { boundCombiningMarks } from './combining-marks'
import { GUARD_LIMITS, type GuardLimits } from './guard-limits'
import { inert } from './inert-text'
import { freshBlockBudget, freshTextBudget, guardInline, type BlockBudget, type TextBudget } from './inline-guard'

interface ListLevel {
  markerCol: number
  contentCol: number
  items: number
}

/** A block whose lines are not Markdown: a code fence, or raw HTML that runs to a blank line. */
interface RawBlock {
  kind: 'fence' | 'html'
  char: string
  length: number
  quotes: number
  contentCol: number
}

interface GuardState {
  blocks: number
  fences: number
  raw: RawBlock | null
  /** Open list items per quote level, columns counted from the start of that level's text. */
  lists: ListLevel[][]
  /** Quote levels of the last line that was not a lazy continuation. */
  quotes: number
  previous: 'blank' | 'paragraph' | 'table' | 'other'
  block: BlockBudget
  whole: TextBudget
}

function freshState(limits: GuardLimits): GuardState {
  return {
    blocks: 0,
    fences: 0,
    raw: null,
    lists: [],
    quotes: 0,
    previous: 'blank',
    block: freshBlockBudget(limits),
    whole: freshTextBudget(limits),
  }
}

function copyState(s: GuardState): GuardState {
  return {
    ...s,
    raw: s.raw && { ...s.raw },
    lists: s.lists.map((levels) => levels.map((level) => ({ ...level }))),
    block: { ...s.block },
    whole: { ...s.whole },
  }
}

/** Blocks may grow with the text, but hostile text starts far more of them than prose does. */
function outOfBlocks(s: GuardState, offset: number, limits: GuardLimits): boolean {
  return s.blocks >= limits.blockBase + Math.floor(offset / limits.charsPerBlock)
}

function takeBlock(s: GuardState, offset: number, limits: GuardLimits): boolean {
  if (outOfBlocks(s, offset, limits)) return false
  s.blocks++
  return true
}

/**
 * Where a line stands in a raw block: inside, closing it, or past it (a blank line ends raw HTML,
 * and a line outside the block's container ends either).
 */
function rawLine(line: string, raw: RawBlock): 'content' | 'closed' | 'ended' {
  let at = 0
  for (let level = 0; level < raw.quotes; level++) {
    const indent = indentAt(line, at)
    if (indent.cols > 3 || line[indent.end] !== '>') return 'ended'
    at = indent.end + 1
    if (line[at] === ' ') at++
  }
  if (isBlank(line.slice(at))) return raw.kind === 'html' ? 'ended' : 'content'
  const indent = indentAt(line, at)
  if (indent.cols < raw.contentCol) return 'ended'
  if (raw.kind === 'html') return 'content'
  const closing = indent.cols - raw.contentCol <= 3 && closesFence(line, indent.end, raw.char, raw.length)
  return closing ? 'closed' : 'content'
}

/** One line, `complete` when its line break has come; answers its guarded form, line break included. */
function guardLine(input: string, complete: boolean, offset: number, s: GuardState, limits: GuardLimits): string {
  const line = boundCombiningMarks(input, limits.combiningMarks)
  const newline = complete ? '\n' : ''
  if (s.raw) {
    const where = rawLine(line, s.raw)
    if (where !== 'ended') {
      if (where === 'closed') {
        s.raw = null
        s.previous = 'other'
        s.block = freshBlockBudget(limits)
      }
      return line + newline
    }
    s.raw = null
  }
  if (isBlank(line)) {
    // A blank line still being written shows nothing yet; past the block bound one is left out,
    // so the blocks around it run together.
    if (!complete || outOfBlocks(s, offset, limits)) return ''
    s.previous = 'blank'
    s.block = freshBlockBudget(limits)
    return line + newline
  }

  const afterParagraph = s.previous === 'paragraph'
  let out = ''
  let pos = 0
  let at = 0
  let segmentCol = 0
  let quotes = 0
  // Levels of the quote segments left behind; the current segment's open items are added to it.
  let outerDepth = 0
  let markers = 0
  let itemCol = 0
  let escapedMarker = false
  let containerCol = 0
  let indent = indentAt(line, 0)
  let construct: Construct | { kind: 'indented' } = { kind: 'text' }
  for (;;) {
    const levels = (s.lists[quotes] ??= [])
    indent = indentAt(line, at, segmentCol)
    const col = segmentCol + indent.cols
    let inside = levels.length
    while (inside > 0 && levels[inside - 1].contentCol > col) inside--
    containerCol = inside ? levels[inside - 1].contentCol : 0
    const c = indent.end
    let marker: 'quote' | ListMarker | null = null
    if (col - containerCol < 4 && c < line.length) {
      if (line[c] === '>') marker = 'quote'
      else if (!isRule(line, c)) marker = listMarkerAt(line, c)
    }
    if (!marker) {
      construct = col - containerCol >= 4 ? { kind: 'indented' } : constructAt(line, c, afterParagraph)
      // Plain text after a paragraph may be its lazy continuation, which leaves the lists open.
      const lazy = afterParagraph && (construct.kind === 'text' || construct.kind === 'indented')
      if (!lazy) levels.length = inside
      if (!lazy || quotes > 0) {
        s.quotes = quotes
        s.lists.length = Math.min(s.lists.length, quotes + 1)
      }
      break
    }
    const depth = outerDepth + inside
    if (marker === 'quote') {
      levels.length = inside
      const opens = quotes + 1 > s.quotes
      if (depth + 1 > limits.nesting || (opens && !takeBlock(s, offset, limits))) {
        out += line.slice(pos, c) + inert('>')
        pos = c + 1
        escapedMarker = true
        break
      }
      if (opens) s.block = freshBlockBudget(limits)
      at = line[c + 1] === ' ' ? c + 2 : c + 1
      out += line.slice(pos, at)
      pos = at
      quotes++
      outerDepth = depth + 1
      segmentCol = 0
      markers = 0
      continue
    }
    const closed = levels[inside]
    const items = closed && closed.markerCol <= col ? closed.items + 1 : 1
    if (depth + 1 > limits.nesting || items > limits.listItems || !takeBlock(s, offset, limits)) {
      if (!afterParagraph) levels.length = inside
      out += line.slice(pos, marker.escapeAt) + inert(line[marker.escapeAt])
      pos = marker.escapeAt + 1
      escapedMarker = true
      break
    }
    levels.length = inside
    itemCol = col + marker.width
    levels.push({ markerCol: col, contentCol: itemCol, items })
    s.block = freshBlockBudget(limits)
    out += line.slice(pos, marker.contentAt)
    pos = at = marker.contentAt
    segmentCol = itemCol
    markers++
  }

  const start = indent.end
  if (escapedMarker) construct = { kind: 'text' }
  switch (construct.kind) {
    case 'fence': {
      if (s.fences < limits.fences && takeBlock(s, offset, limits)) {
        s.fences++
        s.raw = {
          kind: 'fence',
          char: construct.char,
          length: construct.length,
          quotes,
          contentCol: markers ? itemCol : containerCol,
        }
        s.previous = 'other'
        return out + line.slice(pos) + newline
      }
      out += line.slice(pos, start) + inert(construct.char).repeat(construct.length)
      pos = start + construct.length
      break
    }
    case 'heading':
    case 'setext':
    case 'rule':
    case 'table-delimiter':
    case 'container':
    case 'math-block': {
      if (!takeBlock(s, offset, limits)) {
        const first = construct.kind === 'math-block' ? 2 : 1
        out += line.slice(pos, start) + inert(line[start]).repeat(first)
        pos = start + first
        break
      }
      s.block = freshBlockBudget(limits)
      if (construct.kind === 'table-delimiter') {
        s.previous = 'table'
        return out + line.slice(pos) + newline
      }
      s.previous = construct.kind === 'math-block' ? 'paragraph' : 'other'
      if (construct.kind !== 'heading' && construct.kind !== 'math-block') return out + line.slice(pos) + newline
      return out + guardInline(line.slice(pos), s.block, s.whole, limits) + newline
    }
    case 'html': {
      if (construct.raw) {
        if (takeBlock(s, offset, limits)) {
          s.raw = { kind: 'html', char: '<', length: 0, quotes, contentCol: markers ? itemCol : containerCol }
          s.previous = 'other'
          return out + line.slice(pos) + newline
        }
        out += line.slice(pos, start) + inert('<')
        pos = start + 1
        break
      }
      if (afterParagraph) break
      if (takeBlock(s, offset, limits)) {
        s.block = freshBlockBudget(limits)
        s.previous = 'paragraph'
      } else {
        out += line.slice(pos, start) + inert('<')
        pos = start + 1
      }
      break
    }
    default:
  }
  const [lead, text] = textLine(line.slice(pos), markers > 0, offset, s, limits)
  return lead + out + text + newline
}

/**
 * The text of a line: a table row, the start or the continuation of a paragraph. Answers what
 * goes before the whole line (a blank line that ends a table) and the guarded text.
 */
function textLine(text: string, inItem: boolean, offset: number, s: GuardState, limits: GuardLimits): [string, string] {
  let lead = ''
  if (s.previous === 'table') {
    if (takeBlock(s, offset, limits)) {
      s.block = freshBlockBudget(limits)
      return [lead, guardInline(text, s.block, s.whole, limits)]
    }
    // Past the block bound a blank line ends the table: the rows after it are one paragraph.
    lead = '\n'
    s.previous = 'blank'
  }
  if (s.previous !== 'paragraph' && !inItem) {
    s.blocks++
    s.block = freshBlockBudget(limits)
  }
  s.previous = text.trim() ? 'paragraph' : 'other'
  return [lead, guardInline(text, s.block, s.whole, limits)]
}

export interface MarkdownGuard {
  /** The guarded form of `text`; cheap when `text` extends the text of the last call. */
  apply(text: string): string
}

export function createMarkdownGuard(limits: GuardLimits = GUARD_LIMITS): MarkdownGuard {
  let input = ''
  let output = ''
  let state = freshState(limits)
  return {
    apply(text) {
      if (!text.startsWith(input)) {
        input = ''
        output = ''
        state = freshState(limits)
      }
      let at = input.length
      for (let end = text.indexOf('\n', at); end >= 0; end = text.indexOf('\n', at)) {
        output += guardLine(text.slice(at, end), true, at, state, limits)
        at = end + 1
      }
      input = text.slice(0, at)
      return at < text.length ? output + guardLine(text.slice(at), false, at, copyState(state), limits) : output
    },
  }
}

/** The guarded form of a whole text. */
export function guardMarkdown(text: string, limits: GuardLimits = GUARD_LIMITS): string {
  return createMarkdownGuard(limits).apply(text)
}
