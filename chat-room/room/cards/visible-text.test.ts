/*
 * Pins the text read off card markup, including markup that is cut short or never closed.
 */
import { describe, expect, it } from 'vitest'
import { blankMarkup, visibleText } from './visible-text'

describe('visible text of a card', () => {
  it.each([
    ['<div class="a">快递<b>到了</b></div>', '快递 到了'],
    ['<style>.a{color:red}</style><p>x</p><script>var a = "<b>"</script>y', 'x y'],
    ['<SCRIPT type=x>1</Script >2', '2'],
    ['a &amp; b&nbsp;c', 'a &amp; b&nbsp;c'],
    ['<p>\n  多\t\n行  </p>', '多 行'],
    ['<!-- <b>注释</b> --><i>留</i>', '留'],
    ['3 < 5 和 5 > 3', '3 < 5 和 5 > 3'],
    ['<p>尾巴<b', '尾巴<b'],
    ['', ''],
  ])('%j → %j', (html, text) => {
    expect(visibleText(html)).toBe(text)
  })

  it('keeps a block without its end tag and goes on with the tags after it', () => {
    // With no end tag the script start is blanked alone, so `a` stays, while the closed style
    // block takes `c` with it.
    expect(visibleText('<script>a<p>b</p><style>c</style>d')).toBe('a b d')
    // A custom element whose name starts like a block name is an ordinary tag.
    expect(visibleText('<script-box>a</script-box>b</script>')).toBe('a b')
  })

  it('turns each of many unclosed block starts into one space', () => {
    const html = '<script>'.repeat(20_000) + '<p>x</p>'
    // One space for each block start, then a space, `x` and a space for the paragraph.
    expect(blankMarkup(html).length).toBe(20_000 + 1 + 1 + 1)
  })
})
