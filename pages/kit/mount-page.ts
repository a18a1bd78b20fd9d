// Starts a component page inside the page shell.
import './tokens'
import { createApp, h, type App, type Component } from 'vue'
import PageShell from './PageShell.vue'
import { pageBridge } from './page-bridge'
import { PAGE_STORES, createPageStores } from './page-stores'

/** The page's root action: the host closes it inside the app; in a browser it goes to the index. */
export function defaultRootBack(): void {
  if (pageBridge.native) pageBridge.close()
  else window.location.assign('./index.html')
}

/** The caller installs its plugins and mounts the result on "#app"; the page gets its own stores. */
export function mountPage(page: Component, rootBack: () => void = defaultRootBack): App {
  return createApp({
    name: 'KezPage',
    render: () => h(PageShell, { rootBack }, { default: () => h(page) }),
  }).provide(PAGE_STORES, createPageStores())
}
