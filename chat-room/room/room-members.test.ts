/*
 * Exercises the frame members alone, over a real room state with a stubbed notice, bridge and
 * stream. Each test builds its own set, calls one member, then checks the state or the answer
 * together with whether a layout notice was asked for. Reset and the bubble style ask for one,
 * while content removal leaves that to the remover it calls.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RoomContext } from './room-context'
import { createFrameMembers, type ContentRemovers } from './room-members'
import { createRoomState, newMessage } from './room-state'
import type { ReplyStream } from './stream-api'

function setUp(removers: ContentRemovers = {}) {
  const state = createRoomState()
  const ctx: RoomContext = { state, notice: vi.fn(), callBridge: vi.fn() }
  // The frame members use just this one method of the stream, so the cast stub is enough.
  const stream = { stopForReset: vi.fn() } as unknown as ReplyStream
  return { state, ctx, stream, frame: createFrameMembers(ctx, stream, removers) }
}

describe('reset', () => {
  it('empties the conversation and keeps what outlives it', () => {
    const { state, ctx, stream, frame } = setUp()
    state.messages.push(
      newMessage(state, 'user', '你好'),
      newMessage(state, 'answer', '', { streaming: true, done: false, turnId: 't1' }),
    )
    // Sets fields from both groups, those a reset clears and those it must leave, so that clearing
    // too much fails as well as clearing too little.
    Object.assign(state, {
      currentStream: state.messages[1],
      currentTurn: 't1',
      turnOpen: true,
      bubble: 'mono',
      queuedNotes: ['稍后'],
      queueNote: '排队中',
      phaseDetail: '检索中',
      fontsReady: true,
    })

    frame.reset()

    // Making two messages moved nextId to 3, and the reset does not rewind it. The queued notes
    // go, but the queue note stays.
    expect(state).toMatchObject({
      messages: [],
      currentStream: null,
      currentTurn: null,
      phaseDetail: '',
      queuedNotes: [],
      nextId: 3,
      queueNote: '排队中',
      turnOpen: true,
      bubble: 'mono',
      fontsReady: true,
    })
    expect(stream.stopForReset).toHaveBeenCalledOnce()
    expect(ctx.notice).toHaveBeenCalledOnce()
  })
})

describe('setBubble', () => {
  it.each([
    ['bubble', 'bubble'],
    ['mono', 'mono'],
    ['standard', 'standard'],
    ['Bubble', 'standard'],
    [' mono', 'standard'],
    ['', 'standard'],
    [undefined, 'standard'],
    [{ style: 'bubble' }, 'standard'],
  ])('%o → %s', (style, look) => {
    const { state, ctx, frame } = setUp()
    // Starting from "mono" makes a fall back to "standard" a visible change.
    state.bubble = 'mono'
    frame.setBubble(style)
    expect(state.bubble).toBe(look)
    expect(ctx.notice).toHaveBeenCalledOnce()
  })
})

describe('removeContent', () => {
  // An empty kind or key is refused first. The other rows reach the lookup, where the match is
  // case-sensitive and names inherited from Object.prototype count as unknown.
  it.each([
    ['FILE_BUBBLE', '', 'bad-content'],
    ['', 'task-1', 'bad-content'],
    [undefined, undefined, 'bad-content'],
    ['TASK_CARD', 'task-1', 'none'],
    ['FILE_BUBBLE', '/files/a.pdf', 'none'],
    ['task_card', 'task-1', 'none'],
    ['constructor', 'x', 'none'],
    ['__proto__', 'x', 'none'],
    ['hasOwnProperty', 'x', 'none'],
  ])('%o, %o → %s while no card or file can be removed', (kind, key, answer) => {
    const { frame, ctx } = setUp()
    expect(frame.removeContent(kind, key)).toBe(answer)
    expect(ctx.notice).not.toHaveBeenCalled()
  })

  it("answers what the kind's own remove member answers, with the key as text", () => {
    // Two different answers show that the result comes from the remover of the kind asked for; the
    // key 42 arrives as "42".
    const removers = { TASK_CARD: vi.fn(() => 'ok' as const), FILE_BUBBLE: vi.fn(() => 'bad-id' as const) }
    const { frame } = setUp(removers)
    expect(frame.removeContent('TASK_CARD', 42)).toBe('ok')
    expect(frame.removeContent('FILE_BUBBLE', '/a.pdf')).toBe('bad-id')
    expect(removers.TASK_CARD).toHaveBeenCalledWith('42')
    expect(removers.FILE_BUBBLE).toHaveBeenCalledWith('/a.pdf')
  })
})
