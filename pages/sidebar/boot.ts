// The drawer itself; main.ts loads it once the page's static frame has been painted.
import { createApp } from 'vue'
import { Popup } from 'vant'
import SidebarApp from './SidebarApp.vue'

export function mountDrawer(target: string): void {
  createApp(SidebarApp).use(Popup).mount(target)
}
