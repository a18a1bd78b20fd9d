// Finds where a streamed Markdown text's top-level blocks end, so that finished blocks can be
// rendered once and kept. A cut is made only where the whole-text parse must also start a new
// block: after a blank line, or after a heading or a closed fence at the top level, which nothing
// goes on, at an unindented line that nothing before it can swallow (an open fence, math block,
// HTML block or HTML element, a list that may go on). Where it is unsure, no cut.

/** A link reference definition at the top level, which reaches blocks anywhere in the text. */
export interface LinkDefinition {
  /** Normalised label: trimmed, inner white space as one space, lower case. */
  label: string
  /** Its line as written, ready to stand on its own line in front of another block. */
  line: string
  /** Offset of the line in the text. */
  at: number
}

export interface BlockScan {
  /** Offsets, after `from`, where a finished block ends and the next one begins. */
  cuts: number[]
  /** Definitions found from `from` on, in text order. */
  definitions: LinkDefinition[]
  /**
   * The text holds something whose reach the scanner does not follow (footnotes, a definition
   * it cannot read whole): the text must be rendered as one.
   */
  whole: boolean
}

const FENCE_OPEN = /^ {0,3}(`{3,}|~{3,})(.*)$/
const ATX_HEADING = /^#{1,6}(?:[ \t]|$)/
// A line that could be a table's delimiter row, which would make the line above it a header.
const DELIMITER_ROW = /^[ \t|:-]*-[ \t|:-]*$/
const LIST_MARKER = /^ {0,3}(?:[-*+]|\d{1,9}[.)])(?:[ \t]|$)/
const FOOTNOTE = /\[\^[^\]\s]*\]/
// Anything that may be a definition, inside containers too (a definition in a quote or a list
// item is still global).
const DEFINITION_LIKE = /^[ \t>]*(?:(?:[-*+]|\d{1,9}[.)])[ \t]+)?\[(?:[^\]\\]|\\.)+\]:/
const DEFINITION =
  /^ {0,3}\[((?:[^\]\\]|\\.){1,999})\]:[ \t]*(<[^<>\n]*>|\S+)(?:[ \t]+(?:"[^"\n]*"|'[^'\n]*'|\([^()\n]*\)))?[ \t]*$/
// HTML blocks that run until their end marker, blank lines and all.
const HTML_RAW_BLOCKS: Array<[RegExp, RegExp]> = [
  [/^ {0,3}<(?:script|pre|style|textarea)(?:[\s>]|$)/i, /<\/(?:script|pre|style|textarea)>/i],
  [/^ {0,3}<!--/, /-->/],
  [/^ {0,3}<\?/, /\?>/],
  [/^ {0,3}<![A-Za-z]/, />/],
  [/^ {0,3}<!\[CDATA\[/, /\]\]>/],
]
const HTML_START = /^ {0,3}<[A-Za-z/!?]/
const HTML_TAG = /<(\/?)([A-Za-z][\w-]*)(?:\s[^<>]*?)?(\/?)>/g
/** HTML elements that take no end tag. */
export const VOID_TAGS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
])

/** A label as definitions and references match it. */
export function normaliseLabel(label: string): string {
  return label.trim().replace(/\s+/g, ' ').toLowerCase()
}

/** Labels a block may refer to: the text of every innermost bracket pair. */
export function referencedLabels(text: string): Set<string> {
  const labels = new Set<string>()
  for (const match of text.matchAll(/\[((?:[^[\]\\]|\\.)+)\]/g)) labels.add(normaliseLabel(match[1]))
  return labels
}

function indentOf(line: string): number {
  return line.length - line.trimStart().length
}

function isBlank(line: string): boolean {
  return line.trim() === ''
}

/** "$$" marks on a line that are not escaped. */
function mathMarks(line: string): number {
  let count = 0
  for (let i = line.indexOf('$$'); i >= 0; i = line.indexOf('$$', i + 2)) {
    let slashes = 0
    for (let j = i - 1; j >= 0 && line[j] === '\\'; j--) slashes++
    if (slashes % 2 === 0) count++
    else i -= 1
  }
  return count
}

function count(line: string, needle: string): number {
  let n = 0
  for (let i = line.indexOf(needle); i >= 0; i = line.indexOf(needle, i + needle.length)) n++
  return n
}

/** How many more elements a line that starts with markup opens than it closes. */
function htmlBalance(line: string): number {
  if (!/^ {0,3}</.test(line)) return 0
  let balance = 0
  for (const [, closing, name, selfClosing] of line.matchAll(HTML_TAG)) {
    if (selfClosing || VOID_TAGS.has(name.toLowerCase())) continue
    balance += closing ? -1 : 1
  }
  return balance
}

/** Scans `text` from `from`, which must be the start of a block (0, or a cut found before). */
export function scanBlocks(text: string, from = 0): BlockScan {
  const cuts: number[] = []
  const definitions: LinkDefinition[] = []
  let whole = false

  let fence: { mark: string; indent: number } | null = null
  // A fence inside a container may be closed by a line the scanner reads as its code: past such
  // a line nothing is cut.
  let unsure = false
  let rawHtmlEnd: RegExp | null = null
  let frontMatter = from === 0 && /^---[ \t]*\r?\n/.test(text)
  // What the block since the last cut holds that a later line may still belong to.
  let blockHasText = false
  let blockHasList = false
  let mathOpen = false
  let bracketMath = 0
  let environments = 0
  let htmlOpen = 0
  let afterBlank = false
  // The renderer joins HTML with what follows it in ways that depend on what that is: a block
  // that ends in HTML is kept together with the next one.
  let segmentHasHtml = false
  let lastSegmentHtml = false
  let previousLine: 'blank' | 'definition' | 'other' = 'blank'
  // The last line was a heading or a fence's closing line at the top level: the next line begins
  // a block of its own even without a blank line between.
  let afterClosedLine = false

  let at = from
  while (at < text.length) {
    const end = text.indexOf('\n', at)
    if (end < 0) {
      // A line still being written may yet become something else and decides no cut; but a
      // definition on it already reaches the blocks that use it.
      if (!fence && !rawHtmlEnd && !frontMatter && previousLine !== 'other') {
        const definition = DEFINITION.exec(text.slice(at).replace(/\r$/, ''))
        if (definition) definitions.push({ label: normaliseLabel(definition[1]), line: definition[0].trim(), at })
      }
      break
    }
    const line = text.slice(at, end).replace(/\r$/, '')
    const lineAt = at
    at = end + 1

    if (frontMatter) {
      if (lineAt > 0 && /^(?:---|\.\.\.)[ \t]*$/.test(line)) frontMatter = false
      blockHasText = true
      continue
    }
    if (fence) {
      const close = FENCE_OPEN.exec(line)
      if (close && close[1][0] === fence.mark[0] && close[1].length >= fence.mark.length && !close[2].trim()) {
        afterClosedLine = fence.indent === 0 && !blockHasList && indentOf(line) === 0
        fence = null
      } else if (fence.indent > 0 && !isBlank(line) && indentOf(line) < fence.indent) unsure = true
      continue
    }
    if (rawHtmlEnd) {
      if (rawHtmlEnd.test(line)) rawHtmlEnd = null
      continue
    }

    if (isBlank(line)) {
      // The renderer pairs up HTML elements across blank lines over the whole text, in ways a
      // block on its own cannot repeat: past an element left open here nothing is cut.
      if (htmlOpen > 0) unsure = true
      if (blockHasText && !afterBlank) {
        afterBlank = true
        lastSegmentHtml = segmentHasHtml
        segmentHasHtml = false
      }
      previousLine = 'blank'
      afterClosedLine = false
      continue
    }

    const open = !unsure && !lastSegmentHtml && !mathOpen && bracketMath <= 0 && environments <= 0 && htmlOpen <= 0
    const unindented = line[0] !== ' ' && line[0] !== '\t'
    const listGoesOn = blockHasList && LIST_MARKER.test(line)
    if (afterBlank && open && unindented && !listGoesOn) {
      cuts.push(lineAt)
      blockHasList = false
    } else if (afterClosedLine && open && unindented && !segmentHasHtml && !DELIMITER_ROW.test(line)) {
      cuts.push(lineAt)
      blockHasList = false
    }
    afterBlank = false
    afterClosedLine = false
    blockHasText = true
    if (HTML_START.test(line)) segmentHasHtml = true

    if (FOOTNOTE.test(line)) whole = true
    const definition = DEFINITION.exec(line)
    if (definition && previousLine !== 'other') {
      definitions.push({ label: normaliseLabel(definition[1]), line: line.trim(), at: lineAt })
      previousLine = 'definition'
      continue
    }
    if (DEFINITION_LIKE.test(line)) whole = true
    previousLine = 'other'
    if (ATX_HEADING.test(line)) {
      afterClosedLine = true
      continue
    }

    const fenceOpen = FENCE_OPEN.exec(line)
    if (fenceOpen && !(fenceOpen[1][0] === '`' && fenceOpen[2].includes('`'))) {
      fence = { mark: fenceOpen[1], indent: indentOf(line) }
      continue
    }
    const raw = HTML_RAW_BLOCKS.find(([start]) => start.test(line))
    if (raw && !raw[1].test(line.replace(raw[0], ''))) {
      rawHtmlEnd = raw[1]
      continue
    }
    if (LIST_MARKER.test(line)) blockHasList = true
    if (mathMarks(line) % 2 === 1) mathOpen = !mathOpen
    // Clamped: a stray closing mark must not let a later opening one pass as closed.
    bracketMath = Math.max(0, bracketMath + count(line, '\\[') - count(line, '\\]'))
    environments = Math.max(0, environments + count(line, '\\begin{') - count(line, '\\end{'))
    htmlOpen = Math.max(0, htmlOpen + htmlBalance(line))
  }
  return { cuts, definitions, whole }
}
