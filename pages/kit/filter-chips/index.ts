export { default as FilterChips } from './FilterChips.vue'
export { chipOf, type FilterItem } from './filter-items'
