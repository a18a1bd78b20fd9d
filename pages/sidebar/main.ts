import '@kit/tokens'

// The HTML carries a static frame of the panel, which the browser paints before any of the drawer's
// script runs; the drawer is fetched and mounted after that first paint.
let started = false
let refreshAsked = false

function start(): void {
  if (started) return
  started = true
  void import('./boot').then(({ mountDrawer }) => {
    mountDrawer('#app')
    // The drawer has put its own refresh in place; a refresh the host asked for meanwhile is not lost.
    if (refreshAsked) window.sidebarRefresh?.()
  })
}

window.sidebarRefresh = () => {
  refreshAsked = true
  start()
}

// The paint report needs no timer, so a page under a test clock still starts; a hidden page never paints.
if (
  document.visibilityState === 'hidden' ||
  typeof PerformanceObserver !== 'function' ||
  !PerformanceObserver.supportedEntryTypes?.includes('paint')
) {
  start()
} else {
  new PerformanceObserver((_, observer) => {
    observer.disconnect()
    start()
  }).observe({ type: 'paint', buffered: true })
  requestAnimationFrame(() => setTimeout(start, 0))
}
