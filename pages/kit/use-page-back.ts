// How page code inside a shell reaches its back stack.
import { inject, type InjectionKey } from 'vue'
import type { PageBack } from './page-back-stack'

export const PAGE_BACK_KEY: InjectionKey<PageBack> = Symbol('kez-page-back')

/** Used where no shell is above the caller: nothing to close, no root action. */
const standByBack: PageBack = Object.freeze({
  pushLayer(): void {},
  back: (): boolean => false,
  backOrRoot(): void {},
  resetToRoot(): void {},
})

export function usePageBack(): PageBack {
  return inject(PAGE_BACK_KEY, standByBack)
}
