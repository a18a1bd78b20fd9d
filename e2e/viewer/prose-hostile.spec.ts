// Hostile Rich Text in Chromium: each crafted file ends in sheets or the failure card, no
// request leaves the origin, no payload runs, and the page holds only inert elements and the
// drawing half's own style rules.
import type { Page } from '@playwright/test'
import { VW_PROSE_CLASS_CAP } from '../../viewer/prose-draw/bag'
import {
  PROSE_TOO_MANY_FONTS,
  PROSE_TOO_MANY_SHEETS,
  VW_PROSE_MAX_FONTS,
  VW_PROSE_MAX_SHEETS,
} from '../../viewer/prose-draw/bounds'
import { expect, test } from './host-guards'

// How long to wait for the page to settle: a bound on waiting, far above any healthy reading, not
// a measure of speed (the reader's timings are in npm run bench).
const SETTLED_MS = 20_000

const HEADER = '{\\header ' + 'A long running header line. '.repeat(40) + '}'

/** [name, document, whether it ends in the failure card]. */
const FILES: [string, string | Uint8Array, boolean][] = [
  [
    'fields',
    '{\\rtf1 {\\field{\\*\\fldinst HYPERLINK "javascript:window.__pwned=1"}{\\fldrslt click}}' +
      '{\\field{\\*\\fldinst INCLUDEPICTURE "http://example.com/x.png" \\\\d}{\\fldrslt pic}}' +
      '{\\field{\\*\\fldinst HYPERLINK "http://example.com"}{\\fldrslt link}}}',
    false,
  ],
  [
    'html',
    '{\\rtf1 {\\*\\htmltag84 <script>window.__pwned=1</script>}{\\*\\htmltag <img src=x onerror="window.__pwned=1">}' +
      '\\htmlrtf <img src=x onerror="window.__pwned=1">\\htmlrtf0 <script>window.__pwned=1</script>}',
    false,
  ],
  [
    'objects',
    '{\\rtf1 {\\object\\objemb{\\*\\objclass Package}{\\*\\objdata 3c7363726970743e}{\\result {r}}}' +
      '{\\*\\object{\\*\\objdata 00}}{\\pict\\pngblip 89504e47}{\\*\\shppict{\\pict\\jpegblip ffd8}}}',
    false,
  ],
  [
    'names',
    '{\\rtf1\\deff0{\\fonttbl{\\f0 Times;}{\\f1 </style><script>window.__pwned=1</script>;}' +
      '{\\f2 a\\}\\{b;}{\\f3 red;background:url(http://example.com/x)}{\\f4 x"; } body { background: url(http://example.com/y);}}' +
      '{\\stylesheet{\\s1 </style><script>window.__pwned=1</script>;}}\\f1 one\\par\\f2 two\\par\\f3 three\\par\\f4 four\\par\\s1 five\\par}',
    false,
  ],
  [
    'values',
    '{\\rtf1{\\colortbl;\\red255\\green0\\blue0;}\\cf99999\\cb-4\\paperw99999999999\\paperh-7\\fs999999999' +
      '\\li-9999999999 \\uc0 a\\u55296 b\\u1114112 c\\u-99999999 d\\u99999999999999999999 e\\par}',
    false,
  ],
  ['nul', Uint8Array.from("{\\rtf1 a\0b\\'00c{\0}\\par}", (c) => c.charCodeAt(0)), false],
  ['header pages', '{\\rtf1 ' + HEADER + 'x\\page '.repeat(100_000) + '}', true],
  ['expansion', '{\\rtf1 {\\header ' + 'x'.repeat(50_000) + '}' + 'a\\page '.repeat(1000) + '}', true],
  ['deep', '{\\rtf1 ' + '{\\*\\dest '.repeat(5000), true],
  ['bin', '{\\rtf1 a\\bin99999999999 {\\b}}}}', false],
]

async function open(page: Page, name: string, body: string | Uint8Array): Promise<void> {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'latin1') : Buffer.from(body)
  await page.route('**/doc/file**', (route) =>
    route.fulfill({ status: 200, body: bytes, contentType: 'application/octet-stream' }),
  )
  await page.goto(`/viewer/prose.html?${new URLSearchParams({ doc: `${name}.rtf`, ext: 'rtf', name: `${name}.rtf` })}`)
}

for (const [name, body, fails] of FILES) {
  test(`hostile ${name}`, async ({ page }) => {
    const requests: string[] = []
    page.on('request', (r) => requests.push(r.url()))
    await open(page, name, body)
    const status = page.locator('#vw-status')
    if (fails) await expect(status).toHaveClass(/vw-error/, { timeout: SETTLED_MS })
    else {
      await expect(status).toHaveCSS('display', 'none', { timeout: SETTLED_MS })
      expect(await status.getAttribute('class')).not.toContain('vw-error')
      await expect(page.locator('#container .vw-paper > section').first()).toBeAttached()
    }
    const origin = new URL(page.url()).origin
    expect(
      requests.filter((url) => !url.startsWith(origin + '/') && !url.startsWith('blob:') && !url.startsWith('data:')),
    ).toEqual([])
    const found = await page.evaluate(() => {
      const container = document.getElementById('container')!
      const imgs = Array.from(container.querySelectorAll('img')).map((i) => i.getAttribute('src') ?? '')
      const styles = Array.from(document.querySelectorAll('style'))
      // The document's own classes are written through the CSSOM into a style element without text.
      const rules = styles.filter((s) => !s.textContent).flatMap((s) => Array.from(s.sheet?.cssRules ?? []))
      return {
        pwned: (window as unknown as { __pwned?: unknown }).__pwned,
        forbidden: container.querySelectorAll('a, script, style, iframe, object, embed, link, svg').length,
        handlers: Array.from(container.querySelectorAll('*')).flatMap((el) =>
          el.getAttributeNames().filter((n) => /^on/i.test(n)),
        ),
        imgs: imgs.filter((src) => !src.startsWith('blob:')),
        selectors: rules
          .map((r) => (r as CSSStyleRule).selectorText ?? r.cssText)
          .filter((s) => !/^\.vw-paper \.vw-f\d+$/.test(s)),
        urls: rules.map((r) => r.cssText).filter((t) => /url\(|example\.com|[<>]/.test(t)),
        styleText: styles.map((s) => s.textContent ?? '').filter((t) => /__pwned|example\.com|<script/.test(t)),
      }
    })
    expect(found).toEqual({
      pwned: undefined,
      forbidden: 0,
      handlers: [],
      imgs: [],
      selectors: [],
      urls: [],
      styleText: [],
    })
  })
}

const times = (n: number, f: (i: number) => string) => Array.from({ length: n }, (_, i) => f(i)).join('')

/**
 * Files that would cost the page per sheet, class or font: [name, document, the sentence the card
 * shows or null, sheets, class rules, font families among the rules]. The base class holds the
 * default font, so the fonts file stops with its runs' classes one short of the bound.
 */
const BOUNDED: [string, string, string | null, number, number, number][] = [
  [
    'fonts',
    '{\\rtf1\\deff0{\\fonttbl{\\f0 Times New Roman;}' +
      times(20_000, (i) => `{\\f${i + 1} Face ${i + 1};}`) +
      '}' +
      times(20_000, (i) => `\\f${i + 1} a\\par `) +
      '}',
    PROSE_TOO_MANY_FONTS,
    1,
    VW_PROSE_MAX_FONTS,
    VW_PROSE_MAX_FONTS,
  ],
  [
    'page breaks',
    '{\\rtf1 {\\header H}' + 'x\\page '.repeat(100_000) + '}',
    PROSE_TOO_MANY_SHEETS,
    VW_PROSE_MAX_SHEETS,
    1,
    0,
  ],
  [
    'sections',
    '{\\rtf1 ' + '\\sectd\\pgwsxn12240 x\\sect '.repeat(100_000) + '}',
    PROSE_TOO_MANY_SHEETS,
    VW_PROSE_MAX_SHEETS,
    1,
    0,
  ],
  ['sections running on', '{\\rtf1\\sbknone ' + 'x\\sect '.repeat(100_000) + '}', null, 1, 1, 0],
  // past the class cap (the base class among them) each paragraph wears its format itself, and the document is drawn
  ['formats', '{\\rtf1 ' + times(20_000, (i) => `\\pard\\fi${i + 1} x\\par `) + '}', null, 1, VW_PROSE_CLASS_CAP, 0],
]

for (const [name, body, sentence, sheets, rules, families] of BOUNDED) {
  test(`bounded ${name}`, async ({ page }) => {
    await open(page, name, body)
    const status = page.locator('#vw-status')
    if (sentence) {
      await expect(status).toHaveClass(/vw-error/, { timeout: SETTLED_MS })
      await expect(status.locator('.vw-error-detail')).toHaveText(sentence)
    } else await expect(status).toHaveCSS('display', 'none', { timeout: SETTLED_MS })
    const made = await page.evaluate(() => {
      const styles = Array.from(document.querySelectorAll('style')).filter((s) => !s.textContent)
      const classRules = styles.flatMap((s) => Array.from(s.sheet?.cssRules ?? [])) as CSSStyleRule[]
      return {
        sheets: document.querySelectorAll('#container .vw-paper > section').length,
        rules: classRules.length,
        families: new Set(classRules.map((r) => r.style.fontFamily).filter(Boolean)).size,
        elements: document.getElementById('container')!.getElementsByTagName('*').length,
      }
    })
    // What was drawn before the bound stays under the card; every element stands for bytes of the file.
    const { elements, ...counts } = made
    expect(counts).toEqual({ sheets, rules, families })
    expect(elements).toBeLessThan(body.length / 4)
  })
}

test('past the class cap a paragraph wears its own format: the last of 3,000 indents still shows', async ({ page }) => {
  const n = VW_PROSE_CLASS_CAP + 1000
  await open(page, 'indents', '{\\rtf1 ' + times(n, (i) => `\\pard\\fi${(i % 5000) + 20} p${i}\\par `) + '}')
  await expect(page.locator('#vw-status')).toHaveCSS('display', 'none', { timeout: SETTLED_MS })
  const last = page.locator('#container p', { hasText: `p${n - 1}` })
  expect(await last.evaluate((el) => ({ cls: el.className, own: (el as HTMLElement).style.textIndent }))).toEqual({
    cls: '',
    own: `${(((n - 1) % 5000) + 20) / 20}pt`,
  })
  // and the page lays it out so
  expect(parseFloat(await last.evaluate((el) => getComputedStyle(el).textIndent))).toBeGreaterThan(100)
})
