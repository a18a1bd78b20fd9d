// The page's largest memory seen while it opens a hostile file, read through the DevTools protocol.
import type { Page } from '@playwright/test'

/**
 * The page's largest memory seen, sampled until the answer is asked for: the JS heap and, apart, the
 * backing stores of its array buffers (where inflated bytes would sit, outside the heap proper).
 */
export async function memoryWatch(page: Page): Promise<() => Promise<{ heap: number; buffers: number }>> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  const peak = { heap: 0, buffers: 0 }
  let on = true
  const sampling = (async () => {
    while (on) {
      const got = await cdp.send('Performance.getMetrics').catch(() => ({ metrics: [] }))
      peak.heap = Math.max(peak.heap, got.metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0)
      const usage = (await cdp.send('Runtime.getHeapUsage').catch(() => ({}))) as { backingStorageSize?: number }
      peak.buffers = Math.max(peak.buffers, usage.backingStorageSize ?? 0)
      await new Promise((done) => setTimeout(done, 20))
    }
  })()
  return async () => {
    on = false
    await sampling
    return peak
  }
}
