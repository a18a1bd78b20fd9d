/*
 * Checks the guard from two sides: ordinary Markdown must come back character for character, while
 * text built to nest deeply or multiply blocks, fences, list items or combining marks must stay
 * within the limits. For nesting and block counts the guarded string goes through the reply parser
 * and the assertions read the node tree, since what matters is what the renderer would build. The
 * pass-through and combining mark cases compare or split the guarded string itself.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { CUT_MARKER } from './combining-marks'
import { GUARD_LIMITS, type GuardLimits } from './guard-limits'
import { createMarkdownGuard, guardMarkdown } from './markdown-guard'
import { countOf, depthOf, parseReply, visibleText } from './rendered-tree'

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8')
const limits = (over: Partial<GuardLimits>): GuardLimits => ({ ...GUARD_LIMITS, ...over })
/** Lines each one level deeper than the last. */
const staircase = (levels: number, line: (depth: number) => string) =>
  Array.from({ length: levels }, (_, i) => `${line(i + 1)}\n`).join('')

/**
 * Snippets with many delimiters that must not use up a budget. The one with `snake_case_name` ends
 * its lines in \r\n: the guard splits at \n alone, so the \r travels as part of the line and has
 * to survive.
 */
const ORDINARY = [
  '# 标题\n\n段落里有 **粗体**、*斜体*、~~删除~~、`代码`、[链接](https://example.com) 和 $E=mc^2$。\n',
  '1. 第一\n   - 甲\n     - 乙\n       - 丙\n         - 丁\n           - 戊\n2. 第二\n',
  '> 引用\n> > 嵌套的引用\n> > > 再深一层\n>\n> 回到第一层\n',
  '```python\ndef f(a, *args, **kw):\n    # 注释 [x] <b> $y$ ~~z~~ __init__\n    return a ** 2\n```\n',
  '| 名称 | 数量 |\n|---|---|\n| **苹果** | 3 |\n| `梨` | 4 |\n',
  '<div align="center">\n<b>居中</b> <i>的</i> 文字\n</div>\n\n正文 <span>行内</span> 和 &lt;尖括号&gt; 与 &amp;。\n',
  'Setext 标题\n===\n\n小标题\n---\n\n***\n\n$$\n\\int_0^1 x\\,dx\n$$\n',
  'snake_case_name, a + b = c, x ^ y, 2 * 3 * 4, 5 < 6 > 4, ~约数\r\n第二行\r\n',
  '- [ ] 待办\n- [x] 已办\n\n    缩进的代码\n\n脚注[^1]。\n\n[^1]: 注释\n',
]

describe('ordinary replies pass unchanged', () => {
  it.each<[string, string]>([
    ['the sample reply', read('../../../devhost/samples/reply.md')],
    ['a long Markdown document', read('../../../fixtures/viewer/long.md')],
    ['the README', read('../../../README.md')],
    ...ORDINARY.map((text, i): [string, string] => [`snippet ${i + 1}`, text]),
  ])('%s', (_name, text) => {
    expect(guardMarkdown(text)).toBe(text)
  })

  it('streamed in chunks, each guarded prefix is the prefix (outside code, a blank line shows once complete)', () => {
    const text = read('../../../devhost/samples/reply.md')
    // One guard serves every prefix, so finished lines come from its stored output and the growing
    // line runs on a copy of the state. If that copy leaked back, later prefixes would be guarded
    // from wrong counts.
    const guard = createMarkdownGuard()
    for (let at = 13; at < text.length; at += 13) {
      const prefix = text.slice(0, at)
      // An unfinished line of spaces is held back, so "a\n  " may come out as "a\n"; the second
      // candidate allows for that.
      expect([prefix, prefix.replace(/\n[ \t]+$/, '\n')]).toContain(guard.apply(prefix))
    }
  })
})

describe('nesting is bounded, deeper levels drawn flat as text', () => {
  // The last entry names the node types counted together, as quotes and lists share one nesting
  // bound: "- > " twenty times asks for 40 levels.
  it.each([
    ['10,000 ">" on one line', '>'.repeat(10_000), ['blockquote']],
    ['a quote staircase', staircase(40, (d) => `${'>'.repeat(d)} level ${d}`), ['blockquote']],
    ['a list staircase', staircase(40, (d) => `${'  '.repeat(d - 1)}- level ${d}`), ['list']],
    ['an ordered list staircase', staircase(40, (d) => `${'   '.repeat(d - 1)}1. level ${d}`), ['list']],
    ['quotes and items on one line', `${'- > '.repeat(20)}x`, ['list', 'blockquote']],
    ['a quoted list staircase', staircase(40, (d) => `> ${'  '.repeat(d - 1)}- level ${d}`), ['list', 'blockquote']],
  ])('%s', (_name, text, types) => {
    const nodes = parseReply(guardMarkdown(text))
    // Equality also catches a guard that flattens too early, which an upper bound would let
    // through.
    expect(depthOf(nodes, types)).toBe(GUARD_LIMITS.nesting)
    // Nothing is lost: every level's text is still there.
    for (const level of text.match(/level \d+/g) ?? []) expect(visibleText(nodes)).toContain(level)
  })

  it('a lazy line between the steps does not reset the count', () => {
    // "lazy" continues the paragraph, so the parser keeps the lists open. If the guard closed its
    // levels there, the next step would count from too shallow a depth.
    const text = staircase(40, (d) => `${'  '.repeat(d - 1)}- level ${d}\nlazy`)
    expect(depthOf(parseReply(guardMarkdown(text)), ['list'])).toBe(GUARD_LIMITS.nesting)
  })
})

describe('thousands of blocks', () => {
  // With 1e9 characters per extra block, the length adds nothing and the allowance stays at 20.
  const few = limits({ blockBase: 20, charsPerBlock: 1e9 })

  it.each([
    ['headings', '# a\n'.repeat(200)],
    ['headings between blank lines', '# a\n\n'.repeat(200)],
    ['setext headings', 'a\n===\n'.repeat(200)],
    ['paragraphs', 'a\n\n'.repeat(200)],
    ['rules', '***\n\n'.repeat(200)],
    ['quotes', '> a\n\nb\n\n'.repeat(100)],
    ['tables', '|a|b|\n|-|-|\n|c|d|\n\n'.repeat(100)],
    ['one long table', `|a|b|\n|-|-|\n${'|c|d|\n'.repeat(200)}`],
    ['raw HTML blocks', '<div>x</div>\n\n'.repeat(200)],
    ['math blocks', '$$\nx\n$$\n\n'.repeat(100)],
  ])('%s: the text starts no more blocks than the bound allows', (_name, text) => {
    const guarded = guardMarkdown(text, few)
    const nodes = parseReply(guarded)
    // 20 allowed blocks plus one paragraph: past the bound blank lines are left out, so the
    // remaining text runs together.
    expect(nodes.length).toBeLessThanOrEqual(21)
    // Counts nested nodes too, hence the looser bound. The long table needs this check, being a
    // single top-level node however many rows it has.
    expect(
      countOf(nodes, ['heading', 'paragraph', 'table_row', 'thematic_break', 'html_block', 'math_block']),
    ).toBeLessThanOrEqual(2 * 21)
  })

  it('the allowance grows with the length of the text, so long prose keeps every block', () => {
    // Each paragraph takes one block per 74 characters. Were the allowance to fall behind, a blank
    // line would be dropped and the comparison would fail.
    const prose = 'A paragraph of ordinary length, as a long reply has them by the hundred.\n\n'.repeat(3000)
    expect(guardMarkdown(prose)).toBe(prose)
  })

  it('code fences past the bound are text; the rest of the text stays Markdown', () => {
    const text = '```js\nlet a = 1\n```\n\n'.repeat(200) + '## after\n'
    const nodes = parseReply(guardMarkdown(text))
    expect(countOf(nodes, ['code_block'])).toBe(GUARD_LIMITS.fences)
    // The closing fence of an inert opener must be inert as well; otherwise it would open a code
    // block and swallow this heading.
    expect(countOf(nodes, ['heading'])).toBe(1)
  })

  it('a list keeps its first items; the rest run on as the last item text', () => {
    const text = Array.from({ length: 600 }, (_, i) => `${i + 1}. item ${i + 1}\n`).join('')
    const nodes = parseReply(guardMarkdown(text))
    expect(countOf(nodes, ['list_item'])).toBe(GUARD_LIMITS.listItems)
    expect(visibleText(nodes)).toContain('600. item 600')
  })
})

describe('combining marks', () => {
  it('a run on one character is cut past the bound with a marker; the rest of the text stays', () => {
    const text = `前 a${'\u0301'.repeat(65_535)} 后\n`
    const guarded = guardMarkdown(text)
    expect(guarded).toBe(`前 a${'\u0301'.repeat(GUARD_LIMITS.combiningMarks)}${CUT_MARKER} 后\n`)
  })

  // The number is how many cut markers to expect. A new base character starts a new run, while
  // tags and joiners in a row share one; code is cut too, as marks are bounded before the guard
  // looks at raw blocks.
  it.each([
    ['every character keeps its own run', `${`e${'\u0300'.repeat(40)}`.repeat(3)}`, 3],
    ['inside code', `\`\`\`\nx${'\u0308'.repeat(100)}\n\`\`\`\n`, 1],
    ['joiners and tags count as marks', `🏴${'\u{e0067}'.repeat(50)}${'\u200d'.repeat(50)}`, 1],
  ])('%s', (_name, text, cuts) => {
    const guarded = guardMarkdown(text)
    expect(guarded.split(CUT_MARKER).length - 1).toBe(cuts)
    // Splitting on everything that is not a mark leaves just the runs. Spreading a run counts code
    // points, so a tag character outside the basic plane counts once, not twice.
    expect(Math.max(...guarded.split(/[^\p{M}\p{Grapheme_Extend}\u200d]+/u).map((run) => [...run].length))).toBe(
      GUARD_LIMITS.combiningMarks,
    )
  })

  it('leaves scripts that stack a few marks alone', () => {
    const text = 'नमस्ते क्षत्रिय, ཀྲྀ, 👩🏽‍💻 and 👨‍👩‍👧‍👦, Ŝ̈ \n'
    expect(guardMarkdown(text)).toBe(text)
  })
})
