// A part's text as the page lays it out, with the offset at which each text node begins,
// so that matches found in the text can be turned back into ranges on the page.

// Elements that begin a line: a match never runs across one of their edges.
const BLOCK_TAGS: { [tag: string]: true } = {}
'ADDRESS ARTICLE ASIDE BLOCKQUOTE BR CAPTION DD DIV DL DT FIGCAPTION FIGURE FOOTER H1 H2 H3 H4 H5 H6 HEADER HR LI MAIN NAV OL P PRE SECTION TABLE TBODY TD TFOOT TH THEAD TR UL'
  .split(' ')
  .forEach(function (tag) {
    BLOCK_TAGS[tag] = true
  })

// Never read, with all they hold (as is any element carrying `hidden`).
const SKIPPED_TAGS: { [tag: string]: true } = { SCRIPT: true, STYLE: true, NOSCRIPT: true, TEMPLATE: true }

const SEPARATOR = '\n'
const SPACE_RUN = /\s+/g
const SPACE = /\s/

export interface FlatText {
  root: Element
  /** the text, folded */
  text: string
  nodes: Text[]
  starts: number[]
  /** whether the text before each node ended in whitespace */
  spaced: boolean[]
  /** whether each node went in at its own length */
  exact: boolean[]
}

/** Lower-cases unit for unit, so that every offset in the result is the offset in the input. */
export function fold(text: string): string {
  const lower = text.toLowerCase()
  if (lower.length === text.length) return lower
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const unit = text.charAt(i)
    const low = unit.toLowerCase()
    out += low.length === 1 ? low : unit
  }
  return out
}

/** Element names as the page's HTML elements report them (XHTML chapters report lower case). */
function tagOf(el: Element): string {
  return (el.localName || el.nodeName).toUpperCase()
}

function isSkipped(el: Element): boolean {
  return SKIPPED_TAGS[tagOf(el)] === true || el.hasAttribute('hidden')
}

export function flatten(root: Element): FlatText {
  const pieces: string[] = []
  const nodes: Text[] = []
  const starts: number[] = []
  const spaced: boolean[] = []
  const exact: boolean[] = []
  let length = 0
  let last = '' // last character added
  let lastWasSeparator = false
  let inPre = tagOf(root) === 'PRE' ? 1 : 0

  function separate(): void {
    if (length === 0 || lastWasSeparator) return
    pieces.push(SEPARATOR)
    length += 1
    last = SEPARATOR
    lastWasSeparator = true
  }

  function read(node: Text): void {
    const raw = node.data
    if (raw.length === 0) return
    const before = length === 0 || SPACE.test(last)
    let text = raw
    if (!inPre) {
      text = raw.replace(SPACE_RUN, ' ')
      if (before && text.charAt(0) === ' ') text = text.slice(1)
    }
    nodes.push(node)
    starts.push(length)
    spaced.push(before)
    exact.push(text === raw)
    if (text.length === 0) return
    pieces.push(text)
    length += text.length
    last = text.charAt(text.length - 1)
    lastWasSeparator = false
  }

  function leave(el: Element): void {
    const tag = tagOf(el)
    if (BLOCK_TAGS[tag]) separate()
    if (tag === 'PRE') inPre--
  }

  // Walked without recursion: a crafted document may nest deeper than the call stack.
  let node: Node | null = root.firstChild
  while (node) {
    let descend = false
    if (node.nodeType === 3) {
      read(node as Text)
    } else if (node.nodeType === 1 && !isSkipped(node as Element)) {
      const tag = tagOf(node as Element)
      if (BLOCK_TAGS[tag]) separate()
      if (tag === 'PRE') inPre++
      if (node.firstChild) descend = true
      else leave(node as Element)
    }
    if (descend) {
      node = node.firstChild
      continue
    }
    while (node && node !== root && !node.nextSibling) {
      node = node.parentNode
      if (node && node !== root) leave(node as Element)
    }
    node = node && node !== root ? node.nextSibling : null
  }

  return { root: root, text: fold(pieces.join('')), nodes: nodes, starts: starts, spaced: spaced, exact: exact }
}

/** The last node whose text begins at or before the offset, by bisection; -1 when none. */
function nodeAt(flat: FlatText, offset: number): number {
  let lo = 0
  let hi = flat.starts.length - 1
  let found = -1
  while (lo <= hi) {
    const mid = (lo + hi) >> 1
    if (flat.starts[mid] <= offset) {
      found = mid
      lo = mid + 1
    } else {
      hi = mid - 1
    }
  }
  return found
}

/**
 * Where the last lookup in a node stopped. Ranges are made in text order, so each lookup in a long
 * node that lost whitespace goes on from the last one instead of walking the node from its start.
 */
export interface TextWalk {
  flat: FlatText | null
  index: number
  count: number
  pos: number
  inSpace: boolean
}

export function newWalk(): TextWalk {
  return { flat: null, index: -1, count: 0, pos: 0, inSpace: false }
}

/** The position in the node's own text of the character read as the node's offset-th. */
function unitIn(flat: FlatText, index: number, offset: number, walk: TextWalk): number {
  const data = flat.nodes[index].data
  if (flat.exact[index]) return Math.min(offset, data.length)
  let count = 0
  let p = 0
  let inSpace = flat.spaced[index]
  if (walk.flat === flat && walk.index === index && walk.count <= offset) {
    count = walk.count
    p = walk.pos
    inSpace = walk.inSpace
  }
  for (; p < data.length; p++) {
    const space = SPACE.test(data.charAt(p))
    if (space && inSpace) continue
    if (count === offset) {
      walk.flat = flat
      walk.index = index
      walk.count = count
      walk.pos = p
      walk.inSpace = inSpace
      return p
    }
    inSpace = space
    count++
  }
  return data.length
}

/** The range of the page that holds text[at, at + len), or null when the page has moved on. */
export function rangeFor(flat: FlatText, at: number, len: number, walk?: TextWalk): Range | null {
  if (len <= 0) return null
  const first = nodeAt(flat, at)
  const lastAt = at + len - 1
  const last = nodeAt(flat, lastAt)
  if (first < 0 || last < 0) return null
  const startNode = flat.nodes[first]
  const endNode = flat.nodes[last]
  if (!flat.root.contains(startNode) || !flat.root.contains(endNode)) return null
  const doc = startNode.ownerDocument
  if (!doc) return null
  const steps = walk || newWalk()
  try {
    const range = doc.createRange()
    range.setStart(startNode, unitIn(flat, first, at - flat.starts[first], steps))
    range.setEnd(endNode, Math.min(unitIn(flat, last, lastAt - flat.starts[last], steps) + 1, endNode.data.length))
    return range
  } catch {
    return null
  }
}
