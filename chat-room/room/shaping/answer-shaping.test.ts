// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { createCardLedger } from '../ledger/card-ledger'
import { createCardMetrics } from '../ledger/card-metric'
import { messageOf, type AnswerMessage } from '../chat-message'
import type { RoomContext } from '../room-context'
import { createRoomState } from '../room-state'
import { createAnswerShaping } from './answer-shaping'

/**
 * Each call builds its own state, ledger and shaping. The repair counters, task facts and pending
 * sources live in the closure of `createAnswerShaping`, so nothing carries over between tests. One
 * mock serves both the context and the card metrics, so a single assertion on it covers both
 * routes.
 */
function setUp() {
  const state = createRoomState()
  const callBridge = vi.fn()
  const ctx: RoomContext = { state, notice: vi.fn(), callBridge }
  const ledger = createCardLedger()
  const shaping = createAnswerShaping(ctx, { ledger, metrics: createCardMetrics(callBridge) })
  return { state, shaping, ledger, callBridge }
}

const CARD = '<div data-action="task.view">快递到了</div>'
/**
 * Holds one of each thing that shaping acts on in an assistant's answer: a task marker, a
 * page-count claim, a card, table rows with no separator, and a sources list.
 */
const PEOPLE_TEXT = [
  '<!--kez-task:t9-->',
  '文件已生成，共 3 页。',
  `<<<CARD\n${CARD}\nCARD>>>`,
  '| a | b |\n| c | d |',
  '来源：\n- https://example.com/a',
].join('\n\n')

describe('people’s messages', () => {
  it.each([{ friendMessage: true }, { groupMessage: true, senderName: '小林' }])(
    'go to the renderer as written, with no card, ledger entry or metric (%o)',
    (origin) => {
      const { shaping, ledger, callBridge } = setUp()
      const message = messageOf(4, 'answer', PEOPLE_TEXT, origin)
      // `shape` returns for these messages before it calls the card deriver, which is why the
      // ledger has no entry for `t9` afterwards.
      expect(shaping.shape(message)).toEqual({ box: true, text: PEOPLE_TEXT, html: '', cardId: '' })
      expect(ledger.get('task-t9')).toBeUndefined()
      expect(callBridge).not.toHaveBeenCalled()
    },
  )

  it('never take sources, which go to the assistant’s last answer instead', () => {
    const { state, shaping } = setUp()
    const answer = messageOf(1, 'answer', '回答。') as AnswerMessage
    const friend = messageOf(2, 'answer', '朋友的话', { friendMessage: true }) as AnswerMessage
    // The friend's message goes last, so the backward search meets it first and has to step over
    // it.
    state.messages.push(answer, friend)
    // No reply is streaming, so the sources are attached within this call. `ok` only says that the
    // list was readable and not empty.
    expect(shaping.members.setSources([{ title: '官网', url: 'https://example.com/a' }])).toBe('ok')
    expect(answer.sources).toEqual([{ title: '官网', url: 'https://example.com/a' }])
    expect(friend.sources).toBeUndefined()
  })
})

describe('an answer', () => {
  it('with a card and a cloud task shows the card alone', () => {
    const { shaping } = setUp()
    const text = `<!--kez-task:t1-->\n任务 tsk_abcdef12 进行中\n\n<<<CARD\n${CARD}\nCARD>>>`
    // The task id is looked up in the original content. With both a card and a task id, `shape`
    // returns before shaping the body, so the prose about the task is not drawn.
    const shaped = shaping.shape(messageOf(3, 'answer', text) as AnswerMessage)
    expect(shaped).toMatchObject({ box: false, text: '', cardId: 'task-t1' })
    expect(shaped.html).toContain('快递到了')
  })

  it('counts each repair it makes, on every render, until repairs are off', () => {
    const { shaping } = setUp()
    const message = messageOf(5, 'answer', '| a | b |\n| c | d |\n\n看 `[x](https://e.com/x)`') as AnswerMessage
    expect(shaping.shape(message).text).toBe('| a | b |\n| --- | --- |\n| c | d |\n\n看 [x](https://e.com/x)')
    shaping.shape(message)
    // Two renders with one unwrapped link each give 2. Separators count once per render however
    // many are added, as `rows` is only a flag.
    expect(JSON.parse(shaping.members.renderResilienceStats())).toEqual({ 'backtick-link': 2, 'table-sep': 2 })
    shaping.members.renderResilience(false)
    // With repairs off, `finishedBody` returns before either repair or count, and the earlier
    // totals stay.
    expect(shaping.shape(message).text).toBe(message.content)
    expect(JSON.parse(shaping.members.renderResilienceStats())).toEqual({ 'backtick-link': 2, 'table-sep': 2 })
  })
})
