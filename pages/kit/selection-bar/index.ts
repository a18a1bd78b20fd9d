export { default as SelectionBar, type SelectionAction } from './SelectionBar.vue'
