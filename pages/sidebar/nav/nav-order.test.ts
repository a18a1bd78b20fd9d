import { describe, expect, it } from 'vitest'
import { NAV_ORDER_KEY, restoreNavOrder, storeNavOrder } from './nav-order'
import { DEFAULT_NAV_ORDER } from './nav-table'

/**
 * Passing null leaves the key unset, so `getItem` answers null as real storage does for a missing
 * entry.
 */
function storageWith(text: string | null) {
  const data = new Map<string, string>()
  if (text !== null) data.set(NAV_ORDER_KEY, text)
  return { getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v), data }
}

/**
 * Browser storage can throw on reading as well as on writing, so both methods refuse here.
 */
const throwing = {
  getItem(): string | null {
    throw new Error('SecurityError')
  },
  setItem(): void {
    throw new Error('QuotaExceededError')
  },
}

describe('restoreNavOrder', () => {
  // Missing keys are put back at set places, not appended: 'discover' returns as second in the
  // first case, 'friends' returns to the front in the third. Of a repeated key the later place
  // counts, so 'gear' ends last. Unknown names, numbers and null are dropped.
  it.each([
    [
      'task, mall, friends',
      ['task', 'mall', 'friends'],
      ['task', 'discover', 'mall', 'friends', 'inbox', 'assets', 'feed', 'shop', 'gear'],
    ],
    [
      'gear twice',
      ['gear', 'friends', 'discover', 'mall', 'task', 'inbox', 'assets', 'feed', 'shop', 'gear'],
      ['friends', 'discover', 'mall', 'task', 'inbox', 'assets', 'feed', 'shop', 'gear'],
    ],
    [
      'no friends',
      ['gear', 'shop', 'feed', 'assets', 'inbox', 'task', 'mall', 'discover'],
      ['friends', 'gear', 'shop', 'feed', 'assets', 'inbox', 'task', 'mall', 'discover'],
    ],
    [
      'unknown keys and non-texts',
      ['feed', 'wallet', 7, null, 'friends'],
      ['feed', 'discover', 'mall', 'task', 'inbox', 'assets', 'friends', 'shop', 'gear'],
    ],
    ['a full custom order', [...DEFAULT_NAV_ORDER].reverse(), [...DEFAULT_NAV_ORDER].reverse()],
  ])('mends %s', (_, stored, expected) => {
    expect(restoreNavOrder(storageWith(JSON.stringify(stored)))).toEqual(expected)
  })

  // Valid JSON is not enough: an object or a bare text gives the default order just as broken JSON
  // does.
  it.each([
    ['missing', null],
    ['bad JSON', '["friends",'],
    ['not an array', '{"0":"gear"}'],
    ['a bare text', '"gear"'],
  ])('falls back to the default order when the stored value is %s', (_, text) => {
    expect(restoreNavOrder(storageWith(text))).toEqual(DEFAULT_NAV_ORDER)
  })

  it('falls back to the default order when storage throws or is absent', () => {
    expect(restoreNavOrder(throwing)).toEqual(DEFAULT_NAV_ORDER)
    // The storage argument itself may be undefined, which gives the same result as one that
    // throws.
    expect(restoreNavOrder(undefined)).toEqual(DEFAULT_NAV_ORDER)
  })

  it('always gives every key exactly once', () => {
    const order = restoreNavOrder(storageWith(JSON.stringify(['shop', 'shop', 'gear', 'inbox', 'gear'])))
    // Both sides are sorted copies, so this compares the set of keys and ignores their places.
    expect([...order].sort()).toEqual([...DEFAULT_NAV_ORDER].sort())
  })
})

describe('storeNavOrder', () => {
  it('writes JSON that restores to the same order, and swallows a refusing storage', () => {
    const storage = storageWith(null)
    // Starts from an order that has already been mended, so reading it back must change nothing.
    const order = restoreNavOrder(storageWith(JSON.stringify(['mall', 'friends'])))
    storeNavOrder(storage, order)
    expect(restoreNavOrder(storage)).toEqual(order)
    // A failed write is swallowed, so the caller needs no error handling of its own.
    expect(() => storeNavOrder(throwing, order)).not.toThrow()
  })
})
