/*
 * Feeds hand-made records to `readFriendRecord` and checks the fields that come back. Most cases
 * sit in one table that compares only the fields a row names, so each row pins one rule of
 * precedence or conversion. The remaining cases cover a wrapped record, records without text, and
 * values that read as null.
 */
import { describe, expect, it } from 'vitest'
import { readFriendRecord } from './friend-record'

describe('readFriendRecord', () => {
  it('reads a wrapped server record: inner fields, inner id, outer seq, inner mine', () => {
    const read = readFriendRecord({
      id: 'outer',
      seq: 41,
      mine: true,
      body: 'ignored outer text',
      message: { id: 'm-9', seq: 3, mine: false, content: '你好', created_at: 1700000000123.8 },
    })
    // The wrapper's `seq` 41 beats the inner 3, while the inner `mine: false` stands against the
    // outer true, because `??` passes over only null and undefined. The time loses its fraction:
    // 1700000000123.8 becomes 1700000000123.
    expect(read).toMatchObject({ text: '你好', extId: 'm-9', seq: 41, role: 'ai', createdAt: 1700000000123 })
  })

  // Rows about other fields carry `md: 'x'` because a record with no text, picture or file reads
  // as null and would match nothing.
  it.each([
    ['body before md before content', { body: 'b', md: 'm', content: 'c' }, { text: 'b' }],
    ['null fields are passed over', { body: null, md: 'm' }, { text: 'm' }],
    ['numbers are read as text', { content: 42 }, { text: '42' }],
    ['extId before id, trimmed', { md: 'x', extId: '  e1 ', id: 'i1' }, { extId: 'e1' }],
    ['message_id when no extId or id', { md: 'x', message_id: 7 }, { extId: '7' }],
    ['blank id is none', { md: 'x', id: '   ' }, { extId: null }],
    ['seq from message_seq, whole part', { md: 'x', message_seq: 12.9 }, { seq: 12 }],
    ['seq not above 0 is 0', { md: 'x', seq: -3 }, { seq: 0 }],
    ['seq that is no number is 0', { md: 'x', seq: 'abc' }, { seq: 0 }],
    ['createdAt from ts', { md: 'x', ts: 99 }, { createdAt: 99 }],
    ['group by flag', { md: 'x', groupMessage: true }, { groupMessage: true }],
    ['group flag must be exactly true', { md: 'x', groupMessage: 'true' }, { groupMessage: false }],
    ['group by group_id', { md: 'x', group_id: 'g1' }, { groupMessage: true }],
    ['group by groupId', { md: 'x', groupId: 5 }, { groupMessage: true }],
    ['sender from from_name', { md: 'x', from_name: '小王' }, { senderName: '小王' }],
    ['empty sender is none', { md: 'x', senderName: '' }, { senderName: null }],
    ['role user is mine', { md: 'x', role: 'user' }, { role: 'user' }],
    ['mine must be exactly true', { md: 'x', mine: 1 }, { role: 'ai' }],
    ['client id from client_id', { md: 'x', client_id: 'c1' }, { clientId: 'c1' }],
    ['empty picture is none', { md: 'x', image: '' }, { image: null }],
    ['card kept as given', { md: 'x', card: { type: 't' } }, { card: { type: 't' } }],
  ])('%s', (_name, record, expected) => {
    expect(readFriendRecord(record)).toMatchObject(expected)
  })

  it('keeps a record with only a picture or only a file, file fields as text', () => {
    expect(readFriendRecord({ image: 'a.png' })).toMatchObject({ text: '', image: 'a.png' })
    expect(readFriendRecord({ file: { name: 7, size: 1024, path: '/f' } })?.file).toEqual({
      name: '7',
      size: '1024',
      path: '/f',
    })
  })

  it('drops what has nothing to show, and what is no record', () => {
    // An id or a card alone is nothing to show, and a `file` that is plain text is not an object,
    // so it reads as null.
    for (const value of [{ md: '' }, { id: 'r1', card: { type: 'x' } }, { file: 'a.pdf' }, null, 'text', [1]])
      expect(readFriendRecord(value)).toBeNull()
  })
})
