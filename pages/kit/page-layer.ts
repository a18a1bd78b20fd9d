// One layer of a page (a sheet, a panel) wired to the back stack: the back key closes it,
// and closing it by hand goes through `back` so that its history entry is used up.
import { computed, reactive, ref } from 'vue'
import { usePageBack } from './use-page-back'

export interface PageLayer {
  readonly open: boolean
  show(): void
  /** For the top layer, e.g. its close button or its overlay. */
  hide(): void
}

export function usePageLayer(): PageLayer {
  const pageBack = usePageBack()
  const open = ref(false)

  function show(): void {
    if (open.value) return
    open.value = true
    pageBack.pushLayer({
      close: () => {
        open.value = false
      },
    })
  }

  function hide(): void {
    if (!open.value) return
    pageBack.back()
    // Without a shell nothing was pushed, so nothing closed it.
    open.value = false
  }

  return reactive({ open: computed(() => open.value), show, hide }) as PageLayer
}
