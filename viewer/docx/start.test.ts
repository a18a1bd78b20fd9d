// @vitest-environment jsdom
// One drawing and the second, with the renderer's halves stubbed: what leaves the container, and
// which object addresses are let go.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { vwMakePages } from '../docx-pages/records'
import { dropKeptXml, vwLater } from './later'
import type { WordModel } from './model'
import { vwDrawWord, vwDrawWordAgain } from './start'

/**
 * Numbers the fake addresses from 0 in order of making, so a test can tell by number which drawing
 * an address belongs to.
 */
let made = 0
let revoked: string[] = []

/** A drawing half that makes a font address, a bullet address and a picture, as the renderer does. */
function drawHalf(): Node[] {
  // Each call takes three numbers: font, bullet, picture. The first drawing of a test gets 0 to 2,
  // the second 3 to 5. Only the picture's stands in an img, so the other two can be let go only if
  // they were recorded as they were made.
  const font = URL.createObjectURL(new Blob(['font']))
  const bullet = URL.createObjectURL(new Blob(['bullet']))
  const style = document.createElement('style')
  style.textContent = `@font-face { src: url(${font}) } .b { background: url(${bullet}) }`
  const wrapper = document.createElement('div')
  const img = document.createElement('img')
  img.src = URL.createObjectURL(new Blob(['picture']))
  wrapper.appendChild(img)
  return [style, wrapper]
}

beforeEach(() => {
  made = 0
  revoked = []
  document.body.innerHTML = '<div id="container"></div>'
  // Set before any drawing, because recordingAddresses wraps whatever function stands here and
  // puts it back afterwards.
  URL.createObjectURL = () => 'blob:test/' + made++
  URL.revokeObjectURL = (address: string) => void revoked.push(address)
  vi.stubGlobal('vwPages', vwMakePages())
  // A parsed document as the renderer's parse half answers one: its parts and its loaders.
  const loader = async () => ''
  vi.stubGlobal('vwWordParse', async () => ({
    parts: [],
    documentPart: { body: {} },
    loadFont: loader,
    loadDocumentImage: loader,
    loadNumberingImage: loader,
  }))
  // The half must run inside the call, while addresses are being recorded; nodes made here in
  // advance would leave the font and bullet unrecorded.
  vi.stubGlobal('vwWordDraw', async () => drawHalf())
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the drawings', () => {
  it('puts one drawing’s nodes in the container, in order', async () => {
    document.getElementById('container')?.append('old')
    await vwDrawWord(new Uint8Array([1]))
    const into = document.getElementById('container') as HTMLElement
    expect([...into.childNodes].map((n) => n.nodeName)).toEqual(['STYLE', 'DIV'])
  })

  it('lets go of every address the first drawing made, fonts and bullets too, and none of the second’s', async () => {
    await vwDrawWord(new Uint8Array([1]))
    const first = document.querySelector('img')
    const draw = vi.fn(async () => {
      // The first drawing's pages are gone before the second parse starts.
      expect(document.contains(first)).toBe(false)
      expect(revoked).toEqual([])
      return drawHalf()
    })
    vi.stubGlobal('vwWordDraw', draw)
    await vwDrawWordAgain(new Uint8Array([1]))
    // Shows that the expectations inside the stub did run.
    expect(draw).toHaveBeenCalledTimes(1)
    // The picture's address is found twice, in the recorded list and in the img, but both go into
    // one set, so number 2 is revoked once.
    expect(revoked.sort()).toEqual(['blob:test/0', 'blob:test/1', 'blob:test/2'])
    expect(document.querySelector('img')?.getAttribute('src')).toBe('blob:test/5')
  })

  it('hands the model to the later steps between the halves, turns only when measured', async () => {
    const order: string[] = []
    vi.spyOn(vwLater, 'vwContextualSpacing').mockImplementation(() => void order.push('spacing'))
    // The returned string stands for the numbering that vwAddTurns must receive as its first
    // argument, checked at the end.
    vi.spyOn(vwLater, 'vwNumberModel').mockImplementation(() => (order.push('number'), 'numbering'))
    const turns = vi.spyOn(vwLater, 'vwAddTurns').mockImplementation(() => void order.push('turns'))
    vi.stubGlobal('vwWordDraw', async () => (order.push('draw'), drawHalf()))
    await vwDrawWord(new Uint8Array([1]))
    expect(order).toEqual(['spacing', 'number', 'draw'])
    vwPages.turns = [{ p: 3 }]
    // Emptied in place, since the stubs above push into this same array.
    order.length = 0
    await vwDrawWord(new Uint8Array([1]))
    expect(order).toEqual(['spacing', 'number', 'turns', 'draw'])
    expect(turns).toHaveBeenCalledWith('numbering', [{ p: 3 }])
  })
})

describe('without the line step', () => {
  it('still lets every part’s kept XML go', () => {
    const xml = () => document.implementation.createDocument(null, 'x')
    const styles = { styles: [], _xmlDocument: xml() }
    const documentPart = { body: { type: 'document', props: {} }, _xmlDocument: xml() } as WordModel['documentPart']
    // The styles and the document part hang on fields of their own, outside parts, so a pass over
    // parts alone would leave two of the three.
    const model: WordModel = { documentPart, stylesPart: styles, parts: [{ path: 'a', _xmlDocument: xml() }] }
    dropKeptXml(model)
    // Tests for the key itself: setting it to undefined would not pass.
    expect([model.parts[0], styles, documentPart].some((p) => '_xmlDocument' in p)).toBe(false)
  })
})
