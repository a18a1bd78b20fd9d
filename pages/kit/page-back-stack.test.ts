// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageBackStack, RESYNC_MS } from './page-back-stack'

/**
 * Shared by the tests and renewed before each one; stacks remembers what has to be detached, and
 * closes keeps the layers' closes in call order.
 */
let stacks: PageBackStack[]
let closes: string[]
let rootActions: number

/**
 * Builds a stack whose root action only counts its runs, and registers it for teardown. Left
 * attached, it would go on reacting to the history steps of later tests.
 */
function attachedStack(): PageBackStack {
  const stack = new PageBackStack(() => {
    rootActions += 1
  })
  stack.attach()
  stacks.push(stack)
  return stack
}

/**
 * Makes a layer whose close records its name. Given a stack, the record also holds the depth seen
 * at that moment, as in 'panel@1'.
 */
function layer(name: string, stack?: PageBackStack) {
  return {
    close: () => {
      closes.push(stack ? `${name}@${stack.depth.value}` : name)
    },
  }
}

/** Resolves after the web view has moved to another history entry. */
function nextHistoryStep(): Promise<void> {
  // History steps land asynchronously, so a test must create this promise before it triggers the
  // step and await it afterwards; the other order could miss the event.
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }))
}

/**
 * Gives undefined both for an entry with null state and for one whose state has no kezDepth.
 */
function entryDepth(): unknown {
  return (history.state as { kezDepth?: unknown } | null)?.kezDepth
}

beforeEach(() => {
  stacks = []
  closes = []
  rootActions = 0
  // The window outlives a single test, so its globals are removed here. The session history is not
  // reset, which is why tests compare its length with an earlier reading instead of a fixed
  // number.
  delete window.KezBack
  delete window.__kezDepth
  delete window.__kezLastBackDepth
})

afterEach(async () => {
  for (const stack of stacks) stack.detach()
  // A history spy or a fake clock left in place would carry over into the next test.
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('PageBackStack at the root', () => {
  it('answers the back key with false and changes nothing else', () => {
    const stack = attachedStack()
    expect(window.KezBack).toBe(stack.back)
    // Any value but 0 would do: it proves that the back key itself writes the 0 checked below.
    window.__kezLastBackDepth = 5
    const lengthBefore = history.length
    // Spied on only after attaching, because attaching itself changes the current entry's state.
    const back = vi.spyOn(history, 'back')
    const replace = vi.spyOn(history, 'replaceState')

    expect(window.KezBack!()).toBe(false)
    expect(window.__kezLastBackDepth).toBe(0)
    expect(window.__kezDepth).toBe(0)
    expect(rootActions).toBe(0)
    expect(back).not.toHaveBeenCalled()
    expect(replace).not.toHaveBeenCalled()
    expect(history.length).toBe(lengthBefore)
  })

  it('starts at depth 0 with the current entry marked as the root', () => {
    // Foreign state put there first shows that attaching replaces the entry's whole state and does
    // not merge kezDepth into it.
    history.replaceState({ other: 1 }, '')
    attachedStack()
    expect(history.state).toEqual({ kezDepth: 0 })
    expect(window.__kezDepth).toBe(0)
    expect(window.__kezLastBackDepth).toBe(0)
  })

  it('backOrRoot runs the root action only at the root', async () => {
    const stack = attachedStack()
    stack.pushLayer(layer('sheet'))
    const step = nextHistoryStep()
    stack.backOrRoot()
    expect(closes).toEqual(['sheet'])
    expect(rootActions).toBe(0)
    // The layer has closed by now, but the entry change is still under way; waiting keeps the
    // second call from meeting a step in flight.
    await step
    stack.backOrRoot()
    expect(rootActions).toBe(1)
  })
})

describe('PageBackStack with layers', () => {
  it('pushes one history entry per layer, carrying its depth', () => {
    const stack = attachedStack()
    const push = vi.spyOn(history, 'pushState')
    stack.pushLayer(layer('sheet'))
    stack.pushLayer(layer('panel'))
    // Depth 0 belongs to the root entry, so the first layer gets 1 and the second 2.
    expect(push.mock.calls).toEqual([
      [{ kezDepth: 1 }, ''],
      [{ kezDepth: 2 }, ''],
    ])
    expect(stack.depth.value).toBe(2)
    expect(window.__kezDepth).toBe(2)
  })

  it('closes the top layer first on each back key, then answers false', async () => {
    const stack = attachedStack()
    stack.pushLayer(layer('sheet', stack))
    stack.pushLayer(layer('panel', stack))
    // Pairs of current depth and last back depth, read right after each press and before its
    // popstate arrives.
    const seen: [unknown, unknown][] = []

    let step = nextHistoryStep()
    expect(window.KezBack!()).toBe(true)
    seen.push([window.__kezDepth, window.__kezLastBackDepth])
    await step
    step = nextHistoryStep()
    expect(window.KezBack!()).toBe(true)
    seen.push([window.__kezDepth, window.__kezLastBackDepth])
    await step
    expect(window.KezBack!()).toBe(false)

    // Each close already sees the lowered depth.
    expect(closes).toEqual(['panel@1', 'sheet@0'])
    // The last back depth is the depth before the press: from 2 the first press leaves 1 and
    // records 2, the second leaves 0 and records 1.
    expect(seen).toEqual([
      [1, 2],
      [0, 1],
    ])
    expect(window.__kezLastBackDepth).toBe(0)
    expect(entryDepth()).toBe(0)
  })

  it('closes every layer above the entry the web view goes back to, top first, with no further step', async () => {
    const stack = attachedStack()
    stack.pushLayer(layer('sheet'))
    stack.pushLayer(layer('panel'))
    const back = vi.spyOn(history, 'back')
    const step = nextHistoryStep()
    // A jump over two entries fires a single popstate, so the number of layers to close has to
    // come from the target entry's depth, here 0, not from counting events.
    history.go(-2)
    await step
    expect(closes).toEqual(['panel', 'sheet'])
    expect(stack.depth.value).toBe(0)
    expect(window.__kezDepth).toBe(0)
    // The web view has already moved, so another step would go past the root entry.
    expect(back).not.toHaveBeenCalled()
  })

  it('treats an entry without state as the root and ignores a step forward', async () => {
    const stack = attachedStack()
    stack.pushLayer(layer('sheet'))
    // A made-up event hands over a state without moving the real history. Its depth 4 is above the
    // current 1, so it counts as a step forward and closes nothing.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { kezDepth: 4 } }))
    expect(stack.depth.value).toBe(1)
    expect(closes).toEqual([])
    // A depth that is not a number is read as 0, just like the null state further down.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { kezDepth: 'x' } }))
    expect(closes).toEqual(['sheet'])

    stack.pushLayer(layer('panel'))
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(closes).toEqual(['sheet', 'panel'])
    expect(window.__kezDepth).toBe(0)
  })

  it('keeps going when a layer fails to close', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const stack = attachedStack()
    const failure = new Error('boom')
    stack.pushLayer(layer('sheet'))
    stack.pushLayer({
      close: () => {
        throw failure
      },
    })
    // A layer need not have a close function; it still takes up one level.
    stack.pushLayer({})
    stack.pushLayer(layer('composer'))
    stack.resetToRoot()
    // From the top: composer closes, the empty layer has nothing to run, the throwing one is
    // logged, and sheet still gets its turn.
    expect(closes).toEqual(['composer', 'sheet'])
    expect(logged).toHaveBeenCalledWith('KEZ-Back layer close failed', failure)
    expect(stack.depth.value).toBe(0)
  })

  it('resetToRoot closes all layers top first and marks the current entry as the root', () => {
    const stack = attachedStack()
    for (const name of ['a', 'b', 'c']) stack.pushLayer(layer(name))
    const lengthBefore = history.length
    window.__kezLastBackDepth = 3
    stack.resetToRoot()
    expect(closes).toEqual(['c', 'b', 'a'])
    expect(stack.depth.value).toBe(0)
    // Read without waiting for a popstate, so the 0 must have been written into the current entry
    // and not reached by stepping back.
    expect(entryDepth()).toBe(0)
    expect(history.length).toBe(lengthBefore)
    expect(window.__kezLastBackDepth).toBe(0)
  })

  it('initRoot forgets the layers without closing them', () => {
    const stack = attachedStack()
    stack.pushLayer(layer('sheet'))
    stack.initRoot()
    // This is the difference from resetToRoot: the layers are dropped and their close functions
    // never run.
    expect(closes).toEqual([])
    expect(stack.depth.value).toBe(0)
    expect(entryDepth()).toBe(0)
    expect(stack.back()).toBe(false)
  })
})

describe('PageBackStack resync', () => {
  it('writes the depth into the current entry when no history step lands within 300 ms', () => {
    vi.useFakeTimers()
    const stack = attachedStack()
    stack.pushLayer(layer('sheet'))
    stack.pushLayer(layer('panel'))
    // With back doing nothing no popstate arrives, which is the case the resync timer exists for.
    vi.spyOn(history, 'back').mockImplementation(() => undefined)
    const replace = vi.spyOn(history, 'replaceState')

    stack.back()
    vi.advanceTimersByTime(RESYNC_MS - 1)
    expect(replace).not.toHaveBeenCalled()
    // A second back replaces the pending resync.
    stack.back()
    // With a limit of 300 ms, the first back at 0 would have fired at 300 and the second, made at
    // 299, is due at 599. This advance reaches 598, so a write here would mean the first timer
    // survived.
    vi.advanceTimersByTime(RESYNC_MS - 1)
    expect(replace).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(replace).toHaveBeenCalledTimes(1)
    // Two backs took the depth from 2 to 0 while the web view stayed on the same entry, so that
    // entry now carries the final depth.
    expect(entryDepth()).toBe(0)
  })

  it('is cancelled by any history step, even one that changes nothing', () => {
    vi.useFakeTimers()
    const stack = attachedStack()
    stack.pushLayer(layer('sheet'))
    vi.spyOn(history, 'back').mockImplementation(() => undefined)
    stack.back()
    // Set up after the push and the back, so the only write it could catch is the timer's.
    const replace = vi.spyOn(history, 'replaceState')
    // A step forward to a deeper entry closes nothing and must not be overwritten later.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { kezDepth: 1 } }))
    vi.advanceTimersByTime(RESYNC_MS)
    expect(replace).not.toHaveBeenCalled()
    expect(stack.depth.value).toBe(0)
  })

  it('back does not step history when the current entry carries no depth', () => {
    const stack = attachedStack()
    stack.pushLayer(layer('sheet'))
    // Wipes the depth the push had stored. The layer must still close and the key still count as
    // handled, but there is no marked entry to step away from.
    history.replaceState(null, '')
    const back = vi.spyOn(history, 'back')
    expect(stack.back()).toBe(true)
    expect(back).not.toHaveBeenCalled()
  })
})

describe('PageBackStack taken down', () => {
  it('touches nothing afterwards and gives the back key back', async () => {
    const earlier = () => true
    // Has to be in place before the stack attaches, as that is when there is something to take
    // over and later restore.
    window.KezBack = earlier
    const stack = attachedStack()
    stack.pushLayer(layer('sheet'))
    // A marker value: detaching sets the current depth to 0 but must leave the last back depth as
    // it was.
    window.__kezLastBackDepth = 7
    stack.detach()
    expect(window.KezBack).toBe(earlier)
    expect(window.__kezDepth).toBe(0)
    expect(window.__kezLastBackDepth).toBe(7)

    // Spied on after detaching, so only writes made by the calls below are counted.
    const push = vi.spyOn(history, 'pushState')
    const replace = vi.spyOn(history, 'replaceState')
    stack.pushLayer(layer('panel'))
    stack.resetToRoot()
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(push).not.toHaveBeenCalled()
    expect(replace).not.toHaveBeenCalled()
    // Neither the layer open at the time of detaching nor the one pushed afterwards gets closed.
    expect(closes).toEqual([])
  })

  it('leaves a wrapper the page installed over the shell function in place', () => {
    const stack = attachedStack()
    const wrapper = () => stack.back()
    // The global no longer holds the stack's own function, so restoring the earlier value on
    // detach would throw this wrapper away.
    window.KezBack = wrapper
    stack.detach()
    expect(window.KezBack).toBe(wrapper)
  })
})
