import type { Ref } from 'vue'

/** Closes a page's search-everywhere panel and empties its hits. */
export function resetUnified(open: Ref<boolean>, rows: Ref<unknown[]>): void {
  open.value = false
  rows.value = []
}
