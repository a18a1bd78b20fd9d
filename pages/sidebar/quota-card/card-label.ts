// The accessible name of the card's front face.
import { translate } from '@kit/catalogue'
import type { PlanQuota } from '../../shared/plan-quota'

export function quotaCardLabel(quota: PlanQuota): string {
  if (quota.state !== 'ok') return translate('sidebar.friendQrOpen')
  const plan = (quota.plan ?? '').toUpperCase()
  return `${plan ? `${plan} · ` : ''}${quota.usedPct}% 已用`
}
