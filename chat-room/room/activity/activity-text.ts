// The texts of an activity row: a tool's title and the second line made from a call's arguments or
// a result's excerpt. Both are shown as plain text; what looks like raw data is left out.

const TITLE_MAX = 24
const LINE_MAX = 42
export const TOOL_FALLBACK = '工具'

/**
 * At most `max` UTF-16 units: a longer text keeps its first `max - 1` and "…". The cut never
 * leaves half of a surrogate pair behind.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text
  let end = max - 1
  const last = text.charCodeAt(end - 1)
  if (last >= 0xd800 && last <= 0xdbff) end--
  return text.slice(0, end) + '…'
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : ''

/** A tool row's title: the title, else the tool's name, trimmed; "工具" when both are empty. */
export function toolTitle(title: unknown, name: unknown): string {
  const text = textOf(title).trim() || textOf(name).trim()
  return text ? cutText(text, TITLE_MAX) : TOOL_FALLBACK
}

// A double-quoted text followed by a colon reads as a JSON key.
const JSON_KEY = /"[^"]*"\s*:/

/** A second line from a text; empty when the text looks like data rather than words. */
export function cleanLine(text: string): string {
  const trimmed = text.trim()
  if (!trimmed || /^[{[<]/.test(trimmed) || JSON_KEY.test(trimmed)) return ''
  const plain = trimmed
    .replace(/[{}[\]"]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
  return cutText(plain, LINE_MAX)
}

const NOTHING = ['', '{}', '[]', 'null']

function parsed(text: string): { value: unknown } | null {
  try {
    return { value: JSON.parse(text) }
  } catch {
    return null
  }
}

/** Values worth showing of an object: neither null, nested nor empty text. */
const shownValue = (value: unknown): boolean =>
  value !== null && value !== undefined && typeof value !== 'object' && !(typeof value === 'string' && !value.trim())

/** The second line of a call: a word or two from its arguments (JSON text; an object is taken as parsed). */
export function argumentSummary(args: unknown): string {
  let json: { value: unknown } | null
  if (typeof args === 'string') {
    const text = args.trim()
    if (NOTHING.includes(text)) return ''
    json = parsed(text)
    if (!json) return cleanLine(text)
  } else if (args === null || args === undefined) {
    return ''
  } else {
    json = { value: args }
  }
  const { value } = json
  if (Array.isArray(value)) return value.length ? cleanLine(`${value.length} 项`) : ''
  if (value !== null && typeof value === 'object')
    return cleanLine(Object.values(value).filter(shownValue).slice(0, 2).map(String).join(' · '))
  return value === null ? '' : cleanLine(String(value))
}

/** The second line of a result: its first non-empty line, cleaned. */
export function excerptLine(excerpt: unknown): string {
  const first = textOf(excerpt)
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .find((line) => line !== '')
  return first ? cleanLine(first) : ''
}
