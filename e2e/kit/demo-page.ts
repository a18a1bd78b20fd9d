// The kit demo page as the page tests meet it, with the stand-in host's record of calls.
import type { Page } from '@playwright/test'
import type { RecordedCall, ScriptedReply } from '../../devhost/page-bridge'

export const DEMO = '/pages/kit/demo/index.html'

export interface DemoWindow {
  __kit: { pageBridge: { readonly pendingCount: number } }
  __devhost: {
    calls: RecordedCall[]
    closed: number
    script(method: string, reply: ScriptedReply): void
    resolve(id: string, text: string): void
  }
  KezBack: () => boolean
  __kezDepth: number
  __kezLastBackDepth: number
}

export const demo = (page: Page) => ({
  /** The inline line under a host-call row. */
  callLine: (title: string) => page.locator('.kz-demo-host-call', { hasText: title }).locator('.van-cell__label'),
  depthReadout: page.locator('.kz-demo-depth .van-cell__value'),
  sheet: page.locator('.van-popup--bottom'),
  panel: page.locator('.van-popup--right'),
  pending: () => page.evaluate(() => (window as unknown as DemoWindow).__kit.pageBridge.pendingCount),
  calls: () => page.evaluate(() => (window as unknown as DemoWindow).__devhost.calls),
  globals: () =>
    page.evaluate(() => {
      const w = window as unknown as DemoWindow
      return {
        depth: w.__kezDepth,
        lastBack: w.__kezLastBackDepth,
        entry: history.state as unknown,
        length: history.length,
      }
    }),
})

const CLOCK_START = Date.parse('2025-03-01T08:00:00Z')

/** Opens a page under the test clock, stopped once the page has loaded, so only `runFor` moves time. */
export async function gotoWithStoppedClock(page: Page, url: string): Promise<void> {
  await page.clock.install({ time: CLOCK_START })
  await page.goto(url)
  await page.clock.pauseAt(CLOCK_START + 60_000)
}

/** Scripts the stand-in host's replies before the page loads. */
export async function scriptHost(page: Page, replies: Record<string, ScriptedReply>): Promise<void> {
  await page.addInitScript((r) => {
    ;(window as unknown as { __devhostScript: unknown }).__devhostScript = r
  }, replies)
}

export { test, expect } from '../page-errors'
