// The CSS path of an element: tag and position among same-tag siblings, up to the body.
import { builtins as b } from '../core/builtins'
import { tagOf } from '../core/elements'
import { cssEscape } from './selector-chain'

export function cssPathOf(el: Element): string {
  let path = ''
  let node: Element | null = el
  while (node) {
    const tag = tagOf(node)
    if (tag === 'html') break
    if (tag === 'body') {
      path = path ? 'body > ' + path : 'body'
      break
    }
    let k = 1
    for (let sib = b.previousElementSibling(node); sib; sib = b.previousElementSibling(sib)) {
      if (tagOf(sib) === tag) k++
    }
    const piece = cssEscape(tag) + ':nth-of-type(' + k + ')'
    path = path ? piece + ' > ' + path : piece
    node = b.parentElement(node)
  }
  return path
}
