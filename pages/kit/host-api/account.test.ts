import { describe, expect, it } from 'vitest'
import { readAccountMe, readPhoneFull } from './account'

describe('readAccountMe', () => {
  it.each([
    [
      'signed in',
      { ok: true, loggedIn: true, name: '林小雨', masked: '138****5721' },
      { ok: true, loggedIn: true, name: '林小雨', masked: '138****5721' },
    ],
    [
      'signed in, texts missing or not text',
      { ok: true, loggedIn: true, name: 7, masked: null },
      { ok: true, loggedIn: true, name: '', masked: '' },
    ],
    ['signed out', { ok: true, loggedIn: false, name: '林小雨' }, { ok: true, loggedIn: false }],
    ['loggedIn that only counts as true', { ok: true, loggedIn: 'yes' }, { ok: true, loggedIn: false }],
    ['not done', { ok: false, loggedIn: true }, { ok: false }],
    ['no answer', null, { ok: false }],
  ])('%s', (_name, answer, record) => {
    expect(readAccountMe(answer)).toEqual(record)
  })
})

it('reads the full phone number, or the failure', () => {
  expect(readPhoneFull({ ok: true, phone: '13800000000' })).toEqual({ ok: true, phone: '13800000000' })
  expect(readPhoneFull({ ok: true })).toEqual({ ok: true, phone: '' })
  expect(readPhoneFull({ ok: false, error: '未登录' })).toEqual({ ok: false, error: '未登录' })
})
