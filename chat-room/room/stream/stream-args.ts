// Reading what the host hands the stream members: texts and turn ids.

/** Strings and numbers as text, nothing as empty text; anything else is no text at all (null). */
export function hostText(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (value === null || value === undefined) return ''
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

/** The turn a call is meant for: null when none is given, undefined when the value cannot be a turn id. */
export function turnRoute(value: unknown): string | null | undefined {
  const text = hostText(value)
  if (text === null) return undefined
  return text.trim() || null
}
