// Asks before a destructive step. Callers await it: a cancel rejects, so the step after the await never runs.
import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'

export interface DangerQuestion {
  title: string
  message: string
  okText: string
}

export async function confirmDanger({ title, message, okText }: DangerQuestion): Promise<true> {
  await showConfirmDialog({
    title,
    message,
    confirmButtonText: okText,
    confirmButtonColor: 'var(--kz-danger)',
    className: 'kz-confirm-danger',
    closeOnPopstate: false,
  })
  return true
}
