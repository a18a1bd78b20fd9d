// The page kit's public surface.
export { pageBridge, CALL_TIMEOUT_MS, type PageBridge } from './page-bridge'
export { PageBackStack, type Layer, type PageBack } from './page-back-stack'
export { usePageBack, PAGE_BACK_KEY } from './use-page-back'
export { usePageLayer, type PageLayer } from './page-layer'
export { showToast, toastState, TOAST_MS } from './toast'
export { mountPage, defaultRootBack } from './mount-page'
export { default as PageShell } from './PageShell.vue'
export { default as ToastHost } from './ToastHost.vue'
