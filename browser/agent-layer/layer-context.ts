// The contract every part of the agent layer stands on: captured built-ins, the result
// envelope, element refs, names, kinds, the sensitive-field rule and the cut.
// Built-ins are captured when the script runs, before the page can patch them further;
// layer code never calls a prototype method of Array, String or the DOM directly.

type Fn = (...args: any[]) => any
const fnCall = Function.prototype.call
const fnBind = Function.prototype.bind
/** `uncurry(Array.prototype.push)(arr, x)` is `arr.push(x)` without looking it up again. */
export const uncurry: <F extends Fn>(fn: F) => (self: any, ...args: Parameters<F>) => ReturnType<F> = fnBind.bind(fnCall) as any

function getter(proto: object, key: string): (self: any) => any {
  let p: any = proto
  while (p) {
    const d = Object.getOwnPropertyDescriptor(p, key)
    if (d && d.get) return uncurry(d.get)
    p = Object.getPrototypeOf(p)
  }
  return (self: any) => (self == null ? undefined : self[key])
}

const ArrayProto = Array.prototype
const hasOwn = uncurry(Object.prototype.hasOwnProperty) as (o: object, key: string) => boolean

// Own enumerable keys without Object.keys, which a page may have replaced before the layer came.
function ownKeys(o: object): string[] {
  const out: string[] = []
  for (const key in o) if (hasOwn(o, key)) out[out.length] = key
  return out
}
const StringProto = String.prototype
const ElementProto = Element.prototype
const NodeProto = Node.prototype
const DocumentProto = Document.prototype

export const builtins = Object.freeze({
  uncurry,
  freeze: Object.freeze,
  defineProperty: Object.defineProperty,
  keys: ownKeys,
  isArray: Array.isArray,
  String,
  Number,
  mathMin: Math.min,
  mathMax: Math.max,
  mathFloor: Math.floor,
  dateNow: Date.now,
  push: uncurry(ArrayProto.push) as (arr: any[], ...items: any[]) => number,
  join: uncurry(ArrayProto.join) as (arr: any[], sep?: string) => string,
  arraySlice: uncurry(ArrayProto.slice) as <T>(arr: ArrayLike<T>, start?: number, end?: number) => T[],
  strSlice: uncurry(StringProto.slice) as (s: string, start?: number, end?: number) => string,
  trim: uncurry(StringProto.trim) as (s: string) => string,
  lower: uncurry(StringProto.toLowerCase) as (s: string) => string,
  indexOf: uncurry(StringProto.indexOf) as (s: string, search: string, from?: number) => number,
  lastIndexOf: uncurry(StringProto.lastIndexOf) as (s: string, search: string) => number,
  charCodeAt: uncurry(StringProto.charCodeAt) as (s: string, i: number) => number,
  // DOM
  docQueryAll: uncurry(DocumentProto.querySelectorAll) as (d: Document, sel: string) => NodeListOf<Element>,
  elQueryAll: uncurry(ElementProto.querySelectorAll) as (e: Element, sel: string) => NodeListOf<Element>,
  elQuery: uncurry(ElementProto.querySelector) as (e: Element, sel: string) => Element | null,
  matches: uncurry(ElementProto.matches) as (e: Element, sel: string) => boolean,
  closest: uncurry(ElementProto.closest) as (e: Element, sel: string) => Element | null,
  getAttribute: uncurry(ElementProto.getAttribute) as (e: Element, name: string) => string | null,
  setAttribute: uncurry(ElementProto.setAttribute) as (e: Element, name: string, value: string) => void,
  removeAttribute: uncurry(ElementProto.removeAttribute) as (e: Element, name: string) => void,
  hasAttribute: uncurry(ElementProto.hasAttribute) as (e: Element, name: string) => boolean,
  getClientRects: uncurry(ElementProto.getClientRects) as (e: Element) => DOMRectList,
  tagName: getter(ElementProto, 'tagName') as (e: Element) => string,
  parentElement: getter(NodeProto, 'parentElement') as (n: Node) => Element | null,
  parentNode: getter(NodeProto, 'parentNode') as (n: Node) => Node | null,
  firstChild: getter(NodeProto, 'firstChild') as (n: Node) => Node | null,
  nextSibling: getter(NodeProto, 'nextSibling') as (n: Node) => Node | null,
  firstElementChild: getter(ElementProto, 'firstElementChild') as (n: Element) => Element | null,
  nextElementSibling: getter(ElementProto, 'nextElementSibling') as (n: Element) => Element | null,
  nodeType: getter(NodeProto, 'nodeType') as (n: Node) => number,
  nodeValue: getter(NodeProto, 'nodeValue') as (n: Node) => string | null,
  textContent: getter(NodeProto, 'textContent') as (n: Node) => string | null,
  innerText: getter(HTMLElement.prototype, 'innerText') as (e: HTMLElement) => string,
  contains: uncurry(NodeProto.contains) as (n: Node, other: Node | null) => boolean,
  listLength: getter(NodeList.prototype, 'length') as (l: NodeList) => number,
  listItem: uncurry(NodeList.prototype.item) as (l: NodeList, i: number) => Node | null,
  collLength: getter(HTMLCollection.prototype, 'length') as (l: HTMLCollection) => number,
  docBody: getter(DocumentProto, 'body') as (d: Document) => HTMLElement | null,
  docElement: getter(DocumentProto, 'documentElement') as (d: Document) => Element | null,
  docTitle: getter(DocumentProto, 'title') as (d: Document) => string,
  docByTag: uncurry(DocumentProto.getElementsByTagName) as (d: Document, tag: string) => HTMLCollection,
  inputValue: getter(HTMLInputElement.prototype, 'value') as (e: HTMLInputElement) => string,
  inputType: getter(HTMLInputElement.prototype, 'type') as (e: HTMLInputElement) => string,
  textareaValue: getter(HTMLTextAreaElement.prototype, 'value') as (e: HTMLTextAreaElement) => string,
  selectValue: getter(HTMLSelectElement.prototype, 'value') as (e: HTMLSelectElement) => string,
  HTMLElement,
  HTMLInputElement,
  HTMLTextAreaElement,
  HTMLSelectElement,
  HTMLFormElement,
  document,
  window,
  location: window.location,
})
const b = builtins

export const REF_ATTR = 'data-kez-ref'
export const INTERACTIVE_SEL =
  'a[href], button, input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=checkbox], [role=tab], [role=menuitem], [role=option], [onclick], [tabindex]:not([tabindex="-1"])'
export const DEFAULT_MAX_CHARS = 4000
export const SNAPSHOT_LABEL_MAX = 80

export const HINTS = Object.freeze({
  NO_REF: 'ref 无效，请重新 browser.snapshot',
  NO_REF_VERIFY: 'ref 无效，请重新解析',
  BAD_DIRECTION: 'direction 仅支持 top/bottom/up/down/left/right',
  TIMEOUT: '等待超时，页面可能已变化，请重新 browser.snapshot',
  CHAIN_EMPTY: '选择器链为空',
  CHAIN_NO_MATCH: '选择器链未命中（页面可能已改版，请重新录制）',
  NO_PASSWORD_FIELD: '页面上未找到密码框，请确认登录页',
})
export type ErrorCode = 'NO_REF' | 'BAD_DIRECTION' | 'TIMEOUT' | 'CHAIN_EMPTY' | 'CHAIN_NO_MATCH' | 'NO_PASSWORD_FIELD'
export const SCHEMA_REFUSAL = 'schema 必须为对象'

export type Result = { ok: boolean; [field: string]: unknown }
export type Members = Record<string, (...args: any[]) => unknown>

/** Success record: `ok` true first, then the given fields (copied into a fresh plain object). */
export function ok(fields?: Record<string, unknown>): Result {
  const out: Result = { ok: true }
  if (fields) {
    const ks = b.keys(fields)
    for (let i = 0; i < ks.length; i++) if (ks[i] !== 'ok') out[ks[i]] = fields[ks[i]]
  }
  return out
}

/** Failure record {ok false, error, hint}; the hint comes from the table unless given. */
export function fail(code: ErrorCode, hint?: string): Result {
  return { ok: false, error: code, hint: hint === undefined ? HINTS[code] : hint }
}
export const err = (code: ErrorCode, hint: string): Result => fail(code, hint)

/** Any value as text; never throws (a page value may have a hostile toString). */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (v === undefined || v === null) return ''
  try {
    return b.String(v)
  } catch {
    return ''
  }
}

// ---- text helpers (char loops: no RegExp the page could patch) ----

function isWhite(c: number): boolean {
  return (
    c === 32 || (c >= 9 && c <= 13) || c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
  )
}

/** Trims the ends and collapses every run of white space (no-break space included) to one space. */
export function collapseWhite(s: string): string {
  let out = ''
  let pendingSpace = false
  for (let i = 0; i < s.length; i++) {
    const c = b.charCodeAt(s, i)
    if (isWhite(c)) {
      pendingSpace = out.length > 0
    } else {
      if (pendingSpace) out += ' '
      pendingSpace = false
      out += s[i]
    }
  }
  return out
}

/** First n UTF-16 units, stepping back rather than splitting a surrogate pair. */
export function clip(s: string, n: number): string {
  if (s.length <= n) return s
  let end = n
  if (end > 0) {
    const c = b.charCodeAt(s, end - 1)
    if (c >= 0xd800 && c <= 0xdbff) end--
  }
  return b.strSlice(s, 0, end)
}

export function limitOf(maxChars: unknown): number {
  const n = b.mathFloor(typeof maxChars === 'number' ? maxChars : b.Number(textOf(maxChars)))
  return n > 0 && n < Infinity ? n : DEFAULT_MAX_CHARS
}

/** The cut: the first limit characters, a line break and a tail telling how many were left out. */
export function truncate(text: string, maxChars?: unknown): string {
  const limit = limitOf(maxChars)
  if (text.length <= limit) return text
  const head = clip(text, limit)
  return head + '\n...(truncated, ' + (text.length - head.length) + ' more chars)'
}

// ---- DOM helpers ----

export function toArray<T extends Node>(list: NodeListOf<T> | NodeList): T[] {
  const out: T[] = []
  const n = b.listLength(list)
  for (let i = 0; i < n; i++) out[i] = b.listItem(list, i) as T
  return out
}

/** Every match of a selector under root (the document when absent), or null when the page rejects it. */
export function queryAll(selector: unknown, root?: Element | Document | null): Element[] | null {
  const sel = textOf(selector)
  try {
    const list = !root || root === b.document ? b.docQueryAll(b.document, sel) : b.elQueryAll(root as Element, sel)
    return toArray(list)
  } catch {
    return null
  }
}

export function tagOf(el: Element): string {
  return b.lower(b.tagName(el) || '')
}

/** An attribute as written, '' when absent. */
export function attr(el: Element, name: string): string {
  return b.getAttribute(el, name) ?? ''
}

export function isElement(n: Node | null): n is Element {
  return !!n && b.nodeType(n) === 1
}

// ---- sensitive-field rule ----

const HINT_WORDS = ['pass', 'pwd', 'secret', 'token', 'credential', 'code']
const HINT_ANYWHERE = ['验证码', '密码', '口令', 'api_key', 'apikey', 'api-key', 'password', 'passwd', 'passcode']
const SECRET_AUTOCOMPLETE = ['current-password', 'new-password', 'one-time-code']

function isWordChar(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 48 && c <= 57)
}

function hasStandaloneWord(hint: string, word: string): boolean {
  let at = b.indexOf(hint, word)
  while (at >= 0) {
    const before = at === 0 ? -1 : b.charCodeAt(hint, at - 1)
    const after = at + word.length >= hint.length ? -1 : b.charCodeAt(hint, at + word.length)
    if (!isWordChar(before) && !isWordChar(after)) return true
    at = b.indexOf(hint, word, at + 1)
  }
  return false
}

/** True when the element's value must never leave the layer. */
export function isSensitive(el: Element): boolean {
  if (b.lower(attr(el, 'type')) === 'password') return true
  if (el instanceof b.HTMLInputElement && b.inputType(el) === 'password') return true
  const autocomplete = b.lower(attr(el, 'autocomplete'))
  const hint = b.lower(attr(el, 'name') + ' ' + attr(el, 'id') + ' ' + attr(el, 'autocomplete') + ' ' + attr(el, 'placeholder'))
  for (let i = 0; i < HINT_ANYWHERE.length; i++) if (b.indexOf(hint, HINT_ANYWHERE[i]) >= 0) return true
  for (let i = 0; i < HINT_WORDS.length; i++) if (hasStandaloneWord(hint, HINT_WORDS[i])) return true
  for (let i = 0; i < SECRET_AUTOCOMPLETE.length; i++) if (hasStandaloneWord(autocomplete, SECRET_AUTOCOMPLETE[i])) return true
  return false
}

// ---- texts that never carry a secret ----

/** True when some sensitive text area lies under el (its text would show in el's texts). */
function holdsSecretText(el: Element): boolean {
  if (b.collLength(b.docByTag(b.document, 'textarea')) === 0) return false
  const areas = queryAll('textarea', el)
  if (!areas) return false
  for (let i = 0; i < areas.length; i++) if (isSensitive(areas[i])) return true
  return false
}

/** Text content with the text of sensitive text areas left out. */
function textWithoutSecrets(el: Element): string {
  let out = ''
  const stack: Node[] = [el]
  while (stack.length) {
    const n = stack[stack.length - 1]
    stack.length--
    const t = b.nodeType(n)
    if (t === 3 || t === 4) out += b.nodeValue(n) ?? ''
    else if (t === 1) {
      if (n !== el && tagOf(n as Element) === 'textarea' && isSensitive(n as Element)) continue
      const kids: Node[] = []
      for (let c = b.firstChild(n); c; c = b.nextSibling(c)) kids[kids.length] = c
      for (let i = kids.length - 1; i >= 0; i--) stack[stack.length] = kids[i]
    }
  }
  return out
}

/** All descendant text (a sensitive text area's own text is never read). */
export function fullText(el: Element): string {
  if (tagOf(el) === 'textarea' && isSensitive(el)) return ''
  if (holdsSecretText(el)) return textWithoutSecrets(el)
  return b.textContent(el) ?? ''
}

/** The rendered text (innerText), or '' where the element has none. Never a secret. */
export function renderedText(el: Element): string {
  if (!(el instanceof b.HTMLElement)) return ''
  if (tagOf(el) === 'textarea' && isSensitive(el)) return ''
  if (holdsSecretText(el)) return textWithoutSecrets(el)
  return b.innerText(el) ?? ''
}

/** Rendered text, else text content, trimmed: the value the reading members give for an element. */
export function readText(el: Element): string {
  const r = b.trim(renderedText(el))
  return r ? r : b.trim(fullText(el))
}

function valueOf(el: Element): string {
  if (el instanceof b.HTMLInputElement) return b.inputValue(el) ?? ''
  if (el instanceof b.HTMLTextAreaElement) return b.textareaValue(el) ?? ''
  if (el instanceof b.HTMLSelectElement) return b.selectValue(el) ?? ''
  try {
    const v = (el as any).value
    return typeof v === 'string' ? v : ''
  } catch {
    return ''
  }
}

// Rendered text costs a layout walk; past this much text content the content stands in for it.
const RENDERED_TEXT_BUDGET = 2000

/**
 * Accessible name: the first source that holds more than white space (rendered text, text
 * content, aria-label, placeholder, value (never of a sensitive field), name), trimmed and collapsed.
 */
export function accessibleName(el: Element): string {
  const full = fullText(el)
  if (collapseWhite(full) !== '') {
    if (full.length <= RENDERED_TEXT_BUDGET) {
      const r = collapseWhite(renderedText(el))
      if (r) return r
    }
    return collapseWhite(full)
  }
  const sources = [attr(el, 'aria-label'), attr(el, 'placeholder')]
  for (let i = 0; i < sources.length; i++) {
    const s = collapseWhite(sources[i])
    if (s) return s
  }
  if (!isSensitive(el)) {
    const v = collapseWhite(valueOf(el))
    if (v) return v
  }
  return collapseWhite(attr(el, 'name'))
}

/** Lower-case tag, then "[type]" or "[role=role]" when present. */
export function kindOf(el: Element): string {
  const tag = tagOf(el)
  const type = attr(el, 'type')
  if (type) return tag + '[' + type + ']'
  const role = attr(el, 'role')
  if (role) return tag + '[role=' + role + ']'
  return tag
}

export function isRequired(el: Element): boolean {
  return b.hasAttribute(el, 'required')
}

// ---- refs ----

/** The interactive set in document order, without marking it. */
export function interactiveElements(): Element[] {
  return queryAll(INTERACTIVE_SEL) ?? []
}

/** Numbering pass: marks the i-th interactive element "e"+i and clears stale e-marks. */
export function ensureRefs(): Element[] {
  const set = interactiveElements()
  for (let i = 0; i < set.length; i++) {
    const ref = 'e' + (i + 1)
    if (b.getAttribute(set[i], REF_ATTR) !== ref) b.setAttribute(set[i], REF_ATTR, ref)
  }
  const marked = queryAll('[' + REF_ATTR + '^="e"]') ?? []
  for (let i = 0; i < marked.length; i++) {
    const el = marked[i]
    const ref = b.getAttribute(el, REF_ATTR) ?? ''
    const n = b.Number(b.strSlice(ref, 1))
    if (!(n >= 1 && set[n - 1] === el && 'e' + n === ref)) b.removeAttribute(el, REF_ATTR)
  }
  return set
}

/** The first element carrying exactly this ref, or null (callers answer NO_REF). */
export function elementForRef(ref: unknown): Element | null {
  const want = textOf(ref)
  if (!want) return null
  const marked = queryAll('[' + REF_ATTR + ']') ?? []
  for (let i = 0; i < marked.length; i++) if (b.getAttribute(marked[i], REF_ATTR) === want) return marked[i]
  return null
}

// ---- per-injection state ----

export interface LayerContext {
  readonly b: typeof builtins
  readonly REF_ATTR: string
  readonly INTERACTIVE_SEL: string
  readonly HINTS: typeof HINTS
  readonly ok: typeof ok
  readonly fail: typeof fail
  readonly err: typeof err
  readonly textOf: typeof textOf
  readonly truncate: typeof truncate
  readonly clip: typeof clip
  readonly collapseWhite: typeof collapseWhite
  readonly queryAll: typeof queryAll
  readonly tagOf: typeof tagOf
  readonly attr: typeof attr
  readonly isSensitive: typeof isSensitive
  readonly sensitiveOf: typeof isSensitive
  readonly accessibleName: typeof accessibleName
  readonly nameOf: typeof accessibleName
  readonly kindOf: typeof kindOf
  readonly isRequired: typeof isRequired
  readonly renderedText: typeof renderedText
  readonly fullText: typeof fullText
  readonly readText: typeof readText
  readonly interactiveElements: typeof interactiveElements
  readonly ensureRefs: typeof ensureRefs
  readonly elementForRef: typeof elementForRef
  readonly byRef: typeof elementForRef
  /** The snapshot counter. */
  docVersion(): number
  /** Adds one to the counter and returns it (snapshot only). */
  nextDocVersion(): number
  resetDocVersion(): void
}

/** Fresh state for one injection; the object is frozen. */
export function createLayerContext(): LayerContext {
  let docVersion = 0
  return b.freeze({
    b,
    REF_ATTR,
    INTERACTIVE_SEL,
    HINTS,
    ok,
    fail,
    err,
    textOf,
    truncate,
    clip,
    collapseWhite,
    queryAll,
    tagOf,
    attr,
    isSensitive,
    sensitiveOf: isSensitive,
    accessibleName,
    nameOf: accessibleName,
    kindOf,
    isRequired,
    renderedText,
    fullText,
    readText,
    interactiveElements,
    ensureRefs,
    elementForRef,
    byRef: elementForRef,
    docVersion: () => docVersion,
    nextDocVersion: () => ++docVersion,
    resetDocVersion: () => {
      docVersion = 0
    },
  })
}
