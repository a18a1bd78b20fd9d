/*
 * Pins how a quota answer becomes a used percentage, or a failure with a reason. The first table
 * follows the choice between the pools' figures and the top-level ones, along with rounding and
 * limits; the second covers answers that must fail; the last test covers the optional plan and
 * points.
 */
import { describe, expect, it } from 'vitest'
import { normalizePlanQuota } from './usage'

describe('normalizePlanQuota', () => {
  // Pools decide only when at least one has a used figure and their capacities add up to more than
  // 0. In the 'pool figures win' row that gives 400 of 1000, so 40, where the top-level 100 of
  // 2000 would give 5; the plain 500 is only a remaining figure and adds neither use nor capacity.
  // Without capacity, 250 of 1000 gives 25.
  it.each([
    ['used over limit', { ok: true, limit: 100, used: 250 }, 100],
    ['negative used', { ok: true, limit: 100, used: -5 }, 0],
    ['no pools', { ok: true, limit: 1000, used: 250 }, 25],
    [
      'pool figures win; a plain pool adds nothing',
      { ok: true, limit: 2000, used: 100, gift: { remaining: 600, used: 400, limit: 1000 }, sub: 500 },
      40,
    ],
    [
      'limit wins over total',
      { ok: true, limit: 2000, used: 100, gift: { remaining: 1, used: 400, limit: 1000, total: 4000 } },
      40,
    ],
    [
      'total when limit is not a number',
      { ok: true, limit: 2000, used: 100, gift: { remaining: 1, used: 400, limit: 'x', total: '4000' } },
      10,
    ],
    ['pool without a used figure', { ok: true, limit: 1000, used: 250, gift: { remaining: 600, total: 1000 } }, 25],
    ['pool without capacity', { ok: true, limit: 1000, used: 250, gift: { remaining: 600, used: 400 } }, 25],
    ['pool without remaining is no pool', { ok: true, limit: 1000, used: 250, gift: { used: 900, limit: 1000 } }, 25],
    ['unreadable pools', { ok: true, limit: 1000, used: 250, gift: 'lots', sub: null, bonus: [] }, 25],
    ['halves go upward', { ok: true, limit: 1000, used: 125 }, 13],
    ['a half that division alone makes 14.4999…', { ok: true, limit: 200, used: 29 }, 15],
    ['a pool half likewise', { ok: true, limit: 1000, used: 1, gift: { remaining: 1, used: 57, limit: 200 } }, 29],
    ['limit as text', { ok: true, limit: '2000', used: 500 }, 25],
    ['null used counts as 0', { ok: true, limit: 2000, used: null }, 0],
  ])('%s', (_name, answer, usedPct) => {
    expect(normalizePlanQuota(answer)).toEqual({ state: 'ok', reason: '', usedPct })
  })

  // The order of checks shows in the reasons: a non-object or a refused answer is settled before
  // any figure is read, with 'network' standing in for a missing reason. A null limit counts as 0
  // and then fails, since the limit must be above 0, while a null `used` is accepted as 0.
  it.each([
    ['no answer', null, 'network'],
    ['not an object', 'ok', 'network'],
    ['ok false without reason', { ok: false }, 'network'],
    ['ok false with auth', { ok: false, reason: 'auth' }, 'auth'],
    ['any host word', { ok: false, reason: 'quota-locked' }, 'quota-locked'],
    ['ok that only counts as true', { ok: 1, limit: 10, used: 1 }, 'network'],
    ['limit of letters', { ok: true, limit: 'abc', used: 1 }, 'bad-response'],
    ['blank limit', { ok: true, limit: ' ', used: 1 }, 'bad-response'],
    ['limit 0', { ok: true, limit: 0, used: 0 }, 'bad-response'],
    ['negative limit', { ok: true, limit: -10, used: 0 }, 'bad-response'],
    ['null limit', { ok: true, limit: null, used: 0 }, 'bad-response'],
    ['missing used', { ok: true, limit: 100 }, 'bad-response'],
    ['missing limit', { ok: true, used: 1 }, 'bad-response'],
  ])('%s fails', (_name, answer, reason) => {
    // A failure resets every field, whatever else the answer held.
    expect(normalizePlanQuota(answer)).toEqual({ state: 'fail', reason, usedPct: 0 })
  })

  it('takes plan and points as sent', () => {
    expect(
      normalizePlanQuota({ ok: true, limit: 10, used: 1, plan: 'Enterprise', points_remaining: '123.5', extra: 1 }),
    ).toEqual({ state: 'ok', reason: '', usedPct: 10, plan: 'Enterprise', pointsRemaining: 123.5 })
    // An empty plan or unreadable points do not fail the quota; they are left out. `toEqual`
    // treats an undefined field like a missing one, so either form would pass here.
    expect(normalizePlanQuota({ ok: true, limit: 10, used: 1, plan: '', points_remaining: 'many' })).toEqual({
      state: 'ok',
      reason: '',
      usedPct: 10,
    })
  })
})
