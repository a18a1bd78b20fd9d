// The page as plain text: text nodes trimmed, blocks on their own lines, at most one blank line.
import { builtins as b } from '../core/builtins'
import { isElement, tagOf } from '../core/elements'
import { isSecretHolder } from '../core/secret-holders'

export const BLOCK_TAGS: Record<string, true> = {
  div: true,
  p: true,
  h1: true,
  h2: true,
  h3: true,
  h4: true,
  h5: true,
  h6: true,
  li: true,
  tr: true,
  br: true,
  hr: true,
  section: true,
  article: true,
  header: true,
  footer: true,
  nav: true,
  main: true,
  aside: true,
  blockquote: true,
  pre: true,
  ul: true,
  ol: true,
  table: true,
}
export const SKIP_TAGS: Record<string, true> = { script: true, style: true, noscript: true, template: true }

const BREAK = '\n'

/** True for elements whose inside is never read: skipped tags and a secret text area or editable region. */
export function unread(el: Element, tag: string): boolean {
  return SKIP_TAGS[tag] === true || isSecretHolder(el)
}

/** Collapses spaces and tabs to one space and any run of 3+ line breaks (blanks between) to two; trims. */
export function tidyPageText(s: string): string {
  let out = ''
  let i = 0
  const n = s.length
  while (i < n) {
    const c = s[i]
    if (c === ' ' || c === '\t' || c === '\n') {
      let j = i
      let breaks = 0
      while (j < n && (s[j] === ' ' || s[j] === '\t' || s[j] === '\n')) {
        if (s[j] === '\n') breaks++
        j++
      }
      if (breaks >= 3) {
        if (s[i] !== '\n') out += ' '
        out += '\n\n'
        if (s[j - 1] !== '\n') out += ' '
      } else {
        // Fewer than three breaks: keep them, with spaces/tabs between collapsed to one space.
        let k = i
        while (k < j) {
          if (s[k] === '\n') {
            out += '\n'
            k++
          } else {
            out += ' '
            while (k < j && (s[k] === ' ' || s[k] === '\t')) k++
          }
        }
      }
      i = j
    } else {
      out += c
      i++
    }
  }
  return b.trim(out)
}

/** Page text of the subtree under root (iterative, so deep pages cannot overflow the stack). */
export function extractText(root: Element | null): string {
  if (!root) return ''
  const pieces: string[] = []
  // Work items: a node to read, or a closing line break of a block.
  const stack: (Node | typeof BREAK)[] = [root]
  while (stack.length) {
    const item = stack[stack.length - 1]
    stack.length--
    if (item === BREAK) {
      pieces[pieces.length] = BREAK
      continue
    }
    const t = b.nodeType(item)
    if (t === 3 || t === 4) {
      const v = b.trim(b.nodeValue(item) ?? '')
      if (v) pieces[pieces.length] = v
      continue
    }
    if (!isElement(item)) continue
    const tag = tagOf(item)
    if (unread(item, tag)) continue
    const block = BLOCK_TAGS[tag] === true
    if (block) {
      pieces[pieces.length] = BREAK
      stack[stack.length] = BREAK
    }
    const kids: Node[] = []
    for (let c = b.firstChild(item); c; c = b.nextSibling(c)) kids[kids.length] = c
    for (let i = kids.length - 1; i >= 0; i--) stack[stack.length] = kids[i]
  }
  return tidyPageText(b.join(pieces, ' '))
}
