// One quota state per page: the drawer's card and the profile page read the same record.
import { shallowRef, type Ref } from 'vue'
import { pageBridge } from '../../kit/page-bridge'
import { failedPlanQuota, normalizePlanQuota, pendingPlanQuota, type PlanQuota } from './plan-quota'

const planQuota = shallowRef<PlanQuota>(pendingPlanQuota())
let latestLoad = 0

async function loadPlanQuota(): Promise<void> {
  const load = ++latestLoad
  let next: PlanQuota
  try {
    next = normalizePlanQuota(await pageBridge.call('usage.gift', {}))
  } catch {
    next = failedPlanQuota('network')
  }
  // A newer load has been started since: its answer decides, not this older one.
  if (load === latestLoad) planQuota.value = next
}

function onPlanRelogin(): void {
  if (!pageBridge.native) return
  pageBridge.call('ui.openLogin', {}).catch(() => undefined)
}

export interface PlanQuotaStore {
  /** Replaced as a whole on every answer. */
  planQuota: Readonly<Ref<PlanQuota>>
  /** Asks the host once; resolves when done and never fails. */
  loadPlanQuota: () => Promise<void>
  /** Opens the host's login inside the app; does nothing outside it. */
  onPlanRelogin: () => void
}

export function usePlanQuota(): PlanQuotaStore {
  return { planQuota, loadPlanQuota, onPlanRelogin }
}
