// The usage family: the signed-in account's points quota, read from the answer of `usage.gift`.
import { fieldsOf, type AreaReaders, type AsSent, type HostDone, type MethodSpec, type NoArgs } from './host-answer'

/** A number, or a text that reads as one: the host has sent both. */
type Figure = number | string

/** A pool: its remaining points as a plain figure, or an object with its capacity in `limit` or `total`. */
export type GiftPool = Figure | { remaining?: Figure; used?: Figure; limit?: Figure; total?: Figure }

export interface UsageGiftAnswer extends HostDone {
  /** Why it failed when `ok` is not true: "auth" means signed out; the host may send any word. */
  reason?: string
  /** The quota; null counts as 0, a missing one fails. */
  limit?: Figure | null
  used?: Figure | null
  gift?: GiftPool
  sub?: GiftPool
  bonus?: GiftPool
  plan?: string
  points_remaining?: Figure
}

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

export interface UsageMethods {
  'usage.gift': MethodSpec<NoArgs, UsageGiftAnswer, PlanQuota>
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
    const pool = value as AsSent<Exclude<GiftPool, Figure>>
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

function usedShareOf(answer: AsSent<UsageGiftAnswer>, used: number, limit: number): number {
  const pools = [answer.gift, answer.sub, answer.bonus].map(poolOf).filter((p): p is Pool => p !== undefined)
  const capacity = pools.reduce((sum, p) => sum + (p.capacity ?? 0), 0)
  if (pools.some((p) => p.used !== undefined) && capacity > 0) {
    return percentOf(
      pools.reduce((sum, p) => sum + (p.used ?? 0), 0),
      capacity,
    )
  }
  return percentOf(used, limit)
}

/** The reader of `usage.gift`. */
export function normalizePlanQuota(answer: unknown): PlanQuota {
  const a = fieldsOf<UsageGiftAnswer>(answer)
  if (a === null) return failedPlanQuota('network')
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

export const USAGE_READERS = { 'usage.gift': normalizePlanQuota } satisfies AreaReaders<UsageMethods>
