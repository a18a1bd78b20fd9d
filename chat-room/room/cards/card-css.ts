// Whether a card's CSS makes the browser fetch anything. Checked as the browser reads it, not as
// it is written: a small tokenizer after the CSS syntax module (comments, strings, escapes and url
// tokens), so `u\72l(`, `@\69mport` and `url(/*)…*/` mean to it what they mean to the browser.

export type CssCode = 'CSS_IMPORT' | 'CSS_EXTERNAL_URL'

type Token =
  { kind: 'at' | 'function'; name: string } | { kind: 'url' | 'string'; value: string } | { kind: 'open' | 'close' }

/** Functions whose strings are addresses. */
const IMAGE_FUNCTIONS = new Set([
  'image-set',
  '-webkit-image-set',
  'image',
  '-webkit-image',
  'cross-fade',
  '-webkit-cross-fade',
])
/** Functions whose value cannot be told here; inside an image function they may be an address. */
const OPAQUE_FUNCTIONS = new Set(['var', 'attr', 'env'])
const REPLACEMENT = '\uFFFD'

const isNewline = (c: string) => c === '\n' || c === '\r' || c === '\f'
const isSpace = (c: string) => c === ' ' || c === '\t' || isNewline(c)
const isHex = (c: string) => /^[0-9a-fA-F]$/.test(c)
const isIdentStart = (c: string) => /^[A-Za-z_]$/.test(c) || (c !== '' && c.charCodeAt(0) >= 0x80)
const isIdentChar = (c: string) => isIdentStart(c) || /^[0-9-]$/.test(c)

class Reader {
  at = 0
  constructor(readonly css: string) {}
  char(offset = 0): string {
    return this.css[this.at + offset] ?? ''
  }
  validEscape(offset = 0): boolean {
    return this.char(offset) === '\\' && !isNewline(this.char(offset + 1))
  }
  startsIdent(offset = 0): boolean {
    const c = this.char(offset)
    if (c === '-') {
      const next = this.char(offset + 1)
      return isIdentStart(next) || next === '-' || this.validEscape(offset + 1)
    }
    return isIdentStart(c) || this.validEscape(offset)
  }
  /** After the backslash: the escaped code point, hex or literal. */
  escape(): string {
    if (isHex(this.char())) {
      let hex = ''
      while (hex.length < 6 && isHex(this.char())) hex += this.css[this.at++]
      if (this.char() === '\r' && this.char(1) === '\n') this.at += 2
      else if (isSpace(this.char())) this.at++
      const code = parseInt(hex, 16)
      return code === 0 || (code >= 0xd800 && code <= 0xdfff) || code > 0x10ffff
        ? REPLACEMENT
        : String.fromCodePoint(code)
    }
    if (this.at >= this.css.length) return REPLACEMENT
    const code = this.css.codePointAt(this.at)!
    const c = String.fromCodePoint(code)
    this.at += c.length
    return c
  }
  ident(): string {
    let name = ''
    for (;;) {
      const c = this.char()
      if (isIdentChar(c)) {
        name += c
        this.at++
      } else if (this.validEscape()) {
        this.at++
        name += this.escape()
      } else return name
    }
  }
  string(quote: string): string {
    let value = ''
    for (;;) {
      const c = this.char()
      if (c === '' || c === quote) {
        if (c) this.at++
        return value
      }
      // An unescaped line break ends a bad string, which is left for the next token.
      if (isNewline(c)) return value
      this.at++
      if (c !== '\\') value += c
      else if (this.at >= this.css.length) continue
      else if (isNewline(this.char())) this.at += this.char() === '\r' && this.char(1) === '\n' ? 2 : 1
      else value += this.escape()
    }
  }
  /** The rest of an unquoted `url(`, up to its ")". A bad url keeps what was read before it went bad. */
  url(): string {
    let value = ''
    let bad = false
    while (isSpace(this.char())) this.at++
    for (;;) {
      const c = this.char()
      if (c === '' || c === ')') {
        if (c) this.at++
        return value
      }
      if (this.validEscape()) {
        this.at++
        if (bad) this.escape()
        else value += this.escape()
        continue
      }
      this.at++
      if (bad) continue
      if (isSpace(c)) {
        while (isSpace(this.char())) this.at++
        if (this.char() !== ')' && this.char() !== '') bad = true
      } else if (c === '"' || c === "'" || c === '(' || c === '\\' || /[\0-\x08\x0b\x0e-\x1f\x7f]/.test(c)) bad = true
      else value += c
    }
  }
}

function* cssTokens(css: string): Generator<Token> {
  const r = new Reader(css)
  while (r.at < css.length) {
    const c = r.char()
    if (c === '/' && r.char(1) === '*') {
      const end = css.indexOf('*/', r.at + 2)
      r.at = end === -1 ? css.length : end + 2
    } else if (c === '"' || c === "'") {
      r.at++
      yield { kind: 'string', value: r.string(c) }
    } else if (c === '@' && r.startsIdent(1)) {
      r.at++
      yield { kind: 'at', name: r.ident().toLowerCase() }
    } else if (r.startsIdent()) {
      const name = r.ident().toLowerCase()
      if (r.char() !== '(') continue
      r.at++
      if (name === 'url') {
        let ahead = 0
        while (isSpace(r.char(ahead))) ahead++
        const next = r.char(ahead)
        if (next !== '"' && next !== "'") {
          yield { kind: 'url', value: r.url() }
          continue
        }
      }
      yield { kind: 'function', name }
    } else {
      r.at++
      if (c === '(') yield { kind: 'open' }
      else if (c === ')') yield { kind: 'close' }
    }
  }
}

/** Only `data:` addresses and fragment references fetch nothing from outside the card. */
function isLocalAddress(address: string): boolean {
  const a = address.trim().toLowerCase()
  return a.startsWith('data:') || a.startsWith('#')
}

/** The fetch codes a piece of CSS raises: any `@import`, and any address but `data:` or `#…`. */
export function cssFetchCodes(css: string): CssCode[] {
  // Every fetch needs an at-rule or a function, and neither can be spelt with escapes.
  if (!css.includes('(') && !css.includes('@')) return []
  let imports = false
  let external = false
  let depth = 0
  const images: number[] = [] // depths at which image functions opened
  let addressNext = false // just after `url("` or `src(`
  for (const t of cssTokens(css)) {
    if (addressNext) {
      addressNext = false
      if (t.kind === 'string') {
        if (!isLocalAddress(t.value)) external = true
        continue
      }
      external = true
    }
    if (t.kind === 'at') imports ||= t.name === 'import'
    else if (t.kind === 'url') external ||= !isLocalAddress(t.value)
    else if (t.kind === 'string') external ||= images.length > 0 && !isLocalAddress(t.value)
    else if (t.kind === 'function') {
      depth++
      if (t.name === 'url' || t.name === 'src') addressNext = true
      else if (IMAGE_FUNCTIONS.has(t.name)) images.push(depth)
      else if (OPAQUE_FUNCTIONS.has(t.name) && images.length > 0) external = true
    } else if (t.kind === 'open') depth++
    else if (t.kind === 'close' && depth > 0) {
      if (images[images.length - 1] === depth) images.pop()
      depth--
    }
  }
  const codes: CssCode[] = []
  if (imports) codes.push('CSS_IMPORT')
  if (external) codes.push('CSS_EXTERNAL_URL')
  return codes
}
