// Opening the drawer page in the stand-in host, and touching it the way a finger does.
import type { CDPSession, Page } from '@playwright/test'

export const DRAWER = '/pages/sidebar/s2.html'

export interface HostCall {
  method: string
  args: unknown
}

export async function hostCalls(page: Page, method?: string): Promise<HostCall[]> {
  const calls = await page.evaluate(() =>
    (window as unknown as { __devhost: { calls: { method: string; args: string }[] } }).__devhost.calls.map((c) => ({
      method: c.method,
      args: JSON.parse(c.args) as unknown,
    })),
  )
  return method ? calls.filter((c) => c.method === method) : calls
}

export async function navOrder(page: Page): Promise<string[]> {
  return page.locator('[data-nav-key]').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-nav-key') ?? ''))
}

/**
 * Gives the middle of a cell in viewport coordinates, as Finger takes them: a box at x 20 with
 * width 80 gives 60. A cell that is not visible has no box and throws.
 */
export async function cellCentre(page: Page, key: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(`[data-nav-key="${key}"]`).boundingBox()
  if (!box) throw new Error(`no cell ${key}`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/**
 * One finger, driven through the DevTools protocol and therefore in Chromium only. The session has
 * to be awaited, hence on() in place of a public constructor. Call down first, then move or slide,
 * then up.
 */
export class Finger {
  private constructor(private readonly cdp: CDPSession) {}
  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page))
  }
  async down(x: number, y: number): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  }
  async move(x: number, y: number): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  async up(): Promise<void> {
    // The list is empty because no finger is left on the screen.
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  /** Moves in small steps, as a finger's events arrive. */
  async slide(from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
    // Starts at 1, since down has already put the finger at the start, and ends exactly on the
    // target: from 0 to 80 in 8 steps sends 10, 20 and so on to 80. It neither presses nor lifts.
    for (let i = 1; i <= steps; i += 1) {
      await this.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps)
    }
  }
}
