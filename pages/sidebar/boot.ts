// The drawer itself; main.ts loads it once the page's static frame has been painted.
import { createApp } from 'vue'
import { Popup } from 'vant'
import { pageBridge } from '@kit/page-bridge'
import SidebarApp from './SidebarApp.vue'
import { createDrawerStore, provideDrawerStore } from './drawer-store'

export function mountDrawer(target: string): void {
  provideDrawerStore(createApp(SidebarApp), createDrawerStore(pageBridge)).use(Popup).mount(target)
}
