/*
 * Checks the card's picture rules in the order a page applies them: choosing the base, judging the
 * address, then drawing it. Accepted and refused addresses are tables over pictureAddress, with
 * the origins passed in as an argument, so the shared `origins` object is never changed by a test.
 * The last block covers pictureHtml, which judges nothing and only draws what it is given.
 */
import { describe, expect, it } from 'vitest'
import { pictureAddress, pictureBase, pictureHtml } from './picture'

const NONE = { service: '', assets: '' }
const SET = { service: 'https://img.kez.example', assets: 'https://appassets.example' }

describe('pictureAddress', () => {
  // A base goes only before a path from the root that is not under "/files/", so the third row
  // ignores its base. The scheme test for inline pictures ignores case, and the address keeps its
  // own spelling.
  it.each([
    // address, base, accepted as
    ['/img/a.png', '', '/img/a.png'],
    ['/img/a.png', 'https://img.kez.example', 'https://img.kez.example/img/a.png'],
    ['/files/p/a.png', 'https://img.kez.example', '/files/p/a.png'],
    ['img/a_b-c~1.jpg', '', 'img/a_b-c~1.jpg'],
    ['data:image/png;base64,iVBO', '', 'data:image/png;base64,iVBO'],
    ['DATA:IMAGE/jpeg;base64,/9j/', '', 'DATA:IMAGE/jpeg;base64,/9j/'],
    ['https://img.kez.example/p/1.jpg', '', 'https://img.kez.example/p/1.jpg'],
    ['https://appassets.example/files/p/1.jpg', '', 'https://appassets.example/files/p/1.jpg'],
  ])('%s on base %j is shown as %s', (address, base, shown) => {
    expect(pictureAddress(address, base, SET)).toBe(shown)
  })

  // An origin counts only when a "/" follows it, which refuses both the bare origin and a longer
  // host that merely begins with it. "/img/a.png" is joined to its base before it is judged, so an
  // unlisted base makes it an unlisted absolute address.
  it.each([
    ['a.png?v=2', ''],
    ['https://cdn.other.example/a.png', ''],
    ['http://img.kez.example/p/1.jpg', ''],
    ['//img.kez.example/p/1.jpg', ''],
    ['https://img.kez.example.evil.example/p.jpg', ''],
    ['https://img.kez.example', ''],
    ['https://appassets.example/other/p.jpg', ''],
    ['/img/a.png', 'https://elsewhere.example'],
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['data:image', ''],
    ['a b.png', ''],
    ['a.png"onerror="x', ''],
    ['', ''],
  ])('%s on base %j is refused', (address, base) => {
    expect(pictureAddress(address, base, SET)).toBeNull()
  })

  it('refuses every absolute address while the origins are unset', () => {
    for (const address of ['https://img.kez.example/p/1.jpg', 'https://appassets.example/files/p/1.jpg'])
      expect(pictureAddress(address, '', NONE)).toBeNull()
    // An empty origin must not turn "starts with origin + '/'" into "starts with '/'".
    expect(pictureAddress('//evil.example/files/a.png', '', NONE)).toBeNull()
  })

  it.each([null, undefined, 7, ['a.png'], {}])('a non-text address %j shows the placeholder', (address) => {
    expect(pictureAddress(address, '', SET)).toBeNull()
  })
})

describe('pictureBase', () => {
  // An empty string is still a caller's choice and wins over the service; only a base that is not
  // text falls back.
  it.each([
    ['https://b.example', true, 'https://b.example'],
    ['', true, ''],
    [undefined, true, 'https://img.kez.example'],
    [undefined, false, ''],
    [42, true, 'https://img.kez.example'],
  ])('appBase %j inside the app %s gives %j', (appBase, inApp, base) => {
    expect(pictureBase(appBase, inApp, SET)).toBe(base)
  })
})

describe('pictureHtml', () => {
  it('draws an accepted address as a lazy picture, escaped, and a refused one as the hidden placeholder', () => {
    // pictureAddress accepts anything after "data:image/", quotes included, so the escaping here
    // is what keeps such an address inside the src attribute.
    expect(pictureHtml('data:image/svg+xml,<svg a="1">')).toBe(
      '<img class="ph-img" src="data:image/svg+xml,&lt;svg a=&quot;1&quot;&gt;" alt="" loading="lazy">',
    )
    const placeholder = pictureHtml(null)
    expect(placeholder).toMatch(/^<div class="ph" aria-hidden="true"><svg width="24" height="24"/)
    expect(placeholder).toContain('stroke="currentColor"')
    expect(placeholder).not.toContain('<img')
  })
})
