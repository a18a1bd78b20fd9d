// Reading elements: queries the page cannot break, tag names and attributes as written.
import { builtins as b } from './builtins'
import { textOf } from './text'

function toArray<T extends Node>(list: NodeListOf<T> | NodeList): T[] {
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
