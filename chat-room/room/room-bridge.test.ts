// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { callBridge, hasBridgeMember } from './room-bridge'

// The bridge lives on the shared window, so one left behind would reach the next test.
afterEach(() => {
  delete window.RoomBridge
})

describe('callBridge', () => {
  it('finds the bridge afresh at each call, and calls members on it', () => {
    expect(callBridge('cardStateLoad')).toBeUndefined()
    const host = {
      ledger: '{"v":1}',
      // Reads its receiver: the text comes back only if the member is called on the host object
      // and not as a bare function.
      cardStateLoad(this: { ledger: string }) {
        return this.ledger
      },
    }
    window.RoomBridge = host as unknown as Window['RoomBridge']
    expect(callBridge('cardStateLoad')).toBe('{"v":1}')
  })

  // The last column is whether the member counts as present. A throwing function does, since the
  // check looks it up without calling it; a throwing getter fails the lookup itself and counts as
  // missing.
  it.each<[string, unknown, boolean]>([
    [
      'a member that throws',
      {
        onSettled: () => {
          throw new Error('host busy')
        },
      },
      true,
    ],
    ['a member that is not a function', { onSettled: 'yes' }, false],
    [
      'a member whose lookup throws',
      {
        get onSettled() {
          throw new Error('gone')
        },
      },
      false,
    ],
    ['a bridge that is not an object', 'RoomBridge', false],
  ])('answers undefined for %s', (_, bridge, present) => {
    window.RoomBridge = bridge as Window['RoomBridge']
    expect(callBridge('onSettled')).toBeUndefined()
    expect(hasBridgeMember('onSettled')).toBe(present)
  })
})
