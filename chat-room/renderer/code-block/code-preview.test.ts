// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { htmlPreviewDocument, svgPictureAddress } from './code-preview'

/**
 * Parses the finished page so the tests query the resulting tree instead of matching strings.
 * DOMParser does not run the scripts it parses.
 */
function previewOf(html: string): Document {
  return new DOMParser().parseFromString(htmlPreviewDocument(html), 'text/html')
}

describe('htmlPreviewDocument', () => {
  it('puts the refusing policy first and keeps the look of the snippet', () => {
    const doc = previewOf(
      '<!doctype html><html><head><style>h1{color:red}</style></head><body><h1 class="t">标题</h1><button>按钮</button></body></html>',
    )
    // The charset tag is the first child of the head and the policy the second. A policy given in
    // a meta tag governs only what comes after it, so it has to stand before the styles and the
    // body.
    const policy = doc.head.firstElementChild?.nextElementSibling
    expect(policy?.getAttribute('http-equiv')).toBe('Content-Security-Policy')
    expect(policy?.getAttribute('content')).toContain("default-src 'none'")
    // The snippet's head style is expected in the body, where the sanitised markup goes; the
    // page's own margin style sits in the head and is not matched by this query.
    expect(doc.body.querySelector('style')?.textContent).toBe('h1{color:red}')
    expect(doc.body.querySelector('h1.t')?.textContent).toBe('标题')
    expect(doc.body.querySelector('button')).not.toBeNull()
  })

  it.each([
    ['<script>parent.__pwned = 1</script>', 'script'],
    ['<img src="https://example.invalid/x.png" onerror="parent.__pwned = 1">', 'img[src], [onerror]'],
    ['<meta http-equiv="refresh" content="0;url=https://example.invalid">', 'meta[http-equiv=refresh]'],
    ['<iframe src="https://example.invalid"></iframe>', 'iframe'],
    ['<a href="https://example.invalid">x</a>', 'a[href]'],
    ['<form action="https://example.invalid"><button>go</button></form>', 'form[action]'],
    ['<div style="background:url(https://example.invalid/x.png)">x</div>', 'div[style]'],
    ['<link rel="stylesheet" href="https://example.invalid/x.css">', 'link'],
  ])('leaves nothing that runs, fetches or navigates: %s', (html, selector) => {
    // Some selectors name an attribute, so `a[href]` passes when the anchor stays and only its
    // address is gone.
    expect(previewOf(html).body.querySelector(selector)).toBeNull()
  })

  it('empties a stylesheet that would fetch', () => {
    const doc = previewOf('<style>@import "https://example.invalid/a.css"; p{color:red}</style><p>x</p>')
    // The whole sheet is dropped, the harmless colour rule included. The fallback also accepts a
    // style element that was removed altogether.
    expect(doc.body.querySelector('style')?.textContent ?? '').toBe('')
  })

  // The style engine undoes escapes in names and drops comments between tokens.
  it.each([
    '@\\69mport "https://example.invalid/a.css";',
    '@\\000069 mport "https://example.invalid/a.css";',
    '@i\\mport "https://example.invalid/a.css";',
    '@IMPORT "https://example.invalid/a.css";',
    'p{background:\\75rl(https://example.invalid/x.png)}',
    'p{background:u\\72 l(https://example.invalid/x.png)}',
    'p{background:\\55\\52\\4c(https://example.invalid/x.png)}',
    'p{background:-webkit-image-set("https://example.invalid/x.png" 1x)}',
    '@font-face{font-family:f;src:\\73rc("https://example.invalid/f.woff")}',
    'p{content:"/*"}p{background:url(https://example.invalid/x.png)}/*"*/',
  ])('empties a stylesheet that fetches behind escapes or comments: %s', (css) => {
    const doc = previewOf(`<style>${css}</style><p style="color:red">x</p>`)
    expect(doc.body.querySelector('style')?.textContent ?? '').toBe('')
    // The same CSS is tried as an attribute, with double quotes swapped for single ones so that it
    // does not end the attribute early.
    const attr = previewOf(`<p style="${css.replace(/"/g, "'")}">x</p>`)
    expect(attr.body.querySelector('p')?.hasAttribute('style')).toBe(false)
  })

  it('keeps styles whose escapes fetch nothing', () => {
    const css = 'q::before{content:"\\201C"}p{font-family:\\5b8b\\4f53;color:#c00}/* a comment */'
    const doc = previewOf(`<style>${css}</style><p style="font-family:\\5b8b\\4f53">x</p>`)
    // Escapes are undone only in the copy that is checked; the text that is kept must come back
    // unchanged.
    expect(doc.body.querySelector('style')?.textContent).toBe(css)
    expect(doc.body.querySelector('p')?.getAttribute('style')).toBe('font-family:\\5b8b\\4f53')
  })

  it('keeps pictures held in the snippet itself', () => {
    const doc = previewOf('<img src="data:image/png;base64,iVBORw0KGgo=" alt="dot">')
    expect(doc.body.querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/png/)
  })
})

describe('svgPictureAddress', () => {
  it('makes a picture address, adding the namespace a picture needs', () => {
    const address = svgPictureAddress('<svg viewBox="0 0 10 10"><circle r="4"/></svg>')
    expect(address.startsWith('data:image/svg+xml;charset=utf-8,')).toBe(true)
    // Expecting viewBox right after the namespace shows that it was inserted directly behind the
    // tag name.
    expect(decodeURIComponent(address)).toContain('<svg xmlns="http://www.w3.org/2000/svg" viewBox')
    // A source that already declares the namespace must not get a second one: a repeated attribute
    // is an XML error and the picture would not draw.
    expect(
      decodeURIComponent(svgPictureAddress('<svg xmlns="http://www.w3.org/2000/svg"/>')).match(/xmlns=/g),
    ).toHaveLength(1)
  })
})
