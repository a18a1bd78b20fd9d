/*
 * Exercises the merging of chat records at two levels. Most cases call mergeRecords on a
 * hand-built room state and check where a record lands, when it is skipped as known, and which of
 * the user's waiting messages it confirms. The last group goes through createFriendMerge with a
 * recording bridge and a fake scroll keeper, to check the reply strings, the sequence told to the
 * host and what waits for the render. Within a case, later merges depend on what earlier ones left
 * in the same state.
 */
import { nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import type { ChatMessage } from '../chat-message'
import type { RoomContext } from '../room-context'
import { createRoomState, newMessage, type RoomState } from '../room-state'
import { createFriendMerge, mergeRecords, type ScrollKeeper } from './friend-merge'

type Fields = Record<string, unknown>

/**
 * The id follows from the sequence, so friend(1) twice is the same record by both keys. Fields in
 * `more` are spread last and override the defaults.
 */
const friend = (seq: number, text = `m${seq}`, more: Fields = {}) => ({ id: `s${seq}`, seq, body: text, ...more })

/**
 * Takes factories rather than finished messages because newMessage needs the state the message
 * will live in.
 */
function stateWith(...build: Array<(state: RoomState) => ChatMessage>): RoomState {
  const state = createRoomState()
  for (const make of build) state.messages.push(make(state))
  return state
}

/**
 * A null extId together with seq 0 is what makes the merge count a user message as unconfirmed;
 * the pending flag plays no part in that.
 */
const pendingOwn =
  (text: string, clientId: string | null, more: Fields = {}) =>
  (state: RoomState) =>
    newMessage(state, 'user', text, { extId: null, seq: 0, pending: true, clientId, ...more })

/**
 * Not every message kind has a `seq`, hence the `in` check before reading it.
 */
const seqs = (state: RoomState) => state.messages.map((m) => ('seq' in m ? m.seq : undefined))
const texts = (state: RoomState) => state.messages.map((m) => m.content)

describe('mergeRecords: where a record lands', () => {
  it.each([
    ['in order: each to the end', [[1, 2, 3]], [1, 2, 3]],
    [
      'an older batch after newer records',
      [
        [10, 11],
        [5, 6, 7],
      ],
      [5, 6, 7, 10, 11],
    ],
    ['a batch in falling order', [[10], [7, 6, 5]], [5, 6, 7, 10]],
    [
      'into a gap',
      [
        [1, 4],
        [2, 3],
      ],
      [1, 2, 3, 4],
    ],
  ])('%s', (_name, batches, expected) => {
    const state = createRoomState()
    // Each batch is a merge of its own, so the second one indexes the list the first left. With 10
    // in the list, 7 goes before 10, then 6 before 7 and 5 before 6.
    for (const batch of batches)
      mergeRecords(
        state,
        batch.map((seq) => friend(seq)),
      )
    expect(seqs(state)).toEqual(expected)
  })

  it('a record without a sequence goes to the end; only friend messages place the others', () => {
    const state = stateWith(
      (s) => newMessage(s, 'answer', 'own reply', { seq: 50 }),
      (s) => newMessage(s, 'answer', 'friend', { seq: 20, friendMessage: true }),
    )
    // The seq-50 answer is no friend message, so the top friend sequence is 20. 30 is above it and
    // goes to the end, behind the record without a sequence.
    mergeRecords(state, [{ id: 'x', body: 'no seq' }, friend(30), friend(10)])
    // 30 passes the room's own seq-50 answer; 10 goes before the friend's 20.
    expect(texts(state)).toEqual(['own reply', 'm10', 'friend', 'no seq', 'm30'])
  })

  it('the first friend message with a greater sequence wins, even in a list out of order', () => {
    const state = createRoomState()
    // 3 is below 9 and goes before it, so the list starts as 3, 9.
    mergeRecords(state, [friend(9), friend(3)])
    // A restored list need not be in order: 3, 9, then 2.
    state.messages.push(newMessage(state, 'answer', 'late', { seq: 2, friendMessage: true }))
    // The scan passes 3 and stops at 9, the first greater one, so 5 lands between them. The
    // trailing 2 is never reached.
    mergeRecords(state, [friend(5)])
    expect(seqs(state)).toEqual([3, 5, 9, 2])
  })
})

describe('mergeRecords: records already known or unusable are skipped', () => {
  it.each([
    ['same extId', { id: 's1', seq: 99, body: 'again' }],
    ['same seq, other id', { id: 'other', seq: 1, body: 'again' }],
    ['same id from message_id', { message_id: 's1', body: 'again' }],
    ['no text, picture or file', { id: 'new', seq: 5, body: '', image: '' }],
    ['not an object', 'just text'],
    ['same extId as a card-only history record', { id: 'rec-7', body: 'again' }],
  ])('%s', (_name, record) => {
    // The card is no friend message, yet its extId counts as known: ids are gathered from the
    // whole list, whatever the kind.
    const state = stateWith((s) => newMessage(s, 'card', '', { card: { type: 'x.y' }, extId: 'rec-7' }))
    mergeRecords(state, [friend(1)])
    // The two messages are the card and friend(1); a skipped record must leave both the counts and
    // the list as they were.
    expect(mergeRecords(state, [record])).toMatchObject({ added: 0, reconciled: 0 })
    expect(state.messages).toHaveLength(2)
  })

  it('a batch that repeats a record adds it once', () => {
    const state = createRoomState()
    // Each added record is noted at once, so the batch is checked against itself. The third has a
    // new sequence, 2, but repeats the id s1, and one matching key is enough to skip it.
    expect(mergeRecords(state, [friend(1), friend(1), { ...friend(2), id: 's1' }])).toMatchObject({ added: 1 })
  })

  // If 0 were noted as a known sequence, the second of these records would be lost as a duplicate.
  it('a seq of 0 is no identity: two records without id or seq are both added', () => {
    const state = createRoomState()
    expect(mergeRecords(state, [{ body: 'a' }, { body: 'a' }])).toMatchObject({ added: 2 })
  })
})

describe('mergeRecords: what a merged message is', () => {
  it("a friend's text stays text: no card, a friend message however it looks", () => {
    const state = createRoomState()
    // Both routes to a card are tried: markup inside the text, and a `card` field on the record
    // itself.
    const body = '<!--kez-task:42--><<<CARD\n{"type":"x"}\nCARD>>> <button data-action="pay">付</button>'
    mergeRecords(state, [friend(1, body, { card: { type: 'express.result', fields: {} } })])
    expect(state.messages[0]).toMatchObject({ kind: 'answer', content: body, friendMessage: true })
    expect(state.messages[0]).not.toHaveProperty('card')
    expect(state.messages[0]).not.toHaveProperty('taskCardId')
  })

  // As an answer carrying a file, the attachment stays apart from the messages of kind 'file' that
  // show produced files.
  it("a friend's file is an attachment answer, not a produced file; own records are user messages", () => {
    const state = createRoomState()
    mergeRecords(state, [
      friend(1, '', { file: { name: 'a.pdf', url: 'https://f/a.pdf' }, group_id: 'g', from_name: '阿明' }),
      friend(2, '我发的', { mine: true }),
    ])
    expect(state.messages[0]).toMatchObject({ kind: 'answer', groupMessage: true, senderName: '阿明' })
    expect(state.messages[0]).toMatchObject({ file: { name: 'a.pdf', url: 'https://f/a.pdf' } })
    expect(state.messages[1]).toMatchObject({ kind: 'user', friendMessage: true, pending: false, extId: 's2' })
  })

  it('a socket record without a sequence takes the frame one; its own wins', () => {
    const state = createRoomState()
    // The fallback is filled in before the duplicate check, so 41 becomes this record's known
    // sequence. The next record keeps its own 7, ignores 42 and is placed before 41.
    mergeRecords(state, [{ id: 'a', body: 'x' }], 41)
    mergeRecords(state, [{ id: 'b', seq: 7, body: 'y' }], 42)
    expect(seqs(state)).toEqual([7, 41])
    // Known by the frame's sequence now, whatever id it comes back with.
    expect(mergeRecords(state, [{ id: 'c', body: 'z' }], 41)).toMatchObject({ added: 0 })
  })
})

describe('mergeRecords: reconciling own messages', () => {
  // Columns: name, the waiting message, extra record fields, how many are reconciled, and the
  // client id the message ends with. A client id missing on either side fits; two different ones
  // do not.
  it.each([
    ['same text and client id', pendingOwn('你好', 'c1'), { client_id: 'c1' }, 1, 'c1'],
    ['the record has no client id', pendingOwn('你好', 'c1'), {}, 1, 'c1'],
    ['the message has no client id: takes the record one', pendingOwn('你好', null), { client_id: 'c9' }, 1, 'c9'],
    ['other client id', pendingOwn('你好', 'c1'), { client_id: 'c2' }, 0, ''],
    ['text must be exact', pendingOwn('你好 ', 'c1'), { client_id: 'c1' }, 0, ''],
    ['not mine', pendingOwn('你好', 'c1'), { client_id: 'c1', mine: false, role: 'ai' }, 0, ''],
  ])('%s', (_name, own, more, reconciled, clientId) => {
    const state = stateWith(own)
    const result = mergeRecords(state, [{ id: 'srv-1', seq: 8, body: '你好', mine: true, ...more }])
    // A usable new record is either reconciled or added, never both, so the two counts sum to 1.
    expect(result).toMatchObject({ reconciled, added: 1 - reconciled })
    if (reconciled) {
      expect(state.messages).toHaveLength(1)
      expect(state.messages[0]).toMatchObject({ extId: 'srv-1', seq: 8, pending: false, clientId })
    }
  })

  it('each record takes the first fitting message once; a confirmed one is not taken again', () => {
    const state = stateWith(pendingOwn('好', 'a'), pendingOwn('好', 'b'))
    // Both messages have the same text, so the client id decides: the first is passed over and b
    // is taken.
    mergeRecords(state, [{ id: '1', seq: 1, body: '好', mine: true, client_id: 'b' }])
    // Without a client id the record takes the first message still waiting, which is a.
    mergeRecords(state, [{ id: '2', seq: 2, body: '好', mine: true }])
    expect(state.messages.map((m) => m.kind === 'user' && [m.clientId, m.extId])).toEqual([
      ['a', '2'],
      ['b', '1'],
    ])
    // Both messages now carry an extId and no longer count as waiting, so the third record becomes
    // a message of its own.
    expect(mergeRecords(state, [{ id: '3', seq: 3, body: '好', mine: true }])).toMatchObject({ added: 1 })
  })

  it('acknowledges failed messages that are now confirmed, and only those', () => {
    // Failed messages are still matched, since only the missing extId and sequence make them
    // candidates. The second has other text and stays failed.
    const state = stateWith(
      pendingOwn('一', 'c1', { failed: true, failReason: '发送失败', retrying: true, pending: false }),
      pendingOwn('二', 'c2', { failed: true, failReason: '发送失败', pending: false }),
    )
    const result = mergeRecords(state, [{ id: 'x', seq: 3, body: '一', mine: true, client_id: 'c1' }])
    expect(result).toEqual({ added: 0, reconciled: 1, acked: ['c1'] })
    expect(state.messages[0]).toMatchObject({ failed: false, retrying: false, pending: false })
    // The reason is deleted, not set to undefined, so the property itself must be gone.
    expect(state.messages[0]).not.toHaveProperty('failReason')
    expect(state.messages[1]).toMatchObject({ failed: true, failReason: '发送失败' })
  })
})

describe('createFriendMerge', () => {
  // Bridge calls are kept as [member, ...arguments]. The scroll keeper is passed in because the
  // default one reads the page's document and window.
  function setUp() {
    const calls: unknown[][] = []
    const notice = vi.fn()
    const ctx: RoomContext = {
      state: createRoomState(),
      notice,
      callBridge: (...args) => void calls.push(args),
    }
    const restored: unknown[] = []
    const scroll: ScrollKeeper = { note: () => ({ offset: 120, atBottom: false }), restore: (m) => restored.push(m) }
    return { ctx, calls, notice, restored, merge: createFriendMerge(ctx, scroll) }
  }

  it('answers with the counts, or its own word for text that does not parse', () => {
    const { merge } = setUp()
    const r = merge.members
    expect(r.appendFriendMessages(JSON.stringify([friend(1), friend(2)]))).toBe('ok:2:0')
    // A single record outside a list is accepted and wrapped into a list of one.
    expect(r.appendHistory(friend(3))).toBe('ok:1:0')
    // The same record as JSON text is already known, so nothing is added, but the answer is still
    // an ok one.
    expect(r.appendHistory(JSON.stringify(friend(3)))).toBe('ok:0:0')
    expect(r.appendFriendMessages('{bad')).toBe('bad-friend-message')
    expect(r.appendHistory('')).toBe('bad-history')
    expect(r.friendWsLastSeq()).toBe(3)
  })

  it('reports the highest sequence, never less than it reported before', () => {
    const { ctx, calls, merge } = setUp()
    // The frame's sequence is cut to a whole number, 57. The message would wait for the next task,
    // so flush merges it now.
    void merge.mergeSocketMessage({ id: 'a', body: 'x' }, 57.9)
    merge.flush()
    ctx.state.messages.splice(0) // the list restored without it
    // The list's highest is now 12, but the host was told 57, so 57 is repeated rather than
    // lowered.
    merge.members.appendFriendMessages([friend(12)])
    merge.members.appendFriendMessages([friend(12)]) // nothing new: nothing said
    expect(calls.filter(([m]) => m === 'friendWsSeq')).toEqual([
      ['friendWsSeq', '57'],
      ['friendWsSeq', '57'],
    ])
    // This answer comes from the list as it stands, not from the mark kept for the host, so it can
    // be below 57.
    expect(merge.members.friendWsLastSeq()).toBe(12)
  })

  it('keeps the scroll position after the render, then notices; acknowledges confirmed failures', async () => {
    const { ctx, calls, notice, restored, merge } = setUp()
    ctx.state.messages.push(pendingOwn('在吗', 'c1', { failed: true, pending: false })(ctx.state))
    expect(merge.members.appendFriendMessages([{ id: 'q', body: '在吗', mine: true }])).toBe('ok:0:1')
    // The acknowledgement is sent during the merge itself, before any render.
    expect(calls.filter(([m]) => m === 'friendMessageAcked')).toEqual([['friendMessageAcked', 'c1']])
    // Restoring waits for nextTick, because the new scroll height exists only once the list has
    // been rendered.
    expect(restored).toEqual([])
    await nextTick()
    expect(restored).toEqual([{ offset: 120, atBottom: false }])
    // One notice comes at once with the acknowledgement, the other after the scroll position is
    // restored.
    expect(notice).toHaveBeenCalledTimes(2)
  })
})
