export { useSwipeTabs, DEFAULT_IGNORE_SELECTOR, DEFAULT_SWIPE_THRESHOLD } from './use-swipe-tabs'
export type { SwipeTabsOptions, SwipeHandlers, SwipeTabs } from './use-swipe-tabs'
export type { TabIdentity } from './swipe-gesture'
