// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { page } from './state'
import type { Sheet } from './sheet'
import type { Block, Piece } from './types'

// place() calls mark() when the selection is on the shown sheet; the mock lets the tests count
// those calls without drawing a selection.
vi.mock('./select', () => ({ mark: vi.fn() }))
const { mark } = await import('./select')

// A fake near-screen observer: the test says which targets come near.
let onNear: IntersectionObserverCallback = () => {}
let nearOptions: IntersectionObserverInit | undefined
/**
 * What the observer is watching now, which the tests read to see that placed pieces are let go.
 */
const watched = new Set<Element>()
/**
 * demand.ts makes its observer at the first watchNear and keeps it, so this constructor runs once
 * for the tests that share the module, and `onNear` and `nearOptions` stay set from then on.
 */
class FakeIntersectionObserver {
  constructor(cb: IntersectionObserverCallback, options?: IntersectionObserverInit) {
    onNear = cb
    nearOptions = options
  }
  observe(el: Element): void {
    watched.add(el)
  }
  unobserve(el: Element): void {
    watched.delete(el)
  }
  disconnect(): void {
    watched.clear()
  }
}
// The stub has to stand before the first watchNear, because the outcome of that look-up is kept,
// even when it is null.
vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
const { place, fill, standFor, watchNear, unwatchAll, FILL_ALL } = await import('./demand')

function comeNear(...els: Element[]): void {
  const entries = els.map((target) => ({ target, isIntersecting: true }) as unknown as IntersectionObserverEntry)
  onNear(entries, {} as IntersectionObserver)
}

// A sheet of small fake blocks: piece k's block is made once, as the sheet's own are.
function fakeSheet(count: number): Sheet {
  const pieces: Piece[] = []
  // Piece k holds rows 2k and 2k + 1, so piece 2 has rows 4 and 5.
  for (let k = 0; k < count; k++)
    pieces.push({ from: k * 2, to: k * 2 + 1, rows: [k * 2, k * 2 + 1], block: null, stand: null })
  const sheet = {
    pieces,
    fullWidth: 300,
    // 20 px a row makes each two-row piece 40 px tall until a block has a measured height.
    piecePx: (p: Piece) => p.rows.length * 20,
    block(k: number): Block {
      const piece = pieces[k]
      // The same element must come back on each call: place() tells by its isConnected whether the
      // piece is already on the page.
      if (piece.block) return piece.block
      const b = document.createElement('div') as unknown as Block
      b.className = 'vw-p'
      b.dataset.k = String(k)
      b.vwLeft = b.vwRight = null
      b.vwGrows = false
      b.vwPiece = k
      piece.block = b
      return b
    },
  }
  return sheet as unknown as Sheet
}

/** What the show does with the sheet's pieces: piece 0 drawn, the others waiting near-watched. */
function showPieces(sheet: Sheet): boolean[] {
  const grid = page.grid!
  grid.appendChild(sheet.block(0))
  const near: boolean[] = []
  for (let k = 1; k < sheet.pieces.length; k++) {
    // The place-holder must be on the page for place() to swap it; without a parent the block is
    // made but not inserted.
    const stand = standFor(sheet, k)
    grid.appendChild(stand)
    near.push(watchNear(stand))
  }
  return near
}

function drawn(): string[] {
  // Only blocks carry data-k, so a place-holder reads as 'later'.
  return Array.from(page.grid!.children).map((el) => (el as HTMLElement).dataset.k ?? 'later')
}

let sheet: Sheet

beforeEach(() => {
  document.body.innerHTML = '<div id="grid"></div>'
  // The observer outlives each test, so what the last one left watched is cleared here.
  unwatchAll()
  page.grid = document.getElementById('grid')
  sheet = fakeSheet(4)
  page.current = sheet
  page.selected = null
  // fill() is given this number as its run and stops once the two differ.
  page.shows = 1
  vi.mocked(mark).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('place-holders and placing', () => {
  test('watched a screen height above and below', () => {
    showPieces(sheet)
    expect(nearOptions?.rootMargin).toBe('100% 0px 100% 0px')
    // Pieces 1 to 3 are watched; piece 0 is drawn at once.
    expect(watched.size).toBe(3)
  })

  test('pieces go onto the page in their places as their place-holders come near', () => {
    showPieces(sheet)
    expect(drawn()).toEqual(['0', 'later', 'later', 'later'])
    comeNear(sheet.pieces[2].stand!)
    expect(drawn()).toEqual(['0', 'later', '2', 'later'])
    expect(watched.has(sheet.pieces[2].stand!)).toBe(false)
    comeNear(sheet.pieces[1].stand!, sheet.pieces[3].stand!)
    expect(drawn()).toEqual(['0', '1', '2', '3'])
    expect(watched.size).toBe(0)
    // placing again changes nothing
    expect(place(2)).toBe(sheet.pieces[2].block)
    expect(drawn()).toEqual(['0', '1', '2', '3'])
  })

  // Both sheets have a piece 1, so the number on the old place-holder would fit the new sheet too.
  // The report is dropped because the new piece's `stand` is a different element.
  test('a report for a place-holder of a sheet no longer shown places nothing', () => {
    showPieces(sheet)
    const old = sheet.pieces[1].stand!
    const other = fakeSheet(3)
    page.current = other
    document.body.innerHTML = '<div id="grid"></div>'
    page.grid = document.getElementById('grid')
    unwatchAll()
    showPieces(other)
    comeNear(old)
    expect(drawn()).toEqual(['0', 'later', 'later'])
  })

  // No place-holder was made here, so there is nothing to replace.
  test('a piece whose place-holder is off the page is made but not put on it', () => {
    const b = place(3)
    expect(b).toBe(sheet.pieces[3].block)
    expect(b.isConnected).toBe(false)
  })

  test('a selection on this sheet is marked again when a piece comes', () => {
    showPieces(sheet)
    page.selected = { sheet: fakeSheet(1), r: 0, c: 0, merge: null }
    comeNear(sheet.pieces[1].stand!)
    expect(mark).not.toHaveBeenCalled()
    // Row 4 lies in piece 2, though place() compares only the sheet: any piece of it that is newly
    // placed marks the selection again.
    page.selected = { sheet, r: 4, c: 0, merge: null }
    comeNear(sheet.pieces[2].stand!)
    expect(mark).toHaveBeenCalledWith(true)
  })

  test('a place-holder stands as tall as its piece was last measured, else its rows, kept for the next show', () => {
    const first = standFor(sheet, 2)
    expect(first.className).toBe('vw-later')
    expect([first.style.height, first.style.width]).toEqual(['40px', '300px'])
    expect((first as HTMLElement & { vwPiece?: number }).vwPiece).toBe(2)
    // A measured height wins over the 2 × 20 px worked out from the rows.
    sheet.block(2).vwPx = 57.5
    const again = standFor(sheet, 2)
    expect(again).toBe(first)
    expect(again.style.height).toBe('57.5px')
  })

  test('unwatchAll stops the near-screen watch', () => {
    showPieces(sheet)
    unwatchAll()
    expect(watched.size).toBe(0)
  })
})

describe('fill', () => {
  test('one piece a task, skipping those on the page, until another sheet is shown', () => {
    vi.useFakeTimers()
    const big = fakeSheet(6)
    page.current = big
    showPieces(big)
    comeNear(big.pieces[2].stand!)
    // Piece 1 is placed within the call itself; each later piece waits for a timer of its own.
    fill(big, 1)
    expect(drawn()).toEqual(['0', '1', '2', 'later', 'later', 'later'])
    vi.advanceTimersToNextTimer()
    // piece 2 was already on the page: the next task places piece 3
    expect(drawn()).toEqual(['0', '1', '2', '3', 'later', 'later'])
    // The timer already waiting finds run 1 against showing 2 and returns without placing piece 4.
    page.shows = 2
    vi.runAllTimers()
    expect(drawn()).toEqual(['0', '1', '2', '3', 'later', 'later'])
  })

  test('every piece ends on the page while the showing lasts', () => {
    vi.useFakeTimers()
    showPieces(sheet)
    fill(sheet, 1)
    vi.runAllTimers()
    expect(drawn()).toEqual(['0', '1', '2', '3'])
    // The timer set after the last piece finds none left and sets no other.
    expect(vi.getTimerCount()).toBe(0)
  })

  test('a showing already over places nothing', () => {
    showPieces(sheet)
    fill(sheet, 0)
    expect(drawn()).toEqual(['0', 'later', 'later', 'later'])
  })
})

test('jsdom has no highlight registry: every piece is filled', () => {
  expect(FILL_ALL).toBe(true)
})

test('without a near-screen observer the caller is told to place at once', async () => {
  // A fresh module is needed, since the one loaded above has kept its observer and would go on
  // answering true.
  vi.resetModules()
  vi.stubGlobal('IntersectionObserver', undefined)
  const bare = await import('./demand')
  expect(bare.watchNear(bare.standFor(sheet, 1))).toBe(false)
  vi.unstubAllGlobals()
})
