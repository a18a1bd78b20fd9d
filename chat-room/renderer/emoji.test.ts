/*
 * Runs Markdown through the real parser with the emoji plug-in installed and checks which emoji
 * nodes come out, in document order.
 */
import { describe, expect, it } from 'vitest'
import { getMarkdown, parseMarkdownToStructure } from 'markstream-vue'
import { withEmoji } from './emoji'

function emojiIn(markdown: string): string[] {
  const found: string[] = []
  const walk = (node: unknown): void => {
    if (!node || typeof node !== 'object') return
    if ((node as { type?: string }).type === 'emoji') found.push((node as { name: string }).name)
    // Follows object values under whatever key holds them, so emoji inside list items and table
    // cells are reached too.
    for (const value of Object.values(node)) if (typeof value === 'object') walk(value)
  }
  walk(parseMarkdownToStructure(markdown, withEmoji(getMarkdown('emoji-test')), { final: true }))
  return found
}

describe('withEmoji', () => {
  it('turns short names into emoji, in prose, lists and tables', () => {
    expect(emojiIn('好的 :smile: 完成 :rocket:\n\n- :white_check_mark: 已测试\n\n| a |\n|---|\n| :tada: |')).toEqual([
      '😄',
      '🚀',
      '✅',
      '🎉',
    ])
  })

  // `8)`, `:)` and `:-(` have the shape of emoticon shortcuts, which withEmoji passes as an empty
  // set.
  it('leaves emoticons, unknown names and code alone', () => {
    expect(emojiIn('步骤如下 (见图 8) :) :-( :not_an_emoji: `:smile:`')).toEqual([])
  })
})
