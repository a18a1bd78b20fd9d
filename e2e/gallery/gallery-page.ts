// The gallery as the page tests meet it: the phone it is tried on, and the page open in its frame.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { BrowserContextOptions, Frame, Page } from '@playwright/test'

export const PHONE: BrowserContextOptions = {
  viewport: { width: 393, height: 851 },
  deviceScaleFactor: 2.75,
  isMobile: true,
  hasTouch: true,
}
export const DESKTOP: BrowserContextOptions = { viewport: { width: 1280, height: 800 } }

/** Waits until the gallery's frame holds the page at `address` (path and query), loaded. */
export async function frameHolds(page: Page, address: string): Promise<Frame> {
  await page.waitForFunction((a) => {
    const f = document.getElementById('phone') as HTMLIFrameElement
    const here = f.contentWindow?.location
    return (
      here !== undefined && `${here.pathname}${here.search}` === `/${a}` && f.contentDocument?.readyState === 'complete'
    )
  }, address)
  const frame = page.frames().find((f) => f.parentFrame() === page.mainFrame() && f.url().endsWith(`/${address}`))
  if (!frame) throw new Error(`the gallery's frame does not hold ${address}`)
  return frame
}

/** The viewer pages in the source tree, by name: each must have its group in the gallery. */
export function viewerPageNames(): string[] {
  return readdirSync(join(process.cwd(), 'viewer'))
    .filter((n) => n.endsWith('.html'))
    .map((n) => n.slice(0, -'.html'.length))
    .sort()
}
