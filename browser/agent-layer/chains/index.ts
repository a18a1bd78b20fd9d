// Recorded selector chains: `targetInfo` describes an element for a recorded step, `findByChain`
// finds that element again on a later visit and marks it "s1" for the acting members.
import { builtins as b } from '../core/builtins'
import { attr, queryAll, tagOf } from '../core/elements'
import { err, ok, type Members } from '../core/envelope'
import { nativeField as f } from '../core/native-fields'
import { nameOf } from '../core/names'
import { rectCount } from '../core/page-api'
import { byRef, interactiveElements, REF_ATTR } from '../core/refs'
import { sensitiveOf } from '../core/sensitive'
import { clip, collapseWhite } from '../core/text'
import { cssPathOf } from './css-path'
import { candidatePasses, candidatesOf, chainOf, expectOk, expectOf, type ChainCandidate } from './selector-chain'

export type { SelectorChain, ExpectSignature, ChainCandidate } from './selector-chain'

const CHAIN_MARK = 's1'
const TARGET_TEXT_MAX = 80
const NAME_FALLBACKS = ['aria-label', 'placeholder', 'name']

// Form owners by tag: a control can belong to a form through its form attribute without lying inside it.
const formOwner: Record<string, (el: Element) => HTMLFormElement | null> = {
  button: f.buttonForm.get,
  input: f.inputForm.get,
  select: f.selectForm.get,
  textarea: f.textareaForm.get,
}

export function chainMembers(): Members {
  /** Values a sensitive field holds now or was given in its markup. */
  function fieldValues(el: Element): string[] {
    try {
      const tag = tagOf(el)
      if (tag === 'input') return [f.inputValue.get(el)]
      if (tag === 'textarea') return [f.textareaValue.get(el), b.textContent(el) ?? '']
    } catch {
      // a detached or exotic element: nothing to compare with
    }
    return []
  }

  function holdsAny(text: string, values: string[]): boolean {
    for (let i = 0; i < values.length; i++) {
      const v = collapseWhite(values[i])
      if (v && b.indexOf(text, v) >= 0) return true
    }
    return false
  }

  /**
   * The accessible name; for a sensitive field, never one that carries its value (a page may
   * mirror what the user types into a label).
   */
  function guardedName(el: Element): string {
    const name = nameOf(el)
    if (!name || !sensitiveOf(el)) return name
    const values = fieldValues(el)
    if (!holdsAny(name, values)) return name
    for (let i = 0; i < NAME_FALLBACKS.length; i++) {
      const text = collapseWhite(attr(el, NAME_FALLBACKS[i]))
      if (text && !holdsAny(text, values)) return text
    }
    return ''
  }

  function formOf(el: Element): HTMLFormElement | null {
    try {
      const tag = tagOf(el)
      const owner =
        tag === 'button' || tag === 'input' || tag === 'select' || tag === 'textarea' ? formOwner[tag] : null
      if (owner) return owner(el)
    } catch {
      // not an HTML control
    }
    return null
  }

  function isSubmit(el: Element): boolean {
    const tag = tagOf(el)
    const type = b.lower(attr(el, 'type'))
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
      const all = interactiveElements()
      for (let i = 0; i < all.length && found.length < 2; i++) {
        if (guardedName(all[i]) === text) found[found.length] = all[i]
      }
      return found
    }
    if (by !== 'id' && by !== 'name' && by !== 'css') return []
    if (typeof c.sel !== 'string' || !c.sel) return []
    return queryAll(c.sel) ?? []
  }

  function ownExpect(el: Element) {
    return expectOf(tagOf(el), attr(el, 'type'), guardedName(el))
  }

  /** The aria-label as written, but never one of a sensitive field that the page filled with its value. */
  function ariaLabelOf(el: Element): string {
    const label = attr(el, 'aria-label')
    return label && sensitiveOf(el) && holdsAny(label, fieldValues(el)) ? '' : label
  }

  function targetInfo(ref?: unknown) {
    const el = byRef(ref)
    if (!el) return err('NO_REF')
    const name = guardedName(el)
    const fieldName = attr(el, 'name')
    const type = attr(el, 'type')
    return ok({
      tag: tagOf(el),
      type,
      role: attr(el, 'role'),
      text: clip(name, TARGET_TEXT_MAX),
      ariaLabel: ariaLabelOf(el),
      name: fieldName,
      isSubmit: isSubmit(el),
      inForm: inForm(el),
      chain: chainOf({ id: attr(el, 'id'), name: fieldName, path: cssPathOf(el), accessibleName: name }),
      expect: expectOf(tagOf(el), type, name),
      sensitive: sensitiveOf(el),
    })
  }

  function markFound(el: Element) {
    const marked = queryAll('[' + REF_ATTR + '="' + CHAIN_MARK + '"]') ?? []
    for (let i = 0; i < marked.length; i++) if (marked[i] !== el) b.removeAttribute(marked[i], REF_ATTR)
    b.setAttribute(el, REF_ATTR, CHAIN_MARK)
  }

  function findByChain(chain?: unknown, expect?: unknown) {
    const candidates = candidatesOf(chain)
    if (!candidates.length) return err('CHAIN_EMPTY')
    const fits = (el: Element) => expectOk(expect, ownExpect(el))
    for (let i = 0; i < candidates.length; i++) {
      const el = candidatePasses(matchBySpec(candidates[i]), elementVisible, fits)
      if (!el) continue
      markFound(el)
      return ok({
        ref: CHAIN_MARK,
        tag: tagOf(el),
        type: attr(el, 'type'),
        text: clip(guardedName(el), TARGET_TEXT_MAX),
        sensitive: sensitiveOf(el),
      })
    }
    return err('CHAIN_NO_MATCH')
  }

  return { targetInfo, findByChain }
}
