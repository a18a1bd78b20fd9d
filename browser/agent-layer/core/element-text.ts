// The texts of an element, none of which ever carries the text of a sensitive text area.
import { builtins as b } from './builtins'
import { queryAll, tagOf } from './elements'
import { sensitiveOf } from './sensitive'

/** True when some sensitive text area lies under el (its text would show in el's texts). */
function holdsSecretText(el: Element): boolean {
  if (b.collLength(b.docByTag(b.document, 'textarea')) === 0) return false
  const areas = queryAll('textarea', el)
  if (!areas) return false
  for (let i = 0; i < areas.length; i++) if (sensitiveOf(areas[i])) return true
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
      if (n !== el && tagOf(n as Element) === 'textarea' && sensitiveOf(n as Element)) continue
      const kids: Node[] = []
      for (let c = b.firstChild(n); c; c = b.nextSibling(c)) kids[kids.length] = c
      for (let i = kids.length - 1; i >= 0; i--) stack[stack.length] = kids[i]
    }
  }
  return out
}

/** All descendant text (a sensitive text area's own text is never read). */
export function fullText(el: Element): string {
  if (tagOf(el) === 'textarea' && sensitiveOf(el)) return ''
  if (holdsSecretText(el)) return textWithoutSecrets(el)
  return b.textContent(el) ?? ''
}

/** The rendered text (innerText), or '' where the element has none. Never a secret. */
export function renderedText(el: Element): string {
  if (!(el instanceof b.HTMLElement)) return ''
  if (tagOf(el) === 'textarea' && sensitiveOf(el)) return ''
  if (holdsSecretText(el)) return textWithoutSecrets(el)
  return b.innerText(el) ?? ''
}

/** Rendered text, else text content, trimmed: the value the reading members give for an element. */
export function readText(el: Element): string {
  const r = b.trim(renderedText(el))
  return r ? r : b.trim(fullText(el))
}
