/*
 * Checks the row builders and text helpers against partial and untidy host records. Each case
 * passes a literal record and compares the fields that matter, so the tests fix the fallback order
 * between conversation, friend and fetched tag cache. They also fix the limits on tags, group
 * cells and unread text.
 */
import { describe, expect, it } from 'vitest'
import { friendRowOf, groupRowOf, tagsOf, unreadText } from './records'

const noTags = new Map<string, string[]>()

describe('tags', () => {
  // In the first case the five-character tag is cut to four, which makes the second one a repeat;
  // the padded tag is trimmed, and the list is full before the fifth entry is reached. The emoji
  // case shows that the cut counts code points, not UTF-16 units.
  it.each([
    [
      ['产品经理人', '产品经理', '  设计 ', '朋友', '同事'],
      ['产品经理', '设计', '朋友'],
    ],
    [['', '  ', 'a', 'a'], ['a']],
    [
      ['😀😀😀😀😀', 'x'],
      ['😀😀😀😀', 'x'],
    ],
    ['not a list', []],
  ])('%j → %j', (input, expected) => {
    expect(tagsOf(input)).toEqual(expected)
  })
})

describe('friend row', () => {
  it('takes the remark, else the own name, else the address, and the conversation first for picture and flags', () => {
    const row = friendRowOf(
      { id: 'c1', address: ' A@x ', name: '', avatar_url: 'conv.png', unread: 3, pinned: false, tags: [] },
      { id: 'f1', address: 'a@x', name: '小明', avatar: 'friend.png', pinned: true, tags: ['老乡'] },
      noTags,
    )
    // The blank conversation name falls through to the friend's own name, yet the remark stays
    // empty. `pinned` is false because the conversation states it outright, which outranks the
    // friend's true.
    expect(row).toMatchObject({
      kind: 'friend',
      id: 'friend:a@x',
      name: '小明',
      remark: '',
      rawName: '小明',
      address: 'a@x',
      avatar: 'conv.png',
      peerId: 'f1',
      unread: 3,
      pinned: false,
      tags: ['老乡'],
    })
    expect(friendRowOf({ address: 'b@x' }, undefined, noTags).name).toBe('b@x')
  })

  it('falls back to the fetched tags under the lower-cased address', () => {
    const cache = new Map([['b@x', ['同学']]])
    expect(friendRowOf({ address: ' B@X ' }, undefined, cache).tags).toEqual(['同学'])
  })
})

describe('group row', () => {
  it('has four cells, the fallback name and the member count as its one tag', () => {
    const row = groupRowOf({
      group_id: 'g1',
      member_count: 5,
      member_preview: [{ name: ' 张三', avatar: 'z.png' }, { address: 'li@x' }, {}],
    })
    // The preview holds three members, but the stated count of 5 wins.
    expect(row).toMatchObject({
      id: 'group:g1',
      name: '群聊',
      groupId: 'g1',
      memberCount: 5,
      tags: ['5 人'],
      unread: 0,
    })
    expect(row.groupCells).toEqual([
      { label: '张', avatar: 'z.png' },
      { label: 'l', avatar: '' },
      { label: '?', avatar: '' },
      { label: '?', avatar: '' },
    ])
  })

  it('takes the id without its prefix and its own tags over the count', () => {
    const row = groupRowOf({ id: 'group:g2', name: '周末', tags: ['户外'], member_preview: [{ name: 'a' }] })
    // No member count is sent here, so the length of the preview stands in for it.
    expect(row).toMatchObject({ groupId: 'g2', memberCount: 1, tags: ['户外'] })
    expect(groupRowOf({ id: 'g3' }).tags).toEqual([])
  })
})

it('caps the unread text', () => {
  expect([unreadText(99), unreadText(100)]).toEqual(['99', '99+'])
})
