import { Button, Cell, CellGroup, NavBar, Popup } from 'vant'
import 'vant/es/button/style'
import 'vant/es/cell/style'
import 'vant/es/cell-group/style'
import 'vant/es/nav-bar/style'
import 'vant/es/popup/style'
import { mountPage, pageBridge } from '../index'
import KitDemo from './KitDemo.vue'

// Test and demo hook: lets page tests reach the client for what no button shows (ids, pending count).
;(window as Window & { __kit?: unknown }).__kit = { pageBridge }

mountPage(KitDemo).use(Button).use(Cell).use(CellGroup).use(NavBar).use(Popup).mount('#app')
