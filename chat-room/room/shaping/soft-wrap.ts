// Soft wrap: a model breaks its prose lines where it likes; a paragraph's own line breaks become
// spaces. The parser keeps a soft break as "\n" in a text node (drawn as a break) and gives a hard
// break a node of its own, which stays. Where lines are the writer's layout (lists, quotes, tables,
// code) and inside inline marks (emphasis, links), breaks stay too.
import type { ParagraphNode, ParsedNode, TextNode } from 'stream-markdown-parser'

// Containers whose paragraphs are prose like the top level's.
const PROSE_CONTAINERS = new Set(['admonition', 'footnote', 'vmr_container'])

/** The nodes with their paragraphs joined; changed nodes are new objects, the rest (and an unchanged list) are the same. */
export function softWrapNodes(nodes: ParsedNode[]): ParsedNode[] {
  let out: ParsedNode[] | null = null
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i]
    const wrapped = wrapNode(node)
    if (wrapped === node) continue
    out ??= nodes.slice()
    out[i] = wrapped
  }
  return out ?? nodes
}

function wrapNode(node: ParsedNode): ParsedNode {
  if (node.type === 'paragraph') {
    const paragraph = node as ParagraphNode
    const children = joinTextLines(paragraph.children)
    return children === paragraph.children ? node : { ...paragraph, children }
  }
  if (!PROSE_CONTAINERS.has(node.type)) return node
  const container = node as ParsedNode & { children?: ParsedNode[] }
  if (!Array.isArray(container.children)) return node
  const children = softWrapNodes(container.children)
  return children === container.children ? node : ({ ...container, children } as ParsedNode)
}

function joinTextLines(children: ParsedNode[]): ParsedNode[] {
  let out: ParsedNode[] | null = null
  for (let i = 0; i < children.length; i++) {
    const child = children[i] as TextNode
    if (child.type !== 'text' || typeof child.content !== 'string' || !child.content.includes('\n')) continue
    out ??= children.slice()
    out[i] = { ...child, content: child.content.replace(/\n/g, ' ') }
  }
  return out ?? children
}
