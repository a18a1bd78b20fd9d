// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { htmlPreviewDocument, svgPictureAddress } from './code-preview'

function previewOf(html: string): Document {
  return new DOMParser().parseFromString(htmlPreviewDocument(html), 'text/html')
}

describe('htmlPreviewDocument', () => {
  it('puts the refusing policy first and keeps the look of the snippet', () => {
    const doc = previewOf('<!doctype html><html><head><style>h1{color:red}</style></head><body><h1 class="t">标题</h1><button>按钮</button></body></html>')
    const policy = doc.head.firstElementChild?.nextElementSibling
    expect(policy?.getAttribute('http-equiv')).toBe('Content-Security-Policy')
    expect(policy?.getAttribute('content')).toContain("default-src 'none'")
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
    expect(previewOf(html).body.querySelector(selector)).toBeNull()
  })

  it('empties a stylesheet that would fetch', () => {
    const doc = previewOf('<style>@import "https://example.invalid/a.css"; p{color:red}</style><p>x</p>')
    expect(doc.body.querySelector('style')?.textContent ?? '').toBe('')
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
    expect(decodeURIComponent(address)).toContain('<svg xmlns="http://www.w3.org/2000/svg" viewBox')
    expect(decodeURIComponent(svgPictureAddress('<svg xmlns="http://www.w3.org/2000/svg"/>')).match(/xmlns=/g)).toHaveLength(1)
  })
})
