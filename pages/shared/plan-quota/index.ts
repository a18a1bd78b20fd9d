export { default as PlanQuotaFace } from './PlanQuotaFace.vue'
export { normalizePlanQuota, pointsTextOf, type PlanQuota, type PlanQuotaState } from './plan-quota'
export { usePlanQuota, createPlanQuotaStore, PLAN_QUOTA_STORE, type PlanQuotaStore } from './use-plan-quota'
export { drawerFaceOf, type DrawerFace } from './drawer-face'
