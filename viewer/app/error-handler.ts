// The page-wide handler for errors that nothing caught.
import { vwError } from './status-card'

// The engine's notice that observed sizes changed again within one frame; it harms nothing.
const HARMLESS = 'ResizeObserver loop'

function onError(event: ErrorEvent): void {
  const message = event && event.message ? String(event.message) : ''
  if (message.indexOf(HARMLESS) >= 0) return
  vwError('渲染时出错', message)
}

export function installErrorHandler(): void {
  window.addEventListener('error', onError)
}

export function removeErrorHandler(): void {
  window.removeEventListener('error', onError)
}
