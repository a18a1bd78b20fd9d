/*
 * Runs real Markdown through the final parser and then through softWrapNodes, and compares the
 * text contents that come out. Half of the cases show which line breaks become spaces and which
 * stay. The others check object identity: nodes without a change must be the same objects as
 * before, and the input must not be altered.
 */
import { describe, expect, it } from 'vitest'
import type { ParsedNode } from 'stream-markdown-parser'
import { parseFinal } from '../../renderer/block-stream-parse'
import { softWrapNodes } from './soft-wrap'

/** Every text node's content, depth first. */
function texts(nodes: unknown): string[] {
  const found: string[] = []
  const visit = (value: unknown) => {
    if (Array.isArray(value)) value.forEach(visit)
    else if (value && typeof value === 'object') {
      const node = value as { type?: string; content?: unknown }
      if (node.type === 'text' && typeof node.content === 'string') found.push(node.content)
      // Follows every property, not just `children`, so text is found under whatever key a node
      // type uses. A hard break is not a text node and adds nothing, which is why its case lists
      // two separate strings.
      for (const [key, child] of Object.entries(node)) if (key !== 'raw') visit(child)
    }
  }
  visit(nodes)
  return found
}

const wrapped = (markdown: string) => texts(softWrapNodes(parseFinal(markdown)))

describe('soft wrap', () => {
  it.each([
    ['a paragraph of two lines', '第一行\n第二行', ['第一行 第二行']],
    ['an admonition is prose', '::: warning 注意\n甲\n乙\n:::', ['甲 乙']],
    ['a footnote is prose', '注[^1]\n\n[^1]: 甲\n    乙', ['注', '甲 乙']],
    ['a hard break stays a break node', '甲  \n乙\n丙', ['甲', '乙 丙']],
  ])('joins %s', (_, markdown, contents) => {
    expect(wrapped(markdown)).toEqual(contents)
  })

  it.each([
    ['a list item', '- 第一行\n  第二行'],
    ['a block quote', '> 第一行\n> 第二行'],
    ['emphasis', '*第一行\n第二行*'],
    ['a link', '[第一行\n第二行](https://a.example)'],
  ])('keeps the breaks of %s', (_, markdown) => {
    expect(wrapped(markdown)).toEqual(texts(parseFinal(markdown)))
    // Proves that the sample really had a break to lose; without it the equality above would also
    // hold for a text with no line break.
    expect(wrapped(markdown).some((text) => text.includes('\n'))).toBe(true)
  })

  it('keeps fenced code as it is', () => {
    const nodes = parseFinal('```\na\nb\n```')
    expect(softWrapNodes(nodes)).toBe(nodes)
  })

  it('makes new objects only on the path to a change, and leaves its input alone', () => {
    const nodes = parseFinal('# 标题\n\n甲\n乙\n\n- 项\n  行\n\n单行')
    const before = JSON.stringify(nodes)
    const out = softWrapNodes(nodes)
    // The serialised copy from before the call would differ if a node had been edited in place.
    expect(JSON.stringify(nodes)).toBe(before)
    expect(out).not.toBe(nodes)
    // Only the second node, the two-line paragraph, is replaced. The list is not a prose
    // container, so its break stays, and the last paragraph has no break to join.
    expect(out.map((node, i) => node === nodes[i])).toEqual([true, false, true, true])
    const paragraph = out[1] as ParsedNode & { children: ParsedNode[] }
    expect(paragraph.children[0]).not.toBe((nodes[1] as typeof paragraph).children[0])
    expect(texts(out)).toEqual(['标题', '甲 乙', '项\n行', '单行'])
  })

  it('gives back the same list when nothing has a soft break', () => {
    const nodes = parseFinal('甲\n\n- 乙\n  丙\n\n> 丁')
    // No paragraph at the top level holds a break, so no copy of the list is made and the same
    // array comes back.
    expect(softWrapNodes(nodes)).toBe(nodes)
  })
})
