// A strict JSON reader for the argument text. The bridge does not use the page's `JSON`,
// which a site may have replaced before the bridge was injected.

const fromCharCode = String.fromCharCode
/**
 * Taken when the module loads, so a later replacement of the global function does not reach the
 * parser.
 */
const defineProperty = Object.defineProperty

const ESCAPES: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' }

/**
 * Gives 0 to 15 for a hex digit of either case and -1 for any other character.
 */
function hexValue(c: string): number {
  if (c >= '0' && c <= '9') return +c
  if (c >= 'a' && c <= 'f')
    return c === 'a' ? 10 : c === 'b' ? 11 : c === 'c' ? 12 : c === 'd' ? 13 : c === 'e' ? 14 : 15
  if (c >= 'A' && c <= 'F')
    return c === 'A' ? 10 : c === 'B' ? 11 : c === 'C' ? 12 : c === 'D' ? 13 : c === 'E' ? 14 : 15
  return -1
}

/**
 * Carries no message or position; a caller learns only that the text was rejected.
 */
class JsonSyntax {}

/** Parses JSON text; throws on anything that is not exactly one JSON value. */
export function parseJson(text: string): unknown {
  // The one cursor all inner readers share. Each token reader starts on its first character and
  // leaves i just past what it consumed.
  let i = 0
  const n = text.length
  const fail = (): never => {
    throw new JsonSyntax()
  }
  const space = () => {
    while (i < n) {
      const c = text[i]
      if (c === ' ' || c === '\t' || c === '\n' || c === '\r') i++
      else break
    }
  }
  // Needs at least one digit, which is what rejects "1.", "1e" and a lone "-".
  const digits = () => {
    const from = i
    while (i < n && text[i] >= '0' && text[i] <= '9') i++
    if (i === from) fail()
  }
  const str = (): string => {
    i++ // opening quote
    let out = ''
    for (;;) {
      if (i >= n) fail()
      const c = text[i++]
      if (c === '"') return out
      // Control characters below the space must be written as escapes, so a literal tab inside a
      // string fails.
      if (c < ' ') fail()
      if (c !== '\\') {
        out += c
        continue
      }
      if (i >= n) fail()
      const e = text[i++]
      if (e === 'u') {
        let code = 0
        for (let k = 0; k < 4; k++) {
          const h = i < n ? hexValue(text[i++]) : -1
          if (h < 0) fail()
          // The first digit weighs most: "4e2d" runs through 4, 78, 1250 and 20013. A surrogate
          // pair is two such escapes appended one after the other.
          code = code * 16 + h
        }
        out += fromCharCode(code)
      } else {
        const m = e in ESCAPES ? ESCAPES[e] : undefined
        if (m === undefined) fail()
        out += m
      }
    }
  }
  const num = (): number => {
    const from = i
    if (text[i] === '-') i++
    // After a leading zero no further digit is read, so "01" stops before the 1 and is rejected by
    // the code that follows the value.
    if (text[i] === '0') i++
    else digits()
    if (text[i] === '.') {
      i++
      digits()
    }
    if (text[i] === 'e' || text[i] === 'E') {
      i++
      if (text[i] === '+' || text[i] === '-') i++
      digits()
    }
    let s = ''
    for (let k = from; k < i; k++) s += text[k]
    return +s
  }
  const word = (w: string, v: unknown): unknown => {
    // Past the end text[i + k] is undefined and matches no letter, so "tru" fails.
    for (let k = 0; k < w.length; k++) if (text[i + k] !== w[k]) fail()
    i += w.length
    return v
  }
  const value = (): unknown => {
    space()
    if (i >= n) fail()
    const c = text[i]
    if (c === '{') {
      i++
      const obj: Record<string, unknown> = {}
      space()
      if (text[i] === '}') {
        i++
        return obj
      }
      for (;;) {
        space()
        if (text[i] !== '"') fail()
        const key = str()
        space()
        if (text[i++] !== ':') fail()
        // Defines an own property even for "__proto__". For a repeated key the later value
        // replaces the earlier one.
        defineProperty(obj, key, { value: value(), writable: true, enumerable: true, configurable: true })
        space()
        const d = text[i++]
        if (d === '}') return obj
        if (d !== ',') fail()
      }
    }
    if (c === '[') {
      i++
      const arr: unknown[] = []
      space()
      if (text[i] === ']') {
        i++
        return arr
      }
      for (;;) {
        // After a comma a value is required, so "[1,]" fails when value() meets the bracket.
        arr[arr.length] = value()
        space()
        const d = text[i++]
        if (d === ']') return arr
        if (d !== ',') fail()
      }
    }
    if (c === '"') return str()
    if (c === 't') return word('true', true)
    if (c === 'f') return word('false', false)
    if (c === 'n') return word('null', null)
    if (c === '-' || (c >= '0' && c <= '9')) return num()
    return fail()
  }
  const v = value()
  space()
  // Anything but white space after the value is an error, as in "1 2".
  if (i !== n) fail()
  return v
}
