// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { messageOf, type ChatMessage } from './chat-message'
import { createCardLedger } from './ledger/card-ledger'
import { createCardMetrics } from './ledger/card-metric'
import type { RoomContext } from './room-context'
import { createRoomState } from './room-state'
import { createAnswerShaping } from './shaping/answer-shaping'
import { createTroubleChecks } from './turn-trouble'

/**
 * Wires the real state, ledger and shaping, with only the callbacks mocked. The shaping and the
 * checks must share one ledger, or a patch made by a test would not belong to the card being
 * checked. A message is troubled as soon as one check says so.
 */
function setUp() {
  const state = createRoomState()
  const ctx: RoomContext = { state, notice: vi.fn(), callBridge: vi.fn() }
  const ledger = createCardLedger()
  const shaping = createAnswerShaping(ctx, { ledger, metrics: createCardMetrics(vi.fn()) })
  const checks = createTroubleChecks({ cards: shaping.cards, ledger })
  const troubled = (message: ChatMessage) => checks.some((check) => check(message, state))
  return { ledger, troubled }
}

/**
 * The id in the marker, the `taskCardId` and the ledger id used below are all task-7; a patch is
 * found only under the card's own id.
 */
const taskCard = (state: string) =>
  messageOf(1, 'answer', `<!--kez-task:task-7-->\n\n<<<CARD\n<div><p data-live="state">${state}</p></div>\nCARD>>>`, {
    taskCardId: 'task-7',
  })

const activity = (...states: Array<'doing' | 'done' | 'failed'>) =>
  messageOf(1, 'activity', '', {
    act: {
      rows: states.map((state, at) => ({ id: `c${at}`, title: '搜索', sub: '', state })),
      active: false,
      retired: true,
      reported: [],
    },
  })

describe('trouble in a turn', () => {
  it.each<[string, ChatMessage, boolean]>([
    ['an activity card with a failed row', activity('done', 'failed'), true],
    ['an activity card whose rows all went well', activity('done', 'doing'), false],
    ['a task card whose state slot says 没做成', taskCard('这一步没做成'), true],
    ['a task card whose state slot is fine', taskCard('已完成'), false],
    ['an answer that only mentions 没做成 in its text', messageOf(1, 'answer', '上次没做成，这次好了'), false],
  ])('%s: %s', (_, message, trouble) => {
    // Each case gets a new setup with an empty ledger, so the result comes from the message alone.
    expect(setUp().troubled(message)).toBe(trouble)
  })

  it('follows the latest "state" patch of the card in the ledger, not older ones', () => {
    const { ledger, troubled } = setUp()
    const message = taskCard('进行中')
    ledger.upsert({ id: 'task-7', type: 'l3', html: '<div></div>' })
    ledger.patch('task-7', 'state', 'blocked')
    // A newer patch of another kind must not hide the state: the search runs from the end, skips
    // progress 40 and stops at "blocked".
    ledger.patch('task-7', 'progress', 40)
    expect(troubled(message)).toBe(true)
    ledger.patch('task-7', 'state', '继续处理中')
    // The newest state patch decides, so the older "blocked" no longer counts.
    expect(troubled(message)).toBe(false)
  })
})
