export { default as SubHeader } from './SubHeader.vue'
