// The signed-in account's points quota: the record is read from `usage.gift` by the host map's reader.
export {
  failedPlanQuota,
  normalizePlanQuota,
  pendingPlanQuota,
  readNumber,
  type PlanQuota,
  type PlanQuotaState,
} from '@kit/host-api/usage'

/** The points figure as the drawer shows it: a whole number, halves upward, "—" when absent. */
export function pointsTextOf(points: number | undefined): string {
  return points === undefined ? '—' : String(Math.floor(points + 0.5))
}
