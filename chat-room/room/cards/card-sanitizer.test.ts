/*
 * Checks the card sanitiser by comparing whole output strings, so a stray space or a changed quote
 * fails a row. The table takes one rule at a time, covering what is removed, rewritten or left in
 * place. A last case feeds it a long run of starts that never end.
 */
import { describe, expect, it } from 'vitest'
import { CardSanitizer } from './card-sanitizer'

describe('card sanitiser', () => {
  // A kept pair is written as " name=value" where the pair stood, so the white space before it doubles.
  it.each([
    [
      'script, iframe and object blocks, across lines',
      '<p>a</p><SCRIPT>x\n</script><iframe src=x></iframe><object>o</object>b',
      '<p>a</p>b',
    ],
    ['each block to its first end tag', '<script>1</script>k<script>2</script>', 'k'],
    ['an unclosed block stays', '<p>a</p><script>x', '<p>a</p><script>x'],
    ['an embed tag', '<p>a<embed type="x" width=1>b</p>', '<p>ab</p>'],
    ['quoted handlers with their white space', `<p id="k" onclick="a()" ONMOUSEOVER = 'b()'>x</p>`, '<p  id="k">x</p>'],
    ['an unquoted handler goes in the attribute rewrite', '<div onclick=alert(1)>点我</div>', '<div >点我</div>'],
    [
      'a quoted href or src',
      `<a class="l" href="https://h/">看</a><img src='x.png' alt="图">`,
      '<a  class="l">看</a><img  alt="图">',
    ],
    ['an import to its semicolon, or to the end', '<style>@import "x.css"; p{} @IMPORT url(y)', '<style> p{}'],
    [
      'an outside url() becomes none',
      '<p style="background:url( \'https://h/a.png\' )">x</p>',
      '<p  style="background:none">x</p>',
    ],
    [
      'a data: url stays',
      '<p style="background:url(data:image/png;base64,AA)">x</p>',
      '<p  style="background:url(data:image/png;base64,AA)">x</p>',
    ],
    [
      'names lower-cased, values as written',
      '<TD ColSpan=2 DATA-X="A" Aria-Hidden=\'true\' width=3>x</TD>',
      '<TD  colspan=2  data-x="A"  aria-hidden=\'true\' >x</TD>',
    ],
    [
      'bare names and end tags stay',
      '<button disabled data-action="task.go">go</button>',
      '<button disabled  data-action="task.go">go</button>',
    ],
    ['a form survives', '<form><p>填写</p></form>', '<form><p>填写</p></form>'],
    ['the result is trimmed', '  <p>x</p>\n', '<p>x</p>'],
  ])('%s', (_, html, clean) => {
    // Exact equality pins the spacing too: the quoted handlers vanish with the space before them,
    // while the unquoted one leaves its space behind in the div.
    expect(CardSanitizer(html)).toBe(clean)
  })

  it('leaves many unclosed starts as they are and cleans what comes before them', () => {
    // 15,000 starts, 115,000 characters in all, with no closing angle bracket or parenthesis
    // anywhere, so a pattern that scans to the end from each start would take quadratic time here.
    const tail = '<embed'.repeat(5_000) + 'url(https:'.repeat(5_000) + '<script'.repeat(5_000)
    // The first embed is closed and goes; the tail must come back character for character.
    expect(CardSanitizer('<embed x><p>k</p>' + tail)).toBe('<p>k</p>' + tail)
  })
})
