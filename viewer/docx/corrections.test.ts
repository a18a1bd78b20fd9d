// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { dropRefusedPictures, fixSymbolChars, fixSymbolLevels } from './corrections'

describe('fixSymbolChars', () => {
  it.each([
    ['\uf0b7', '\u2022'],
    ['\uf0a7', '\u25aa'],
    ['\uf0a8', '\u25e6'],
    ['\uf076', '\u2756'],
    ['\uf0d8', '\u27a2'],
    ['\uf0fc', '\u2713'],
    ['\uf0b0', '\u00b0'],
    ['\uf0d0', '\u2794'],
    // no entry: a plain bullet, at both ends of the range
    ['\uf06e', '\u2022'],
    ['\uf000', '\u2022'],
    ['\uf0ff', '\u2022'],
    // outside the range: untouched
    ['\uefff\uf100 x', '\uefff\uf100 x'],
  ])('draws %j as %j', (stored, drawn) => {
    const root = document.createElement('div')
    root.innerHTML = '<p><span></span></p>'
    // A string given to append becomes a text node of its own, so the code under test meets the
    // stored characters exactly as listed.
    root.querySelector('span')?.append(stored)
    fixSymbolChars(root)
    expect(root.textContent).toBe(drawn)
  })

  it('rewrites every text node at any depth, and leaves one without a code as it was', () => {
    const root = document.createElement('div')
    root.innerHTML = '<p>\uf0b7 one</p><table><tr><td><span>a\uf0fcb\uf0fc</span></td></tr></table><p>plain</p>'
    // Held before the call, because the later identity check needs the very node that stood here
    // first.
    const plain = root.lastChild?.firstChild as Text
    let changed = 0
    // Writing a text node's data makes a record even when the new value equals the old, so this
    // counts needless writes that the text alone would not show.
    new MutationObserver((records) => (changed += records.length)).observe(plain, { characterData: true })
    fixSymbolChars(root)
    expect(root.textContent).toBe('\u2022 onea\u2713b\u2713plain')
    expect(root.lastChild?.firstChild).toBe(plain)
    // Mutation records arrive in a microtask, so the count is read one microtask later. Read at
    // once it would be 0 even after a write.
    return Promise.resolve().then(() => expect(changed).toBe(0))
  })
})

describe('refused pictures', () => {
  // An empty `src` is still an attribute, so `img:not([src])` passes over the third image and
  // takes out just the first.
  it('takes out the images the page gave no source, and keeps the others', () => {
    const root = document.createElement('div')
    root.innerHTML = '<p><img alt="refused"><img src="blob:x" alt="kept"><img src="" alt="empty"></p>'
    dropRefusedPictures(root)
    expect(Array.from(root.querySelectorAll('img')).map((i) => i.alt)).toEqual(['kept', 'empty'])
  })
})

describe('symbol bullets of list levels', () => {
  it('sets the bullets a level draws as generated content, and leaves other level texts alone', () => {
    // The third level has no text: it must stay undefined and not gain a bullet.
    const model = { numberingPart: { domNumberings: [{ levelText: '\uf0b7' }, { levelText: '%1.' }, {}] } }
    fixSymbolLevels(model)
    expect(model.numberingPart.domNumberings.map((l) => (l as { levelText?: string }).levelText)).toEqual([
      '\u2022',
      '%1.',
      undefined,
    ])
    expect(() => fixSymbolLevels({})).not.toThrow()
  })
})
