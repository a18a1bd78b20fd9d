/*
 * Drives a whole reply stream against a real room state, with a recorded bridge and a mocked
 * layout notice. Each test opens its own room, calls the stream as the host would and moves a fake
 * clock, so what is shown after a given number of ticks is exact. The cases follow a reply from
 * its pace and size limit through its ways of ending to turn routing, notes, the wait hint,
 * phases, the report and the hooks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AnswerMessage } from '../chat-message'
import type { RoomContext } from '../room-context'
import { createRoomState } from '../room-state'
import { codePointCount } from './code-points'
import { createReplyStream } from './reply-stream'
import { MAX_REPLY_UNITS } from './size-limit'
import type { ReplyHooks } from '../stream-api'

function openRoom(hooks: ReplyHooks = {}) {
  const state = createRoomState()
  const bridge: string[] = []
  const notice = vi.fn()
  const ctx: RoomContext = {
    state,
    notice,
    // Just the member name is recorded, which is enough to tell whether and when turnDone was
    // sent.
    callBridge: (member) => {
      bridge.push(member)
    },
  }
  const stream = createReplyStream(ctx, hooks)
  // Takes the latest answer whether it is open or ended, so a test can still read a reply after
  // its end. Call it only after beginStream.
  const reply = () => state.messages.filter((m): m is AnswerMessage => m.kind === 'answer').at(-1)!
  const notes = () => state.messages.filter((m) => m.kind === 'note').map((m) => m.content)
  const report = () => JSON.parse(stream.streamReport())[0]
  return { state, bridge, notice, stream, reply, notes, report }
}

/**
 * One pump tick is 16 ms; the expected times and rates below are multiples of it.
 */
const tick = (n = 1) => vi.advanceTimersByTime(16 * n)

beforeEach(() => {
  // The fake clock also replaces Date, so elapsed times move together with the timers. It has to
  // be in place before a room is opened.
  vi.useFakeTimers()
  vi.setSystemTime(Date.parse('2025-03-01T08:00:00Z'))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('pace', () => {
  it('reveals 100 code points received at once at 4, 8 ... 36, 38, 40, then one a tick', () => {
    const { stream, reply } = openRoom()
    stream.beginStream()
    stream.appendChunk('字'.repeat(100))
    const shown: number[] = []
    for (let i = 0; i < 13; i++) {
      tick()
      shown.push(codePointCount(reply().content))
    }
    // The step shrinks with what is still waiting: four while 100 down to 68 wait, two at 64 and
    // 62, then one at 60 and 59.
    expect(shown).toEqual([4, 8, 12, 16, 20, 24, 28, 32, 36, 38, 40, 41, 42])
  })

  it('catches up with the schedule after a pause', () => {
    const { stream, reply } = openRoom()
    stream.beginStream()
    stream.appendChunk('0123456789')
    const shown: number[] = []
    for (let i = 0; i < 10; i++) {
      tick()
      shown.push(reply().content.length)
    }
    expect(shown).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    // Ten ticks took 160 ms, so this stops at 1,999 ms, one short of tick 125 (125 × 16 = 2,000).
    // The chunk arrives between two ticks, and the single tick after it must show all 50 new
    // units.
    vi.advanceTimersByTime(2000 - 160 - 1)
    stream.appendChunk('x'.repeat(50))
    expect(reply().content.length).toBe(10) // only a tick shows text
    vi.advanceTimersByTime(1)
    expect(reply().content.length).toBe(60)
  })

  it('reveals whole code points, and waits for a pair split across chunks', () => {
    const { stream, reply } = openRoom()
    stream.beginStream()
    stream.appendChunk('😀a😀b\uD83D')
    const seen: string[] = []
    for (let i = 0; i < 6; i++) {
      tick()
      seen.push(reply().content)
    }
    // The fourth tick shows the last whole character. The next two add nothing, because the lone
    // half at the end waits for its other half.
    expect(seen).toEqual(['😀', '😀a', '😀a😀', '😀a😀b', '😀a😀b', '😀a😀b'])
    stream.appendChunk('\uDE00!')
    tick(2)
    expect(reply().content).toBe('😀a😀b😀!')
    // The first chunk counts 5, its lone half included. The second has two code points but adds 1,
    // since its first completes the pair.
    expect(reply().progress?._tgtCp).toBe(6)
  })
})

describe('size limit', () => {
  it('cuts the chunk that reaches the limit, then drops the next', () => {
    const { stream, report } = openRoom()
    stream.beginStream()
    expect(stream.appendChunk('a'.repeat(MAX_REPLY_UNITS - 3))).toBe('ok')
    // Three of the five letters still fit. A chunk that is cut short answers ok like a whole one;
    // only the next, with no room left, is dropped.
    expect(stream.appendChunk('bcdef')).toBe('ok')
    expect(stream.appendChunk('g')).toBe('dropped')
    // The text is ASCII, so code points equal units and the count can be compared with a limit
    // given in units.
    expect(report().targetCp).toBe(MAX_REPLY_UNITS)
    stream.finalizeStream('done')
    expect(report().shownCp).toBe(MAX_REPLY_UNITS)
  })
})

describe('ending a reply', () => {
  it.each([
    ['done', 'done'],
    ['failed', 'failed'],
    ['aborted', 'aborted'],
    ['limit', 'limit'],
    ['interrupted', 'interrupted'],
    ['superseded', 'done'],
    ['whatever', 'done'],
    [undefined, 'done'],
    [{ reason: 'failed' }, 'done'],
  ])('reason %j ends as %j', (reason, endReason) => {
    const { stream, reply } = openRoom()
    stream.beginStream()
    stream.appendChunk('好')
    tick()
    // The tick before has shown the one character, so nothing is waiting and the reply ends within
    // this call.
    expect(stream.endStream(reason)).toBe('ok')
    // A host cannot end a reply as superseded: that word falls back to done, like an unknown or
    // non-text reason.
    expect(reply()).toMatchObject({ streaming: false, done: true, endReason })
  })

  it('waits for the pump to show everything, then ends with the last reason received', () => {
    const { stream, reply, state, notes, bridge } = openRoom()
    stream.beginStream()
    stream.appendChunk('一二三四五')
    stream.pushNote('已保存')
    tick()
    expect(stream.endStream('failed')).toBe('ok')
    // This reason replaces the earlier one while the pump is still busy, which is why the reply
    // ends as done and turnDone goes out.
    expect(stream.endStream('done')).toBe('ok')
    expect(reply().streaming).toBe(true)
    expect(notes()).toEqual([])
    // One of five characters is on screen; four ticks show the rest. The end comes on a tick of
    // its own after that, so the last character is shown while the reply is still open.
    tick(4)
    expect(reply().content).toBe('一二三四五')
    expect(reply().streaming).toBe(true)
    tick()
    expect(reply()).toMatchObject({ streaming: false, endReason: 'done', content: '一二三四五' })
    expect(reply().progress).toBeUndefined()
    expect(notes()).toEqual(['已保存'])
    expect(bridge).toEqual(['turnDone'])
    expect(state.turnOpen).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ends at once before any text, and still decides the turn', () => {
    const { stream, reply, bridge } = openRoom()
    stream.beginStream()
    expect(stream.endStream('done')).toBe('ok')
    expect(reply()).toMatchObject({ content: '', streaming: false, endReason: 'done' })
    // An empty reply that ends as done still counts as a finished turn.
    expect(bridge).toEqual(['turnDone'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('finalizeStream shows everything at once, with repeated sentences collapsed', () => {
    const { stream, reply, report } = openRoom()
    stream.beginStream()
    stream.appendChunk('好的。好的。好的。完成')
    tick(2)
    vi.advanceTimersByTime(8)
    expect(stream.finalizeStream('done')).toBe('ok')
    expect(reply().content).toBe('好的。完成')
    // Collapsing leaves 5 code points of the 11 received, and the report counts the collapsed text
    // on both sides. Two ticks and 8 ms make 40 ms, and 5 in 40 ms is 125 a second.
    expect(report()).toEqual({
      id: 'text-pump',
      streaming: false,
      shownCp: 5,
      targetCp: 5,
      backlogCp: 0,
      elapsedMs: 40,
      rateCps: 125,
    })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('never sends turnDone for a reply that did not end "done"', () => {
    const { stream, bridge } = openRoom()
    for (const reason of ['failed', 'aborted', 'limit', 'interrupted']) {
      stream.beginStream()
      stream.finalizeStream(reason)
    }
    stream.beginStream()
    stream.appendChunk('半句')
    // Starting over an open reply is the fifth way of not ending as done: the half sentence is
    // superseded.
    stream.beginStream()
    expect(bridge).toEqual([])
  })
})

describe('a second beginStream', () => {
  it('keeps what the open reply showed and marks it superseded', () => {
    const { stream, state, bridge } = openRoom()
    stream.beginStream('t1')
    stream.appendChunk('abcdefghij')
    tick(3)
    // Seven characters still wait, so this end is pending when the next stream starts. It must not
    // take effect later: the reply becomes superseded, not done, and no turnDone follows.
    stream.endStream('done')
    stream.beginStream('t2')
    const [first, second] = state.messages as AnswerMessage[]
    expect(first).toMatchObject({ content: 'abc', streaming: false, done: true, endReason: 'superseded' })
    expect(first.progress).toBeUndefined()
    expect(second).toMatchObject({ turnId: 't2', content: '', streaming: true })
    tick(20)
    // Twenty further ticks add nothing to the old reply, so the pump no longer serves it.
    expect(first.content).toBe('abc')
    expect(bridge).toEqual([])
    expect(state.currentStream).toBe(second)
  })
})

describe('turns', () => {
  it('routes chunks by turn id and drops those no reply matches', () => {
    const { stream, reply } = openRoom()
    stream.beginStream(' t1 ')
    expect(reply().turnId).toBe('t1')
    expect(stream.appendChunk('甲', 't1')).toBe('ok')
    // An id that matches no open reply never falls back to the current one; otherwise a late chunk
    // of another turn would land in this reply.
    expect(stream.appendChunk('乙', 'other')).toBe('dropped')
    expect(stream.endStream('failed', 'other')).toBe('dropped')
    expect(stream.finalizeStream('failed', 'other')).toBe('dropped')
    expect(stream.appendChunk('丙')).toBe('ok')
    // An id that is not text is refused too, not treated as if none were given. The chunk without
    // an id just before goes to the current reply.
    expect(stream.appendChunk('丁', { turn: 't1' })).toBe('dropped')
    expect(stream.finalizeStream('done', 't1')).toBe('ok')
    expect(reply().content).toBe('甲丙')
    expect(stream.appendChunk('戊')).toBe('dropped')
    expect(stream.endStream('done')).toBe('dropped')
  })

  it('setActiveTurn names the open reply', () => {
    const { stream, reply, state } = openRoom()
    expect(stream.setActiveTurn('t9')).toBe('miss')
    stream.beginStream()
    expect(stream.setActiveTurn('  ')).toBe('bad-turn')
    expect(stream.setActiveTurn({})).toBe('bad-turn')
    expect(stream.setActiveTurn(' t9 ')).toBe('ok')
    // The reply was started without an id and takes this one, trimmed, so that chunks naming the
    // turn find it.
    expect(reply().turnId).toBe('t9')
    expect(state.currentTurn).toBe('t9')
    expect(stream.appendChunk('到了', 't9')).toBe('ok')
  })
})

describe('bad arguments', () => {
  it('a chunk that is not text is dropped and starts nothing', () => {
    const { stream, state } = openRoom()
    stream.beginStream()
    // NaN is refused although it is a number, while 42 below is accepted and shown as its digits.
    for (const chunk of [{ text: 'x' }, ['x'], true, Number.NaN, '']) expect(stream.appendChunk(chunk)).toBe('dropped')
    expect(stream.appendChunk(42)).toBe('ok')
    tick(2)
    expect(state.messages[0].content).toBe('42')
  })

  it('no timer outlives the reply it serves', () => {
    const { stream, state } = openRoom()
    stream.beginStream()
    stream.appendChunk('还在说')
    // Removes the reply behind the stream's back, without any call that would stop its timers.
    // They have to notice that it is gone and stop by themselves.
    state.messages.splice(0, 1)
    state.currentStream = null
    tick()
    vi.advanceTimersByTime(250)
    expect(vi.getTimerCount()).toBe(0)
    expect(stream.appendChunk('x')).toBe('dropped')
  })
})

describe('layout notices', () => {
  it('the pump sends at most one every 120 ms', () => {
    const { stream, notice } = openRoom()
    stream.beginStream()
    stream.appendChunk('字'.repeat(500))
    notice.mockClear()
    // One pump tick at a time for 1,600 ms, noting the ticks that sent a notice.
    const sentAt: number[] = []
    for (let t = 1; t <= 100; t++) {
      const before = notice.mock.calls.length
      tick()
      if (notice.mock.calls.length > before) sentAt.push(t)
    }
    // With a notice on every eighth tick, 100 ticks hold 12. Without this lower bound a pump that
    // sent none would pass, as there would be no gaps to check.
    expect(sentAt.length).toBeGreaterThanOrEqual(12)
    // 120 ms is seven and a half ticks of 16 ms.
    for (let i = 1; i < sentAt.length; i++) expect(sentAt[i] - sentAt[i - 1]).toBeGreaterThanOrEqual(8)
  })
})

describe('notes', () => {
  it('queue while a reply is open and show one per end', () => {
    const { stream, notes } = openRoom()
    expect(stream.pushNote('')).toBe('sent')
    // Blank notes answer sent but add no message, as the list of shown notes below proves.
    expect(stream.pushNote('  ')).toBe('sent')
    expect(stream.pushNote('先说一句')).toBe('sent')
    stream.beginStream()
    expect(['一', '二', '三'].map((n) => stream.pushNote(n))).toEqual(['queued', 'queued', 'queued'])
    stream.finalizeStream('done')
    expect(notes()).toEqual(['先说一句', '一'])
    stream.beginStream()
    stream.endStream('failed')
    // An end without any text releases a queued note as well, so three ends are needed for the
    // three notes.
    expect(notes()).toEqual(['先说一句', '一', '二'])
    stream.beginStream()
    stream.finalizeStream('done')
    expect(notes()).toEqual(['先说一句', '一', '二', '三'])
  })
})

describe('wait hint', () => {
  it('appears after 1,200 ms of silence following activity, and goes with the next', () => {
    const { stream, state } = openRoom()
    stream.beginStream()
    vi.advanceTimersByTime(3000)
    expect(state.waitHint).toBe('') // no activity yet
    // Setting the note counts as activity and starts the silence. The 1,200 ms limit falls between
    // the looks at 1,000 and 1,250 ms.
    stream.setQueueNote('排队中')
    vi.advanceTimersByTime(1000)
    expect(state.waitHint).toBe('')
    vi.advanceTimersByTime(250)
    expect(state.waitHint).toBe('排队中')
    // Clearing the note is activity as well: the hint goes at once and the silence starts again.
    // With no note set, the general text appears next time.
    stream.setQueueNote('')
    expect(state.waitHint).toBe('')
    vi.advanceTimersByTime(1250)
    expect(state.waitHint).toBe('仍在处理，稍等…')
    stream.finalizeStream('done')
    expect(state.waitHint).toBe('')
  })
})

describe('turn phase', () => {
  it('answers bad-phase for what is not an object, and takes the detail', () => {
    const { stream, state } = openRoom()
    // Valid JSON is not enough: a list and a string parse but are refused like broken text.
    for (const phase of ['{', '[1]', '"done"', null, 7]) expect(stream.setTurnPhase(phase)).toBe('bad-phase')
    expect(stream.setTurnPhase('{"phase":"thinking","detail":"查资料"}')).toBe('ok')
    expect(state.phaseDetail).toBe('查资料')
    expect(stream.setTurnPhase({ phase: 'thinking' })).toBe('ok')
    // A phase without a detail clears the earlier one instead of leaving it on screen.
    expect(state.phaseDetail).toBe('')
  })

  it('a closing phase closes replies that received nothing, and leaves the others', () => {
    const { stream, state, bridge, notes } = openRoom()
    stream.pushNote('x')
    stream.beginStream()
    stream.pushNote('留着')
    stream.setTurnPhase({ phase: 'failed' })
    // Index 1, because the note pushed before the stream is message 0.
    expect(state.messages[1]).toMatchObject({ streaming: false, done: true })
    // This closing is not a normal end: no reason is set, the turn stays open and the queued note
    // stays in the queue.
    expect((state.messages[1] as AnswerMessage).endReason).toBeUndefined()
    expect(state.currentStream).toBeNull()
    expect(state.turnOpen).toBe(true)
    expect(notes()).toEqual(['x'])
    expect(vi.getTimerCount()).toBe(0)

    stream.beginStream()
    stream.appendChunk('有字')
    expect(stream.setTurnPhase({ phase: 'done' })).toBe('ok')
    tick(2)
    // Once text has arrived, a closing phase does not end the reply; the pump goes on and the host
    // still has to end it.
    expect(state.messages[2]).toMatchObject({ streaming: true, content: '有字' })
    expect(bridge).toEqual([])
  })
})

describe('stream report', () => {
  it('reads the open reply, then the last end, and zeros at start and after reset', () => {
    const { stream, report } = openRoom()
    const zeros = { id: 'text-pump', streaming: false, shownCp: 0, targetCp: 0, backlogCp: 0, elapsedMs: 0, rateCps: 0 }
    expect(report()).toEqual(zeros)
    stream.beginStream()
    expect(report()).toEqual({ ...zeros, streaming: true })
    stream.appendChunk('😀'.repeat(100))
    tick(3)
    // toEqual ignores the order of keys, so the order in the JSON is checked separately.
    expect(Object.keys(report())).toEqual([
      'id',
      'streaming',
      'shownCp',
      'targetCp',
      'backlogCp',
      'elapsedMs',
      'rateCps',
    ])
    // Three ticks of four give 12 code points in 48 ms, or 250 a second. Each emoji is two units
    // long, so a count in units would give 24.
    expect(report()).toEqual({
      id: 'text-pump',
      streaming: true,
      shownCp: 12,
      targetCp: 100,
      backlogCp: 88,
      elapsedMs: 48,
      rateCps: 250,
    })
    vi.advanceTimersByTime(5)
    // The clock reaches 53 ms, before the tick due at 64, so 12 are still shown: 12 / 0.053 is
    // 226.415, rounded to one decimal.
    expect(report().rateCps).toBe(226.4)
    stream.finalizeStream('done')
    expect(report()).toMatchObject({ streaming: false, shownCp: 100, targetCp: 100, backlogCp: 0, elapsedMs: 53 })
    stream.stopForReset()
    expect(report()).toEqual(zeros)
  })
})

describe('what the rest of the room hangs on the stream', () => {
  it('retires the activity at every stream start and every end, after the turn-done decision', () => {
    const order: string[] = []
    const { stream, bridge } = openRoom({ retire: () => order.push(`retire:${bridge.join(',')}`) })
    stream.beginStream('t1')
    stream.appendChunk('好')
    stream.endStream('done')
    tick(2)
    stream.beginStream('t2')
    stream.finalizeStream('failed')
    // Each entry holds the bridge calls made by that moment. The second already has turnDone, so
    // the decision comes before the retiring and can still see the activity. The failed reply
    // retires its cards too but adds no call.
    expect(order).toEqual(['retire:', 'retire:turnDone', 'retire:turnDone', 'retire:turnDone'])
  })

  it('withholds turnDone when a check finds trouble in the turn', () => {
    const { stream, bridge } = openRoom({ troubleChecks: [(m) => m.content.includes('没做成')] })
    stream.beginStream()
    stream.finalizeStream('done')
    stream.beginStream()
    stream.appendChunk('这一步没做成')
    stream.finalizeStream('done')
    // The one call belongs to the first, empty reply; the second ends as done too but is held back
    // by the check.
    expect(bridge.filter((m) => m === 'turnDone')).toHaveLength(1)
  })

  it.each<[string, string[], string]>([
    ['sets texts apart from what came before', ['谢谢。', '计划'], '谢谢。\n\n计划'],
    ['starts an empty reply without a gap', ['', '计划'], '计划'],
    ['keeps a text that follows only blank space unseparated', [' \n', '计划'], ' \n计划'],
  ])('turn-tail texts %s', (_, [chunk, tail], received) => {
    const { stream, reply, bridge } = openRoom()
    stream.beginStream()
    if (chunk) stream.appendChunk(chunk)
    expect(stream.appendTailText(tail)).toBe(true)
    stream.finalizeStream('done')
    // Read after the end, so it also shows that finalizing keeps the gap and the leading blanks.
    expect(reply().content).toBe(received)
    expect(bridge).toContain('turnDone')
  })

  it('has no reply to join a tail text to once the reply ended', () => {
    const { stream } = openRoom()
    // False both before the first stream and after an end, which tells the caller that the text
    // was not taken.
    expect(stream.appendTailText('计划')).toBe(false)
    stream.beginStream()
    stream.finalizeStream('done')
    expect(stream.appendTailText('计划')).toBe(false)
  })
})
