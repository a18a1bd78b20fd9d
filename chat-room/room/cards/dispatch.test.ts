/*
 * Presses card buttons in a bare room and checks what goes over the host bridge, a mock that
 * records its calls. The first table gives actions that must be sent, each with the id and query
 * the host should get; the second gives action ids that must be refused without a call.
 */
import { describe, expect, it, vi } from 'vitest'
import { messageOf, type ChatMessage } from '../chat-message'
import type { RoomContext } from '../room-context'
import { createRoomState } from '../room-state'
import { createCardDispatch } from './dispatch'

/**
 * Sits on a message with empty content and no task card id, so the row that uses it expects the
 * message's own id, 12, to be sent.
 */
const card = { type: 'express.result', fields: {} }

function setup() {
  const callBridge = vi.fn()
  const ctx: RoomContext = { state: createRoomState(), notice: vi.fn(), callBridge }
  return { callBridge, dispatch: createCardDispatch(ctx).dispatch }
}

/**
 * The fixed room id 7 is what the rows without a task card expect as the sent id.
 */
const answer = (content: string, taskCardId?: string): ChatMessage => messageOf(7, 'answer', content, { taskCardId })
/**
 * Carries its task only in the text: the rows expect `task-42` as the sent id but the bare 42 in
 * the query, since `taskIdOf` cuts the prefix.
 */
const taskAnswer = answer('<!--kez-task:42-->\n进行中')

describe('card action dispatch', () => {
  // Each row ends with the sent id, the action id and the query. `ab12345` has five digits where
  // `WAYBILL` needs at least nine, so that row falls through to the argument rule.
  it.each<[string, ChatMessage, string, string, [string, string, string]]>([
    [
      'a waybill from the text, upper-cased',
      answer('单号 sf1234567890123 已揽收'),
      'copy.number',
      '',
      ['7', 'copy.number', '?waybill=SF1234567890123'],
    ],
    [
      'a waybill that is not there, then the argument',
      answer('没有单号 ab12345'),
      'copy.number',
      'x',
      ['7', 'copy.number', '?name=x'],
    ],
    [
      'an approval without an answer',
      answer('请审批'),
      'approval.answer',
      '',
      ['7', 'approval.answer', '?answer=allow'],
    ],
    [
      'an approval with one',
      answer('请审批'),
      'approval.answer',
      'deny now',
      ['7', 'approval.answer', '?answer=deny%20now'],
    ],
    [
      'task.do with task and confirm ids',
      answer('办'),
      'task.do',
      ' t1 | c9 ',
      ['7', 'task.do', '?task_id=t1&confirm_id=c9'],
    ],
    ['task.do on a task card, no argument', taskAnswer, 'task.do', '', ['task-42', 'task.do', '?task_id=42']],
    [
      'task.do with only a confirm id on a task card',
      taskAnswer,
      'task.do',
      '|c2',
      ['task-42', 'task.do', '?task_id=42&confirm_id=c2'],
    ],
    ['a task action on a task card', taskAnswer, 'task.view', '', ['task-42', 'task.view', '?task_id=42']],
    [
      'a task action whose argument names the task',
      taskAnswer,
      'task.retry',
      ' t7 ',
      ['task-42', 'task.retry', '?task_id=t7'],
    ],
    [
      'the task card id the message carries',
      answer('文字', 'task-9'),
      'task.skip',
      '',
      ['task-9', 'task.skip', '?task_id=9'],
    ],
    ['a task action on no task and without argument', answer('文字'), 'task.view', '', ['7', 'task.view', '']],
    ['a plain argument, encoded', answer('文字'), 'music.toggle', 'a&b=c', ['7', 'music.toggle', '?name=a%26b%3Dc']],
    ['no argument', answer('文字'), 'express.track', '', ['7', 'express.track', '']],
    [
      'a typed card by its message id',
      messageOf(12, 'card', '', { card }),
      'express.track',
      't1',
      ['12', 'express.track', '?name=t1'],
    ],
  ])('%s', (_, message, actionId, arg, sent) => {
    const { callBridge, dispatch } = setup()
    expect(dispatch(message, actionId, arg)).toBe(true)
    // Comparing the whole call list also fails on a second call.
    expect(callBridge.mock.calls).toEqual([['cardAction', ...sent]])
  })

  // The text holds a waybill and an argument is given, so only the id can cause the refusal.
  // `constructor` is a key ordinary objects inherit, which a plain property lookup would find.
  it.each(['reminder.set', 'ledger.confirm', 'no.such', 'constructor', ''])('sends nothing for %j', (actionId) => {
    const { callBridge, dispatch } = setup()
    expect(dispatch(answer('sf1234567890123'), actionId, 'x')).toBe(false)
    expect(callBridge).not.toHaveBeenCalled()
  })
})
