import { Button, Cell, CellGroup, Field } from 'vant'
import 'vant/es/button/style'
import 'vant/es/cell/style'
import 'vant/es/cell-group/style'
import 'vant/es/field/style'
import { mountPage } from '../mount-page'
import PartsDemo from './PartsDemo.vue'
import { confirmDanger } from '../confirm-danger'

// Test hook: lets page tests await the confirmation's outcome itself.
;(window as Window & { __parts?: unknown }).__parts = { confirmDanger }

mountPage(PartsDemo).use(Button).use(Cell).use(CellGroup).use(Field).mount('#app')
