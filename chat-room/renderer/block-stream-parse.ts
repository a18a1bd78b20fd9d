// Test support: the renderer's parser set up as the reply renderer sets it up, and a check that
// streaming a text through the block stream parses, block by block, to what the whole text parses to.
import { getMarkdown, parseMarkdownToStructure, type ParsedNode } from 'stream-markdown-parser'
import { createBlockStream, type RenderBlock } from './block-stream'
import { withEmoji } from './emoji'
import { isFollowableLink } from './link-policy'

const md = withEmoji(getMarkdown('kez-reply-check'))

export function parseFinal(text: string): ParsedNode[] {
  return parseMarkdownToStructure(text, md, { final: true, validateLink: isFollowableLink })
}

const parsed = new Map<string, ParsedNode[]>()
function parseCached(text: string): ParsedNode[] {
  let nodes = parsed.get(text)
  if (!nodes) {
    nodes = parseFinal(text)
    if (parsed.size > 5000) parsed.clear()
    parsed.set(text, nodes)
  }
  return nodes
}

export interface StreamCheck {
  /** Chunks at which the finished blocks differed from the whole-text parse of the same prefix. */
  mismatches: Array<{ chunk: number; prefixLength: number; expected: unknown; got: unknown }>
  /** Checks made (at every chunk that changed a finished block). */
  checks: number
  /** Most records touched by one chunk. */
  mostTouched: number
  blocks: number
  /** The final render, block by block, against the whole text. */
  finalEqual: boolean
}

function nodesOf(blocks: readonly RenderBlock[]): ParsedNode[] {
  return blocks.flatMap((block) => parseCached(block.source))
}

// The parser numbers task-box labels across the whole text; the renderer draws no such label,
// so the numbers are left out of the comparison.
function comparable(nodes: ParsedNode[]): string {
  return JSON.stringify(nodes).replace(/cbx_\d+/g, 'cbx')
}

/**
 * Streams `text` in chunks of `size` and checks the finished blocks after every chunk. The
 * check takes every cut the scanner finds unless `minBlockChars` says otherwise: the finer the
 * cuts, the more places a wrong one can show.
 */
export function checkStream(text: string, size: number, limit = 3, minBlockChars = 0): StreamCheck {
  const stream = createBlockStream({ minBlockChars })
  const result: StreamCheck = { mismatches: [], checks: 0, mostTouched: 0, blocks: 0, finalEqual: false }
  let finishedSources = ''
  for (let at = 0, chunk = 0; at < text.length; at += size, chunk++) {
    const prefix = text.slice(0, at + size)
    const change = stream.update(prefix, false)
    result.mostTouched = Math.max(result.mostTouched, change.touched)
    const done = stream.blocks.filter((block) => block.final)
    const sources = done.map((block) => block.source).join('\u0000')
    if (sources === finishedSources) continue
    finishedSources = sources
    result.checks++
    const got = nodesOf(done)
    const expected = parseCached(prefix).slice(0, got.length)
    if (comparable(got) !== comparable(expected) && result.mismatches.length < limit) {
      result.mismatches.push({ chunk, prefixLength: prefix.length, expected, got })
    }
  }
  stream.update(text, true)
  result.blocks = stream.blocks.length
  result.finalEqual = comparable(nodesOf(stream.blocks)) === comparable(parseFinal(text))
  return result
}
