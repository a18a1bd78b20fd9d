/*
 * Fixes how card HTML becomes plain lines and how that text is then normalised for search. Block
 * ends split lines, inline tags and source line feeds only leave a space, and blank lines are
 * dropped. Search form is a separate step, so copied and spoken text keeps its case and line
 * breaks.
 */
import { describe, expect, it } from 'vitest'
import { cardText, searchForm } from './card-text'

describe('cardText', () => {
  // Entities are expected back undecoded, so "&lt;" counts as four characters of text.
  it.each<[string, string, string]>([
    ['two paragraphs give two lines', '<p>第一段</p><p>第二段</p>', '第一段\n第二段'],
    ['inline tags stay within the line', '<div><b>单号</b><i>SF123</i></div>', '单号 SF123'],
    ['the HTML own line feeds are spaces in a line', '<p>甲\n  乙</p>', '甲 乙'],
    [
      'a style block over several lines is no text',
      '<style>\n.a { color: red }\n.b { margin: 0 }\n</style><div class="a">到了</div>',
      '到了',
    ],
    [
      'closing tags in any case, with space before >',
      '<H2>标题</H2 ><LI>一</Li><tr><td>x</td><td>y</td></TR>',
      '标题\n一\nx y',
    ],
    ['empty blocks give no line; text after the last block is a line', '<div> </div><ul><li>a</li></ul>尾', 'a\n尾'],
    ['entities stay as written', '<p>A &amp; B</p>', 'A &amp; B'],
    ['markup-looking text is not read as a tag twice', '<p>1 &lt; 2</p>', '1 &lt; 2'],
  ])('%s', (_, html, text) => {
    expect(cardText(html)).toBe(text)
  })
})

describe('searchForm', () => {
  it('collapses white space, trims and lower-cases', () => {
    expect(searchForm('  A  \n b\tC ')).toBe('a b c')
  })
})
