export function initialOf(text: unknown, fallback = '友'): string {
  const source = text == null || text === '' ? fallback : String(text)
  // Whole code point, so an emoji outside the basic plane is not cut in half.
  const first = source.codePointAt(0)
  return first === undefined ? fallback : String.fromCodePoint(first)
}
