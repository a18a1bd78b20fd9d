// The page kit's public surface.
export { pageBridge, CALL_TIMEOUT_MS, type PageBridge, type HostBridge } from './page-bridge'
export { PageBackStack, type Layer, type PageBack } from './page-back-stack'
export { usePageBack, PAGE_BACK_KEY } from './use-page-back'
export { usePageLayer, type PageLayer } from './page-layer'
export { showToast, toastState, TOAST_MS } from './toast'
export { mountPage, defaultRootBack } from './mount-page'
export { default as PageShell } from './PageShell.vue'
export { default as ToastHost } from './ToastHost.vue'
export * from './format'
export * from './file-type'
export * from './bottom-sheet'
export * from './empty-state'
export * from './error-state'
export * from './selection-bar'
export * from './sub-header'
export * from './tab-page-bar'
export * from './filter-chips'
export * from './confirm-danger'
export * from './catalogue'
export * from './action-menu'
export * from './icon'
export {
  createPageStores,
  usePageStores,
  PAGE_STORES,
  type PageStores,
  type RoomHistoryGroup,
  type RoomHistoryItem,
  type CurrentUser,
} from './page-stores'
export * from './host-calls'
export type { HostMethod, HostArgs, HostAnswer, HostRecord } from './host-api'
export { resetUnified } from './search-reset'
