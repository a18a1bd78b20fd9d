// A streaming reply's text only grows between pump ticks, and each tick searches it again. What a
// search found (or did not find) in a text holds for any longer text that begins with it, so only
// what was added is searched. A few recent texts are kept per pattern, since a tick searches the
// reply and texts made from it.

interface Seen {
  /** The text up to where the answer was settled. */
  prefix: string
  /** Where the pattern was found in it, or -1. */
  at: number
}

const KEPT = 4
// Keys are patterns (and where their search starts); a page meets a handful of them.
const seen = new Map<string, Seen[]>()
const KEYS_KEPT = 64

/** Whether `text` begins with `prefix`, compared in one go (startsWith walks it unit by unit). */
export function extendsText(text: string, prefix: string): boolean {
  return text.length >= prefix.length && text.slice(0, prefix.length) === prefix
}

/**
 * `text.indexOf(pattern, start)`, searching only what a text seen before did not hold. A search
 * from a place that stays put while the text grows (past a card already found) is kept on its own.
 */
export function firstIndexOf(text: string, pattern: string, start = 0): number {
  const key = start ? `${start}:${pattern}` : pattern
  let list = seen.get(key)
  if (!list) {
    if (seen.size >= KEYS_KEPT) seen.delete(seen.keys().next().value as string)
    seen.set(key, (list = []))
  }
  let from = start
  for (let i = 0; i < list.length; i++) {
    const entry = list[i]
    if (!extendsText(text, entry.prefix)) continue
    list.splice(i, 1)
    list.unshift(entry)
    if (entry.at >= 0) return entry.at
    from = Math.max(start, entry.prefix.length - pattern.length + 1)
    break
  }
  const at = text.indexOf(pattern, from)
  const entry = { prefix: at < 0 ? text : text.slice(0, at + pattern.length), at }
  if (list[0] && from > start) list[0] = entry
  else list.unshift(entry)
  if (list.length > KEPT) list.length = KEPT
  return at
}
