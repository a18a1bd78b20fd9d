// JSON layout: only the whitespace between tokens is rewritten; every value is copied as written.
// Parsing and writing out again would change what the file says (numbers past 2^53, 1.0, 1e5,
// duplicate keys, the order of integer-like keys).

export const VW_JSON_INDENT = '  '
export const VW_JSON_MAX = 1048576
export const VW_JSON_MAX_OUT = 4 * VW_JSON_MAX
export const VW_JSON_MAX_LINES = 150000

// Characters that end a number, true, false or null.
const VALUE_END: { [ch: string]: true } = {
  '{': true,
  '}': true,
  '[': true,
  ']': true,
  ',': true,
  ':': true,
  '"': true,
  ' ': true,
  '\t': true,
  '\n': true,
  '\r': true,
}

function parses(text: string): boolean {
  try {
    JSON.parse(text)
    return true
  } catch {
    return false
  }
}

/** Index just past the string that opens at `from`. */
function stringEnd(text: string, from: number): number {
  let i = from + 1
  while (i < text.length) {
    const ch = text.charAt(i)
    if (ch === '\\') i += 2
    else if (ch === '"') return i + 1
    else i++
  }
  return text.length
}

/** The text laid out over lines, or null: not JSON, too long, or a layout past either limit. */
export function vwFormatJson(text: string): string | null {
  if (typeof text !== 'string' || text.length > VW_JSON_MAX || !parses(text)) return null
  // Indentation grows with the square of the depth: a few tens of KB of nested brackets could
  // outgrow the largest possible text, so the size is estimated as the walk goes.
  const indents: string[] = ['']
  const out: string[] = []
  let depth = 0
  let size = text.length
  let lines = 1
  let fresh = false

  function indent(d: number): string {
    while (indents.length <= d) indents.push(indents[indents.length - 1] + VW_JSON_INDENT)
    return indents[d]
  }
  function lineBreak(): void {
    out.push('\n' + indent(depth))
    size += 1 + depth * VW_JSON_INDENT.length
    lines++
  }
  function begin(): void {
    if (fresh) {
      lineBreak()
      fresh = false
    }
  }

  let i = 0
  while (i < text.length) {
    if (size > VW_JSON_MAX_OUT || lines > VW_JSON_MAX_LINES) return null
    const ch = text.charAt(i)
    if (ch === '"') {
      begin()
      const end = stringEnd(text, i)
      out.push(text.slice(i, end))
      i = end
      continue
    }
    if (ch === ' ' || ch === '\t' || ch === '\n' || ch === '\r') {
      // dropped: the file's own spacing does not survive
    } else if (ch === '{' || ch === '[') {
      begin()
      out.push(ch)
      depth++
      fresh = true
    } else if (ch === '}' || ch === ']') {
      depth--
      if (fresh) fresh = false
      else lineBreak()
      out.push(ch)
    } else if (ch === ',') {
      out.push(',')
      lineBreak()
    } else if (ch === ':') {
      out.push(': ')
      size++
    } else {
      begin()
      let end = i + 1
      while (end < text.length && !VALUE_END[text.charAt(end)]) end++
      out.push(text.slice(i, end))
      i = end
      continue
    }
    i++
  }
  if (size > VW_JSON_MAX_OUT || lines > VW_JSON_MAX_LINES) return null
  return out.join('')
}
