// How the guard reads the start of a Markdown line: its indentation, container markers, and the
// block it opens. A reading that is unsure errs towards "plain text", which the guard still bounds.

export interface Indent {
  /** Index of the first character after the white space. */
  end: number
  /** Width of the white space in columns (a tab runs to the next multiple of four). */
  cols: number
}

export type ListMarker = {
  kind: 'bullet' | 'ordered'
  /** index of the character to escape */ escapeAt: number
  /** index where the item's text starts */ contentAt: number
  /** columns from the marker's start to the text */ width: number
}

export type Construct =
  | { kind: 'fence'; char: '`' | '~'; length: number }
  | { kind: 'heading'; level: number }
  | { kind: 'rule' }
  | { kind: 'setext' }
  | { kind: 'table-delimiter' }
  | { kind: 'math-block' }
  | { kind: 'html'; /** a block that runs to the next blank line, whatever it holds */ raw: boolean }
  | { kind: 'container' }
  | { kind: 'text' }

export function indentAt(line: string, from: number, startCol = 0): Indent {
  let end = from
  let cols = startCol
  for (; end < line.length; end++) {
    if (line[end] === ' ') cols++
    else if (line[end] === '\t') cols += 4 - (cols % 4)
    else break
  }
  return { end, cols: cols - startCol }
}

export function isBlank(line: string): boolean {
  return /^[ \t\r]*$/.test(line)
}

const RULE = /^(?:(?:\*[ \t]*){3,}|(?:-[ \t]*){3,}|(?:_[ \t]*){3,})\r?$/
const SETEXT = /^(?:=+|-+)[ \t]*\r?$/
const FENCE = /^(`{3,}|~{3,})(.*)$/
const HEADING = /^(#{1,6})(?:[ \t]|\r?$)/
const TABLE_DELIMITER = /^\|?[ \t]*:?-+:?[ \t]*(?:\|[ \t]*:?-+:?[ \t]*)*\|?[ \t]*\r?$/
const TAG_START = /^<[A-Za-z/!?]/
// Raw HTML blocks that run to a blank line and may interrupt a paragraph: their lines are not Markdown.
const RAW_HTML_BLOCK = new RegExp(
  `^</?(?:${[
    'address',
    'article',
    'aside',
    'base',
    'basefont',
    'blockquote',
    'body',
    'caption',
    'center',
    'col',
    'colgroup',
    'dd',
    'details',
    'dialog',
    'dir',
    'div',
    'dl',
    'dt',
    'fieldset',
    'figcaption',
    'figure',
    'footer',
    'form',
    'frame',
    'frameset',
    'h[1-6]',
    'head',
    'header',
    'hr',
    'html',
    'iframe',
    'legend',
    'li',
    'link',
    'main',
    'menu',
    'menuitem',
    'nav',
    'noframes',
    'ol',
    'optgroup',
    'option',
    'p',
    'param',
    'search',
    'section',
    'summary',
    'table',
    'tbody',
    'td',
    'tfoot',
    'th',
    'thead',
    'title',
    'tr',
    'track',
    'ul',
  ].join('|')})(?=[ \\t]|/?>|\\r?$)`,
  'i',
)
// Footnote definitions and container directives start blocks too.
const OTHER_BLOCK = /^(?:\[\^[^\]]*\]:|:::)/

export function isRule(line: string, at: number): boolean {
  return RULE.test(line.slice(at))
}

/** The list marker at `at`, if the line has one there (a marker needs white space or the end after it). */
export function listMarkerAt(line: string, at: number): ListMarker | null {
  const c = line[at]
  let end = at
  let kind: ListMarker['kind']
  let escapeAt = at
  if (c === '-' || c === '+' || c === '*') {
    kind = 'bullet'
    end = at + 1
  } else {
    while (end < line.length && end - at < 9 && line[end] >= '0' && line[end] <= '9') end++
    if (end === at || (line[end] !== '.' && line[end] !== ')')) return null
    kind = 'ordered'
    escapeAt = end
    end++
  }
  if (end < line.length && line[end] !== ' ' && line[end] !== '\t' && line[end] !== '\r') return null
  const after = indentAt(line, end)
  // More than four columns after the marker: the text is indented code, the item starts one column in.
  const gap = after.end >= line.length || after.cols > 4 ? 1 : after.cols
  return { kind, escapeAt, contentAt: Math.min(after.end, end + gap), width: end - at + gap }
}

/** The block a line's content (after its containers and up to three spaces) opens. */
export function constructAt(line: string, at: number, afterParagraph: boolean): Construct {
  const rest = line.slice(at)
  const fence = FENCE.exec(rest)
  if (fence && !(fence[1][0] === '`' && fence[2].includes('`'))) {
    return { kind: 'fence', char: fence[1][0] as '`' | '~', length: fence[1].length }
  }
  const heading = HEADING.exec(rest)
  if (heading) return { kind: 'heading', level: heading[1].length }
  if (afterParagraph && SETEXT.test(rest)) return { kind: 'setext' }
  if (RULE.test(rest)) return { kind: 'rule' }
  if (afterParagraph && rest.includes('|') && TABLE_DELIMITER.test(rest)) return { kind: 'table-delimiter' }
  if (rest.startsWith('$$')) return { kind: 'math-block' }
  if (TAG_START.test(rest)) return { kind: 'html', raw: RAW_HTML_BLOCK.test(rest) }
  if (OTHER_BLOCK.test(rest)) return { kind: 'container' }
  return { kind: 'text' }
}

/** Whether `line` (after `at`) closes a fence of `char` at least `length` long. */
export function closesFence(line: string, at: number, char: string, length: number): boolean {
  let end = at
  while (line[end] === char) end++
  return end - at >= length && isBlank(line.slice(end))
}
