// An element as Markdown, built bottom-up without recursion so deep pages cannot overflow the stack.
import { builtins as b } from '../core/builtins'
import { renderedText } from '../core/element-text'
import { attr, isElement, queryAll, tagOf } from '../core/elements'
import { ok, type Result } from '../core/envelope'
import { queryGuarded } from '../core/secret-guard'
import { insideSecret } from '../core/secret-holders'
import { textOf, truncate } from '../core/text'
import { unread } from './page-text'

/**
 * Tags whose content gets a line break on both sides. A tag neither listed here nor handled in
 * compose, such as span, passes its content through unchanged.
 */
const BOXES: Record<string, true> = {
  div: true,
  section: true,
  article: true,
  main: true,
  header: true,
  footer: true,
  nav: true,
  aside: true,
  figure: true,
  figcaption: true,
  details: true,
  summary: true,
  dl: true,
  dt: true,
  dd: true,
  ul: true,
  ol: true,
}

/**
 * One open element of the walk. kids is the child list taken when the frame opens, next the index
 * of the child to visit, and parts the finished Markdown of the children before it, in document
 * order.
 */
interface Frame {
  el: Element
  tag: string
  kids: Node[]
  next: number
  parts: string[]
  /** Element children seen so far (the ordinal of the next list item is this plus one). */
  elementsSeen: number
  /** For a list item inside an ordered list: its ordinal; else 0. */
  ordinal: number
}

function repeat(s: string, n: number): string {
  let out = ''
  for (let i = 0; i < n; i++) out += s
  return out
}

/**
 * Text after the last break is kept even when empty, so "a\n" gives "a" and "", and joining the
 * result with "\n" restores the input.
 */
function splitLines(s: string): string[] {
  const out: string[] = []
  let from = 0
  for (let at = b.indexOf(s, '\n'); at >= 0; at = b.indexOf(s, '\n', from)) {
    out[out.length] = b.strSlice(s, from, at)
    from = at + 1
  }
  out[out.length] = b.strSlice(s, from)
  return out
}

function escapePipes(s: string): string {
  let out = ''
  for (let i = 0; i < s.length; i++) out += s[i] === '|' ? '\\|' : s[i]
  return out
}

function tableMarkdown(table: Element): string {
  const rows = queryAll('tr', table) ?? []
  const lines: string[] = []
  for (let r = 0; r < rows.length; r++) {
    const cells = queryAll('th, td', rows[r]) ?? []
    const texts: string[] = []
    // A bare pipe in a cell would read as a column border, so the cells "a|b" and "c" come out as
    // "| a\|b | c |".
    for (let c = 0; c < cells.length; c++) texts[c] = escapePipes(b.trim(renderedText(cells[c])))
    lines[r] = '| ' + b.join(texts, ' | ') + ' |'
  }
  return '\n' + b.join(lines, '\n') + '\n'
}

/** Markdown of an element whose children need no walk, or null when it has children to walk. */
function leafMarkdown(el: Element, tag: string): string | null {
  // Must come first: the empty string, unlike null, tells the walk that the element is finished,
  // so no frame is opened and its children are not visited.
  if (unread(el, tag)) return ''
  if (tag === 'br') return '\n'
  if (tag === 'hr') return '\n---\n'
  if (tag === 'img') {
    const src = attr(el, 'src')
    return src ? '![' + attr(el, 'alt') + '](' + src + ')' : ''
  }
  if (tag === 'table') return tableMarkdown(el)
  return null
}

/**
 * Wraps the joined parts in the syntax of the element's own tag. It runs once all children are
 * done, so marks build up from the inside: an em holding "x" gives "*x*", and a strong around it
 * gives "***x***".
 */
function compose(f: Frame): string {
  const inner = b.join(f.parts, '')
  const tag = f.tag
  if (tag.length === 2 && tag[0] === 'h' && tag[1] >= '1' && tag[1] <= '6') {
    return '\n' + repeat('#', b.Number(tag[1])) + ' ' + b.trim(inner) + '\n\n'
  }
  switch (tag) {
    case 'p':
      return b.trim(inner) + '\n\n'
    case 'strong':
    case 'b':
      return '**' + inner + '**'
    case 'em':
    case 'i':
      return '*' + inner + '*'
    case 'del':
    case 's':
      return '~~' + inner + '~~'
    case 'code':
      return '`' + inner + '`'
    case 'pre':
      return '\n```\n' + b.trim(inner) + '\n```\n'
    case 'blockquote': {
      const lines = splitLines(inner)
      // Empty lines get the prefix too, which keeps the quote in one piece; an inner quote ends up
      // with "> > ".
      for (let i = 0; i < lines.length; i++) lines[i] = '> ' + lines[i]
      return '\n' + b.join(lines, '\n') + '\n'
    }
    case 'a': {
      const text = b.trim(inner)
      const href = attr(f.el, 'href')
      // A link without a usable target keeps its text alone, and one without text yields nothing.
      return text && href && href !== '#' ? '[' + text + '](' + href + ')' : text
    }
    case 'li':
      return '\n' + (f.ordinal > 0 ? f.ordinal + '. ' : '- ') + b.trim(inner)
  }
  return BOXES[tag] === true ? '\n' + inner + '\n' : inner
}

function openFrame(el: Element, tag: string, ordinal: number): Frame {
  const kids: Node[] = []
  for (let c = b.firstChild(el); c; c = b.nextSibling(c)) kids[kids.length] = c
  return { el, tag, kids, next: 0, parts: [], elementsSeen: 0, ordinal }
}

/**
 * When the walk starts at a list item there is no parent frame that counted its siblings, so its
 * number is found here. All element siblings count, as with elementsSeen: the third child of an ol
 * gets 3.
 */
function rootOrdinal(el: Element, tag: string): number {
  const parent = b.parentElement(el)
  if (tag !== 'li' || !parent || tagOf(parent) !== 'ol') return 0
  let n = 1
  for (let s = b.firstElementChild(parent); s && s !== el; s = b.nextElementSibling(s)) n++
  return n
}

export function elementMarkdown(root: Element): string {
  if (insideSecret(root)) return ''
  const rootTag = tagOf(root)
  const leaf = leafMarkdown(root, rootTag)
  if (leaf !== null) return leaf
  const frames: Frame[] = [openFrame(root, rootTag, rootOrdinal(root, rootTag))]
  // Each turn either takes one child of the top frame or, when none is left, closes that frame and
  // hands its Markdown to the parent.
  for (;;) {
    const top = frames[frames.length - 1]
    if (top.next < top.kids.length) {
      // The index moves on before the child is handled, so the parent resumes at the following
      // sibling once the child's frame has closed.
      const node = top.kids[top.next++]
      const t = b.nodeType(node)
      if (t === 3 || t === 4) top.parts[top.parts.length] = b.nodeValue(node) ?? ''
      else if (isElement(node)) {
        // Counted before the leaf test, so elements that yield no text still take up a number in
        // an ordered list.
        top.elementsSeen++
        const tag = tagOf(node)
        const done = leafMarkdown(node, tag)
        if (done !== null) top.parts[top.parts.length] = done
        else frames[frames.length] = openFrame(node, tag, tag === 'li' && top.tag === 'ol' ? top.elementsSeen : 0)
      }
      continue
    }
    frames.length--
    const md = compose(top)
    if (!frames.length) return md
    const parent = frames[frames.length - 1]
    parent.parts[parent.parts.length] = md
  }
}

/** Every run of three or more line breaks becomes two; ends trimmed. */
function tidyMarkdown(s: string): string {
  let out = ''
  let i = 0
  while (i < s.length) {
    if (s[i] === '\n') {
      // Only directly adjacent breaks form a run: "a\n\n\nb" shrinks to two breaks, but "a\n\n
      // \nb" stays as it is.
      let j = i
      while (j < s.length && s[j] === '\n') j++
      out += j - i >= 3 ? '\n\n' : b.strSlice(s, i, j)
      i = j
    } else out += s[i++]
  }
  return b.trim(out)
}

export function markdown(selector?: unknown, maxChars?: unknown): Result {
  const doc = b.document
  let root: Element | null = null
  const sel = textOf(selector)
  if (sel) {
    const found = queryGuarded(sel)
    // An empty selector or one without a match leaves root null, and the body is rendered instead.
    if (found && found.length) root = found[0]
  }
  if (!root) root = b.docBody(doc) ?? b.docElement(doc)
  const md = root ? tidyMarkdown(elementMarkdown(root)) : ''
  return ok({ markdown: truncate(md, maxChars) })
}
