// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeReplyHtml } from './html-sanitizer'

/**
 * Assertions query the tree the HTML parser builds, so they do not depend on how the sanitizer
 * orders or quotes attributes. The box is never attached to the document.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('sanitizeReplyHtml', () => {
  it('keeps ordinary document markup', () => {
    const out = parse(
      sanitizeReplyHtml('<details open><summary>更多</summary><p>A<sub>1</sub> <kbd>Ctrl</kbd></p></details>'),
    )
    expect(out.querySelector('details[open] summary')?.textContent).toBe('更多')
    expect(out.querySelector('kbd')?.textContent).toBe('Ctrl')
  })

  // Each selector matches what must be gone, and a comma list fails if any one of its parts
  // remains. An attribute selector such as `[onerror]` says nothing about whether the element
  // itself stays.
  it.each([
    ['<script>alert(1)</script>ok', 'script'],
    ['<img src=x onerror="alert(1)">', '[onerror]'],
    ['<iframe src="https://example.com"></iframe>', 'iframe'],
    ['<object data="x.swf"></object>', 'object'],
    ['<form action="https://example.com"><input name=a><button>go</button></form>', 'form, input, button'],
    ['<style>body{background:url(https://example.com/x)}</style>', 'style'],
    ['<link rel=stylesheet href="https://example.com/x.css">', 'link'],
    ['<svg><image href="https://example.com/x.png"/></svg>', 'svg, image'],
    ['<video src="https://example.com/v.mp4"></video>', 'video'],
    ['<p style="background:url(https://example.com/x)">x</p>', '[style]'],
    ['<p class="fixed inset-0" id="app">x</p>', '[class], [id]'],
    ['<meta http-equiv="refresh" content="0;url=https://example.com">', 'meta'],
  ])('removes what could run or fetch: %s', (html, selector) => {
    expect(parse(sanitizeReplyHtml(html)).querySelector(selector)).toBeNull()
  })

  // The `&#x09;` decodes to a tab, which URL parsing strips, so that address still means
  // `javascript:`. A relative address such as "/local" is dropped as well.
  it.each([
    ['<a href="javascript:alert(1)">x</a>'],
    ['<a href="JAVASCRIPT:alert(1)">x</a>'],
    ['<a href="java&#x09;script:alert(1)">x</a>'],
    ['<a href="vbscript:msgbox(1)">x</a>'],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['<a href="/local">x</a>'],
  ])('drops the address of a link it does not follow: %s', (html) => {
    const link = parse(sanitizeReplyHtml(html)).querySelector('a')
    expect(link?.textContent).toBe('x')
    // Without an anchor the optional chain gives undefined, which is not false, so this also
    // requires that the link element stays.
    expect(link?.hasAttribute('href')).toBe(false)
  })

  it('opens followed links outside the page, without an opener', () => {
    // The input asks for `_self`, so the target has to be overwritten and not just filled in when
    // absent.
    const link = parse(sanitizeReplyHtml('<a href="https://example.com/a" target="_self">x</a>')).querySelector('a')
    expect(link?.getAttribute('href')).toBe('https://example.com/a')
    expect(link?.getAttribute('target')).toBe('_blank')
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('shows an outside picture as a link to it and keeps own pictures', () => {
    const out = parse(
      sanitizeReplyHtml(
        '<img src="https://example.invalid/x.png" alt="图"><img src="own.png" alt="own"><img src="javascript:alert(1)" alt="bad">',
      ),
    )
    // Of the three pictures just own.png stays an image: the outside one becomes a link labelled
    // with its alt text, and the `javascript:` one leaves its alt text "bad" behind.
    expect(out.querySelectorAll('img')).toHaveLength(1)
    expect(out.querySelector('img')?.getAttribute('src')).toBe('own.png')
    const link = out.querySelector('a')
    expect(link?.getAttribute('href')).toBe('https://example.invalid/x.png')
    expect(link?.textContent).toBe('🖼 图')
    expect(out.textContent).toContain('bad')
  })

  it('drops srcset, which could fetch past the src check', () => {
    const img = parse(sanitizeReplyHtml('<img src="own.png" srcset="https://example.invalid/x.png 2x">')).querySelector(
      'img',
    )
    // The picture itself has to stay for this to pass, as a missing one would give undefined.
    expect(img?.hasAttribute('srcset')).toBe(false)
  })
})
