/*
 * Tables of addresses pin both rules of the link policy. Links are judged by their own absolute
 * protocol, while pictures are judged against the address of the page that shows them. Both
 * functions are pure, so the page is passed in as text and no DOM is needed.
 */
import { describe, expect, it } from 'vitest'
import { isFollowableLink, isLoadableImage } from './link-policy'

describe('isFollowableLink', () => {
  // Parsed without a base, so "/relative/path", "#section" and "//example.com/x" fail to parse and
  // are refused.
  it.each([
    ['https://example.com/a?b=1#c', true],
    ['http://example.com', true],
    ['mailto:someone@example.com', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['vbscript:msgbox(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['ftp://example.com', false],
    ['tel:123', false],
    ['/relative/path', false],
    ['#section', false],
    ['//example.com/x', false],
    ['', false],
  ])('%j → %s', (address, expected) => {
    expect(isFollowableLink(address)).toBe(expected)
  })

  // The one-item list would turn into a valid address as text; the type check refuses it first.
  it('refuses what is not text', () => {
    for (const value of [null, undefined, 42, {}, ['https://example.com']]) expect(isFollowableLink(value)).toBe(false)
  })
})

describe('isLoadableImage', () => {
  const page = 'http://127.0.0.1:5190/chat-room/index.html'
  // The blob address shares the page's origin, so only the protocol comparison refuses it.
  it.each([
    ['pic.png', true],
    ['./pic.png', true],
    ['/assets/pic.png', true],
    ['http://127.0.0.1:5190/x.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/jpeg,abc', true],
    ['http://example.invalid/x.png', false],
    ['https://127.0.0.1:5190/x.png', false],
    ['http://127.0.0.1:9999/x.png', false],
    ['//example.invalid/x.png', false],
    ['data:image/svg+xml,<svg onload="alert(1)"/>', false],
    ['data:text/html,hi', false],
    ['javascript:alert(1)', false],
    ['blob:http://127.0.0.1:5190/abc', false],
    ['   ', false],
  ])('%j → %s', (address, expected) => {
    expect(isLoadableImage(address, page)).toBe(expected)
  })

  // File pages have the origin "null", so protocol and the empty host are compared instead.
  it('keeps a packaged page to its own files', () => {
    const packaged = 'file:///android_asset/chat-room/index.html'
    expect(isLoadableImage('pic.png', packaged)).toBe(true)
    expect(isLoadableImage('https://example.invalid/x.png', packaged)).toBe(false)
  })
})
