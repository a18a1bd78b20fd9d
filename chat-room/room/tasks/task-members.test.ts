// @vitest-environment jsdom
import { toRaw } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { CardAudit } from '../cards/card-audit'
import type { AnswerMessage, CardMessage, ChatMessage } from '../chat-message'
import { createCardLedger } from '../ledger/card-ledger'
import type { CardMetrics } from '../ledger/card-metric'
import type { RoomContext } from '../room-context'
import { createRoomState, newMessage } from '../room-state'
import type { AnswerShaping } from '../shaping/answer-shaping'
import { createTaskCards } from './task-members'

/**
 * Builds one room per test, with a real state and a real ledger so that messages and entries can
 * be inspected. The bridge, notices, store, metrics and shaping are mocks whose calls are counted.
 * The ledger's clock is held at 1000.
 */
function setup() {
  const state = createRoomState()
  const notice = vi.fn()
  const callBridge = vi.fn()
  const ctx: RoomContext = { state, notice, callBridge }
  const ledger = createCardLedger(() => 1000)
  const store = { start: vi.fn(), scheduleSave: vi.fn(), stop: vi.fn() }
  const metrics = { cardPatch: vi.fn() } as unknown as CardMetrics
  const drop = vi.fn()
  const shaping = { cards: { drop } } as unknown as AnswerShaping
  const tasks = createTaskCards(ctx, { ledger, store, metrics, shaping })
  // Replies are either a JSON object or a bare word such as 'ok' or 'bad-card', so only those that
  // open with a brace are parsed.
  const answerOf = (s: string) => (s.startsWith('{') ? JSON.parse(s) : s)
  // Shows the message list as kinds in order, with the superseded ones marked, so that a single
  // comparison covers place, kind and visibility.
  const kinds = () => state.messages.map((m) => `${m.kind}${m.superseded ? ' hidden' : ''}`)
  return { state, notice, callBridge, ledger, store, metrics, drop, tasks, answerOf, kinds }
}

const projection = (id: string, fields: Record<string, unknown>, more: Record<string, unknown> = {}) => ({
  id,
  card: { type: 'task.v2', fields, actions: [] },
  ...more,
})

const cardOf = (m: ChatMessage) => (m as CardMessage).card

describe('taskCard, projection', () => {
  // Each row gives the sequence numbers sent one after another and whether each update is applied.
  // Once a card has a number, an update must bring a greater one, and an update without a number
  // counts as stale.
  it.each<[string, Array<number | undefined>, boolean[]]>([
    ['an equal number is stale, a greater one applies', [5, 5, 6], [true, false, true]],
    ['no number once the card has one is stale', [3, undefined], [true, false]],
    ['without numbers every update applies', [undefined, undefined], [true, true]],
    ['a smaller number is stale', [7, 2], [true, false]],
  ])('%s', (_name, seqs, applied) => {
    const { state, tasks, answerOf } = setup()
    // The title carries the position of the update, so the title left at the end tells which
    // update was applied last.
    const results = seqs.map((ledgerSeq, at) =>
      answerOf(tasks.taskCard(projection('t1', { title: `第 ${at}` }, { ledgerSeq }))),
    )
    // A stale update is still answered with ok and the card id; only the ignored flag sets it
    // apart.
    expect(results.map((r) => !r.ignored)).toEqual(applied)
    expect(results.every((r) => r.ok === true && r.cardId === 'task-t1')).toBe(true)
    const last = applied.lastIndexOf(true)
    expect(state.messages).toHaveLength(1)
    // For 5, 5, 6 the last applied position is 2, so the title must be 第 2; for 7, 2 it stays 第 0,
    // because the stale update must not touch the card.
    expect(cardOf(state.messages[0]).fields?.title).toBe(`第 ${last}`)
  })

  it('guards with the ledger entry of an HTML card whose message is gone', () => {
    const { tasks, answerOf, ledger } = setup()
    // Only the ledger knows this card, as no message was ever pushed. Its number 4 has to turn
    // away another 4 and let 5 through. The id already carries its prefix, which is not added
    // twice.
    ledger.upsert({ id: 'task-t1', type: 'l3', html: '<p>x</p>', ledgerSeq: 4 })
    expect(answerOf(tasks.taskCard(projection('task-t1', {}, { ledgerSeq: 4 })))).toEqual({
      ok: true,
      ignored: true,
      cardId: 'task-t1',
    })
    expect(answerOf(tasks.taskCard(projection('task-t1', {}, { ledgerSeq: 5 }))).projection).toBe(true)
  })

  it('takes over the HTML card in place, keeping its ids, and hides the other messages of the task', () => {
    const { state, tasks, drop, kinds } = setup()
    // The first message carries the marker and the ids that must survive. The second is tied to
    // the task by its marker only, the third by its taskCardId only, and the fourth belongs to
    // another task.
    const html = newMessage(state, 'answer', '<!--kez-task:t1-->\n旧卡', { extId: 'srv-9', recordId: 'r9' })
    const stray = newMessage(state, 'answer', '<!--kez-task:t1-->\n又一张')
    const byField = newMessage(state, 'answer', '说明', { taskCardId: 'task-t1' })
    const other = newMessage(state, 'answer', '<!--kez-task:t2-->\n别的任务')
    state.messages.push(html, stray, byField, other)
    // The message about to be taken over is also the open reply, so the stream and the turn have
    // to be let go with it; otherwise later text would be written into what is now a card.
    state.currentStream = html
    state.currentTurn = 'turn'
    tasks.taskCard(projection('t1', { title: '报税' }, { ledgerSeq: 2 }))
    // The first message turns into the card where it stands. The other two of the task stay in the
    // list but hidden, and the other task's message is left alone.
    expect(kinds()).toEqual(['card', 'answer hidden', 'answer hidden', 'answer'])
    expect(state.messages[0]).toMatchObject({
      id: html.id,
      extId: 'srv-9',
      recordId: 'r9',
      taskCardId: 'task-t1',
      taskLedgerSeq: 2,
      card: { type: 'task.v2', fields: { title: '报税' }, actions: [] },
    })
    expect([state.currentStream, state.currentTurn]).toEqual([null, null])
    expect(drop).toHaveBeenCalledWith(html)
  })

  it('updates the projection, not an older form of the task that stands before it', () => {
    const { state, tasks, kinds } = setup()
    state.messages.push(
      newMessage(state, 'answer', '<!--kez-task:t1-->\n旧卡', { superseded: true }),
      newMessage(state, 'card', '', { card: { type: 'task.v2', fields: { title: 'a' } }, taskCardId: 'task-t1' }),
    )
    // The hidden answer comes first and also carries the task's marker, so a plain first match
    // would pick it. The update has to reach the card behind it.
    tasks.taskCard(projection('t1', { title: 'b' }, { ledgerSeq: 2 }))
    expect(kinds()).toEqual(['answer hidden', 'card'])
    expect(cardOf(state.messages[1]).fields?.title).toBe('b')
  })

  it('never takes over or hides a friend’s or group member’s message that carries a marker', () => {
    const { state, tasks, kinds } = setup()
    state.messages.push(
      newMessage(state, 'answer', '<!--kez-task:t1-->\n看这个', { friendMessage: true }),
      newMessage(state, 'answer', '<!--kez-task:t1-->\n群里的', { groupMessage: true }),
    )
    // Both messages carry the marker of this very task, yet they are neither reused nor hidden, so
    // the card is added as a third message.
    tasks.taskCard(projection('t1', {}))
    expect(kinds()).toEqual(['answer', 'answer', 'card'])
  })

  // The number is the index where the card must land among three messages: user at 0, reply at 1
  // and note at 2. Anchoring on the reply gives 2, on the user 1, and no usable anchor puts it at
  // the end, 3.
  it.each<[string, unknown, number]>([
    ['the room id', 'ID', 2],
    ['the host id', 'srv-1', 1],
    ['the client id', 'c-1', 1],
    ['a number', 'NUM', 2],
    ['no match', 'nope', 3],
    ['none', undefined, 3],
  ])('inserts after the anchor given by %s', (_name, anchorArg, after) => {
    const { state, tasks } = setup()
    const user = newMessage(state, 'user', '问', { extId: 'srv-1', clientId: 'c-1' })
    const reply = newMessage(state, 'answer', '答')
    const note = newMessage(state, 'note', '注')
    state.messages.push(user, reply, note)
    state.currentStream = reply
    // Room ids exist only once the messages are made, so the table holds ID and NUM in their
    // place. Both stand for the reply, once as text and once as a number.
    const anchor = anchorArg === 'ID' ? String(reply.id) : anchorArg === 'NUM' ? reply.id : anchorArg
    tasks.taskCard(projection('t1', {}, { anchorMessageId: anchor }))
    expect(state.messages.findIndex((m) => m.kind === 'card')).toBe(after)
    // A projection message holds only the marker as its content, with the full card id in it.
    expect(state.messages[after].content).toBe('<!--kez-task:task-t1-->')
    // The state hands back reactive proxies, so toRaw is needed to compare by identity. An open
    // reply that is not being replaced must stay open when a card is inserted.
    expect(toRaw(state.currentStream)).toBe(reply)
  })

  it('takes any card type and mends a card without fields or actions', () => {
    const { state, tasks } = setup()
    // The type is turned into text, and an array for fields or a text for actions is replaced by
    // an empty object or list, so later code can rely on their shapes.
    tasks.taskCard({ id: 't1', card: { type: 7, fields: [1], actions: 'x' } })
    expect(cardOf(state.messages[0])).toEqual({ type: '7', fields: {}, actions: [] })
  })
})

/**
 * A small card with one state slot and one registered action, enough to pass the audit and to have
 * an action to report back.
 */
const CARD = '<div><b data-live="state">查询中</b><button data-action="task.view">看</button></div>'

describe('taskCard, HTML', () => {
  it('appends the card, files it in the ledger and answers its actions', () => {
    const { state, tasks, answerOf, ledger, store, notice, callBridge } = setup()
    expect(answerOf(tasks.taskCard({ id: 't1', html: `  ${CARD} `, text: ' 正在查 ', ledgerSeq: 3 }))).toEqual({
      ok: true,
      cardId: 'task-t1',
      actions: ['task.view'],
    })
    const m = state.messages[0] as AnswerMessage
    expect(m).toMatchObject({ kind: 'answer', role: 'ai', taskCardId: 'task-t1', taskLedgerSeq: 3, done: true })
    // The stored content is the marker line, the trimmed text, a blank line and then the card
    // between its delimiters. The exact line breaks matter, since this whole string is what the
    // message keeps.
    expect(m.content).toBe(`<!--kez-task:task-t1-->\n正在查\n\n<<<CARD\n${CARD}\nCARD>>>`)
    expect(ledger.get('task-t1')).toMatchObject({ type: 'l3', html: CARD, fields: {}, ledgerSeq: 3 })
    expect(store.scheduleSave).toHaveBeenCalledTimes(1)
    expect(notice).toHaveBeenCalledTimes(1)
    // The state slot reads as a lookup in progress, which is not trouble, so the done signal
    // stands.
    expect(callBridge).not.toHaveBeenCalled()
  })

  it('replaces the content of the task’s message in place, with no text line when none is given', () => {
    const { state, tasks, drop } = setup()
    tasks.taskCard({ id: 't1', html: CARD, text: '一' })
    const first = state.messages[0]
    // The prefixed id names the same task as the bare one, so this call finds the message of the
    // first.
    tasks.taskCard({ id: 'task-t1', html: '<p>二</p>' })
    expect(state.messages).toHaveLength(1)
    expect(state.messages[0].id).toBe(first.id)
    expect(state.messages[0].content).toBe('<!--kez-task:task-t1-->\n\n<<<CARD\n<p>二</p>\nCARD>>>')
    // The first call appended a message and had nothing to drop; only the replacement drops what
    // was held for the old content.
    expect(drop).toHaveBeenCalledTimes(1)
  })

  it('refuses an HTML card once the task has its projection', () => {
    const { state, tasks, answerOf, ledger } = setup()
    tasks.taskCard(projection('t1', {}))
    // The text of the whole list is compared afterwards, so a change to any field of any message
    // would show. The HTML card's 9 does not help it: it is refused for its form, not for its
    // number.
    const before = JSON.stringify(state.messages)
    expect(answerOf(tasks.taskCard({ id: 't1', html: CARD, ledgerSeq: 9 }))).toEqual({
      ok: true,
      ignored: true,
      cardId: 'task-t1',
      canonical: true,
    })
    expect(JSON.stringify(state.messages)).toBe(before)
    // Neither the projection nor the refused card leaves an entry in the ledger.
    expect(ledger.get('task-t1')).toBeUndefined()
  })

  it('shows again an older form of the task once its projection is gone', () => {
    const { state, tasks, kinds } = setup()
    state.messages.push(
      newMessage(state, 'answer', '<!--kez-task:t1-->\n流式的卡'),
      newMessage(state, 'answer', '<!--kez-task:t1-->\n又一条'),
    )
    // The projection takes over the first message and hides the second. Removing it then deletes
    // the first and leaves the second hidden.
    tasks.taskCard(projection('t1', {}))
    expect(tasks.removeTaskCard('t1')).toBe('ok')
    expect(kinds()).toEqual(['answer hidden'])
    tasks.taskCard({ id: 't1', html: CARD })
    // The count stays at one: the new HTML card reuses the hidden message and shows it again
    // instead of adding another beside it.
    expect(kinds()).toEqual(['answer'])
  })

  // The delimiters and the task marker are refused in both html and text, because the stored
  // content uses the same strings to frame the card and to name its task. Audit failures come back
  // as a list of codes joined by commas.
  it.each<[string, unknown, string]>([
    ['unparsable', '{oops', 'bad-card'],
    ['no id', { html: CARD }, 'bad-card'],
    ['blank html', { id: 't1', html: '  ' }, 'bad-card'],
    ['a card opener in the html', { id: 't1', html: '<p>a</p><<<CARD' }, 'bad-card'],
    ['a card closer in the html', { id: 't1', html: '<p>CARD>>></p>' }, 'bad-card'],
    ['a task marker in the html', { id: 't1', html: '<p>a</p><!--kez-task:t9-->' }, 'bad-card'],
    ['a card opener in the text', { id: 't1', html: CARD, text: '<<<CARD' }, 'bad-card'],
    ['a task marker in the text', { id: 't1', html: CARD, text: '<!--kez-task:t9-->' }, 'bad-card'],
    [
      'a failed audit',
      { id: 't1', html: '<p onclick="x()">a</p><iframe></iframe>' },
      'audit:FORBIDDEN_TAG,INLINE_HANDLER',
    ],
    [
      'an unregistered action',
      { id: 't1', html: '<button data-action="pay.now">付</button>' },
      'audit:ACTION_UNREGISTERED:pay.now',
    ],
  ])('%s: answered and nothing changes', (_name, arg, reply) => {
    const { state, tasks, ledger, notice } = setup()
    expect(tasks.taskCard(arg)).toBe(reply)
    // A refused card must leave no trace: no message, no ledger entry and no notice.
    expect(state.messages).toEqual([])
    expect(ledger.get('task-t1')).toBeUndefined()
    expect(notice).not.toHaveBeenCalled()
  })

  it('withdraws the turn’s done signal when the state slot shows trouble, not for trouble elsewhere', () => {
    const { tasks, callBridge } = setup()
    // The word blocked stands outside the state slot, whose own text is fine, so the signal is
    // kept. The next card has its trouble inside the slot.
    tasks.taskCard({ id: 't1', html: '<p>blocked 不在状态里</p><b data-live="state">正常</b>' })
    expect(callBridge).not.toHaveBeenCalled()
    tasks.taskCard({ id: 't2', html: '<b data-live="state">这次没做成</b>' })
    expect(callBridge).toHaveBeenCalledWith('turnDoneCancel')
  })
})

describe('taskCardFallback', () => {
  // These entries have no labels, so the buttons drawn from them take the registry's words.
  const FIVE = ['task.view', 'task.go', 'task.result', 'task.skip', 'task.retry'].map((id) => ({ id }))

  it('draws the text in the state slot with the first three usable actions, and passes the audit', () => {
    const { state, tasks, answerOf, ledger } = setup()
    // The first two entries are unusable and do not count towards the limit of three. The buttons
    // are therefore task.do and the first two of the five, task.view and task.go.
    const actions = [
      { id: 'reminder.set' },
      { id: 'pay.now' },
      { id: 'task.do', arg: 't1|c9', label: '去 "办"' },
      ...FIVE,
    ]
    expect(answerOf(tasks.taskCardFallback({ id: 't1', reason: '<没画出来> & 稍后', actions }))).toEqual({
      ok: true,
      cardId: 'task-t1',
      actions: ['task.do', 'task.view', 'task.go'],
    })
    const html = ledger.get('task-t1')!.html
    expect(CardAudit(html).ok).toBe(true)
    // Parsing the markup undoes the escaping, so comparing textContent and dataset shows that
    // angle brackets, ampersand and quotes come through as text and not as markup.
    const doc = new DOMParser().parseFromString(html, 'text/html')
    expect(doc.querySelector('[data-live="state"]')!.textContent).toBe('<没画出来> & 稍后')
    const buttons = [...doc.querySelectorAll('button')].map((b) => [b.dataset.action, b.dataset.arg, b.textContent])
    expect(buttons).toEqual([
      ['task.do', 't1|c9', '去 "办"'],
      ['task.view', '', '看进度'],
      ['task.go', '', '继续'],
    ])
    expect(html).toContain('var(--ch-line)')
    // The fallback's text lives inside the card, so the message has no text line between the
    // marker and the card.
    expect(state.messages[0].content.startsWith('<!--kez-task:task-t1-->\n\n<<<CARD\n')).toBe(true)
  })

  it('falls back to its own line, has no button row without actions, and never takes a sequence number', () => {
    const { tasks, answerOf, ledger } = setup()
    tasks.taskCard({ id: 't1', html: CARD, ledgerSeq: 2 })
    // The card already has number 2 and a fallback brings none, so it counts as stale and cannot
    // replace a numbered card.
    expect(answerOf(tasks.taskCardFallback({ id: 't1' })).ignored).toBe(true)
    // The argument may also come as JSON text. Its blank text is trimmed to nothing and there is
    // no reason to use instead, so the default line is drawn.
    tasks.taskCardFallback('{"id":"t2","text":"  "}')
    const html = ledger.get('task-t2')!.html
    expect(html).toContain('>这一步没生成卡片，仍可继续。<')
    expect(html).not.toContain('<button')
  })

  it('answers canonical for a task with its projection, and bad-card without an id', () => {
    const { tasks, answerOf } = setup()
    tasks.taskCard(projection('t1', {}))
    expect(answerOf(tasks.taskCardFallback({ id: 't1' })).canonical).toBe(true)
    expect(tasks.taskCardFallback({ text: 'x' })).toBe('bad-card')
    // This parses, but an array has no id to offer, so it is answered like a missing one.
    expect(tasks.taskCardFallback('[1]')).toBe('bad-card')
  })

  it('withdraws the turn’s done signal for a text that needs handling', () => {
    const { tasks, callBridge } = setup()
    // The text is drawn in the state slot, so it is judged for trouble just as a model-made card's
    // state would be.
    tasks.taskCardFallback({ id: 't1', text: '证件照需要处理' })
    expect(callBridge).toHaveBeenCalledWith('turnDoneCancel')
  })
})

describe('taskCardState', () => {
  it.each<[string, unknown, string]>([
    ['unparsable', 'nope', 'bad-state'],
    ['no id', { kind: 'state', value: 'x' }, 'bad-state'],
    ['an unknown kind', { id: 't1', kind: 'toggle' }, 'bad-kind'],
    ['a kind that is no text', { id: 't1', kind: 3 }, 'bad-kind'],
  ])('%s', (_name, arg, reply) => {
    expect(setup().tasks.taskCardState(arg)).toBe(reply)
  })

  it('records a patch only for a card the ledger knows, clamping progress', () => {
    const { tasks, answerOf, ledger, store, metrics } = setup()
    // Without a ledger entry the call still succeeds and only reports that no patch was recorded.
    // A missing kind is accepted as well.
    expect(answerOf(tasks.taskCardState({ id: 't1', value: '查询中' }))).toEqual({
      ok: true,
      cardId: 'task-t1',
      patch: false,
    })
    tasks.taskCard({ id: 't1', html: CARD })
    // Filing the card has already asked for a save, so the count is cleared to leave only the
    // saves caused by patches.
    store.scheduleSave.mockClear()
    expect(answerOf(tasks.taskCardState({ id: 't1', kind: 'progress', value: 180 })).patch).toBe(true)
    expect(answerOf(tasks.taskCardState({ id: 't1', kind: 'progress', value: 'lots' })).patch).toBe(true)
    // 180 is cut to 100, and a value that is no number is recorded as 0 instead of being refused.
    expect(ledger.get('task-t1')!.patches.map((p) => [p.kind, p.value])).toEqual([
      ['progress', 100],
      ['progress', 0],
    ])
    expect(metrics.cardPatch).toHaveBeenCalledTimes(2)
    expect(store.scheduleSave).toHaveBeenCalledTimes(2)
  })

  it('withdraws the turn’s done signal for a state that shows trouble, not for a detail', () => {
    const { tasks, callBridge } = setup()
    tasks.taskCardState({ id: 't1', kind: 'detail', value: '需要处理' })
    expect(callBridge).not.toHaveBeenCalled()
    // No kind is given, so the value is taken as a state. The ledger does not know this card, yet
    // the signal is withdrawn all the same.
    tasks.taskCardState({ id: 't1', value: 'person/failed' })
    expect(callBridge).toHaveBeenCalledWith('turnDoneCancel')
  })
})

describe('removeTaskCard', () => {
  it('removes every message of the task by its card id, and keeps the open reply', () => {
    const { state, tasks, notice } = setup()
    const reply = newMessage(state, 'answer', '答')
    // The last message names task 42 only in its marker. Removal goes by taskCardId, so it stays,
    // unlike with a projection, which also hides messages by their marker.
    state.messages.push(
      newMessage(state, 'answer', 'a', { taskCardId: 'task-42' }),
      reply,
      newMessage(state, 'card', '', { card: { type: 'task.v2' }, taskCardId: 'task-42' }),
      newMessage(state, 'answer', '<!--kez-task:42-->\n只有标记'),
    )
    state.currentStream = reply
    // A numeric id is accepted and leads to the same card id, task-42.
    expect(tasks.removeTaskCard(42)).toBe('ok')
    expect(state.messages.map((m) => m.content)).toEqual(['答', '<!--kez-task:42-->\n只有标记'])
    expect(toRaw(state.currentStream)).toBe(reply)
    expect(notice).toHaveBeenCalledTimes(1)
    // Nothing is left under that card id, so the answer is 'none'. Neither this nor a bad id gives
    // a notice, which keeps the count at one.
    expect(tasks.removeTaskCard('task-42')).toBe('none')
    expect(tasks.removeTaskCard(' ')).toBe('bad-id')
    expect(tasks.removeTaskCard(null)).toBe('bad-id')
    expect(notice).toHaveBeenCalledTimes(1)
  })
})
