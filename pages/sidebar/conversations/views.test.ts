/*
 * Runs the views over one shared set of conversations and friends and compares the names that come
 * out, so both selection and order are checked. The search cases work on the rows of the all view,
 * and the last group checks how the current row is chosen and marked.
 */
import { describe, expect, it } from 'vitest'
import type { FriendPartEntry } from './records'
import { currentFriendAddress, friendAllHistory, friendHistory, markCurrent, searchRows } from './views'

const noTags = new Map<string, string[]>()
const names = (rows: { name: string }[]) => rows.map((r) => r.name)

/**
 * Each entry stands for one rule: a visible chat, an empty one, a hidden one with unread messages,
 * a pinned one, a dated group and a hidden group.
 */
const conversations: FriendPartEntry[] = [
  { address: 'a@x', name: '阿甲', last_message: '你好' },
  { address: 'b@x', name: '', created_at: 0, last_message: '  ' },
  { address: 'c@x', name: '阿丙', unread: 2, conversation_hidden: true },
  { address: 'd@x', name: '阿丁', pinned: true },
  { group_id: 'g1', kind: 'group', name: '新群', created_at: 100 },
  { group_id: 'g2', kind: 'group', name: '旧群', conversation_hidden: true },
]
const friends: FriendPartEntry[] = [
  { id: '1', address: 'A@x', name: '甲本名' },
  { id: '2', address: 'b@x', name: '乙' },
  { id: '4', address: 'd@x', name: '丁' },
]

describe('conversations view', () => {
  it('drops hidden and empty conversations, puts pinned first, then groups by time before friends', () => {
    // Hiding beats the two unread messages of 阿丙, and b@x has only a blank message and a zero
    // time. 新群 sorts by 100 ahead of 阿甲, whose row has no time.
    expect(names(friendHistory(conversations, noTags))).toEqual(['阿丁', '新群', '阿甲'])
  })
})

describe('all view', () => {
  it('merges friends with their conversations, keeps every group, pinned first', () => {
    // Hidden groups stay in this view. 阿丙 is missing because the friend list has no c@x, and 阿丁 is
    // pinned through the conversation alone.
    expect(names(friendAllHistory(conversations, friends, noTags))).toEqual(['阿丁', '阿甲', '乙', '新群', '旧群'])
  })
})

describe('search', () => {
  const all = friendAllHistory(conversations, friends, noTags)
  // 甲本名 is found through the friend's own name although the row shows 阿甲, and a blank query
  // returns the whole list.
  it.each([
    ['甲本名', ['阿甲']],
    ['  阿甲 ', ['阿甲']],
    ['B@X', ['乙']],
    ['群', ['新群', '旧群']],
    ['', names(all)],
    ['无此人', []],
  ])('%j finds %j', (query, expected) => {
    expect(names(searchRows(all, query))).toEqual(expected)
  })
})

describe('current row', () => {
  it('prefers a group of that title, then the opened friend, then a name match', () => {
    expect(currentFriendAddress(conversations, '新群', 'a@x')).toBe('')
    expect(currentFriendAddress(conversations, '阿丁', 'a@x')).toBe('a@x')
    expect(currentFriendAddress(conversations, '阿丁', '')).toBe('d@x')
    // An entry with a blank name is compared by its address, so the title 'b@x' finds it.
    expect(currentFriendAddress(conversations, 'b@x', '')).toBe('b@x')
  })

  it('marks friend rows by address and group rows by name', () => {
    const rows = markCurrent(friendAllHistory(conversations, friends, noTags), 'A@X', '新群')
    expect(rows.filter((r) => r.current).map((r) => r.name)).toEqual(['阿甲', '新群'])
  })
})
