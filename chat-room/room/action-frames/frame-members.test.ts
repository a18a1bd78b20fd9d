/*
 * Feeds raw host values to `actionFrame` and checks both its answer and what ends up in
 * `state.messages`. Each case builds a fresh room through `setUp`, with mocked notice and bridge,
 * so messages and call counts do not carry over. Refused and skipped frames must leave the list
 * and the notice untouched, while accepted ones are stored in the shape `frameOf` gives them.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FrameMessage } from '../chat-message'
import type { RoomContext } from '../room-context'
import { createRoomState } from '../room-state'
import { createActionFrameMembers } from './frame-members'

function setUp() {
  const ctx: RoomContext = { state: createRoomState(), notice: vi.fn(), callBridge: vi.fn() }
  return { ctx, members: createActionFrameMembers(ctx) }
}

describe('actionFrame', () => {
  // Text and objects both go through `objectArg` first, so a skipped type is only recognised once
  // the value has proved to be an object.
  it.each<[string, unknown, string]>([
    ['bad JSON', '{"type":', 'bad-frame'],
    ['JSON that is not an object', '[1]', 'bad-frame'],
    ['null', null, 'bad-frame'],
    ['text JSON of null', 'null', 'bad-frame'],
    ['an intent', '{"type":"intent","text":"x"}', 'skip'],
    ['an undo', { type: 'undo' }, 'skip'],
  ])('%s adds nothing and answers %s', (_, frame, answer) => {
    const { ctx, members } = setUp()
    expect(members.actionFrame(frame)).toBe(answer)
    expect(ctx.state.messages).toEqual([])
    expect(ctx.notice).not.toHaveBeenCalled()
  })

  it('appends a finished AI message holding the frame, as text or object, with a notice each', () => {
    const { ctx, members } = setUp()
    expect(members.actionFrame('{"type":"proposal","pid":"p1","text":"归档"}')).toBe('ok')
    expect(members.actionFrame({ type: 'result', outcome: '好了', undo: { ref: 'u1' } })).toBe('ok')
    const [first, second] = ctx.state.messages as FrameMessage[]
    expect(first).toMatchObject({ kind: 'frame', role: 'ai', done: true, streaming: false, content: '' })
    expect(first.frame).toEqual({ type: 'proposal', pid: 'p1', text: '归档', acted: false })
    expect(second.frame.undo).toEqual({ ref: 'u1' })
    expect(second.id).toBeGreaterThan(first.id)
    expect(ctx.notice).toHaveBeenCalledTimes(2)
  })

  it('keeps only text of the fields, and takes no acted mark from the host', () => {
    const { ctx, members } = setUp()
    members.actionFrame({
      type: 'info',
      text: { html: '<b>x</b>' },
      code: 404,
      pid: ['p'],
      undo: { ref: {} },
      acted: true,
    })
    // The number 404 becomes text, while the object in `text` and the array in `pid` are dropped.
    // `undo` is an object, so it stays, but without a usable `ref` it is `{}` and `frameButtons`
    // offers no undo.
    expect((ctx.state.messages[0] as FrameMessage).frame).toEqual({ type: 'info', code: '404', undo: {}, acted: false })
  })
})
