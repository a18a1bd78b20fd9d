/*
 * Checks how a stored record, given a local id, turns into a message: which kind it gets, which
 * origin fields it carries and whether its card survives. Most cases go through historyMessage and
 * compare only the fields they name, while the last block calls recordCard directly. The cases
 * share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { outwardId } from '../chat-message'
import { historyMessage, recordCard } from './history-records'

describe('historyMessage', () => {
  it.each([
    ['own text', { role: 'user', md: '在吗' }, { kind: 'user', pending: false, friendMessage: false }],
    ['own answer', { md: '好的' }, { kind: 'answer', friendMessage: false }],
    ['own produced file', { md: '见附件', file: { name: 'a.pdf', path: '/a' } }, { kind: 'file', content: '见附件' }],
    [
      "a friend's file stays an answer",
      { id: 's1', md: '给你', file: { name: 'a.pdf', path: '/a' } },
      { kind: 'answer', friendMessage: true, extId: 's1' },
    ],
    ["a friend's picture", { seq: 4, image: 'p.png' }, { kind: 'answer', friendMessage: true, image: 'p.png' }],
    [
      'own answer with a card',
      { md: '已查', card: { type: 'express.result', fields: { carrier: '顺丰' } } },
      { kind: 'card', content: '已查', card: { type: 'express.result', fields: { carrier: '顺丰' }, actions: [] } },
    ],
    ["a friend's card is dropped", { seq: 2, md: '看', card: { type: 'express.result' } }, { kind: 'answer' }],
    ['cut off', { md: '写到一半', interrupted: true }, { kind: 'answer', endReason: 'interrupted' }],
  ])('%s', (_name, record, expected) => {
    // The match is partial, so a row proves only the fields it names: for the friend's card, that
    // the kind is answer and not card.
    expect(historyMessage(record, 5)).toMatchObject({ id: 5, ...expected })
  })

  // The record has no message_id and no sequence, so its plain id does not make it a person's
  // message and the card is kept. The number 3 becomes the text '3', while the room's own key
  // stays 8.
  it('keys a card-only record locally, keeping its own id for the host', () => {
    const message = historyMessage({ id: 3, card: { type: 'music.playback', key: 'k', data: { title: '夜曲' } } }, 8)
    expect(message).toMatchObject({
      id: 8,
      kind: 'card',
      recordId: '3',
      extId: '3',
      card: { type: 'music.playback', key: 'k', data: { title: '夜曲' } },
    })
    expect(outwardId(message!)).toBe('3')
  })

  // A non-empty group_id is enough to set groupMessage, and from_name is read because senderName
  // is absent. Without an id, extId is null.
  it('reads the sender and group of a card-only record', () => {
    expect(historyMessage({ group_id: 'g', from_name: '阿明', card: { type: 'x.y' } }, 1)).toMatchObject({
      groupMessage: true,
      senderName: '阿明',
      extId: null,
    })
  })

  // The message_id marks the record as a person's, so recordCard is not tried and an answer is
  // built; the id 'r' alone would not do that.
  it("drops the card of a card-only record from a person's chat", () => {
    expect(historyMessage({ id: 'r', message_id: 'm1', card: { type: 'express.result' } }, 1)).toMatchObject({
      kind: 'answer',
      friendMessage: true,
    })
  })

  // The first record has empty fields, so its id can only come from the marker in the text. The
  // second has no marker and falls back to fields.taskId, where 'task-7' must not gain a second
  // prefix.
  it('knows which task card a restored task card is', () => {
    const byMarker = historyMessage({ card: { type: 'task.v2', fields: {} }, md: '<!--kez-task:42-->' }, 1)
    const byField = historyMessage({ card: { type: 'task.v2', fields: { taskId: 'task-7' } } }, 2)
    expect(byMarker).toMatchObject({ kind: 'card', taskCardId: 'task-42' })
    expect(byField).toMatchObject({ kind: 'card', taskCardId: 'task-7' })
  })

  // The null result lets setHistory skip such a value without using up a local id.
  it('skips values that are no record', () => {
    expect([null, 3, 'x', [1]].map((value) => historyMessage(value, 1))).toEqual([null, null, null, null])
  })
})

describe('recordCard', () => {
  // toEqual also fails on added keys, so the data card must not gain the empty fields and actions
  // that a card without data gets.
  it('takes no card without a type, and keeps the actions of a data card inside its data', () => {
    expect(recordCard({ fields: {} })).toBeNull()
    expect(recordCard({ type: ' ' })).toBeNull()
    expect(recordCard({ type: 'music.playback', data: { actions: ['music.toggle'] } })).toEqual({
      type: 'music.playback',
      data: { actions: ['music.toggle'] },
    })
  })
})
