// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RoomContext } from '../room-context'
import { createGroupSheet } from './group-members'

/**
 * An empty object is enough: createGroupSheet ignores its context and reaches the host through
 * invokeBridge.
 */
const ctx = {} as RoomContext

// The host hangs on the shared window, so one left behind would answer the next test's leave.
afterEach(() => {
  delete window.RoomBridge
})

/**
 * Returns the spy itself, so that a test can read the ids it was called with. The cast is needed
 * because this host has leaveGroup and nothing else.
 */
function withHost(leaveGroup: (id: string) => unknown) {
  const host = { leaveGroup: vi.fn(leaveGroup) }
  window.RoomBridge = host as unknown as Window['RoomBridge']
  return host.leaveGroup
}

describe('showGroupInfo and closeGroupInfo', () => {
  it.each<[string, unknown]>([
    ['unparsable text', '{"name":'],
    ['a JSON array', '[1,2]'],
    ['JSON null', 'null'],
    ['a JSON string', '"群"'],
    ['a number', 5],
    ['an array', [{ name: 'x' }]],
  ])('%s is bad-group-info and keeps what was shown', (_, arg) => {
    const sheet = createGroupSheet(ctx)
    sheet.members.showGroupInfo({ name: 'A' })
    // showGroupInfo assigns the record only after objectArg accepts it, so a refused argument
    // leaves record A on show.
    expect(sheet.members.showGroupInfo(arg)).toBe('bad-group-info')
    expect(sheet.shown.value).toEqual({ name: 'A' })
  })

  it('takes JSON text or an object, and replaces the shown record', () => {
    const sheet = createGroupSheet(ctx)
    expect(sheet.members.showGroupInfo('{"name":"A"}')).toBe('ok')
    expect(sheet.shown.value).toEqual({ name: 'A' })
    expect(sheet.members.showGroupInfo({ name: 'B' })).toBe('ok')
    expect(sheet.shown.value).toEqual({ name: 'B' })
    expect(sheet.members.closeGroupInfo()).toBe('ok')
    expect(sheet.shown.value).toBeNull()
  })
})

describe('leave', () => {
  it('calls leaveGroup once with group_id, else id, and stays leaving until closed', () => {
    const leaveGroup = withHost(() => undefined)
    const sheet = createGroupSheet(ctx)
    // With no record shown, leave() returns before it touches the host.
    sheet.leave()
    expect(leaveGroup).not.toHaveBeenCalled()

    sheet.members.showGroupInfo({ id: 'g-9', name: 'A' })
    sheet.leave()
    // The first call set leaving and the host did not throw, so this one returns early. The record
    // has no group_id, so its id g-9 was sent.
    sheet.leave()
    expect(leaveGroup.mock.calls).toEqual([['g-9']])
    // A new record while leaving keeps the leave under way.
    sheet.members.showGroupInfo({ group_id: 'g-10' })
    sheet.leave()
    expect(sheet.leaving.value).toBe(true)
    expect(leaveGroup).toHaveBeenCalledTimes(1)

    // Closing is what clears leaving after a call the host took. The next record can then be left,
    // and its group_id wins over its id.
    sheet.members.closeGroupInfo()
    expect(sheet.leaving.value).toBe(false)
    sheet.members.showGroupInfo({ group_id: 'g-10', id: 'other' })
    sheet.leave()
    expect(leaveGroup.mock.calls).toEqual([['g-9'], ['g-10']])
  })

  it('gives the button back when the host throws or has no leaveGroup', () => {
    const leaveGroup = withHost(() => {
      throw new Error('offline')
    })
    const sheet = createGroupSheet(ctx)
    sheet.members.showGroupInfo({ group_id: 'g1' })
    sheet.leave()
    expect(sheet.leaving.value).toBe(false)
    // The throw put leaving back to false, so a second press reaches the host again and makes two
    // calls.
    sheet.leave()
    expect(leaveGroup).toHaveBeenCalledTimes(2)

    // With no host the outcome is not called, which also frees the button. The record stays shown,
    // as only closeGroupInfo clears it.
    delete window.RoomBridge
    sheet.leave()
    expect(sheet.leaving.value).toBe(false)
    expect(sheet.shown.value).toEqual({ group_id: 'g1' })
  })
})
