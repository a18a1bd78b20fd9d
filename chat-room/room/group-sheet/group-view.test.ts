/*
 * Checks how a loosely typed group record becomes the text, counts and cells that the sheet shows.
 * groupView reads the record once, and summaryLine and createdLine work from its result, so
 * several tests pass one view through all three. The rows lean on missing, blank and wrongly typed
 * fields, since each of those has a fallback.
 */
import { describe, expect, it } from 'vitest'
import { createdLine, groupIdOf, groupView, initialOf, summaryLine } from './group-view'

describe('initialOf', () => {
  // The emoji and 𠮷 each take two UTF-16 units, and indexing by unit would cut them in half. A
  // number is turned into text first, so 42 gives "4".
  it.each<[unknown, string]>([
    ['  小明 ', '小'],
    ['', '群'],
    ['   ', '群'],
    [null, '群'],
    [undefined, '群'],
    ['😀笑脸', '😀'],
    ['𠮷野家', '𠮷'],
    [42, '4'],
    ['<b>x</b>', '<'],
  ])('%j → %s', (name, initial) => expect(initialOf(name)).toBe(initial))
})

describe('groupView', () => {
  const three = [
    { id: 'u1', name: '阿强', role: 'owner' },
    { id: 'u2', name: '  ' },
    { id: 'u3', name: 'Bob' },
  ]

  it('counts member_count over the list, fills four cells and marks the owner', () => {
    // member_count wins over the three listed members, while the cells come from the list and are
    // padded with null up to four.
    const view = groupView({ name: '周末骑行', member_count: 12, owner_name: '阿强', members: three })
    expect(view.count).toBe(12)
    expect(view.cells).toEqual([
      { initial: '阿', tone: 0 },
      { initial: '群', tone: 1 },
      { initial: 'B', tone: 2 },
      null,
    ])
    expect(view.members.map((m) => m.owner)).toEqual([true, false, false])
    expect(summaryLine(view)).toBe('12 位成员 · 群主：阿强')
    expect(createdLine(view)).toBe('阿强 发起')
  })

  // countOf gives 0 for whatever is not a number of at least 1, and groupView then falls back to
  // the list's length, 3 here.
  it.each<[string, unknown, number]>([
    ['absent', undefined, 3],
    ['zero', 0, 3],
    ['numeric text', '7', 7],
    ['a fraction', 5.9, 5],
    ['negative', -4, 3],
    ['not a number', 'many', 3],
  ])('member_count %s counts %i', (_, member_count, count) => {
    expect(groupView({ member_count, members: three }).count).toBe(count)
  })

  it('tints members by position modulo four and skips entries that are not objects', () => {
    // The stray entries are dropped before positions are given out, so D is at index 3 and E at 4,
    // which wraps to tone 0. The count is 5, not 7.
    const members = [...three, 'stray', null, { name: 'D' }, { name: 'E' }]
    const view = groupView({ members })
    expect(view.members.map((m) => m.tone)).toEqual([0, 1, 2, 3, 0])
    expect(view.count).toBe(5)
  })

  it('without an owner name or notice: no owner part, "—" founder, the empty notice text', () => {
    // Blank text is treated as absent for the owner and the notice, but a notice with content
    // keeps its line break.
    const view = groupView({ name: '无主群', owner_name: '  ', notice: ' \n', members: 'not a list' })
    expect(view.members).toEqual([])
    expect(view.cells).toEqual([null, null, null, null])
    expect(summaryLine(view)).toBe('0 位成员')
    expect(createdLine(view)).toBe('— 发起')
    expect(view.notice).toBe('暂无群公告')
    expect(groupView({ notice: '周六 8 点\n集合' }).notice).toBe('周六 8 点\n集合')
  })
})

describe('groupIdOf', () => {
  // An empty or null group_id falls through to id, and numbers come out as text.
  it.each<[Record<string, unknown>, string]>([
    [{ group_id: 'g1', id: 'x' }, 'g1'],
    [{ group_id: '', id: 'x' }, 'x'],
    [{ group_id: null, id: 77 }, '77'],
    [{ group_id: 12 }, '12'],
    [{}, ''],
  ])('%j → %j', (record, id) => expect(groupIdOf(record)).toBe(id))
})
