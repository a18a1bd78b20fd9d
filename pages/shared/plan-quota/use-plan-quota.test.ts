/*
 * Runs the quota store against a mocked bridge whose answers the tests settle by hand, so a failed
 * reload or a late answer can be placed exactly. The page-wide store is made on first use and is
 * not reset between tests, so the test expecting 'pending' has to run before any other loads
 * through it. The last group checks `drawerFaceOf` from a table, without the bridge.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted together with the mock below, whose factory refers to it; an ordinary constant would not
 * exist yet at that point.
 */
const host = vi.hoisted(() => ({ native: true, call: vi.fn() }))
vi.mock('../../kit/page-bridge', () => ({
  pageBridge: {
    // A getter, so a test can change `host.native` after the store module has already taken the
    // bridge.
    get native() {
      return host.native
    },
    call: host.call,
  },
}))

const { createApp } = await import('vue')
const { usePlanQuota, createPlanQuotaStore, PLAN_QUOTA_STORE } = await import('./use-plan-quota')
const { drawerFaceOf } = await import('./drawer-face')

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks rely on that.
 */
function answerLater() {
  let settle!: (value: unknown) => void
  let fail!: (error: unknown) => void
  const promise = new Promise((resolve, reject) => {
    settle = resolve
    fail = reject
  })
  return { promise, settle, fail }
}

/**
 * 250 used of 1000 is what gives the `usedPct` of 25 expected below.
 */
const OK = { ok: true, limit: 1000, used: 250, plan: 'plus', points_remaining: 9.5 }

describe('usePlanQuota', () => {
  beforeEach(() => {
    // Clears queued answers as well as the recorded calls, which the call count in the login test
    // depends on.
    host.call.mockReset()
    host.native = true
  })

  it('is one state per page, kept while a reload runs, replaced whole when it fails', async () => {
    const { planQuota, loadPlanQuota } = usePlanQuota()
    expect(usePlanQuota().planQuota).toBe(planQuota)
    expect(planQuota.value.state).toBe('pending')

    host.call.mockResolvedValueOnce(OK)
    await loadPlanQuota()
    expect(host.call).toHaveBeenCalledWith('usage.gift', {})
    const loaded = planQuota.value
    expect(loaded).toEqual({ state: 'ok', reason: '', usedPct: 25, plan: 'plus', pointsRemaining: 9.5 })

    const reload = answerLater()
    host.call.mockReturnValueOnce(reload.promise)
    const running = loadPlanQuota()
    // Compared by identity: starting a reload must not touch the record on show. Once it fails,
    // plan and points disappear with the old record.
    expect(planQuota.value).toBe(loaded)
    reload.fail(new Error('timeout: usage.gift'))
    await expect(running).resolves.toBeUndefined()
    expect(planQuota.value).toEqual({ state: 'fail', reason: 'network', usedPct: 0 })
  })

  it('drops an answer that a newer load overtook', async () => {
    const { planQuota, loadPlanQuota } = usePlanQuota()
    const older = answerLater()
    const newer = answerLater()
    host.call.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    const first = loadPlanQuota()
    const second = loadPlanQuota()
    // The newer load answers first, and with a refusal. The older success arriving afterwards must
    // still lose, since the order of starting decides and not the outcome.
    newer.settle({ ok: false, reason: 'auth' })
    await second
    older.settle(OK)
    await first
    expect(planQuota.value).toEqual({ state: 'fail', reason: 'auth', usedPct: 0 })
  })

  it('opens the login only inside the app and ignores its failure', () => {
    const { onPlanRelogin } = usePlanQuota()
    host.call.mockRejectedValueOnce(new Error('timeout: ui.openLogin'))
    onPlanRelogin()
    expect(host.call).toHaveBeenCalledWith('ui.openLogin', {})
    host.native = false
    onPlanRelogin()
    // Still the one call made inside the app; the second press added none.
    expect(host.call).toHaveBeenCalledTimes(1)
  })
})

describe('createPlanQuotaStore', () => {
  it('makes a record of its own per store, asking through the bridge it was given', async () => {
    const other = { native: true, call: vi.fn().mockResolvedValue({ ok: false, reason: 'auth' }), close: vi.fn() }
    const mine = createPlanQuotaStore(other)
    const page = usePlanQuota()
    await mine.loadPlanQuota()
    expect(other.call).toHaveBeenCalledWith('usage.gift', {})
    expect(mine.planQuota.value).toEqual({ state: 'fail', reason: 'auth', usedPct: 0 })
    // The page's store keeps a separate record, so loading one store leaves the other alone.
    expect(page.planQuota.value).not.toBe(mine.planQuota.value)
  })

  it('is what the components of an app that provides it get', () => {
    const store = createPlanQuotaStore({ native: false, call: vi.fn(), close: vi.fn() })
    const app = createApp({}).provide(PLAN_QUOTA_STORE, store)
    // `runWithContext` lets `inject` work without mounting anything, and the provided store has to
    // win over the page's own.
    expect(app.runWithContext(() => usePlanQuota())).toBe(store)
  })
})

describe('drawerFaceOf', () => {
  it.each([
    [
      'ok',
      { state: 'ok', reason: '', usedPct: 25, plan: 'plus', pointsRemaining: 123.5 },
      { plan: 'PLUS', pointsText: '124', usedPct: 25, failText: '额度暂不可用', showRelogin: false },
    ],
    [
      'ok at 0 without a plan',
      { state: 'ok', reason: '', usedPct: 0 },
      { plan: '', pointsText: '—', usedPct: 0, failText: '额度暂不可用', showRelogin: false },
    ],
    [
      'signed out',
      { state: 'fail', reason: 'auth', usedPct: 0 },
      { plan: '', pointsText: '—', usedPct: undefined, failText: '登录后查看赠送额度', showRelogin: true },
    ],
    [
      'other failure',
      { state: 'fail', reason: 'bad-response', usedPct: 0 },
      { plan: '', pointsText: '—', usedPct: undefined, failText: '额度暂不可用', showRelogin: false },
    ],
    [
      'pending',
      { state: 'pending', reason: '', usedPct: 0 },
      { plan: '', pointsText: '—', usedPct: undefined, failText: '额度暂不可用', showRelogin: false },
    ],
  ] as const)('%s', (_name, quota, face) => {
    // The table holds only what differs between cases; unit and login label are the same in all of
    // them, and the state is passed through unchanged.
    expect(drawerFaceOf(quota)).toEqual({ ...face, state: quota.state, unit: '积分', reloginLabel: '去登录' })
  })
})
