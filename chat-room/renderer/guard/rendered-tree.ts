// Test support: the reply renderer's parser set up as the pages set it up, and what the guard's
// tests read from the node tree it makes (how deep a kind of node nests, how many there are, the
// text a reader sees).
import { getMarkdown, parseMarkdownToStructure, type ParsedNode } from 'stream-markdown-parser'
import { withEmoji } from '../emoji'
import { REPLY_PARSE_OPTIONS } from '../renderer-options'

const md = withEmoji(getMarkdown('kez-guard-check'))

export function parseReply(text: string): ParsedNode[] {
  return parseMarkdownToStructure(text, md, { ...REPLY_PARSE_OPTIONS, final: true })
}

type Tree = ParsedNode | ParsedNode[]

function childrenOf(node: ParsedNode): ParsedNode[] {
  const record = node as unknown as Record<string, unknown>
  const out: ParsedNode[] = []
  for (const key of ['children', 'items', 'rows', 'cells']) {
    const value = record[key]
    if (Array.isArray(value)) out.push(...(value as ParsedNode[]))
  }
  if (record.header && typeof record.header === 'object') out.push(record.header as ParsedNode)
  return out
}

/** The most nodes of `types` on one path from the root. */
export function depthOf(tree: Tree, types: string[]): number {
  const nodes = Array.isArray(tree) ? tree : [tree]
  let most = 0
  for (const node of nodes) {
    const own = types.includes(node.type) ? 1 : 0
    most = Math.max(most, own + depthOf(childrenOf(node), types))
  }
  return most
}

/** How many nodes are of `types` (and pass `only`, when given). */
export function countOf(tree: Tree, types: string[], only: (node: ParsedNode) => boolean = () => true): number {
  const nodes = Array.isArray(tree) ? tree : [tree]
  let count = 0
  for (const node of nodes) {
    count += (types.includes(node.type) && only(node) ? 1 : 0) + countOf(childrenOf(node), types, only)
  }
  return count
}

/** The text a reader sees, white space folded. */
export function visibleText(tree: Tree): string {
  const parts: string[] = []
  const walk = (nodes: ParsedNode[]): void => {
    for (const node of nodes) {
      const record = node as unknown as Record<string, unknown>
      if (node.type === 'text' || node.type === 'html_block') parts.push(String(record.content ?? ''))
      else if (node.type === 'inline_code' || node.type === 'code_block') parts.push(String(record.code ?? ''))
      else if (node.type === 'math_inline' || node.type === 'math_block') parts.push(String(record.content ?? ''))
      else if (node.type === 'html_inline') parts.push(String(record.content ?? ''))
      parts.push(' ')
      if (node.type !== 'html_inline') walk(childrenOf(node))
    }
  }
  walk(Array.isArray(tree) ? tree : [tree])
  return parts.join('').replace(/\s+/g, ' ').trim()
}
