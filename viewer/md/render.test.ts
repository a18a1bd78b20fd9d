// @vitest-environment jsdom
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { styleFetches } from './fetches'
import { renderMarkdown } from './render'

const HOSTILE = readFileSync(join(__dirname, '../../fixtures/viewer/pages-hostile.md'), 'utf8')

/** Every address the drawn markup would fetch or follow, by attribute. */
function addresses(body: HTMLElement): string[] {
  const found: string[] = []
  for (const el of Array.from(body.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) {
      if (/^(src|srcset|href|poster|background|data|action|style|fill)$/.test(attr.localName))
        found.push(`${el.localName} ${attr.localName}=${attr.value}`)
    }
  }
  return found
}

describe('renderMarkdown on a hostile file', () => {
  const body = renderMarkdown(HOSTILE)
  const html = body.innerHTML

  it('keeps nothing that runs', () => {
    expect(body.querySelectorAll('script, iframe, object, embed, meta, link, style, base')).toHaveLength(0)
    expect(html).not.toMatch(/\son\w+=/i)
    expect(html).not.toMatch(/javascript:/i)
  })

  it('keeps no address but pictures beside the file, data pictures and links', () => {
    expect(addresses(body)).toEqual([
      'img src=/beside?path=x',
      'rect fill=url(#local)',
      'p style=color: #c00',
      'img srcset=/beside?path=beside-pic.png 2x',
      'a href=https://example.com/docs',
      'a href=#hostile-sample',
      'img src=/beside?path=beside-pic.png',
      'img src=data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==',
    ])
  })

  it('keeps the text of what it disarmed', () => {
    expect(body.textContent).toContain('styled')
    expect(body.textContent).toContain('script link')
    expect(body.querySelector('td')!.textContent).toBe('cell')
  })
})

describe('renderMarkdown', () => {
  it('reads GitHub Flavored Markdown and leaves a single line break a space', () => {
    const body = renderMarkdown('one\ntwo\n\n| a | b |\n| - | - |\n| 1 | 2 |\n\n~~gone~~ www.example.com\n\n- [x] done')
    expect(body.querySelector('p')!.innerHTML).toBe('one\ntwo')
    expect(body.querySelector('br')).toBeNull()
    expect(body.querySelectorAll('td')).toHaveLength(2)
    expect(body.querySelector('del')!.textContent).toBe('gone')
    expect(body.querySelector('a')!.getAttribute('href')).toBe('http://www.example.com')
    expect(body.querySelector('input[type=checkbox]')).not.toBeNull()
  })

  it('gives code "ltr" and keeps a relative link as the sanitiser left it', () => {
    const body = renderMarkdown('```js\nlet a = 1\n```\n\n[next](other.md)')
    expect(body.querySelector('pre')!.getAttribute('dir')).toBe('ltr')
    expect(body.querySelector('a')!.getAttribute('href')).toBe('other.md')
  })
})

describe('styleFetches', () => {
  it.each([
    ['color: red', false],
    ['fill: url(#grad)', false],
    ["fill: url( '#grad')", false],
    ['background: url(https://x.test/a.png)', true],
    ['background: URL (a.png)', true],
    ['background: image-set("a.png" 1x)', true],
    ['background: -webkit-image-set("a.png" 1x)', true],
    ['background: u\\72l(a.png)', true],
    ['url(#a), url(b.png)', true],
  ])('%j → %s', (style, fetches) => {
    expect(styleFetches(style)).toBe(fetches)
  })
})
