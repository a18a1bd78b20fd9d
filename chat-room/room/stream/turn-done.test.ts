/*
 * Checks the turn-done decision from its text helpers up to the bridge call. The first two tables
 * feed plain strings to the trouble marks and the state slot reader. The later tests build a small
 * room from a list of roles, set `endReason` by hand and read the recorded bridge calls, so no
 * stream or timer is involved.
 */
import { describe, expect, it } from 'vitest'
import type { RoomContext } from '../room-context'
import { createRoomState, newMessage } from '../room-state'
import { decideTurnDone, stateSlotOf, textShowsTrouble, turnOf, type TroubleCheck } from './turn-done'

describe('a text shows trouble', () => {
  // Marks match as case-sensitive substrings: "status: blocked" counts as trouble, while "Blocked"
  // does not.
  it.each([
    ['这一步没做成', true],
    ['有 2 项需要处理', true],
    ['icon person/failed', true],
    ['status: blocked', true],
    ['全部完成', false],
    ['Blocked', false],
    ['', false],
  ])('%j: %s', (text, trouble) => {
    expect(textShowsTrouble(text)).toBe(trouble)
  })
})

describe('state slot', () => {
  // The slot ends at the next "<", so `x<b>y</b>` gives only "x". A null row means no opening tag
  // carries the exact value "state" in its own `data-live` attribute.
  it.each([
    ['<div class="v"><b data-live="state">没做成</b></div>', '没做成'],
    ["<span data-live='state'>进行中</span>", '进行中'],
    ['<i data-live=state>ok</i>', 'ok'],
    ['<p DATA-LIVE="state">x<b>y</b></p>', 'x'],
    ['<p title="a>b" data-live="state">已完成</p>', '已完成'],
    ['<p data-live="state"/>尾巴', '尾巴'],
    ['<p data-live="state">到结尾', '到结尾'],
    ['<p data-live="status">x</p>', null],
    ['<p data-live="stateful">x</p>', null],
    ['<p data-note=\'data-live="state"\'>x</p>', null],
    ['data-live="state" outside a tag', null],
    ['<p data-live="price">1</p><p data-live="state">第二个</p>', '第二个'],
  ])('%s → %j', (html, slot) => {
    expect(stateSlotOf(html)).toBe(slot)
  })
})

function room(roles: Array<'user' | 'ai'>) {
  const state = createRoomState()
  for (const role of roles) state.messages.push(newMessage(state, role === 'user' ? 'user' : 'answer', role))
  const calls: string[] = []
  const ctx: RoomContext = {
    state,
    notice() {},
    callBridge: (member) => {
      calls.push(member)
    },
  }
  const at = (i: number) => state.messages[i]
  const reply = (i: number) => {
    const message = at(i)
    // Narrows the message union, so tests can set `endReason`; a wrong index fails here with a
    // clear message.
    if (message.kind !== 'answer') throw new Error(`message ${i} is not an answer`)
    return message
  }
  return { state, ctx, calls, at, reply }
}

describe('turn-done decision', () => {
  it('takes the messages between the nearest user messages', () => {
    const { state, at } = room(['ai', 'user', 'ai', 'ai', 'ai', 'user', 'ai'])
    // Users sit at indexes 1 and 5, so the turn around index 3 covers indexes 2 to 4, whose ids
    // are 3, 4 and 5.
    expect(turnOf(state.messages, at(3)).map((m) => m.id)).toEqual([3, 4, 5])
    expect(turnOf(state.messages, at(0)).map((m) => m.id)).toEqual([1])
    expect(turnOf(state.messages, at(6)).map((m) => m.id)).toEqual([7])
  })

  it('reports "done" once per message, and nothing for the other reasons', () => {
    const { ctx, calls, reply } = room(['user', 'ai', 'ai'])
    reply(1).endReason = 'failed'
    decideTurnDone(ctx, reply(1))
    // The failed end already took the message's one decision, so changing the reason to "done"
    // afterwards reports nothing.
    reply(1).endReason = 'done'
    decideTurnDone(ctx, reply(1))
    expect(calls).toEqual([])
    reply(2).endReason = 'done'
    decideTurnDone(ctx, reply(2))
    decideTurnDone(ctx, reply(2))
    expect(calls).toEqual(['turnDone'])
  })

  it('holds the report when an AI message of the same turn shows trouble', () => {
    const { ctx, calls, at, reply } = room(['user', 'ai', 'ai', 'user', 'ai'])
    const troubled = new Set([at(1)])
    const check: TroubleCheck = (m) => troubled.has(m)
    for (const i of [2, 4]) reply(i).endReason = 'done'
    // The troubled message at index 1 shares this reply's turn, so the call is held back; the
    // reply at index 4 follows the next user message and reports.
    decideTurnDone(ctx, reply(2), [check])
    decideTurnDone(ctx, reply(4), [check])
    expect(calls).toEqual(['turnDone'])
    expect(reply(4)._turnMarked).toBe(true)
  })
})
