// The CSS path of an element: tag and position among same-tag siblings, up to the body.
import { builtins as b } from '../layer-context'
import { cssEscape } from './selector-chain'

// Captured like the contract's getters, so a page cannot redirect the walk.
const previousDescriptor = Object.getOwnPropertyDescriptor(Element.prototype, 'previousElementSibling')
const previousSibling = b.uncurry(previousDescriptor!.get!) as (el: Element) => Element | null

function lowerTag(el: Element): string {
  return b.lower(b.tagName(el) || '')
}

export function cssPathOf(el: Element): string {
  let path = ''
  let node: Element | null = el
  while (node) {
    const tag = lowerTag(node)
    if (tag === 'html') break
    if (tag === 'body') {
      path = path ? 'body > ' + path : 'body'
      break
    }
    let k = 1
    for (let sib = previousSibling(node); sib; sib = previousSibling(sib)) {
      if (lowerTag(sib) === tag) k++
    }
    const piece = cssEscape(tag) + ':nth-of-type(' + k + ')'
    path = path ? piece + ' > ' + path : piece
    node = b.parentElement(node)
  }
  return path
}
