/*
 * Pins how a raw room list answer becomes the records the page keeps. The list reader is checked
 * first, for its failures, its order and its filtering; the conversion of a single room, which it
 * applies to each entry that is an object, is then checked alone for its key fallback and wrongly
 * typed fields.
 */
import { describe, expect, it } from 'vitest'
import { readRoomList, roomItemOf } from './room'

describe('readRoomList', () => {
  it.each([
    ['no answer', null, ''],
    ['a text', 'ok', ''],
    ['a list', [{ ok: true }], ''],
    ['ok false with the host text', { ok: false, error: '服务暂时不可用' }, '服务暂时不可用'],
    ['an error that is not text', { ok: false, error: 500 }, ''],
    ['ok that only counts as true', { ok: 1, rooms: [] }, ''],
  ])('%s fails', (_name, answer, error) => {
    expect(readRoomList(answer)).toEqual({ ok: false, error })
  })

  // Five entries go in and two come out: 'r3', null and 7 are dropped before conversion. The first
  // room has no `room_key`, so its id 'r2' is also its key.
  it('keeps the host order and drops entries that are not objects', () => {
    const record = readRoomList({
      ok: true,
      currentTitle: '周报',
      rooms: [{ id: 'r2', title: '周报' }, 'r3', null, 7, { id: 'r1', room_key: 'k1', pinned: true }],
    })
    expect(record).toEqual({
      ok: true,
      currentTitle: '周报',
      rooms: [
        { id: 'r2', key: 'r2', name: '周报', time: '', current: false, pinned: false },
        { id: 'r1', key: 'k1', name: '', time: '', current: false, pinned: true },
      ],
    })
  })

  // Unreadable rooms do not turn a success into a failure. Rooms held in an object by id are not a
  // list and give none, and the title 5 becomes '', not '5'.
  it.each([
    ['rooms missing', { ok: true }],
    ['rooms not a list', { ok: true, rooms: { r1: { id: 'r1' } }, currentTitle: 5 }],
  ])('%s: no rooms and no title', (_name, answer) => {
    expect(readRoomList(answer)).toEqual({ ok: true, currentTitle: '', rooms: [] })
  })
})

// A `room_key` of spaces trims to '' and falls back to the id, like a missing one. Numbers are
// written out for ids and keys only: id 42 becomes '42', while title 9 becomes ''.
it('keeps a room under its key, else its id, with the time text unchanged', () => {
  expect(roomItemOf({ id: 'r1', title: '旅行', time: '昨天', current: true })).toEqual({
    id: 'r1',
    key: 'r1',
    name: '旅行',
    time: '昨天',
    current: true,
    pinned: false,
  })
  expect(roomItemOf({ id: 'r1', room_key: 'k1' }).key).toBe('k1')
  // Ids trimmed, a numeric id written out; only exactly true flags count.
  expect(roomItemOf({ id: 42, room_key: '  ', title: 9, time: 1, current: 'yes', pinned: 1 })).toEqual({
    id: '42',
    key: '42',
    name: '',
    time: '',
    current: false,
    pinned: false,
  })
})
