// Recorded selector chains: `targetInfo` describes an element for a recorded step, `findByChain`
// finds that element again on a later visit and marks it "s1" for the acting members.
import type { LayerContext, Members } from '../layer-context'
import { cssPathOf } from './css-path'
import { candidatePasses, candidatesOf, chainOf, expectOk, expectOf, type ChainCandidate } from './selector-chain'

export type { SelectorChain, ExpectSignature, ChainCandidate } from './selector-chain'

const CHAIN_MARK = 's1'
const TARGET_TEXT_MAX = 80
const NAME_FALLBACKS = ['aria-label', 'placeholder', 'name']

export function chainMembers(ctx: LayerContext): Members {
  const b = ctx.b
  const formGetter = (proto: object) =>
    b.uncurry(Object.getOwnPropertyDescriptor(proto, 'form')!.get!) as (el: Element) => HTMLFormElement | null
  // Form owners by tag: a control can belong to a form through its form attribute without lying inside it.
  const formOwner: Record<string, (el: Element) => HTMLFormElement | null> = {
    button: formGetter(HTMLButtonElement.prototype),
    input: formGetter(HTMLInputElement.prototype),
    select: formGetter(HTMLSelectElement.prototype),
    textarea: formGetter(HTMLTextAreaElement.prototype),
  }
  const rectCount = b.uncurry(Object.getOwnPropertyDescriptor(DOMRectList.prototype, 'length')!.get!) as (
    list: DOMRectList,
  ) => number

  /** Values a sensitive field holds now or was given in its markup. */
  function fieldValues(el: Element): string[] {
    try {
      const tag = ctx.tagOf(el)
      if (tag === 'input') return [b.inputValue(el as HTMLInputElement)]
      if (tag === 'textarea') return [b.textareaValue(el as HTMLTextAreaElement), b.textContent(el) ?? '']
    } catch {
      // a detached or exotic element: nothing to compare with
    }
    return []
  }

  function holdsAny(text: string, values: string[]): boolean {
    for (let i = 0; i < values.length; i++) {
      const v = ctx.collapseWhite(values[i])
      if (v && b.indexOf(text, v) >= 0) return true
    }
    return false
  }

  /**
   * The accessible name; for a sensitive field, never one that carries its value (a page may
   * mirror what the user types into a label).
   */
  function nameOf(el: Element): string {
    const name = ctx.accessibleName(el)
    if (!name || !ctx.isSensitive(el)) return name
    const values = fieldValues(el)
    if (!holdsAny(name, values)) return name
    for (let i = 0; i < NAME_FALLBACKS.length; i++) {
      const text = ctx.collapseWhite(ctx.attr(el, NAME_FALLBACKS[i]))
      if (text && !holdsAny(text, values)) return text
    }
    return ''
  }

  function formOf(el: Element): HTMLFormElement | null {
    try {
      const tag = ctx.tagOf(el)
      const owner = tag === 'button' || tag === 'input' || tag === 'select' || tag === 'textarea' ? formOwner[tag] : null
      if (owner) return owner(el)
    } catch {
      // not an HTML control
    }
    return null
  }

  function isSubmit(el: Element): boolean {
    const tag = ctx.tagOf(el)
    const type = b.lower(ctx.attr(el, 'type'))
    if (tag === 'input') return type === 'submit' || type === 'image'
    if (tag !== 'button') return false
    if (type === 'submit') return true
    if (type === 'button' || type === 'reset') return false
    // Without a valid type a button submits the form it belongs to.
    return formOf(el) !== null
  }

  function inForm(el: Element): boolean {
    return b.closest(el, 'form') !== null || formOf(el) !== null
  }

  function elementVisible(el: Element): boolean {
    try {
      return rectCount(b.getClientRects(el)) > 0
    } catch {
      return true
    }
  }

  function matchBySpec(c: ChainCandidate): ArrayLike<Element> {
    const by = c.by
    if (by === 'text') {
      const text = typeof c.text === 'string' ? c.text : ''
      const found: Element[] = []
      // An empty text would pick whatever lone control has no name: it matches nothing.
      if (!text) return found
      const all = ctx.interactiveElements()
      for (let i = 0; i < all.length && found.length < 2; i++) {
        if (nameOf(all[i]) === text) found[found.length] = all[i]
      }
      return found
    }
    if (by !== 'id' && by !== 'name' && by !== 'css') return []
    if (typeof c.sel !== 'string' || !c.sel) return []
    return ctx.queryAll(c.sel) ?? []
  }

  function ownExpect(el: Element) {
    return expectOf(ctx.tagOf(el), ctx.attr(el, 'type'), nameOf(el))
  }

  /** The aria-label as written, but never one of a sensitive field that the page filled with its value. */
  function ariaLabelOf(el: Element): string {
    const label = ctx.attr(el, 'aria-label')
    return label && ctx.isSensitive(el) && holdsAny(label, fieldValues(el)) ? '' : label
  }

  function targetInfo(ref?: unknown) {
    const el = ctx.elementForRef(ref)
    if (!el) return ctx.fail('NO_REF')
    const name = nameOf(el)
    const fieldName = ctx.attr(el, 'name')
    const type = ctx.attr(el, 'type')
    return ctx.ok({
      tag: ctx.tagOf(el),
      type,
      role: ctx.attr(el, 'role'),
      text: ctx.clip(name, TARGET_TEXT_MAX),
      ariaLabel: ariaLabelOf(el),
      name: fieldName,
      isSubmit: isSubmit(el),
      inForm: inForm(el),
      chain: chainOf({ id: ctx.attr(el, 'id'), name: fieldName, path: cssPathOf(el), accessibleName: name }),
      expect: expectOf(ctx.tagOf(el), type, name),
      sensitive: ctx.isSensitive(el),
    })
  }

  function markFound(el: Element) {
    const marked = ctx.queryAll('[' + ctx.REF_ATTR + '="' + CHAIN_MARK + '"]') ?? []
    for (let i = 0; i < marked.length; i++) if (marked[i] !== el) b.removeAttribute(marked[i], ctx.REF_ATTR)
    b.setAttribute(el, ctx.REF_ATTR, CHAIN_MARK)
  }

  function findByChain(chain?: unknown, expect?: unknown) {
    const candidates = candidatesOf(chain)
    if (!candidates.length) return ctx.fail('CHAIN_EMPTY')
    const fits = (el: Element) => expectOk(expect, ownExpect(el))
    for (let i = 0; i < candidates.length; i++) {
      const el = candidatePasses(matchBySpec(candidates[i]), elementVisible, fits)
      if (!el) continue
      markFound(el)
      return ctx.ok({
        ref: CHAIN_MARK,
        tag: ctx.tagOf(el),
        type: ctx.attr(el, 'type'),
        text: ctx.clip(nameOf(el), TARGET_TEXT_MAX),
        sensitive: ctx.isSensitive(el),
      })
    }
    return ctx.fail('CHAIN_NO_MATCH')
  }

  return { targetInfo, findByChain }
}
