import { usePlanQuota } from './use-plan-quota'

export { default as PlanQuotaFace } from './PlanQuotaFace.vue'
export { normalizePlanQuota, pointsTextOf, type PlanQuota, type PlanQuotaState } from './plan-quota'
export { usePlanQuota, type PlanQuotaStore } from './use-plan-quota'
export { drawerFaceOf, type DrawerFace } from './drawer-face'

/** The drawer's refresh asks for the quota through this. */
export const { loadPlanQuota, onPlanRelogin } = usePlanQuota()
