// @vitest-environment jsdom
// The search state over parts offered by a page; layout is stood in for by each block's data-y.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Finder, MOVES_SHOWN_MS, RERUN_DELAY_MS } from './finder'
import { MAX_QUERY } from './search'
import type { FindParts } from './parts'

/**
 * Each message holds the current match counted from 1 (0 for none), the number of matches, and the
 * done flag, 1 or 0.
 */
let sent: string[]
let finder: Finder

function boxOf(range: Range): DOMRect {
  // A match starts in a text node, so its parent is the block carrying data-y; a block without one
  // sits at 0.
  const holder = range.startContainer.parentElement
  const y = Number(holder?.getAttribute('data-y') ?? 0)
  return { top: y, bottom: y + 10, height: 10, left: 0, right: 10, width: 10, x: 0, y } as DOMRect
}

beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = '<div id="content" data-vw-find></div>'
  Element.prototype.scrollIntoView = function () {}
  Range.prototype.getBoundingClientRect = function (this: Range) {
    return boxOf(this)
  }
  window.scrollBy = function () {} as typeof window.scrollBy
  sent = []
  finder = new Finder(window, (msg) => {
    sent.push(msg)
    return true
  })
})

afterEach(() => {
  vi.useRealTimers()
  window.vwFindParts = undefined
})

function content(html: string): void {
  document.getElementById('content')!.innerHTML = html
}

describe('steps over the matches', () => {
  it('goes to the first, wraps both ways, and ignores the same query again', () => {
    content('<p>Foo one</p><p>foo two</p><p>FOO three</p>')
    finder.search('foo')
    finder.search('foo')
    finder.next()
    finder.next()
    finder.next()
    finder.previous()
    // The repeated search adds no message. From 1 the steps give 2, 3, then 1 by wrapping, and
    // going back from 1 gives 3.
    expect(sent).toEqual(['1 3 1', '2 3 1', '3 3 1', '1 3 1', '3 3 1'])
    expect(window.getSelection()!.toString()).toBe('FOO')
  })

  it('reports 0 0 1 for no match, and sends nothing for n or p then', () => {
    content('<p>text</p>')
    finder.search('absent')
    finder.next()
    finder.previous()
    expect(sent).toEqual(['0 0 1'])
  })

  it('clears on an empty query or c', () => {
    content('<p>foo foo</p>')
    finder.search('foo')
    finder.search('')
    // Clearing also forgets the query, so the same word counts as new and starts again at the
    // first match.
    finder.search('foo')
    finder.clear()
    expect(sent).toEqual(['1 2 1', '0 0 1', '1 2 1', '0 0 1'])
    expect(finder.query).toBe('')
  })

  it('counts done 0 while the status card shows, and 1 once it is a failure card', () => {
    document.body.insertAdjacentHTML('afterbegin', '<div id="vw-status" class="vw-status vw-wait">加载中…</div>')
    content('<p>foo</p>')
    finder.search('foo')
    document.getElementById('vw-status')!.className = 'vw-status vw-error'
    finder.report()
    expect(sent).toEqual(['1 1 0', '1 1 1'])
  })
})

describe('a burst of moves from the port', () => {
  let reveals: number
  // Runs after the outer beforeEach, so this counter replaces the empty scrollIntoView set there.
  beforeEach(() => {
    reveals = 0
    Element.prototype.scrollIntoView = function () {
      reveals++
    }
  })

  it('is revealed once, at the next frame, and every move is reported in order once shown', () => {
    content('<p>foo a</p><p>foo b</p><p>foo c</p>')
    finder.search('foo')
    expect(reveals).toBe(1)
    for (let i = 0; i < 2000; i++) finder.move(1)
    finder.move(-1)
    expect(sent).toEqual(['1 3 1'])
    vi.advanceTimersByTime(MOVES_SHOWN_MS)
    expect(reveals).toBe(2)
    const expected = ['1 3 1']
    // After i steps from the first of three, the current match is (i % 3) + 1: step 2000 reaches
    // 3, and the step back reaches 2, the same as 1999 steps.
    for (let i = 1; i <= 2000; i++) expected.push(`${(i % 3) + 1} 3 1`)
    expected.push(`${(1999 % 3) + 1} 3 1`)
    expect(sent).toEqual(expected)
    // 1999 moves on from the first of three: the second match.
    expect(window.getSelection()!.toString()).toBe('foo')
    // All three matches read foo, so only the paragraph around the selection tells which one is
    // current.
    expect(window.getSelection()!.anchorNode!.parentElement!.textContent).toBe('foo b')
  })

  it('is reported before anything that comes after it', () => {
    content('<p>foo</p><p>foo</p><p>bar</p>')
    finder.search('foo')
    finder.move(1)
    finder.search('bar')
    finder.move(1)
    finder.clear()
    vi.runAllTimers()
    // The new search and the clear each push out the waiting move first: 2 2 1 comes before bar's
    // 1 1 1. Stepping with a single match lands on it again and is still reported.
    expect(sent).toEqual(['1 2 1', '2 2 1', '1 1 1', '1 1 1', '0 0 1'])
    expect(reveals).toBe(4)
  })

  it('sends nothing where there is no match', () => {
    content('<p>text</p>')
    finder.search('absent')
    finder.move(1)
    vi.runAllTimers()
    expect(sent).toEqual(['0 0 1'])
  })
})

describe('a query past the bound', () => {
  it('is looked for by its first units, and the same long query again does nothing', () => {
    // Twice the bound in length, so the two queries below differ only in the part cut off, and the
    // page holds just the first MAX_QUERY units.
    const long = 'Ab'.repeat(MAX_QUERY)
    content(`<p>${long.slice(0, MAX_QUERY)} tail</p>`)
    finder.search(long + 'never on the page')
    finder.search(long + 'another ending, cut off the same')
    expect(sent).toEqual(['1 1 1'])
    expect(finder.matches[0].len).toBe(MAX_QUERY)
    expect(window.getSelection()!.toString()).toHaveLength(MAX_QUERY)
  })
})

describe('searches again after a change', () => {
  it('250 ms later, staying on the current match where it still is', () => {
    content('<p>xyz</p><p>foo b</p><p>foo c</p>')
    finder.search('foo')
    finder.next()
    // A new match now stands ahead of the current one: foo c was 2 of 2 and becomes 3 of 3.
    document.querySelector('p')!.textContent = 'foo'
    finder.changed()
    finder.changed()
    vi.advanceTimersByTime(RERUN_DELAY_MS - 1)
    expect(sent).toEqual(['1 2 1', '2 2 1'])
    vi.advanceTimersByTime(1)
    expect(sent).toEqual(['1 2 1', '2 2 1', '3 3 1'])
  })

  it('keeps the number, held to the new range, where the match has gone', () => {
    content('<p>foo a</p><p>foo b</p><p>foo c</p>')
    finder.search('foo')
    // Steps back from the first to the third, a number the shorter text below no longer has: with
    // one match left, 3 becomes 1.
    finder.previous()
    content('<p>x foo</p>')
    finder.changed()
    vi.runAllTimers()
    expect(sent.slice(-1)).toEqual(['1 1 1'])
    content('<p>none</p>')
    finder.changed()
    vi.runAllTimers()
    expect(sent.slice(-1)).toEqual(['0 0 1'])
  })

  it('a query that found nothing before the text came stays without a current match', () => {
    finder.search('foo')
    content('<p>foo</p>')
    finder.changed()
    vi.runAllTimers()
    // The match is counted but not moved to, so the first number stays 0.
    expect(sent).toEqual(['0 0 1', '0 1 1'])
  })

  it('does nothing without a query', () => {
    content('<p>foo</p>')
    finder.changed()
    vi.runAllTimers()
    expect(sent).toEqual([])
  })
})

describe('parts offered by the page', () => {
  // A book of chapters held off the page; one chapter is shown at a time.
  function book(chapters: string[]) {
    const roots = chapters.map((html) => {
      const el = document.createElement('section')
      el.innerHTML = html
      return el
    })
    const state = { shown: 0, busy: false, top: 0, shows: [] as number[] }
    const host = document.getElementById('content')!
    const parts: FindParts = {
      count: () => roots.length,
      root: (i) => roots[i],
      show: (i) => {
        state.shows.push(i)
        state.shown = i
        host.replaceChildren(roots[i])
        return roots[i]
      },
      shown: () => state.shown,
      busy: () => state.busy,
      top: () => state.top,
    }
    parts.show(0)
    state.shows = []
    window.vwFindParts = parts
    return { state, roots }
  }

  it('starts at the first match of the shown part below top(), else a later part, then steps into other parts', () => {
    const { state } = book([
      '<p data-y="0">foo</p><p data-y="500">x</p>',
      '<p data-y="0">foo</p><p data-y="300">foo</p>',
      '<p data-y="0">foo</p>',
    ])
    // Matches are numbered through the parts: 1 in the first, 2 and 3 in the second, 4 in the
    // third. With the second shown and top at 100, the match at 0 is passed over and the one at
    // 300 is number 3.
    state.shown = 1
    state.top = 100
    finder.search('foo')
    expect(sent).toEqual(['3 4 1'])
    // Another query goes in between, as foo asked again at once would be ignored.
    finder.search('x')
    state.shown = 1
    state.shows = []
    // Both matches of the second part now lie above, so the next part's is taken, and stepping on
    // from 4 wraps to 1 in the first part.
    state.top = 400
    finder.search('foo')
    expect(sent.slice(-1)).toEqual(['4 4 1'])
    expect(state.shows).toEqual([2])
    finder.next()
    expect(state.shows).toEqual([2, 0])
    expect(sent.slice(-1)).toEqual(['1 4 1'])
  })

  it('waits while the page fetches parts, then goes ahead when they are reread', () => {
    const { state, roots } = book(['<p data-y="0">foo</p>', '<p>…</p>'])
    state.busy = true
    // Puts the one match so far above the view. A later part may still bring one, so no match is
    // current and the done flag stays 0.
    state.top = 50
    finder.search('foo')
    expect(sent).toEqual(['0 1 0'])
    finder.changed()
    vi.runAllTimers()
    expect(sent).toEqual(['0 1 0'])
    roots[1].innerHTML = '<p data-y="0">foo</p>'
    state.busy = false
    finder.reread()
    expect(sent).toEqual(['0 1 0', '2 2 1'])
    expect(state.shows).toEqual([1])
  })

  it('reads a part anew when its root is another element, and drops only the parts a change touched', () => {
    const { roots } = book(['<p>foo</p>', '<p>foo</p>'])
    finder.search('foo')
    roots[0].innerHTML = '<p>foo foo</p>'
    // Changed too but absent from the record, so its old match is still counted: two from the
    // first part and this one make 3.
    roots[1].innerHTML = '<p>none</p>'
    finder.changed([{ target: roots[0] } as unknown as MutationRecord])
    vi.runAllTimers()
    expect(sent.slice(-1)).toEqual(['1 3 1'])
  })
})
