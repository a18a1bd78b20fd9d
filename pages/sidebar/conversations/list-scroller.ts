// The box the list scrolls in, handed down by the drawer so the list never has to search for it.
import type { InjectionKey, Ref } from 'vue'

export const LIST_SCROLLER: InjectionKey<Ref<HTMLElement | null>> = Symbol('list-scroller')
