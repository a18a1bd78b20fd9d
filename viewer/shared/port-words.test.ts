/*
 * Exercises the port's command table and the texts sent back to the host. A message is routed by
 * its first character, so the checks cover a bare word, an unregistered word and an empty message.
 * The title-bar tests replace the `vwBarSaid` global, which must be removed after each test for
 * the later one to see a page without the shell.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { COMMAND, PortWords, hostWords, pageMessage, searchReport } from './port-words'

describe('the word table', () => {
  it("hands each message to its word's handler with the payload and the whole message", () => {
    const got: string[] = []
    const words = new PortWords()
      .on(COMMAND.goTo, (rest, msg) => got.push(`g:${rest}|${msg}`))
      .on(COMMAND.night, (rest) => got.push(`i:${rest}`))
    // "g" alone still runs its handler, with an empty payload; "x" and "" find no handler and
    // answer false.
    expect([words.run('g3.9'), words.run('i1'), words.run('g'), words.run('x'), words.run('')]).toEqual([
      true,
      true,
      true,
      false,
      false,
    ])
    expect(got).toEqual(['g:3.9|g3.9', 'i:1', 'g:|g'])
  })

  it('takes one handler per word', () => {
    const words = new PortWords().on(COMMAND.query, () => {})
    expect(() => words.on(COMMAND.query, () => {})).toThrow('"q"')
  })
})

describe("a port owner's table", () => {
  afterEach(() => vi.unstubAllGlobals())

  it('gives the title-bar words to the shell, then to the page, and nothing else', () => {
    const said: string[] = []
    vi.stubGlobal('vwBarSaid', (msg: string) => said.push(msg))
    let looks = 0
    const words = hostWords(() => looks++)
    expect([words.run('t48'), words.run('b20'), words.run('q48')]).toEqual([true, true, false])
    // The shell gets the whole message, "t48", not the payload "48".
    expect([said, looks]).toEqual([['t48', 'b20'], 2])
  })

  it('still takes the title-bar words on a page without the shell', () => {
    expect(hostWords().run('t48')).toBe(true)
  })
})

describe('messages to the host', () => {
  // `active` counts from 0, so 0 of 3 reports "1 3 1"; with no matches, even an index of 5 reports
  // 0.
  it.each([
    [-1, 0, false, '0 0 1'],
    [0, 3, false, '1 3 1'],
    [2, 3, true, '3 3 0'],
    [-1, 3, true, '0 3 0'],
    [5, 0, false, '0 0 1'],
  ])('search report of match %d of %d, loading %s: "%s"', (active, total, loading, text) => {
    expect(searchReport(active, total, loading)).toBe(text)
  })

  it('says the page readout as "page <n> <total>"', () => {
    expect(pageMessage(5, 12)).toBe('page 5 12')
  })
})
