/*
 * Checks which page the readout names and how scroll work is held to one run per frame. The
 * readout cases each override a few facts of one shared base view, so a row shows only what
 * decides its answer. The frame tests swap the global `requestAnimationFrame` for a queue or for
 * nothing, and restore the globals and the real timers afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { oncePerFrame, readoutPage, type ReadoutFacts } from './readout'

// Twelve pages, the view 700 px tall 500 px down a 20000 px document, page 4 under its middle.
const base: ReadoutFacts = { count: 12, viewTop: 500, viewHeight: 700, docHeight: 20000, asked: null, pageAt: () => 4 }

describe('page readout', () => {
  // The slack is 1 px: 19299 + 700 = 19999 still counts as the foot of 20000, a jump recorded at
  // 500.5 survives a view at 500, and one recorded at 502 does not.
  it.each([
    ['one page sends nothing', { count: 1 }, 0],
    ['a view of no height sends nothing', { viewHeight: 0 }, 0],
    ['the top of the document is page 1', { viewTop: 1 }, 1],
    ['the foot of the document is the last page', { viewTop: 19300 }, 12],
    ['within 1 px of the foot is the last page too', { viewTop: 19299 }, 12],
    ['otherwise the page under the middle', {}, 4],
    ['the page jumped to while the view is still', { asked: { n: 9, top: 500.5 } }, 9],
    ['the page jumped to at either end of a deck of short pages', { viewTop: 0, asked: { n: 2, top: 0 } }, 2],
    ['a view moved by more than 1 px forgets it', { asked: { n: 9, top: 502 } }, 4],
    ['a jump made without a visual viewport is forgotten', { asked: { n: 9, top: null } }, 4],
  ])('%s', (_name, facts, n) => {
    expect(readoutPage({ ...base, ...facts }).n).toBe(n)
  })

  it('asks for the page under the middle of the view, and only when the ends do not decide', () => {
    const asked: number[] = []
    const pageAt = (y: number) => {
      asked.push(y)
      return 4
    }
    readoutPage({ ...base, viewTop: 0, pageAt })
    readoutPage({ ...base, viewTop: 19300, pageAt })
    readoutPage({ ...base, asked: { n: 9, top: 500 }, pageAt })
    expect(asked).toEqual([])
    readoutPage({ ...base, pageAt })
    // The middle is 500 + 700 / 2 = 850; the three calls before this one were settled by an end or
    // by the jump and never measured.
    expect(asked).toEqual([850])
  })

  it('keeps the page asked for only while the view stays, and while there is nothing to say', () => {
    const asked = { n: 9, top: 500 }
    expect(readoutPage({ ...base, asked }).asked).toBe(asked)
    expect(readoutPage({ ...base, viewTop: 510, asked }).asked).toBe(null)
    // With no height or a single page the function returns before comparing positions, so the jump
    // outlives even a 10 px move.
    expect(readoutPage({ ...base, viewTop: 510, viewHeight: 0, asked }).asked).toBe(asked)
    expect(readoutPage({ ...base, viewTop: 510, count: 1, asked }).asked).toBe(asked)
  })
})

describe('once per frame', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('runs once in the next frame however often it is asked before, and again when asked after', () => {
    const frames: Array<() => void> = []
    // The stub only queues the callback, so the test decides when the frame comes.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run))
    let runs = 0
    const look = oncePerFrame(() => runs++)
    look()
    look()
    look()
    expect([frames.length, runs]).toEqual([1, 0])
    frames.shift()!()
    expect(runs).toBe(1)
    // The pending flag was cleared when the frame ran, so this call queues a new one.
    look()
    expect(frames.length).toBe(1)
  })

  it('falls back to a timer on an engine without frames', () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', undefined)
    let runs = 0
    const look = oncePerFrame(() => runs++)
    look()
    look()
    vi.advanceTimersByTime(16)
    expect(runs).toBe(1)
  })
})
