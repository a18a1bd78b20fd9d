export { default as ActionMenu } from './ActionMenu.vue'
export { placeMenu, type MenuPlacement, type MenuPlacementInput } from './place-menu'
export type { ActionMenuItem } from './action-menu-item'
