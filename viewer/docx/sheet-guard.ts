// A <style> the Word renderer made, rebuilt from what the engine parses of it. The renderer writes
// style ids, font names, list level texts and picture styles into its style text as they stand in
// the document, so one of them can close a rule and open another. Only rules that reach inside the
// drawn document are kept, and only addresses of bytes already in the page.

/** The renderer's class prefix (its default `className`, which the page keeps). */
const PREFIX = 'docx'

/** Addresses that cost no request: the page's own blobs and inline data. */
const SAFE_URL = /^(?:blob|data):/i
const URL_FN = /url\(\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^)]*))\s*\)/gi
/** Functions that take an address outside url(). */
const OTHER_ADDRESS = /(?:image-set|src)\(/i

/**
 * The selector at its top level, split at commas when `commas`, with what brackets, parentheses
 * and strings hold left out. Null when the text ends inside one.
 */
function topLevel(text: string, commas: boolean): string[] | null {
  const out: string[] = []
  let part = ''
  let depth = 0
  let quote = ''
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (quote) {
      if (c === '\\') i++
      else if (c === quote) quote = ''
    } else if (c === '\\') {
      if (!depth) part += c + (text[i + 1] ?? '')
      i++
    } else if (c === '"' || c === "'") {
      quote = c
    } else if (c === '(' || c === '[') {
      depth++
      if (depth === 1) part += c
    } else if (c === ')' || c === ']') {
      depth--
      if (!depth) part += c
    } else if (!depth && commas && c === ',') {
      out.push(part.trim())
      part = ''
    } else if (!depth) {
      part += c
    }
  }
  if (depth || quote) return null
  out.push(part.trim())
  return out
}

/** A class of the renderer's: the prefix itself, or the prefix and a dash or an underscore. */
const OWN_CLASS = new RegExp(`\\.${PREFIX}(?:[-_](?:[^\\s.#:\\[()>+~,\\\\]|\\\\.)*)?(?=$|[.#:\\[(])`)

/**
 * Whether the selector can only match inside the drawn document: its first compound carries one of
 * the renderer's classes (outside any :not() or :is()), a sibling step comes only after a step down
 * (so the sibling is inside too), and it asks nothing of what an element holds.
 */
function insideDocument(selector: string): boolean {
  if (/:has\(/i.test(selector)) return false
  const flat = topLevel(selector, false)?.[0]
  if (flat === undefined) return false
  const steps = flat.split(/\s*([>+~]|\s)\s*/)
  if (!OWN_CLASS.test(steps[0])) return false
  for (let i = 1; i < steps.length; i += 2) {
    if ((steps[i] === '+' || steps[i] === '~') && i === 1) return false
  }
  return true
}

function safeValue(value: string): boolean {
  if (OTHER_ADDRESS.test(value)) return false
  for (const m of value.matchAll(URL_FN)) {
    if (!SAFE_URL.test((m[1] ?? m[2] ?? m[3] ?? '').trim())) return false
  }
  return true
}

/**
 * Takes out declarations with an address that costs a request, and `!important` ones (the page's
 * own important rules on the page elements must win); true when one was unsafe.
 */
function cleanDeclarations(style: CSSStyleDeclaration): boolean {
  let unsafe = false
  for (const name of Array.from(style)) {
    const value = style.getPropertyValue(name)
    if (!safeValue(value)) {
      unsafe = true
      style.removeProperty(name)
    } else if (style.getPropertyPriority(name)) {
      style.removeProperty(name)
    }
  }
  return unsafe
}

/** A face is kept only when every source is a blob of the page's. */
function safeFace(rule: CSSFontFaceRule): string | null {
  const src = rule.style.getPropertyValue('src')
  if (!src || cleanDeclarations(rule.style)) return null
  const urls = Array.from(src.matchAll(URL_FN))
  if (!urls.length || urls.some((m) => !/^blob:/i.test((m[1] ?? m[2] ?? m[3] ?? '').trim()))) return null
  return rule.cssText
}

/** The rule's selector and declarations alone: rules nested in it are not written back. */
function safeStyleRule(rule: CSSStyleRule): string | null {
  const selectors = topLevel(rule.selectorText, true)
  if (!selectors || !selectors.every(insideDocument)) return null
  cleanDeclarations(rule.style)
  return `${rule.selectorText} { ${rule.style.cssText} }`
}

/** The text of the sheet as the engine parses it, with only the rules that are safe to keep. */
export function vwSafeSheetText(text: string): string {
  const sheet = new CSSStyleSheet()
  // @import is not allowed here (and dropped); everything else is read as the engine reads it.
  sheet.replaceSync(text)
  const kept: string[] = []
  for (const rule of Array.from(sheet.cssRules)) {
    let out: string | null = null
    if (rule instanceof CSSStyleRule) out = safeStyleRule(rule)
    else if (typeof CSSFontFaceRule !== 'undefined' && rule instanceof CSSFontFaceRule) out = safeFace(rule)
    if (out) kept.push(out)
  }
  return kept.join('\n')
}

/** Rewrites a <style> the renderer made, in place, as `vwSafeSheetText` keeps it. */
export function vwSafeSheet(style: HTMLStyleElement): void {
  style.textContent = vwSafeSheetText(style.textContent ?? '')
}
