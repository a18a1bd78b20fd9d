// The texts of an element, none of which ever carries the text of a sensitive text holder (a
// secret text area or editable region), whether asked of the holder, of something inside it or
// of something around it.
import { builtins as b } from './builtins'
import { isElement, tagOf } from './elements'
import { holdsSecret, insideSecret, isSecretHolder } from './secret-holders'

function kidsOf(n: Node): Node[] {
  const kids: Node[] = []
  for (let c = b.firstChild(n); c; c = b.nextSibling(c)) kids[kids.length] = c
  return kids
}

/** Text content with the text of sensitive holders left out. */
function textWithoutSecrets(el: Element): string {
  let out = ''
  const stack: Node[] = [el]
  while (stack.length) {
    const n = stack[stack.length - 1]
    stack.length--
    const t = b.nodeType(n)
    if (t === 3 || t === 4) out += b.nodeValue(n) ?? ''
    else if (t === 1) {
      if (n !== el && isSecretHolder(n as Element)) continue
      const kids = kidsOf(n)
      for (let i = kids.length - 1; i >= 0; i--) stack[stack.length] = kids[i]
    }
  }
  return out
}

function collapsedRun(s: string): string {
  let out = ''
  let white = false
  for (let i = 0; i < s.length; i++) {
    const c = b.charCodeAt(s, i)
    if (c === 32 || (c >= 9 && c <= 13)) white = true
    else {
      if (white) out += ' '
      white = false
      out += s[i]
    }
  }
  return white ? out + ' ' : out
}

function isBlock(display: string): boolean {
  return display !== '' && display !== 'contents' && b.indexOf(display, 'inline') !== 0
}

/**
 * Rendered text of an element with a secret holder inside: the page's own rendered text for
 * every part without one, the walk only down to the holders, which give nothing.
 */
function renderedAround(el: Element): string {
  const rendered = b.boxCount(el) > 0 || b.displayOf(el) === 'contents'
  if (!rendered) return textWithoutSecrets(el)
  let out = ''
  // Work items: a node to read, or the line break that closes a block.
  const stack: (Node | string)[] = []
  const push = (n: Node) => {
    const kids = kidsOf(n)
    for (let i = kids.length - 1; i >= 0; i--) stack[stack.length] = kids[i]
  }
  push(el)
  while (stack.length) {
    const item = stack[stack.length - 1]
    stack.length--
    if (typeof item === 'string') {
      out += item
      continue
    }
    const t = b.nodeType(item)
    if (t === 3 || t === 4) out += collapsedRun(b.nodeValue(item) ?? '')
    if (!isElement(item) || isSecretHolder(item)) continue
    if (tagOf(item) === 'br') {
      out += '\n'
      continue
    }
    const display = b.displayOf(item)
    if (display === 'none') continue
    const block = isBlock(display)
    if (block) out += '\n'
    if (holdsSecret(item)) {
      if (block) stack[stack.length] = '\n'
      push(item)
      continue
    }
    out += item instanceof b.HTMLElement ? b.innerText(item) : (b.textContent(item) ?? '')
    if (block) out += '\n'
  }
  return out
}

/** All descendant text (a secret holder's own text is never read). */
export function fullText(el: Element): string {
  if (insideSecret(el)) return ''
  if (holdsSecret(el)) return textWithoutSecrets(el)
  return b.textContent(el) ?? ''
}

/** The rendered text (innerText), or '' where the element has none. Never a secret. */
export function renderedText(el: Element): string {
  if (!(el instanceof b.HTMLElement)) return ''
  if (insideSecret(el)) return ''
  if (holdsSecret(el)) return renderedAround(el)
  return b.innerText(el) ?? ''
}

/** Rendered text, else text content, trimmed: the value the reading members give for an element. */
export function readText(el: Element): string {
  const r = b.trim(renderedText(el))
  return r ? r : b.trim(fullText(el))
}
