// The signed-in account's points quota, read from the host's `usage.gift` answer.

export type PlanQuotaState = 'pending' | 'ok' | 'fail'

export interface PlanQuota {
  state: PlanQuotaState
  /** Why it failed: "auth" means signed out; empty while pending or ok. */
  reason: string
  /** The tier id exactly as the host sent it. */
  plan?: string
  /** Used share of the quota in per cent, 0..100; 0 unless ok. */
  usedPct: number
  pointsRemaining?: number
}

export function pendingPlanQuota(): PlanQuota {
  return { state: 'pending', reason: '', usedPct: 0 }
}

export function failedPlanQuota(reason: string): PlanQuota {
  return { ...pendingPlanQuota(), state: 'fail', reason }
}

/** A number, or a text that converts to a finite number; anything else is absent. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

interface Pool {
  remaining: number
  used?: number
  capacity?: number
}

function poolOf(value: unknown): Pool | undefined {
  if (value !== null && typeof value === 'object') {
    const pool = value as Record<string, unknown>
    const remaining = readNumber(pool.remaining)
    if (remaining === undefined) return undefined
    return { remaining, used: readNumber(pool.used), capacity: readNumber(pool.limit) ?? readNumber(pool.total) }
  }
  const remaining = readNumber(value)
  return remaining === undefined ? undefined : { remaining }
}

// A missing field fails; a null one counts as 0.
function requiredNumber(value: unknown): number | undefined {
  return value === null ? 0 : readNumber(value)
}

function percentOf(part: number, whole: number): number {
  // Halves go upward; the share is held to 0..100. Multiplying first keeps 29 of 200 at 14.5, not 14.4999….
  return Math.min(100, Math.max(0, Math.floor((part * 100) / whole + 0.5)))
}

function usedShareOf(answer: Record<string, unknown>, used: number, limit: number): number {
  const pools = [answer.gift, answer.sub, answer.bonus].map(poolOf).filter((p): p is Pool => p !== undefined)
  const capacity = pools.reduce((sum, p) => sum + (p.capacity ?? 0), 0)
  if (pools.some((p) => p.used !== undefined) && capacity > 0) {
    return percentOf(pools.reduce((sum, p) => sum + (p.used ?? 0), 0), capacity)
  }
  return percentOf(used, limit)
}

export function normalizePlanQuota(answer: unknown): PlanQuota {
  if (answer === null || typeof answer !== 'object') return failedPlanQuota('network')
  const a = answer as Record<string, unknown>
  if (a.ok !== true) return failedPlanQuota(typeof a.reason === 'string' && a.reason !== '' ? a.reason : 'network')
  const limit = requiredNumber(a.limit)
  const used = requiredNumber(a.used)
  if (limit === undefined || used === undefined || limit <= 0) return failedPlanQuota('bad-response')
  const quota: PlanQuota = { state: 'ok', reason: '', usedPct: usedShareOf(a, used, limit) }
  if (typeof a.plan === 'string' && a.plan !== '') quota.plan = a.plan
  const points = readNumber(a.points_remaining)
  if (points !== undefined) quota.pointsRemaining = points
  return quota
}

/** The points figure as the drawer shows it: a whole number, halves upward, "—" when absent. */
export function pointsTextOf(points: number | undefined): string {
  return points === undefined ? '—' : String(Math.floor(points + 0.5))
}
