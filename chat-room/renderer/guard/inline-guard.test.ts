/*
 * Checks the guard by its effect: text goes through guardMarkdown, the renderer's parser reads the
 * result, and the tests count the nodes or compare the visible text. Small limits let short inputs
 * run past each inline budget. The streaming tests feed growing prefixes to one
 * createMarkdownGuard instance and hold every answer against a fresh guardMarkdown call on the
 * same prefix.
 */
import { describe, expect, it } from 'vitest'
import { GUARD_LIMITS, type GuardLimits } from './guard-limits'
import { inert } from './inert-text'
import { createMarkdownGuard, guardMarkdown } from './markdown-guard'
import { countOf, depthOf, parseReply, visibleText } from './rendered-tree'

/**
 * Only the inline budgets shrink; nesting, block, list and fence bounds keep their ordinary
 * values, so they don't interfere.
 */
const small: GuardLimits = {
  ...GUARD_LIMITS,
  delimiters: 6,
  codeMarks: 4,
  brackets: 5,
  blockTags: 6,
  tags: 10,
  tagDepth: 3,
  mathDelimiters: 4,
}

describe('what is past a bound is written so the renderer shows it as itself', () => {
  // The renderer rescans decoded text for some marks, so each form is checked against its parser.
  it.each(['*', '_', '~', '^', '=', '+', '$', '`', '[', '<', '#', '>', '-', '.', '|', ':', '\\'])('%s', (char) => {
    const form = inert(char)
    // Single, doubled and bracket-adjacent forms must all merge into one text node; a second node
    // would mean the parser still read a mark.
    const nodes = parseReply(`x ${form}${form}a${form}${form} y ${form}(b${form})`)
    expect(nodes.map((node) => node.type)).toEqual(['paragraph'])
    expect(countOf(nodes, ['text'])).toBe(1)
    // A numeric reference decodes back to the character, while a look-alike is shown as it stands.
    const shown = form.startsWith('&') ? char : form
    expect(visibleText(nodes)).toBe(`x ${shown}${shown}a${shown}${shown} y ${shown}(b${shown})`)
  })
})

describe('inline budgets of one block', () => {
  // Budgets count marks, not nodes: `$x$` spends two, so a limit of 4 allows 2 formulas. A link
  // spends one opener, so its bound is not halved.
  it.each([
    ['emphasis', '*a**'.repeat(40), ['emphasis', 'strong'], small.delimiters],
    ['underscores', '_a_ __b__ '.repeat(40), ['emphasis', 'strong'], small.delimiters / 2],
    ['strike and subscript', '~~a~'.repeat(40), ['strikethrough', 'subscript'], small.delimiters],
    ['superscript', 'x^a^ '.repeat(40), ['superscript'], small.delimiters / 2],
    ['mark and insert', '==a== ++b++ '.repeat(40), ['highlight', 'insert'], small.delimiters / 2],
    ['code spans', '`a` '.repeat(40), ['inline_code'], small.codeMarks / 2],
    ['links', '[label](https://example.com) '.repeat(40), ['link'], small.brackets],
    ['pictures', '![label](https://example.com/a.png) '.repeat(40), ['image', 'link'], small.brackets],
    ['inline math', '$x$ '.repeat(40), ['math_inline'], small.mathDelimiters / 2],
    ['bracket math', '\\(x\\) '.repeat(40), ['math_inline'], small.mathDelimiters / 2],
    ['raw tags', '<b>x</b> '.repeat(40), ['html_inline'], small.blockTags / 2],
  ])('%s: only the first draw on the budget, the rest stays text', (_name, text, types, most) => {
    const nodes = parseReply(guardMarkdown(text, small))
    // Addresses in plain text still become links of their own; the label's are the ones counted.
    const counted = countOf(nodes, types, (node) => !(node as { text?: string }).text?.startsWith('https:'))
    // Without this, a guard that turned everything into text would pass.
    expect(counted).toBeGreaterThan(0)
    expect(counted).toBeLessThanOrEqual(most)
  })

  it('a run of "[" keeps its budget and the rest is text', () => {
    const guarded = guardMarkdown('['.repeat(10_000), small)
    // Five brackets stay raw and the sixth is already `&#91;`, which decodes back, so the visible
    // text is unchanged.
    expect(guarded.startsWith('['.repeat(small.brackets) + inert('['))).toBe(true)
    expect(visibleText(parseReply(guarded))).toBe('['.repeat(10_000))
  })

  it('raw tags nest no deeper than the bound', () => {
    const nodes = parseReply(guardMarkdown(`${'<span>'.repeat(50)}x${'</span>'.repeat(50)}`, small))
    expect(depthOf(nodes, ['html_inline'])).toBeLessThanOrEqual(small.tagDepth)
  })

  it('void tags and closed tags do not deepen', () => {
    // Eight tags exceed the small budget of 6, so both tag budgets are raised to leave depth as
    // the only bound. Four `<br>` counted as open would pass the depth of 3.
    const text = 'a<br>b<br>c<br>d<br>e <i>f</i> <i>g</i>'
    expect(guardMarkdown(text, { ...small, blockTags: 100, tags: 100 })).toBe(text)
  })

  it('character references count as the character they stand for', () => {
    const guarded = guardMarkdown('&lt;a &#60;a &#x3C;a '.repeat(5), small)
    // Of 15 references the first 6 keep their spelling; the other 9 become the look-alike.
    expect(guarded.match(/&lt;|&#60;|&#x3C;/g)).toHaveLength(small.blockTags)
    expect(guarded.match(new RegExp(inert('<'), 'g'))).toHaveLength(15 - small.blockTags)
  })

  it('escaped marks are not counted', () => {
    const text = '\\*a\\* '.repeat(50) + '**b**'
    expect(guardMarkdown(text, small)).toBe(text)
  })

  it('a new block has a fresh budget; the whole text shares the math and tag budgets', () => {
    // Each paragraph spends exactly 6 delimiters, so a shared budget would leave 3 emphases, not
    // 6. The six `$` meet a limit of 4, leaving 2 formulas.
    const text = '*a* *b* *c*\n\n*d* *e* *f*\n\n$1$ $2$ $3$\n\n- <b>x</b>\n- <b>y</b>\n'
    const nodes = parseReply(guardMarkdown(text, small))
    expect(countOf(nodes, ['emphasis'])).toBe(6)
    expect(countOf(nodes, ['math_inline'])).toBe(2)
    expect(countOf(nodes, ['html_inline'])).toBe(2)
  })

  it('single = and + are ordinary text and draw on nothing', () => {
    const text = 'a = b + c '.repeat(50) + '*kept*'
    expect(countOf(parseReply(guardMarkdown(text, small)), ['emphasis'])).toBe(1)
  })
})

describe('streamed', () => {
  const HOSTILE = [
    '*a**'.repeat(300),
    `${'>'.repeat(30)} x\n`.repeat(20),
    `${staircaseOf(30)}tail`,
    '['.repeat(300) + '\n' + '# h\n'.repeat(50),
    '<span>'.repeat(40) + 'x\n\n$a$ '.repeat(20),
    '```\nx\n```\n'.repeat(20) + '|a|b|\n|-|-|\n' + '|c|d|\n'.repeat(30),
    `a${'\u0301'.repeat(100)}b\n\n1. x\n`.repeat(30),
    '&lt;'.repeat(30) + '<a'.repeat(30) + '\r\n\r\n' + '~~x~ '.repeat(40),
  ]
  // Lower structural bounds, so these short texts also run past the block, fence and nesting
  // limits.
  const streamLimits = { ...small, blockBase: 12, charsPerBlock: 40, fences: 5, listItems: 7, nesting: 6 }

  it.each(HOSTILE.map((text, i) => [i + 1, text] as const))(
    'hostile text %i: complete lines never change as more arrives, and each prefix guards as it would whole',
    (_i, text) => {
      const whole = guardMarkdown(text, streamLimits)
      for (const size of [1, 7, 64]) {
        const guard = createMarkdownGuard(streamLimits)
        // Running to `text.length + size` makes the last slice cover the whole text even when its
        // length is no multiple of `size`.
        for (let at = size; at < text.length + size; at += size) {
          const prefix = text.slice(0, at)
          const guarded = guard.apply(prefix)
          expect(guarded).toBe(guardMarkdown(prefix, streamLimits))
          // The unfinished last line is left out, since its reading may still change; with no
          // newline yet this is empty and passes.
          const complete = guarded.slice(0, guarded.lastIndexOf('\n') + 1)
          expect(whole.startsWith(complete)).toBe(true)
        }
      }
    },
  )

  it('a text that does not extend the last one is guarded afresh', () => {
    const guard = createMarkdownGuard(small)
    guard.apply('*a* '.repeat(20))
    expect(guard.apply('# new\n*b*')).toBe('# new\n*b*')
  })
})

/**
 * Each item is indented two columns more, the width of `- `, so it nests inside the one before.
 */
function staircaseOf(levels: number): string {
  return Array.from({ length: levels }, (_, i) => `${'  '.repeat(i)}- ${i}\n`).join('')
}
