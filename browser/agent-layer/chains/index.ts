// Recorded selector chains: `targetInfo` describes an element for a recorded step, `findByChain`
// finds that element again on a later visit and marks it "s1" for the acting members.
import { builtins as b } from '../core/builtins'
import { attr, queryAll, tagOf } from '../core/elements'
import { err, ok, type Members } from '../core/envelope'
import { nativeField as f } from '../core/native-fields'
import { nameOf } from '../core/names'
import { byRef, interactiveElements, REF_ATTR } from '../core/refs'
import { attrOf, queryGuarded } from '../core/secret-guard'
import { sensitiveOf } from '../core/sensitive'
import { clip } from '../core/text'
import { cssPathOf } from './css-path'
import { candidatePasses, candidatesOf, chainOf, expectOk, expectOf, type ChainCandidate } from './selector-chain'

export type { SelectorChain, ExpectSignature, ChainCandidate } from './selector-chain'

const CHAIN_MARK = 's1'
const TARGET_TEXT_MAX = 80

// Form owners by tag: a control can belong to a form through its form attribute without lying inside it.
const formOwner: Record<string, (el: Element) => HTMLFormElement | null> = {
  button: f.buttonForm.get,
  input: f.inputForm.get,
  select: f.selectForm.get,
  textarea: f.textareaForm.get,
}

export function chainMembers(): Members {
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
      return b.boxCount(el) > 0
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
        if (nameOf(all[i]) === text) found[found.length] = all[i]
      }
      return found
    }
    if (by !== 'id' && by !== 'name' && by !== 'css') return []
    if (typeof c.sel !== 'string' || !c.sel) return []
    return queryGuarded(c.sel) ?? []
  }

  function ownExpect(el: Element) {
    return expectOf(tagOf(el), attr(el, 'type'), nameOf(el))
  }

  function targetInfo(ref?: unknown) {
    const el = byRef(ref)
    if (!el) return err('NO_REF')
    const name = nameOf(el)
    const fieldName = attr(el, 'name')
    const type = attr(el, 'type')
    return ok({
      tag: tagOf(el),
      type,
      role: attr(el, 'role'),
      text: clip(name, TARGET_TEXT_MAX),
      ariaLabel: attrOf(el, 'aria-label'),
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
        text: clip(nameOf(el), TARGET_TEXT_MAX),
        sensitive: sensitiveOf(el),
      })
    }
    return err('CHAIN_NO_MATCH')
  }

  return { targetInfo, findByChain }
}
