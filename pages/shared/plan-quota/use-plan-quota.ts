// The quota state: made once per page by `createPlanQuotaStore` and handed down, so the drawer's card
// and the profile page read the same record.
import { hasInjectionContext, inject, shallowRef, type InjectionKey, type Ref } from 'vue'
import { callHostOr, latestAnswer } from '@kit/host-calls'
import { pageBridge, type HostBridge } from '@kit/page-bridge'
import { failedPlanQuota, normalizePlanQuota, pendingPlanQuota, type PlanQuota } from './plan-quota'

export interface PlanQuotaStore {
  /** Replaced as a whole on every answer. */
  planQuota: Readonly<Ref<PlanQuota>>
  /** Asks the host once; resolves when done and never fails. */
  loadPlanQuota: () => Promise<void>
  /** Opens the host's login inside the app; does nothing outside it. */
  onPlanRelogin: () => void
}

export const PLAN_QUOTA_STORE: InjectionKey<PlanQuotaStore> = Symbol('plan-quota-store')

export function createPlanQuotaStore(bridge: HostBridge): PlanQuotaStore {
  const planQuota = shallowRef<PlanQuota>(pendingPlanQuota())
  const loads = latestAnswer()

  async function loadPlanQuota(): Promise<void> {
    const isLatest = loads.begin()
    let next: PlanQuota
    try {
      next = normalizePlanQuota(await bridge.call('usage.gift', {}))
    } catch {
      next = failedPlanQuota('network')
    }
    // A newer load has been started since: its answer decides, not this older one.
    if (isLatest()) planQuota.value = next
  }

  return { planQuota, loadPlanQuota, onPlanRelogin: () => callHostOr(bridge, 'ui.openLogin', {}) }
}

let pageStore: PlanQuotaStore | undefined

/** The store a page provided; where none did, the page's own, made on first use. */
export function usePlanQuota(): PlanQuotaStore {
  const provided = hasInjectionContext() ? inject(PLAN_QUOTA_STORE, null) : null
  return provided ?? (pageStore ??= createPlanQuotaStore(pageBridge))
}
