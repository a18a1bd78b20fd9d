import '../kit/tokens'
import { createApp } from 'vue'
import { Popup } from 'vant'
import SidebarApp from './SidebarApp.vue'

createApp(SidebarApp).use(Popup).mount('#app')
