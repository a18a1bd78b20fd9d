import { describe, expect, it } from 'vitest'
import { readFriendConversations, readFriendList, readFriendPrefs, readFriendRequests } from './friends'
import { readGroupList } from './groups'

describe('list readers (friends.conversations, friends.list, groups.list)', () => {
  const readers = [readFriendConversations, readFriendList, readGroupList]

  it.each([
    ['no answer', null, ''],
    ['ok missing', { items: [] }, ''],
    ['ok false', { ok: false, error: '请先登录' }, '请先登录'],
    ['ok as text', { ok: 'true', items: [] }, ''],
  ])('%s fails', (_name, answer, error) => {
    for (const read of readers) expect(read(answer)).toEqual({ ok: false, error })
  })

  it('keeps object entries as sent, and no entries when items is not a list', () => {
    const entry = { id: 'u1', address: ' A@kez ', unread: '3', tags: 'x' }
    for (const read of readers) {
      expect(read({ ok: true, items: [entry, null, 'u2', 3, []] })).toEqual({ ok: true, items: [entry, []] })
      expect(read({ ok: true, items: 'u1,u2' })).toEqual({ ok: true, items: [] })
      expect(read({ ok: true })).toEqual({ ok: true, items: [] })
    }
  })
})

describe('readFriendPrefs', () => {
  it.each([
    [
      'tags as sent, each as text',
      { ok: true, prefs: { tags: ['同学', 3, '老乡', '邻居'] } },
      ['同学', '3', '老乡', '邻居'],
    ],
    ['no prefs', { ok: true }, null],
    ['prefs not an object', { ok: true, prefs: 'tags' }, null],
    ['tags not a list', { ok: true, prefs: { tags: '同学' } }, null],
    ['an empty list', { ok: true, prefs: { tags: [] } }, []],
  ])('%s', (_name, answer, tags) => {
    expect(readFriendPrefs(answer)).toEqual({ ok: true, tags })
  })

  it('fails unless ok is exactly true', () => {
    expect(readFriendPrefs({ ok: 1, prefs: { tags: ['a'] } })).toEqual({ ok: false, error: '' })
  })
})

describe('readFriendRequests', () => {
  it('takes items as the received and outgoing as the sent requests', () => {
    const asked = { id: 'q1', from_name: '赵一诺' }
    const sent = { id: 's1', to_address: 'kezlina88' }
    expect(readFriendRequests({ ok: true, items: [asked, 'q2'], outgoing: [sent] })).toEqual({
      ok: true,
      incoming: [asked],
      outgoing: [sent],
    })
    expect(readFriendRequests({ ok: true, items: null })).toEqual({ ok: true, incoming: [], outgoing: [] })
  })

  it.each([
    [{ ok: false, error: '对方已撤回申请' }, '对方已撤回申请'],
    [{ ok: false }, ''],
    [{ error: ['x'] }, ''],
    ['{"ok":true}', ''],
  ])('%j fails with %j', (answer, error) => {
    expect(readFriendRequests(answer)).toEqual({ ok: false, error })
  })
})
