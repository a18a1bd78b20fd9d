// @vitest-environment jsdom
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { page } from './state'
import type { Sheet } from './sheet'
import type { Block } from './types'

// Fake observers and frames, in place before the module makes its observer.
const observed: Element[] = []
/**
 * Set by the fake's constructor. level.ts makes one observer at the first watched block that has
 * both tables and keeps it, so the same callback serves later tests too.
 */
let onResize: ResizeObserverCallback = () => {}
/**
 * Callbacks asked for are only collected here. A test runs them by hand, which lets it look at the
 * rows before and after the frame.
 */
const frames: FrameRequestCallback[] = []
class FakeResizeObserver {
  constructor(cb: ResizeObserverCallback) {
    onResize = cb
  }
  observe(el: Element): void {
    observed.push(el)
  }
  disconnect(): void {
    // Like a real disconnect, this forgets the observed elements at once, so an empty list shows
    // that watching stopped.
    observed.length = 0
  }
  unobserve(): void {}
}
vi.stubGlobal('ResizeObserver', FakeResizeObserver)
vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
/**
 * Imported dynamically because a static import would be hoisted and run before the two stubs
 * above.
 */
const { level, watchLevel, unwatchLevel } = await import('./level')

// A fake layout drawn at `unit` px per sheet px: a row is as tall as its inline height, else its text.
let unit = 2
let measured = 0
/**
 * An inline height wins over `natural`, so once level has written one, a later reading returns it
 * times `unit`. Each reading is counted, which lets a test prove that no row was measured.
 */
function layRow(tr: HTMLTableRowElement, natural: number): void {
  tr.getBoundingClientRect = () => {
    measured++
    const px = tr.style.height ? parseFloat(tr.style.height) : natural
    return { height: px * unit } as DOMRect
  }
}

function table(heights: number[]): HTMLTableElement {
  const t = document.createElement('table')
  for (const h of heights) layRow(t.insertRow(), h)
  return t
}

/**
 * A plain div carrying the fields level reads, attached to the page so that `isConnected` holds.
 * Its height is summed from the right table's rows at the time of the call, so it includes heights
 * level has just written. Without `piece`, level stops after evening the rows and keeps no height.
 */
function blockOf(left: number[] | null, right: number[] | null, piece?: number): Block {
  const b = document.createElement('div') as unknown as Block
  b.vwLeft = left ? table(left) : null
  b.vwRight = right ? table(right) : null
  if (b.vwLeft) b.appendChild(b.vwLeft)
  if (b.vwRight) b.appendChild(b.vwRight)
  b.vwGrows = true
  if (piece !== undefined) b.vwPiece = piece
  b.getBoundingClientRect = () => {
    let px = 0
    for (const tr of Array.from(b.vwRight!.rows)) px += tr.getBoundingClientRect().height
    return { height: px } as DOMRect
  }
  document.body.appendChild(b)
  return b
}

function heightsOf(t: HTMLTableElement | null): string[] {
  return Array.from(t!.rows).map((tr) => tr.style.height)
}

beforeEach(() => {
  document.body.innerHTML = ''
  unit = 2
  measured = 0
  unwatchLevel()
  // a frame asked for by the test before runs, as the engine would run it
  for (const f of frames.splice(0)) f(0)
  page.probe = document.createElement('div')
  // Reads `unit` when called, so a test that sets `unit` to 0 afterwards gets a probe with no
  // height.
  page.probe.getBoundingClientRect = () => ({ height: 100 * unit }) as DOMRect
  page.current = { fullWidth: 640 } as unknown as Sheet
})

describe('level', () => {
  test('rows apart by more than 0.5 px take the taller height in both tables, in sheet px', () => {
    // drawn: 40 vs 40.8 (apart 0.8), 40 vs 40.4 (0.4: rounding), 60 vs 40, and a row only on the left
    const b = blockOf([20, 20, 30, 20], [20.4, 20.2, 20])
    level(b)
    // 40.8 drawn px at 2 px per sheet px is written as 20.4px, and 60 as 30px. The fourth row is
    // left alone because only the first min(4, 3) rows are compared.
    expect(heightsOf(b.vwLeft)).toEqual(['20.4px', '', '30px', ''])
    expect(heightsOf(b.vwRight)).toEqual(['20.4px', '', '30px'])
  })

  test('a piece keeps its measured height and stands at fullWidth by it', () => {
    const b = blockOf([20, 60], [20, 20], 3)
    level(b)
    // The second rows stand at 120 and 40 drawn px, so both become 60px. The right table then
    // measures 40 + 120 = 160 drawn px, which is 80 in sheet px.
    expect(b.vwPx).toBe(80)
    expect(b.style.getPropertyValue('contain-intrinsic-size')).toBe('640px 80px')
  })

  test('nothing for a block off the page, with one table, or before the probe is drawn', () => {
    const off = blockOf([20, 60], [20, 20], 1)
    off.remove()
    const one = blockOf([20, 60], null, 2)
    level(off)
    level(one)
    unit = 0
    const undrawn = blockOf([20, 60], [20, 20], 3)
    level(undrawn)
    // All three calls return before the loop that reads rows, so the counter stays at zero.
    expect(measured).toBe(0)
    expect(off.vwPx).toBeUndefined()
    expect(heightsOf(undrawn.vwRight)).toEqual(['', ''])
  })
})

describe('watchLevel', () => {
  test('a block whose cells cannot grow is never measured nor watched', () => {
    const b = blockOf([20, 60], [20, 20])
    b.vwGrows = false
    watchLevel(b)
    expect(measured).toBe(0)
    expect(observed).toHaveLength(0)
  })

  test('levels at once and watches the right table', () => {
    const b = blockOf([20, 60], [20, 20])
    watchLevel(b)
    expect(heightsOf(b.vwRight)).toEqual(['', '60px'])
    expect(observed).toEqual([b.vwRight])
  })

  test('size changes are levelled together in the next frame, never inside the observer call', () => {
    // Both pairs start out equal, so the first levelling writes no inline height. Otherwise the
    // fake rows would go on returning that height and hide the new natural ones set below.
    const a = blockOf([20], [20])
    const b = blockOf([20], [20])
    watchLevel(a)
    watchLevel(b)
    // text wraps anew at another zoom
    layRow(a.vwLeft!.rows[0], 50)
    layRow(b.vwLeft!.rows[0], 44)
    const entry = (t: Element) => ({ target: t }) as ResizeObserverEntry
    onResize([entry(a.vwRight!), entry(b.vwRight!)], {} as ResizeObserver)
    onResize([entry(a.vwRight!)], {} as ResizeObserver)
    // Block a was reported twice but waits once, and the second call finds a frame already asked
    // for.
    expect(frames).toHaveLength(1)
    expect(heightsOf(a.vwRight)).toEqual([''])
    frames[0](0)
    expect(heightsOf(a.vwRight)).toEqual(['50px'])
    expect(heightsOf(b.vwRight)).toEqual(['44px'])
    // a later change asks for a frame again
    onResize([entry(b.vwRight!)], {} as ResizeObserver)
    // The frame that ran stays in the list, so a length of 2 means exactly one new request.
    expect(frames).toHaveLength(2)
  })

  test('unwatching stops watching and drops the waiting blocks', () => {
    const a = blockOf([20], [20])
    watchLevel(a)
    onResize([{ target: a.vwRight! } as unknown as ResizeObserverEntry], {} as ResizeObserver)
    layRow(a.vwLeft!.rows[0], 50)
    unwatchLevel()
    expect(observed).toHaveLength(0)
    // Unwatching does not cancel the frame already asked for. It still runs, but finds the waiting
    // list empty.
    frames[0](0)
    expect(heightsOf(a.vwRight)).toEqual([''])
  })
})
