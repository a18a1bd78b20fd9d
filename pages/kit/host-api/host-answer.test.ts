/*
 * Merges the reader tables of several method families into one map and feeds each reader the same
 * malformed answers, so a reader added to one of those tables is covered without a test of its
 * own. The tables after it pin exact results of two shared helpers, one for plain done answers and
 * one for turning a field into text.
 */
import { describe, expect, it } from 'vitest'
import { ACCOUNT_READERS } from './account'
import { CLOUD_READERS } from './cloud'
import { FRIENDS_READERS } from './friends'
import { GROUPS_READERS } from './groups'
import { readDone, textOf } from './host-answer'
import { MALL_READERS } from './mall'
import { ROOM_READERS } from './room'
import { UI_READERS } from './ui'
import { USAGE_READERS } from './usage'

/**
 * The wide signature lets a name from `Object.keys` index the map. A method name present in two
 * families would keep only the later spread's reader, leaving the other unchecked.
 */
const READERS: Record<string, (answer: unknown) => unknown> = {
  ...ACCOUNT_READERS,
  ...CLOUD_READERS,
  ...FRIENDS_READERS,
  ...GROUPS_READERS,
  ...MALL_READERS,
  ...ROOM_READERS,
  ...UI_READERS,
  ...USAGE_READERS,
}

// Every JSON value a host could send, and answers whose fields all have the wrong type.
const ODD_ANSWERS: unknown[] = [
  null,
  true,
  0,
  '',
  'ok',
  [],
  [{ ok: true }],
  {},
  { ok: true, items: 'x', rooms: 1, prefs: [], outgoing: {}, currentTitle: [], limit: {}, used: [] },
  { ok: true, items: [null, 1, 'a'], rooms: [null], prefs: { tags: {} }, loggedIn: 1, name: {}, phone: 5 },
  { ok: false, error: { text: 'x' }, reason: 7 },
]

describe('every reader', () => {
  it.each(Object.keys(READERS))('%s makes a record of any answer, failing unless ok is exactly true', (method) => {
    for (const answer of ODD_ANSWERS) {
      // The quota record has no `ok` and reports through `state`, so success is looked for in
      // both.
      const record = READERS[method](answer) as { ok?: unknown; state?: unknown }
      expect(record).toBeTypeOf('object')
      const done = record.ok === true || record.state === 'ok'
      const said = (answer as { ok?: unknown } | null)?.ok === true
      // Checked in one direction only: an answer with `ok: true` may still fail, as the quota
      // reader does when `limit` is an object. `[{ ok: true }]` must fail, because the array
      // itself has no `ok`.
      if (!said) expect(done).toBe(false)
    }
  })
})

describe('readDone', () => {
  it.each([
    [{ ok: true }, { ok: true }],
    [{ ok: true, error: 'ignored' }, { ok: true }],
    [
      { ok: false, error: '权限不足' },
      { ok: false, error: '权限不足' },
    ],
    [{ ok: 'true' }, { ok: false, error: '' }],
    [null, { ok: false, error: '' }],
  ])('%j → %j', (answer, record) => {
    expect(readDone(answer)).toEqual(record)
  })
})

// `['a']` gives '' although `String(['a'])` would be 'a': only strings and numbers are converted.
it.each([
  [' a@kez ', 'a@kez'],
  [42, '42'],
  [null, ''],
  [['a'], ''],
  [true, ''],
])('textOf(%j) is %j', (value, text) => {
  expect(textOf(value)).toBe(text)
})
