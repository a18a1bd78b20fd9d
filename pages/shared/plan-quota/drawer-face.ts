// How the drawer's quota card fills the face from the record.
import { translate } from '@kit/catalogue'
import { pointsTextOf, type PlanQuota } from './plan-quota'

/**
 * `usedPct` is undefined unless the state is 'ok', so a 0 here is a real reading and not the 0 of
 * a failed record.
 */
export interface DrawerFace {
  plan: string
  pointsText: string
  unit: string
  usedPct: number | undefined
  state: PlanQuota['state']
  failText: string
  showRelogin: boolean
  reloginLabel: string
}

/**
 * `failText` is filled in every state, even 'ok' and 'pending'; `state` tells whether it applies.
 */
export function drawerFaceOf(quota: PlanQuota): DrawerFace {
  const signedOut = quota.reason === 'auth'
  return {
    plan: (quota.plan ?? '').toUpperCase(),
    pointsText: pointsTextOf(quota.pointsRemaining),
    unit: translate('sidebar.planPointsUnit'),
    usedPct: quota.state === 'ok' ? quota.usedPct : undefined,
    state: quota.state,
    failText: translate(signedOut ? 'sidebar.planLogin' : 'sidebar.planUnavailable'),
    showRelogin: quota.state === 'fail' && signedOut,
    reloginLabel: translate('sidebar.planRelogin'),
  }
}
