/*
 * Checks where `scanBlocks` cuts a Markdown text and what it reports that reaches beyond one
 * block. The cut cases go through `blocksOf`, which turns offsets into pieces of text, so a row
 * shows the blocks themselves. The other group reads `definitions` and `whole` straight from the
 * scan, and tries the two label helpers, which must normalise alike for a reference to find its
 * definition.
 */
import { describe, expect, it } from 'vitest'
import { normaliseLabel, referencedLabels, scanBlocks } from './block-scanner'

/** The text cut where the scanner cuts it. */
function blocksOf(text: string): string[] {
  const { cuts } = scanBlocks(text)
  // Start k runs to cut k, and the last start, having no cut, to the end of the text. For '#
  // A\n\none\n\ntwo\n' the cuts are [5, 10], giving the slices 0-5, 5-10 and 10-14.
  return [0, ...cuts].map((start, k) => text.slice(start, cuts[k] ?? text.length))
}

describe('scanBlocks: where a block ends', () => {
  // Two rows worth tracing: '## A\ntext\n# B\n# C\n' is cut at 5 and 14 but not before `# B` at
  // 10, because the line above that is paragraph text with no blank line between. In
  // 'a\n\n<b>x</b>\n\ny\n\nz\n' the HTML block blocks the cut before `y`; the next blank line
  // clears that, so `z` is cut off at 16.
  it.each([
    ['paragraphs and headings', '# A\n\none\n\ntwo\n', ['# A\n\n', 'one\n\n', 'two\n']],
    ['a line still being written decides nothing', 'one\n\ntw', ['one\n\ntw']],
    ['a fence keeps its blank lines', '```js\na\n\nb\n```\n\nnext\n', ['```js\na\n\nb\n```\n\n', 'next\n']],
    ['a shorter fence does not close a longer one', '````\n```\n\nx\n````\n\ny\n', ['````\n```\n\nx\n````\n\n', 'y\n']],
    ['a tilde fence is closed only by tildes', '~~~\n```\n\nx\n~~~\n\ny\n', ['~~~\n```\n\nx\n~~~\n\n', 'y\n']],
    ['an unclosed fence stays open', '```\na\n\nb\n', ['```\na\n\nb\n']],
    // An indented line may belong to what is above it: no block starts there.
    ['indented code goes on past blank lines', 'p\n\n    a\n\n    b\n\nq\n', ['p\n\n    a\n\n    b\n\n', 'q\n']],
    ['a list goes on past blank lines', '- a\n\n- b\n\n  more\n\nafter\n', ['- a\n\n- b\n\n  more\n\n', 'after\n']],
    ['a list begun inside a block goes on too', 'text\n1. a\n\n2. b\n\nend\n', ['text\n1. a\n\n2. b\n\n', 'end\n']],
    [
      'a table ends at a blank line',
      '| a | b |\n|---|---|\n| 1 | 2 |\n\nx\n',
      ['| a | b |\n|---|---|\n| 1 | 2 |\n\n', 'x\n'],
    ],
    ['a math block keeps its blank lines', '$$\na\n\nb\n$$\n\nx\n', ['$$\na\n\nb\n$$\n\n', 'x\n']],
    ['bracket math too', '\\[\na\n\nb\n\\]\n\nx\n', ['\\[\na\n\nb\n\\]\n\n', 'x\n']],
    ['an escaped $$ opens nothing', 'a \\$$ b\n\nx\n', ['a \\$$ b\n\n', 'x\n']],
    [
      'an HTML element across blank lines: nothing more is cut',
      '<div>\n\nhi\n\n</div>\n\nx\n\ny\n',
      ['<div>\n\nhi\n\n</div>\n\nx\n\ny\n'],
    ],
    ['a block ending in HTML stays with the next', 'a\n\n<b>x</b>\n\ny\n\nz\n', ['a\n\n', '<b>x</b>\n\ny\n\n', 'z\n']],
    ['a comment runs to its end', '<!--\n\nx\n\n-->\n\np\n\nq\n', ['<!--\n\nx\n\n-->\n\np\n\n', 'q\n']],
    ['front matter runs to its closing line', '---\na: 1\n\nb: 2\n---\n\nx\n', ['---\na: 1\n\nb: 2\n---\n\n', 'x\n']],
    ['a quote ends at a blank line', '> a\n>\n> b\n\nc\n', ['> a\n>\n> b\n\n', 'c\n']],
    [
      'a fence in a list item closed by an outdented line: nothing more is cut',
      '- a\n  ```\nx\n\ny\n  ```\n\nz\n',
      ['- a\n  ```\nx\n\ny\n  ```\n\nz\n'],
    ],
    ['CRLF line ends', 'a\r\n\r\nb\r\n', ['a\r\n\r\n', 'b\r\n']],
    // Nothing goes on after a heading or a closed fence: the next line begins a block of its own.
    ['a heading with text right under it', '## A\ntext\n# B\n# C\n', ['## A\n', 'text\n# B\n', '# C\n']],
    ['a closed fence with text right under it', '```\nx\n```\nafter\n', ['```\nx\n```\n', 'after\n']],
    ["but not before a line that may be a table's delimiter row", '# A\n|---|\nx\n', ['# A\n|---|\nx\n']],
    [
      'nor after an indented heading or fence',
      ' # A\nx\n- a\n  ```\n  y\n  ```\nz\n',
      [' # A\nx\n- a\n  ```\n  y\n  ```\nz\n'],
    ],
    ['nor inside math or an HTML element', '$$\n# A\nx\n$$\n', ['$$\n# A\nx\n$$\n']],
    ['nor on the line still being written', '# A\nte', ['# A\nte']],
  ])('%s', (_name, text, blocks) => {
    expect(blocksOf(text)).toEqual(blocks)
    // Guards the row itself: its expected blocks must add up to the input, with no character lost
    // or repeated.
    expect(blocks.join('')).toBe(text)
  })

  it('scans on from a cut found before, as from the start', () => {
    const text = '# A\n\n```\nx\n\ny\n```\n\n- a\n\n- b\n\nend\n\n'
    // The cuts are [5, 19, 29]: the fence, the list, and `end`. Scanning from 5 must give [19,
    // 29], still as offsets into the whole text and without 5 itself, which holds only because no
    // scanner state has to survive a cut.
    const all = scanBlocks(text).cuts
    expect(scanBlocks(text, all[0]).cuts).toEqual(all.slice(1))
  })
})

describe('scanBlocks: what reaches across blocks', () => {
  it('finds definitions, the one being written among them', () => {
    // `[late]` has no line end yet, so it can decide no cut, but it is reported already with the
    // URL as far as it has come. The second definition counts because it follows another
    // definition, not paragraph text.
    const scan = scanBlocks(
      'See [Docs].\n\n[docs]: https://a.example/ "A"\n[Two  Words]: <https://b.example/>\n\n[late]: https://c.exa',
    )
    expect(scan.definitions.map((d) => [d.label, d.line])).toEqual([
      ['docs', '[docs]: https://a.example/ "A"'],
      ['two words', '[Two  Words]: <https://b.example/>'],
      ['late', '[late]: https://c.exa'],
    ])
    expect(scan.whole).toBe(false)
  })

  it.each([
    ['a footnote', 'a[^1]\n\n[^1]: note\n'],
    ['a definition in a quote', '> [a]: https://a.example/\n'],
    ['a definition inside a paragraph', 'text\n[a]: https://a.example/\n'],
  ])('%s makes the text one block', (_name, text) => {
    // The quoted definition fails the strict pattern and is caught by the looser one. The one
    // under `text` fits the strict pattern, but the line before it is paragraph text, so it too
    // falls through to the looser test.
    expect(scanBlocks(text).whole).toBe(true)
  })

  it('ignores definitions and footnotes inside code', () => {
    // Lines in an open fence are skipped before the footnote and definition tests are reached.
    const scan = scanBlocks('```\n[a]: https://a.example/\nx[^1]\n```\n')
    expect(scan).toEqual({ cuts: [], definitions: [], whole: false })
  })

  it('labels match whatever their case and spacing', () => {
    expect(normaliseLabel('  Two \n Words ')).toBe('two words')
    // Takes in more than real references: `y` is the text of an inline link, but the pattern does
    // not look at what follows the bracket.
    expect([...referencedLabels('[A][Ref] and [x] [y](z)')]).toEqual(['a', 'ref', 'x', 'y'])
  })
})
