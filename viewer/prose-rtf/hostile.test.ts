// @vitest-environment jsdom
// Crafted hostile documents: only stored text reaches the page, as text nodes; styles come only
// from the drawing half's own rules; counts beyond the file stop at its end; output stays bounded.
import { describe, expect, it } from 'vitest'
import '../symbol-fonts/index'
import '../prose-draw/index'
import { vwReadRtf } from './read'

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff)

async function read(src: string | Uint8Array): Promise<HTMLElement> {
  const box = document.createElement('div')
  await vwReadRtf(typeof src === 'string' ? ascii(src) : src, box)
  return box
}

const ALLOWED = new Set(['DIV', 'SECTION', 'HEADER', 'FOOTER', 'P', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'SPAN', 'BR', 'SUP', 'ASIDE', 'STYLE'])

/** Fails on any element the reader must never make, any attribute that could load or run. */
function expectInert(box: HTMLElement): void {
  for (const el of Array.from(box.querySelectorAll('*'))) {
    expect(ALLOWED.has(el.tagName) || el.tagName === 'IMG', el.tagName).toBe(true)
    if (el.tagName === 'IMG') expect(el.getAttribute('src') ?? '').toMatch(/^(blob:|data:image\/)/)
    for (const attr of Array.from(el.attributes)) {
      expect(attr.name).toMatch(/^(class|style|src|alt|aria-hidden|role|dir|data-vw-[a-z-]+)$/)
      expect(/^on/i.test(attr.name)).toBe(false)
    }
  }
  const styles = Array.from(document.querySelectorAll('style'))
  for (const style of styles) {
    expect(style.textContent ?? '').not.toMatch(/<|url\(|example|background/i)
    for (const rule of Array.from(style.sheet?.cssRules ?? [])) {
      expect((rule as CSSStyleRule).selectorText).toMatch(/^\.vw-paper \.vw-f\d+$/)
      expect(rule.cssText).not.toMatch(/url\(|example|background|[<>]/i)
    }
  }
}

const drawnText = (box: HTMLElement) => (box.querySelector('.vw-body')?.textContent ?? '').replace(/\s+/g, ' ').trim()

describe('hostile content reaches the page only as stored text', () => {
  it.each([
    ['javascript link', '{\\rtf1 {\\field{\\*\\fldinst HYPERLINK "javascript:alert(1)"}{\\fldrslt click}}}', 'click'],
    ['outside link', '{\\rtf1 {\\field{\\*\\fldinst {HYPERLINK "http://example.com"}}{\\fldrslt {here}}}}', 'here'],
    ['included picture', '{\\rtf1 {\\field{\\*\\fldinst INCLUDEPICTURE "http://example.com/x.png" \\\\d}{\\fldrslt }}ok}', 'ok'],
    ['unstarred instruction', '{\\rtf1 {\\field{\\fldinst HYPERLINK "http://example.com"}{\\fldrslt shown}}}', 'shown'],
    ['html tags', '{\\rtf1 {\\*\\htmltag84 <script>window.__pwned=1</script>}{\\*\\htmltag <img src=x onerror=alert(1)>}safe}', 'safe'],
    ['html text under htmlrtf', '{\\rtf1 \\htmlrtf <b onclick=x>bold</b>\\htmlrtf0 }', '<b onclick=x>bold</b>'],
    ['object data', '{\\rtf1 {\\object\\objemb{\\*\\objclass Package}{\\*\\objdata 3c7363726970743e}{\\result {a}}}b}', 'ab'],
    ['object starred', '{\\rtf1 {\\*\\object {\\*\\objdata 00ff}}c}', 'c'],
    ['text that is markup', '{\\rtf1 <script>window.__pwned=1</script>\\\'3cimg src=x onerror=alert(1)\\\'3e}', '<script>window.__pwned=1</script><img src=x onerror=alert(1)>'],
  ])('%s', async (_name, src, expected) => {
    const box = await read(src)
    expectInert(box)
    expect(box.querySelector('a, script, img, object, iframe')).toBeNull()
    expect(drawnText(box)).toBe(expected)
  })

  it('keeps font and style names out of style-sheet source', async () => {
    const box = await read(
      '{\\rtf1\\deff0{\\fonttbl{\\f0 Times;}{\\f1 </style><script>window.__pwned=1</script>;}' +
        '{\\f2 a\\}\\{b;}{\\f3 red;background:url(http://example.com/x)}{\\f4 x"; } body { color: red;}}' +
        '{\\stylesheet{\\s1 </style><script>x</script>;}{\\s2 heading 1\\}\\{;}}' +
        '\\f1 one\\par\\f2 two\\par\\f3 three\\par\\f4 four\\par\\s1 five\\par}',
    )
    expectInert(box)
    expect(box.querySelector('script')).toBeNull()
    const families = Array.from(document.querySelectorAll('style'))
      .flatMap((s) => Array.from(s.sheet?.cssRules ?? []))
      .map((r) => (r as CSSStyleRule).style.getPropertyValue('font-family'))
      .filter(Boolean)
    for (const family of families) expect(family).not.toMatch(/[<>{};\\]|url/)
    expect(drawnText(box)).toBe('onetwothreefourfive')
  })
})

describe('values beyond any real file', () => {
  it.each([
    ['colour indices out of range', '{\\rtf1{\\colortbl;\\red255\\green0\\blue0;}\\cf99999 a\\cb-4 b\\highlight7777 c}', 'abc'],
    ['huge sizes and indents', '{\\rtf1\\paperw99999999999\\paperh-7\\margl99999999 \\fs999999999\\li-9999999999\\fi-99999999 x\\par}', 'x'],
    ['unicode outside its range', '{\\rtf1\\uc0 a\\u55296 b\\u57343 c\\u1114112 d\\u-99999999 e\\u99999999999999999999999 f}', null],
    ['bin beyond the file', '{\\rtf1 a\\bin99999999999 {\\b}}}}', 'a'],
    ['bin negative', '{\\rtf1 a\\bin-5 b}', 'ab'],
    ['uc beyond the file', '{\\rtf1\\uc99999 a\\u66 bcdef}', 'aB'],
    ['NUL bytes', '{\\rtf1 a\u0000b\\\'00c{\u0000}\\par}', null],
  ])('%s', async (_name, src, expected) => {
    const started = performance.now()
    const box = await read(src)
    expect(performance.now() - started).toBeLessThan(1000)
    expectInert(box)
    expect(box.querySelectorAll('.vw-paper > section').length).toBe(1)
    if (expected !== null) expect(drawnText(box)).toBe(expected)
    const sheet = box.querySelector<HTMLElement>('.vw-paper > section')!
    const width = parseFloat(sheet.style.width || '612')
    expect(width).toBeLessThanOrEqual(3600)
    for (const el of Array.from(box.querySelectorAll<HTMLElement>('[style]'))) {
      expect(el.getAttribute('style')).not.toMatch(/e\+|Infinity|NaN/)
    }
  })

  it('draws hidden NUL bytes as nothing that ends the text early', async () => {
    const box = await read('{\\rtf1 a\u0000b\\\'00c}')
    expect(drawnText(box).replace(/\u0000/g, '')).toBe('abc')
  })
})

describe('bounded work and output', () => {
  /** Nodes and characters drawn for each byte of the file. */
  function weight(box: HTMLElement): number {
    return box.getElementsByTagName('*').length + (box.textContent ?? '').length
  }

  it.each([
    ['paragraph ends', '{\\rtf1 ' + '\\par'.repeat(100_000) + '}'],
    ['a new sheet for every paragraph', '{\\rtf1\\pagebb ' + 'x\\par'.repeat(50_000) + '}'],
    ['note marks', '{\\rtf1 ' + '{\\footnote\\chftn}\\chftn'.repeat(20_000) + '}'],
    ['list labels', '{\\rtf1 ' + '{\\listtext\\bullet}\\par'.repeat(20_000) + '}'],
    ['a list label with a long run of blanks inside', '{\\rtf1 {\\listtext 1.' + ' \t'.repeat(100_000) + 'x\\tab}item\\par}'],
    ['line breaks', '{\\rtf1 ' + '\\line'.repeat(100_000) + '}'],
    ['nested skipped destinations', '{\\rtf1 ' + '{\\*\\x'.repeat(2000) + 'y' + '}'.repeat(2000) + 'z}'],
  ])('%s', async (_name, src) => {
    const started = performance.now()
    const box = await read(src)
    expect(performance.now() - started).toBeLessThan(3000)
    expect(weight(box)).toBeLessThan(src.length * 4)
  })

  it('stops a header copied across 100,000 page breaks with the failure sentence', async () => {
    const header = '{\\header ' + 'A long running header line. '.repeat(40) + '}'
    const src = '{\\rtf1 ' + header + 'x\\page '.repeat(100_000) + '}'
    const started = performance.now()
    await expect(read(src)).rejects.toThrow('This document repeats its header or footer too often to draw.')
    expect(performance.now() - started).toBeLessThan(3000)
  })

  it('draws a short header on each of many sheets within its budget', async () => {
    const box = await read('{\\rtf1 {\\header H}' + 'x\\page '.repeat(2000) + '}')
    // The last break makes a sheet too, since the one before holds text.
    expect(box.querySelectorAll('.vw-paper > section').length).toBe(2001)
    expect(Array.from(box.querySelectorAll('.vw-paper > section > .vw-header')).every((h) => h.textContent === 'H')).toBe(true)
  })

  it('refuses a 50 MB expansion made of nested copies', async () => {
    // RTF has no macros: the only copies are headers and footers, so a big one on many sheets.
    const header = '{\\header ' + 'x'.repeat(50_000) + '}{\\footer ' + 'y'.repeat(50_000) + '}'
    const src = '{\\rtf1 ' + header + 'a\\page '.repeat(1000) + '}'
    await expect(read(src)).rejects.toThrow('too often to draw')
  })

  it('fails deep nesting of starred destinations with the nesting sentence', async () => {
    await expect(read('{\\rtf1 ' + '{\\*\\dest '.repeat(5000))).rejects.toThrow('This document is nested too deeply to read.')
  })
})
