/*
 * Drives the activity members as a host would, with tool frames, cloud frames and run lists, and
 * checks the cards they leave in the message list. `setup` wires a real room state to a recorded
 * bridge, a counted `markActivity` and a fake page visibility. Its `open` and `close` imitate a
 * reply's life, including the `retire` pass at both ends, since cards change hands between turns
 * there. The last group uses fake timers because the cloud clock follows both time and visibility.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ActivityMessage, AnswerMessage } from '../chat-message'
import type { RoomContext } from '../room-context'
import { createRoomState, newMessage } from '../room-state'
import { createActivity } from './activity-members'

function fakeDocument() {
  const listeners = new Set<() => void>()
  return {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
    // The new state is set before the listeners run, so a listener that reads `visibilityState`
    // sees the new value. It relies on `this`, so call it as `doc.turn(...)`.
    turn(to: DocumentVisibilityState) {
      this.visibilityState = to
      for (const fn of listeners) fn()
    },
  }
}

function setup() {
  const state = createRoomState()
  const calls: string[] = []
  const marks = vi.fn()
  const ctx: RoomContext = {
    state,
    notice: () => {},
    callBridge: (member) => {
      calls.push(member)
      return undefined
    },
  }
  const doc = fakeDocument()
  const activity = createActivity(ctx, { markActivity: marks, visibility: doc as unknown as Document })
  const { toolActivity: frame, setCloudRun, activityCard } = activity.members
  /** Opens and ends a reply as the stream does (retiring the cards each time), after a user message. */
  const open = () => {
    activity.retire()
    state.messages.push(newMessage(state, 'user', '问'))
    state.messages.push(newMessage(state, 'answer', '', { streaming: true, done: false }))
    // Taken back from the list, not from the value pushed: `currentCard` looks the stream up with
    // `indexOf`, and a different object for the same entry would not be found, putting the card
    // after the reply.
    state.currentStream = state.messages[state.messages.length - 1] as AnswerMessage
  }
  const close = () => {
    state.currentStream!.streaming = false
    state.currentStream = null
    activity.retire()
  }
  const cards = () => state.messages.filter((m): m is ActivityMessage => m.kind === 'activity')
  return { state, calls, marks, doc, activity, frame, setCloudRun, activityCard, open, close, cards }
}

describe('frames', () => {
  it('answers "bad-frame" only for what is no object, and "ok" for anything while cards are off', () => {
    const { frame, activityCard, state } = setup()
    // The second argument of `expect` names the bad value when the check fails, as the loop itself
    // would not tell which one it was.
    for (const bad of ['{', '[1]', '"x"', 42, null]) expect(frame(bad), String(bad)).toBe('bad-frame')
    activityCard(false)
    // The switch is tested before the frame is parsed, so even broken JSON answers 'ok' here.
    expect(frame('{')).toBe('ok')
    expect(frame({ kind: 'cloud', phase: 'begin', taskId: 'a' })).toBe('ok')
    expect(state.messages).toEqual([])
  })

  it('opens the card before the streamed reply and routes results to it after the reply ended', () => {
    const { frame, open, close, cards, state, marks } = setup()
    open()
    frame({ phase: 'call', callId: 'c1', title: '查天气', arguments: '{"city":"北京"}' })
    frame({ phase: 'call', callId: 'c1', title: '又一次' })
    frame({ phase: 'trace', callId: 'c1' })
    // The repeated call and the unknown phase add no row, but all three frames arrived while the
    // reply was open, so each restarts the silence. The frames after `close` leave the count at 3.
    expect(marks).toHaveBeenCalledTimes(3)
    expect(state.messages.map((m) => m.kind)).toEqual(['user', 'activity', 'answer'])
    expect(cards()[0].act.rows).toEqual([{ id: 'c1', title: '查天气', sub: '北京', state: 'doing' }])
    close()
    // No reply open: a call is dropped, its result still lands in the old card.
    frame({ phase: 'call', callId: 'c2' })
    frame({ phase: 'result', callId: 'c1', excerpt: '晴 25 度', isError: false })
    frame({ phase: 'result', callId: 'nobody' })
    expect(cards()).toHaveLength(1)
    expect(cards()[0].act.rows[0]).toMatchObject({ state: 'done', sub: '晴 25 度' })
    expect(marks).toHaveBeenCalledTimes(3)
  })

  // Without an open reply there is nothing to place the card before, so it goes to the end of the
  // list. Only cloud frames may open one this way; a tool call is dropped.
  it('a cloud begin without a reply opens a card at the end; its end retires it where it stands', () => {
    const { frame, cards, state, open } = setup()
    frame({ kind: 'cloud', phase: 'begin', taskId: 't1', sub: '打开网页' })
    expect(state.messages.map((m) => m.kind)).toEqual(['activity'])
    expect(cards()[0].act.rows[0]).toEqual({
      id: 'cloud:t1',
      kind: 'cloud',
      title: '云电脑任务',
      sub: '打开网页',
      state: 'doing',
    })
    // An empty `sub` means no news, so the old text stays while the title changes.
    frame({ kind: 'cloud', phase: 'update', taskId: 't1', title: '订票', sub: '' })
    expect(cards()[0].act.rows[0]).toMatchObject({ title: '订票', sub: '打开网页' })
    // A new turn does not take the old card's cloud row away from it.
    open()
    // `open` has cleared `currentActivity`, so this call starts a second card. The cloud end below
    // finds the first card by its row id and retires it, leaving the second one current.
    frame({ phase: 'call', callId: 'c1' })
    frame({ kind: 'cloud', phase: 'end', taskId: 't1', isError: true })
    expect(cards()[0].act).toMatchObject({ active: false, retired: true })
    expect(cards()[0].act.rows[0].state).toBe('failed')
    expect(cards()[1].act.rows.map((r) => r.id)).toEqual(['c1'])
    expect(state.currentActivity).toBe(cards()[1])
  })
})

describe('retiring', () => {
  // `reported` holds the row ids already told. Closing the first turn sends two cancels, for a and
  // b, while the doing cloud row keeps the card unretired. The next two passes visit that card
  // again and send nothing, so the count stays at 2 until c fails.
  it('withdraws the done signal once per newly failed row, not again while a cloud row keeps the card', () => {
    const { frame, open, close, calls, cards } = setup()
    open()
    frame({ kind: 'cloud', phase: 'begin', taskId: 't1' })
    frame({ phase: 'call', callId: 'a' })
    frame({ phase: 'call', callId: 'b' })
    frame({ phase: 'result', callId: 'a', isError: true })
    frame({ phase: 'result', callId: 'b', isError: true })
    close()
    expect(calls).toEqual(['turnDoneCancel', 'turnDoneCancel'])
    expect(cards()[0].act).toMatchObject({ active: true, retired: false, reported: ['a', 'b'] })
    open()
    close()
    expect(calls).toHaveLength(2)
    // A row failing in a later turn is news once; the kept card is not told again.
    open()
    frame({ phase: 'call', callId: 'c' })
    frame({ phase: 'result', callId: 'c', isError: true })
    close()
    expect(calls).toHaveLength(3)
    expect(cards()[1].act).toMatchObject({ retired: true, reported: ['c'] })
  })
})

describe('cloud runs', () => {
  // The fake clock has to be in place before `setup`, so that the time read and the ticks both
  // follow `advanceTimersByTime`.
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }))
  afterEach(() => vi.useRealTimers())

  it('keeps the runs with a task id, normalised, and "bad-cloud" only for unparsable text', () => {
    const { setCloudRun, state } = setup()
    expect(setCloudRun('{')).toBe('bad-cloud')
    // A list that parses but holds no runs is valid and empties the kept runs; it is not an error.
    expect(setCloudRun('[1]')).toBe('ok:0')
    const runs = [
      { taskId: 'a', state: 'weird', startedAt: '5' },
      { title: 'x' },
      7,
      { taskId: 'b', title: '订票', state: 'done' },
    ]
    expect(setCloudRun(JSON.stringify({ runs }))).toBe('ok:2')
    // The two entries without a task id are dropped. An unknown state becomes empty text, numeric
    // text becomes a number, and a missing title takes the stock one.
    expect(state.cloudRuns).toEqual([
      { taskId: 'a', title: '云电脑任务', state: '', startedAt: 5, finishedAt: 0 },
      { taskId: 'b', title: '订票', state: 'done', startedAt: 0, finishedAt: 0 },
    ])
  })

  it('closes doing cloud rows of runs that stopped, retiring a card with nothing left doing', () => {
    const { setCloudRun, frame, cards, calls } = setup()
    frame({ kind: 'cloud', phase: 'begin', taskId: 'a' })
    frame({ kind: 'cloud', phase: 'begin', taskId: 'b' })
    setCloudRun({
      runs: [
        { taskId: 'a', state: 'delivering' },
        { taskId: 'b', state: 'running' },
      ],
    })
    // 'delivering' is no longer 'running', so row a closes as done. Row b is still doing and keeps
    // the card from retiring.
    expect(cards()[0].act.rows.map((r) => r.state)).toEqual(['done', 'doing'])
    expect(cards()[0].act.retired).toBe(false)
    // Run a is missing from this list, but its row is already closed. A doing row whose run is not
    // listed would be left as it is.
    setCloudRun({ runs: [{ taskId: 'b', state: 'failed' }] })
    expect(cards()[0].act.rows.map((r) => r.state)).toEqual(['done', 'failed'])
    expect(cards()[0].act).toMatchObject({ active: false, retired: true })
    // Closing through a run list sends no cancel even for a failed run: `retireEarly` only sets
    // the flags, and a later `retire` skips cards already retired.
    expect(calls).toEqual([])
  })

  it('the clock runs each second only while a run runs and the page is visible', () => {
    const { setCloudRun, state, doc, activity } = setup()
    activity.start()
    setCloudRun({ runs: [{ taskId: 'a', state: 'running' }] })
    expect(state.cloudNow).toBe(1_000_000)
    vi.advanceTimersByTime(2_500)
    // 2.5 s hold two full ticks, so the clock shows 2 s and not 2.5.
    expect(state.cloudNow).toBe(1_002_000)
    doc.turn('hidden')
    vi.advanceTimersByTime(5_000)
    expect(state.cloudNow).toBe(1_002_000)
    doc.turn('visible')
    // Becoming visible updates the time at once instead of at the next tick: 2.5 s and 5 s hidden
    // make 1,007,500.
    expect(state.cloudNow).toBe(1_007_500)
    setCloudRun({ runs: [{ taskId: 'a', state: 'done' }] })
    vi.advanceTimersByTime(5_000)
    expect(state.cloudNow).toBe(1_007_500)
    activity.stop()
    setCloudRun({ runs: [{ taskId: 'a', state: 'running' }] })
    doc.turn('hidden')
    doc.turn('visible')
    vi.advanceTimersByTime(1_000)
    // Stopped: no listener, but a run list still restarts the clock at once.
    expect(state.cloudNow).toBe(1_013_500)
  })
})
