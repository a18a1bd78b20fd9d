/*
 * Checks the symbol-font tables and the bullet lookup built on them. Two tables are objects keyed
 * by code and three are strings indexed by code minus 0x20, so sizes and sample positions are
 * tested to catch a character dropped or added, which would shift everything after it. The lookup
 * cases then run font names and raw or private-use codes through those tables to the character
 * drawn.
 */
import { describe, expect, it } from 'vitest'
import { vwIsSymbolFont, vwSymbolBullet } from './bullet'
import { VW_DINGBATS, VW_SYMBOL, VW_WEBDINGS, VW_WINGDINGS, VW_WINGDINGS_2, VW_WINGDINGS_3 } from './tables'

/**
 * The same ranges as the unexported check in bullet.ts; the two must change together.
 */
const drawsNothing = (cp: number) => cp <= 0x1f || (cp >= 0x7f && cp <= 0x9f) || (cp >= 0xe000 && cp <= 0xf8ff)

describe('symbol-font tables', () => {
  it('have the sizes the fonts cover', () => {
    expect(Object.keys(VW_WINGDINGS)).toHaveLength(91)
    expect(Object.keys(VW_SYMBOL)).toHaveLength(128)
    // The length is last code - 0x20 + 1: 0xF9 gives 218, 0xF0 gives 209 and 0xFF gives 224.
    expect(VW_WINGDINGS_2).toHaveLength(218)
    expect(VW_WINGDINGS_3).toHaveLength(209)
    expect(VW_WEBDINGS).toHaveLength(224)
    expect(VW_DINGBATS).toEqual({ 'wingdings 2': VW_WINGDINGS_2, 'wingdings 3': VW_WINGDINGS_3, webdings: VW_WEBDINGS })
    for (const s of [VW_WINGDINGS_2, VW_WINGDINGS_3, VW_WEBDINGS]) expect(s.charAt(0)).toBe(' ')
  })

  it('hold one drawable character per code, the two hands and the radical extender aside', () => {
    const entries: [string, number, string][] = []
    for (const [name, table] of [
      ['wingdings', VW_WINGDINGS],
      ['symbol', VW_SYMBOL],
    ] as const) {
      for (const code of Object.keys(table)) entries.push([name, +code, table[+code]])
    }
    for (const [name, s] of Object.entries(VW_DINGBATS)) {
      for (let i = 0; i < s.length; i++) entries.push([name, 0x20 + i, s.charAt(i)])
    }
    // Spreading counts code points, so a surrogate pair passes as one character here; the `wide`
    // check below counts UTF-16 units and finds the two hands.
    const odd = entries.filter(([, , ch]) => [...ch].length !== 1 || drawsNothing(ch.codePointAt(0)!))
    expect(odd).toEqual([['symbol', 0x60, '\uf8e5']])
    const wide = entries.filter(([, , ch]) => ch.length !== 1).map(([name, code]) => [name, code])
    expect(wide).toEqual([
      ['wingdings', 0x43],
      ['wingdings', 0x44],
    ])
    for (const [, code] of entries) expect(code >= 0x20 && code <= 0xff).toBe(true)
  })

  it('place the runs of Greek and signs at their codes', () => {
    expect([VW_SYMBOL[0x41], VW_SYMBOL[0x5a], VW_SYMBOL[0x61], VW_SYMBOL[0x7a]]).toEqual(['Α', 'Ζ', 'α', 'ζ'])
    expect([VW_SYMBOL[0xa1], VW_SYMBOL[0xbc], VW_SYMBOL[0xc0], VW_SYMBOL[0xe1]]).toEqual(['ϒ', '…', 'ℵ', '\u2329'])
    expect([VW_SYMBOL[0x2d], VW_SYMBOL[0xf1], VW_SYMBOL[0xf2]]).toEqual(['\u2212', '\u232a', '∫'])
    // A gap is meaningful: the lookup then keeps the Latin-1 character, "!" for 0x21.
    expect(VW_SYMBOL[0x21]).toBeUndefined()
    // These are the last codes of both strings, so any slip earlier in the table shows here.
    expect([VW_WINGDINGS_2.charAt(0xf9 - 0x20), VW_WINGDINGS_3.charAt(0xf0 - 0x20)]).toEqual(['⁂', '▿'])
    expect([VW_WEBDINGS.charAt(0x33 - 0x20), VW_WEBDINGS.charAt(0xea - 0x20), VW_WEBDINGS.charAt(0xff - 0x20)]).toEqual(
      ['◀', '△', '•'],
    )
  })
})

describe('vwIsSymbolFont', () => {
  // Outer spaces and case are ignored, but inner spacing must match exactly.
  it.each([
    [' Wingdings 2 ', true],
    ['WEBDINGS', true],
    ['symbol', true],
    ['Wingdings', true],
    ['wingdings 3', true],
    ['Wingdings-2', false],
    ['Wingdings  2', false],
    ['Symbol MT', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%j is %s', (name, yes) => {
    expect(vwIsSymbolFont(name)).toBe(yes)
  })
})

describe('vwSymbolBullet', () => {
  // U+F0A7 less 0xF000 is 0xA7, the same code as "§", so both give "▪". Symbol's "`" maps to a
  // private-use character and so ends as a bullet, while U+F0F1 lies past the end of Wingdings 3,
  // where `charAt` gives an empty string. Other fonts keep the first code point unless it draws
  // nothing.
  it.each([
    ['Wingdings', '§', '▪'],
    ['Wingdings', '\uf0a7', '▪'],
    ['Wingdings', 'ü', '✔'],
    ['Wingdings', '\uf080', '•'],
    ['Wingdings', ' ', ' '],
    ['Wingdings', 'C', '👍'],
    ['Symbol', '·', '•'],
    ['Symbol', '`', '•'],
    ['Symbol', 'a', 'α'],
    ['Symbol', '!', '!'],
    ['Symbol', '\uf021', '!'],
    ['Wingdings 3', '\uf0f1', '•'],
    ['Wingdings 3', '\uf021', '←'],
    ['wingdings 2', '\uf0f9', '⁂'],
    ['Webdings', '\uf03d', '●'],
    ['Arial', '\uf0b7', '•'],
    ['Arial', '–', '–'],
    ['Arial', '→x', '→'],
    ['Arial', '😀x', '😀'],
    [undefined, '\u0007', '•'],
    ['Symbol', '\u0085', '•'],
    ['Arial', '', ''],
  ])('%s %j gives %j', (face, ch, want) => {
    expect(vwSymbolBullet(face, ch)).toBe(want)
  })
})
