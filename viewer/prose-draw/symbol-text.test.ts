/*
 * Checks by tables of cases how text in symbol fonts turns into Unicode and how font names reduce
 * to a known family. The modules are imported dynamically because static imports would run before
 * window is stubbed.
 */
import { describe, expect, it, vi } from 'vitest'

vi.stubGlobal('window', globalThis)
await import('../symbol-fonts/index')
const { vwProseSymbolFont, vwProseSymbols } = await import('./symbol-text')

describe('vwProseSymbols', () => {
  it.each([
    ['\uf0b7', null, '•'],
    ['\u00a7', 'wingdings', '▪'],
    ['\uf0e0', 'wingdings', '→'],
    ['C', 'wingdings', '👍'],
    ['\u0080', 'wingdings', '•'],
    [' ', 'wingdings', ' '],
    ['a', 'symbol', 'α'],
    ['!', 'symbol', '!'],
    ['`', 'symbol', '\uf8e5'],
    ['\uf0fa', 'wingdings 2', '•'],
    ['\uf021', 'wingdings 3', '←'],
    ['\u00ff', 'webdings', '•'],
    ['A', null, 'A'],
    ['\uf041x\u2013', null, 'Αx\u2013'],
    ['a\u0100b', 'symbol', 'α\u0100β'],
    ['\t\n', 'wingdings', '\t\n'],
    ['\uf01f', null, '\uf01f'],
    ['', 'symbol', ''],
  ])('%j in %s gives %j', (text, font, want) => {
    expect(vwProseSymbols(text, font)).toBe(want)
  })
})

describe('vwProseSymbolFont', () => {
  // A 2 or 3 counts only when it ends the name alone: 23 and 2a both give plain wingdings.
  it.each([
    ['Wingdings 3', 'wingdings 3'],
    ['Wingdings-2', 'wingdings 2'],
    ['Wingdings - 3', 'wingdings 3'],
    ['Wingdings 23', 'wingdings'],
    ['Wingdings 2a', 'wingdings'],
    [' WINGDINGS ', 'wingdings'],
    ['MS Webdings', 'webdings'],
    ['Symbol', 'symbol'],
    ['Symbol MT', null],
    ['Arial', null],
    ['', null],
    [undefined, null],
  ])('%j is %j', (name, want) => {
    expect(vwProseSymbolFont(name)).toBe(want)
  })
})
