// Built-ins captured when the script runs, before the page can patch them further: layer code
// never calls a prototype method of Array, String or the DOM directly, nor a global the page may
// have replaced.
import { uncurry } from './uncurry'

/** A property's getter and setter taken off its prototype. */
export type Accessor<T> = { get: (self: object) => T; set: (self: object, value: T) => void }

const getOwnDescriptor = Object.getOwnPropertyDescriptor
const getPrototypeOf = Object.getPrototypeOf

/** The property's own getter and setter from the prototype chain, or plain reads and writes where it has none. */
export function accessor<T = unknown>(proto: object, key: string): Accessor<T> {
  const plainGet = (self: object) => (self == null ? undefined : (self as Record<string, unknown>)[key]) as T
  const plainSet = (self: object, v: T) => {
    ;(self as Record<string, unknown>)[key] = v
  }
  for (let p: object | null = proto; p; p = getPrototypeOf(p)) {
    const d = getOwnDescriptor(p, key)
    if (d && (d.get || d.set)) {
      return {
        get: d.get ? (uncurry(d.get) as (self: object) => T) : plainGet,
        set: d.set ? (uncurry(d.set) as (self: object, value: T) => void) : plainSet,
      }
    }
  }
  return { get: plainGet, set: plainSet }
}

const getter = (proto: object, key: string) => accessor(proto, key).get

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

const WeakMapCtor = WeakMap
const WeakSetCtor = WeakSet
const WeakMapProto = WeakMap.prototype
const WeakSetProto = WeakSet.prototype
const weakMapGet = uncurry(WeakMapProto.get) as <V>(m: WeakMap<object, V>, key: object) => V | undefined
const weakMapSet = uncurry(WeakMapProto.set) as <V>(m: WeakMap<object, V>, key: object, value: V) => void
const weakSetHas = uncurry(WeakSetProto.has) as (s: WeakSet<object>, key: object) => boolean
const weakSetAdd = uncurry(WeakSetProto.add) as (s: WeakSet<object>, key: object) => void

/** A map keyed by objects whose methods the page cannot patch. */
export interface ObjectMap<V> {
  get(key: object): V | undefined
  set(key: object, value: V): void
}
/** A set of objects whose methods the page cannot patch. */
export interface ObjectSet {
  has(key: object): boolean
  add(key: object): void
}

function objectMap<V>(): ObjectMap<V> {
  const m = new WeakMapCtor<object, V>()
  return { get: (key) => weakMapGet(m, key), set: (key, value) => weakMapSet(m, key, value) }
}

function objectSet(): ObjectSet {
  const s = new WeakSetCtor<object>()
  return { has: (key) => weakSetHas(s, key), add: (key) => weakSetAdd(s, key) }
}
// Absent where there is no layout (the unit tests' DOM): no boxes there.
const rectListLength =
  typeof DOMRectList === 'function' ? (getter(DOMRectList.prototype, 'length') as (l: DOMRectList) => number) : null
const getClientRects = uncurry(ElementProto.getClientRects) as (e: Element) => DOMRectList
const computedStyle = uncurry(window.getComputedStyle) as (w: Window, el: Element) => CSSStyleDeclaration
const styleValue = uncurry(CSSStyleDeclaration.prototype.getPropertyValue) as (
  s: CSSStyleDeclaration,
  p: string,
) => string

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
  apply: Reflect.apply,
  objectMap,
  objectSet,
  push: uncurry(ArrayProto.push) as <T>(arr: T[], ...items: T[]) => number,
  join: uncurry(ArrayProto.join) as (arr: unknown[], sep?: string) => string,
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
  attributeNames: uncurry(ElementProto.getAttributeNames) as (e: Element) => string[],
  /** The computed display of an element, '' when it cannot be told. */
  displayOf(el: Element): string {
    try {
      return styleValue(computedStyle(window, el), 'display')
    } catch {
      return ''
    }
  },
  getClientRects,
  /** The number of layout boxes of an element. */
  boxCount(el: Element): number {
    return rectListLength ? rectListLength(getClientRects(el)) : 0
  },
  tagName: getter(ElementProto, 'tagName') as (e: Element) => string,
  parentElement: getter(NodeProto, 'parentElement') as (n: Node) => Element | null,
  parentNode: getter(NodeProto, 'parentNode') as (n: Node) => Node | null,
  firstChild: getter(NodeProto, 'firstChild') as (n: Node) => Node | null,
  nextSibling: getter(NodeProto, 'nextSibling') as (n: Node) => Node | null,
  firstElementChild: getter(ElementProto, 'firstElementChild') as (n: Element) => Element | null,
  nextElementSibling: getter(ElementProto, 'nextElementSibling') as (n: Element) => Element | null,
  previousElementSibling: getter(ElementProto, 'previousElementSibling') as (n: Element) => Element | null,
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
  docById: uncurry(DocumentProto.getElementById) as (d: Document, id: string) => Element | null,
  collItem: uncurry(HTMLCollection.prototype.item) as (l: HTMLCollection, i: number) => Element | null,
  HTMLElement,
  HTMLInputElement,
  HTMLTextAreaElement,
  HTMLSelectElement,
  HTMLFormElement,
  document,
  window,
  location: window.location,
})
