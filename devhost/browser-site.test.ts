/*
 * Checks the pure helpers of the test site as strings, without a server: where the script tags
 * land, which tags a page name gets, and how large a generated page is.
 */
import { describe, expect, it } from 'vitest'
import { generatedPage, injectAtEnd, layerTags } from './browser-site.mjs'

describe('injectAtEnd', () => {
  // The closing tag is searched for in lower case, yet the page's own spelling is kept.
  it.each([
    ['<body><p>x</p></body></html>', '<body><p>x</p>TAGS\n</body></html>'],
    ['<BODY>x</BODY>', '<BODY>x</BODY>'.replace('</BODY>', 'TAGS\n</BODY>')],
    // A script that writes the closing tag as text: the real one is the last.
    ['<body><script>s = "</body>"</script></body>', '<body><script>s = "</body>"</script>TAGS\n</body>'],
    ['<p>no body tag</p>', '<p>no body tag</p>\nTAGS\n'],
  ])('%j', (html, expected) => {
    expect(injectAtEnd(html, 'TAGS')).toBe(expected)
  })
})

it('gives webmcp pages the bridge after the layer, others the layer alone', () => {
  expect(layerTags('webmcp-tools.html')).toBe(
    '<script src="/browser/agent-layer.js"></script>\n<script src="/browser/webmcp-bridge.js"></script>',
  )
  expect(layerTags('login.html')).toBe('<script src="/browser/agent-layer.js"></script>')
})

it('generates pages near the asked element count', () => {
  for (const n of [10, 2000, 20000]) {
    // Counts opening tags only. For 10 that is 6 for the page frame, 6 for the section head, 4 for
    // two items and 4 for the form row: 20.
    const tags = generatedPage(n).match(/<[a-z][a-z0-9]*/g)?.length ?? 0
    expect(tags).toBeGreaterThanOrEqual(n)
    expect(tags).toBeLessThan(n + 30)
  }
})
