export { default as TabPageBar } from './TabPageBar.vue'
export type { PageTab } from './tab-press'
