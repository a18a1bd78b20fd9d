export { default as Icon } from './Icon.vue'
export { preloadIcons, ICON_NAMES, type IconName } from './icon-store'
