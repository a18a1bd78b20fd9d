// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { besideTheFile, besideUrl, keepSrcset, pointPicturesBeside, rewriteSrcset } from './beside'

describe('besideTheFile', () => {
  // A path is judged both as written and decoded once, so %2e%2e/secret.png is refused as a climb
  // and %2Fetc%2Fpasswd as a rooted path. A name like ...png passes, since only a whole segment of
  // exactly two dots climbs.
  it.each([
    ['pic.png', true],
    ['  pic.png', true],
    ['pics/sub.png', true],
    ['two%20words.png', true],
    ['logo.png#gh-dark-mode-only', true],
    ['...png', true],
    ['https://example.com/a.png', false],
    ['data:image/png;base64,AAAA', false],
    ['C:/pics/a.png', false],
    ['/beside?path=a.png', false],
    ['//example.com/a.png', false],
    ['\\\\server\\share\\a.png', false],
    ['#top', false],
    ['', false],
    ['   ', false],
    // Anything that climbs out of the folder or reaches elsewhere is never asked for.
    ['../secret.png', false],
    ['pics/../../secret.png', false],
    ['pics/..', false],
    ['%2e%2e/secret.png', false],
    ['..%2Fsecret.png', false],
    ['pics\\a.png', false],
    ['pics%5Ca.png', false],
    ['%2Fetc%2Fpasswd', false],
  ])('%j → %s', (src, beside) => {
    expect(besideTheFile(src)).toBe(beside)
  })

  it('sends the path whole and as written, fragment and escapes included', () => {
    // The # goes out as %23; left bare, it would end the query and the fragment would not be sent.
    expect(besideUrl('logo.png#gh-dark-mode-only')).toBe('/beside?path=logo.png%23gh-dark-mode-only')
    // The % of the escape is itself escaped to %25, so decoding the query once gives back the path
    // as written.
    expect(besideUrl('pics/two%20words.png')).toBe('/beside?path=pics%2Ftwo%2520words.png')
  })
})

describe('srcset lists', () => {
  const mark = (address: string) => `<${address}>`

  // A comma splits candidates only at the end of an address or after its size words. With no blank
  // after it, the comma in a.png,b.png belongs to one address, as does the one inside the data
  // address.
  it.each([
    ['a.png 1x, b.png 2x', '<a.png> 1x, <b.png> 2x'],
    ['  a.png   100w ,b.png 200w', '  <a.png>   100w ,<b.png> 200w'],
    ['a.png, b.png', '<a.png>, <b.png>'],
    ['a.png,b.png 2x', '<a.png,b.png> 2x'],
    ['data:image/png;base64,AAA= 1x, pic.png 2x', '<data:image/png;base64,AAA=> 1x, <pic.png> 2x'],
    ['', ''],
  ])('%j: each address found, the rest kept', (list, marked) => {
    expect(rewriteSrcset(list, mark)).toBe(marked)
  })

  it('keeps only the candidates asked for', () => {
    const list = 'https://x.test/a.png 1x, b.png 2x, /c.png 3x'
    // The candidate is cut up to where the next address starts, then loses its trailing comma and
    // blank.
    expect(keepSrcset(list, (a) => a === 'b.png')).toBe('b.png 2x')
    // dropOutsideOf takes the empty string as the sign to remove the attribute.
    expect(keepSrcset(list, () => false)).toBe('')
  })
})

describe('pointPicturesBeside', () => {
  it('points pictures beside the file at /beside and marks those for one scheme', () => {
    document.body.innerHTML = `
      <img id="dark" src="logo-dark.png#gh-dark-mode-only">
      <img id="light" src="logo-light.png#gh-light-mode-only">
      <img id="web" src="https://example.com/a.png">
      <img id="data" src="data:image/png;base64,AAAA">
      <img id="rooted" src="/doc/file">
      <picture><source id="set" srcset="pics/a.png 1x, b.png 2x"><img id="plain" src="b.png" srcset="c.png 480w"></picture>`
    pointPicturesBeside(document.body)
    const attr = (id: string, name: string) => document.getElementById(id)!.getAttribute(name)
    // The scheme is read from src before the rewrite; afterwards the suffix holds %23 and would no
    // longer match.
    expect(attr('dark', 'data-vw-only')).toBe('dark')
    expect(attr('dark', 'src')).toBe('/beside?path=logo-dark.png%23gh-dark-mode-only')
    expect(attr('light', 'data-vw-only')).toBe('light')
    expect(attr('web', 'src')).toBe('https://example.com/a.png')
    expect(attr('data', 'src')).toBe('data:image/png;base64,AAAA')
    // Rooted paths stay as they are, so an address already pointed at /beside is not wrapped a
    // second time.
    expect(attr('rooted', 'src')).toBe('/doc/file')
    expect(attr('plain', 'data-vw-only')).toBeNull()
    expect(attr('set', 'srcset')).toBe('/beside?path=pics%2Fa.png 1x, /beside?path=b.png 2x')
    expect(attr('plain', 'srcset')).toBe('/beside?path=c.png 480w')
  })
})
