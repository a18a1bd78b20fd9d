// The page's one toast line, shared by every ToastHost on the page.
import { reactive, readonly } from 'vue'

export const TOAST_MS = 1800

const state = reactive({ visible: false, text: '' })
let hideTimer: ReturnType<typeof setTimeout> | null = null

export const toastState = readonly(state)

/** Shows one line; the next toast replaces it, an empty text hides it at once. */
export function showToast(text?: unknown, displayMs: number = TOAST_MS): void {
  state.text = text ? String(text) : ''
  state.visible = state.text !== ''
  if (hideTimer !== null) clearTimeout(hideTimer)
  hideTimer = null
  if (state.visible) {
    hideTimer = setTimeout(() => {
      hideTimer = null
      state.visible = false
    }, displayMs)
  }
}
