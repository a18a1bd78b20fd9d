// Arguments as the host hands them to `__room`: JSON may come as text or already parsed.

export const UNPARSABLE = Symbol('unparsable')

/** JSON text is parsed; any other value is taken as already parsed. */
export function jsonArg(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return UNPARSABLE
  }
}

/** A plain object (not an array, not null), or null. */
export function objectArg(value: unknown): Record<string, unknown> | null {
  const parsed = jsonArg(value)
  return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : null
}

/** Text arguments: null and undefined read as empty, other values as their text. */
export function textArg(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** An optional turn id: trimmed text, or null when absent or blank. */
export function turnIdArg(value: unknown): string | null {
  const text = textArg(value).trim()
  return text === '' ? null : text
}

/** A switch: true, "true", 1 or "1" turn it on; anything else turns it off. */
export function boolArg(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1'
}
