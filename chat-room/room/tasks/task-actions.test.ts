/*
 * Checks which actions a task card can send, and the one-second clock its views share. Each card
 * is a plain object from one helper, handed straight to the functions under test, so a case
 * depends only on its fields, its actions and what the real action registry enables. The clock
 * cases work on module-level state, a holder count and a timer, so each has to release what it
 * holds or the next would start with a clock already running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MessageCard } from '../chat-message'
import { footerButtons, outerClasses, resultTileTappable, taskSend } from './task-actions'
import { holdTaskClock, releaseTaskClock, TICK_MS } from './task-clock'

const card = (fields: Record<string, unknown>, actions: unknown[] = []): MessageCard => ({
  type: 'task.v2',
  fields,
  actions,
})

/**
 * Apart from the usable entries, each one breaks a single condition for being live. The bare
 * string and the null are passed over because an entry must be an object, so 'task.result' counts
 * as absent.
 */
const ACTIONS = [
  { id: 'task.view', label: '看' },
  { id: 'task.do', label: '办', arg: 't1|c9' },
  { id: 'task.skip', label: 'skip' },
  { id: 'task.retry', label: '再来', enabled: false },
  { id: 'reminder.set', label: '提醒' },
  { id: 'task.go' },
  { id: 'task.ack', label: '' },
  'task.result',
  null,
]

describe('task card actions', () => {
  it.each<[string, string, string | undefined, unknown]>([
    [
      'a live action without an argument sends the task id',
      'task.view',
      undefined,
      { actionId: 'task.view', arg: 't1' },
    ],
    ['its own argument first', 'task.do', undefined, { actionId: 'task.do', arg: 't1|c9' }],
    ['a given argument', 'task.do', 'x|y', { actionId: 'task.do', arg: 'x|y' }],
    ['switched off by the card', 'task.retry', undefined, null],
    ['not enabled in the registry', 'reminder.set', undefined, null],
    ['without a label of its own', 'task.go', undefined, null],
    ['with an empty label', 'task.ack', undefined, null],
    ['not on the card', 'task.result', undefined, null],
  ])('%s', (_name, id, arg, sent) => {
    // The blanks around the id are there to be trimmed, so the fallback argument is 't1'.
    expect(taskSend(card({ taskId: ' t1 ' }, ACTIONS), id, arg)).toEqual(sent)
  })

  it('a card without a task id sends nothing', () => {
    // Null and the object are neither text nor number, so they read as '' just like the blank
    // ones.
    for (const taskId of [undefined, '', '  ', null, {}])
      expect(taskSend(card({ taskId }, ACTIONS), 'task.view')).toBeNull()
  })

  it('the footer holds the do, skip and retry actions that are live, in the card’s order and words', () => {
    const actions = [
      { id: 'task.retry', label: 'R', arg: 'a' },
      { id: 'task.view', label: 'V' },
      { id: 'task.skip', label: 'S' },
      { id: 'task.do', label: 'D', enabled: false },
      { id: 'task.do', label: 'D2' },
    ]
    // 'R' gives way to the footer's own word, while a missing argument stays ''; the task id is
    // filled in only by taskSend.
    expect(footerButtons(card({}, actions))).toEqual([
      { id: 'task.retry', label: '继续', arg: 'a', secondary: false },
      { id: 'task.skip', label: '跳过', arg: '', secondary: true },
      { id: 'task.do', label: '继续', arg: '', secondary: false },
    ])
  })

  it.each<[unknown, string[], boolean]>([
    ['DONE', ['task-card', 'phase-done', 'done'], true],
    ['done', ['task-card', 'phase-done'], false],
    ['LEGACY_DONE', ['task-card', 'phase-legacy_done', 'done'], true],
    ['FAILED', ['task-card', 'phase-failed', 'failed'], false],
    ['LEGACY_CANCELLED', ['task-card', 'phase-legacy_cancelled', 'failed'], false],
    ['CANCELLED', ['task-card', 'phase-cancelled'], false],
    [undefined, ['task-card', 'phase-running'], false],
  ])('phase %s as sent: outer classes and a tappable result tile', (phase, classes, tile) => {
    const c = card({ phase, hasFile: true })
    // The second argument is the upper-cased phase and only names the phase class; done and failed
    // come from the raw field, so 'done' gets phase-done alone.
    expect(outerClasses(c, typeof phase === 'string' ? phase.toUpperCase() : 'RUNNING')).toEqual(classes)
    expect(resultTileTappable(c)).toBe(tile)
  })

  it('a finished card opens its result from the tile only when hasFile is exactly true', () => {
    expect(resultTileTappable(card({ phase: 'DONE', files: [{ name: 'a.pdf' }] }))).toBe(false)
    expect(resultTileTappable(card({ phase: 'DONE', hasFile: 'true' }))).toBe(false)
  })
})

describe('task clock', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('ticks while any holder holds it, and keeps no timer once the last lets go', () => {
    // Fake timers must be in place before the first hold, or a real interval would start that
    // getTimerCount cannot see.
    vi.useFakeTimers()
    holdTaskClock()
    holdTaskClock()
    expect(vi.getTimerCount()).toBe(1)
    releaseTaskClock()
    expect(vi.getTimerCount()).toBe(1)
    releaseTaskClock()
    expect(vi.getTimerCount()).toBe(0)
    // A release too many does not make the next holder's clock stop early.
    releaseTaskClock()
    holdTaskClock()
    vi.advanceTimersByTime(TICK_MS)
    expect(vi.getTimerCount()).toBe(1)
    releaseTaskClock()
    expect(vi.getTimerCount()).toBe(0)
  })
})
