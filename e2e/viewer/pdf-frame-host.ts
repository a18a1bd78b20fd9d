// The PDF page opened in the stand-in viewer host, with its port handed when the test says, and
// what the host heard on it.
import type { Frame, Page } from '@playwright/test'
import { expect } from './host-guards'

interface HostWindow {
  __viewerHost: { received: string[]; loads: number; send(word: string): boolean; handPort(): boolean }
}

interface PdfHook {
  __vwPdf: { states(): string[] }
}

export function states(target: Page | Frame): Promise<string[]> {
  return target.evaluate(() => (window as unknown as Partial<PdfHook>).__vwPdf?.states() ?? [])
}

export async function cardHidden(target: Page | Frame): Promise<void> {
  await target.waitForFunction(() => document.getElementById('vw-status')?.style.display === 'none')
}

/** Waits until page 1 is drawn and nothing is queued or drawing. */
export async function settled(target: Page | Frame): Promise<void> {
  await expect
    .poll(() => states(target).then((s) => s[0] === 'drawn' && !s.some((x) => x === 'queued' || x === 'drawing')), {
      timeout: 20_000,
    })
    .toBe(true)
}

/** Lets `n` animation frames of the page pass. */
export function frames(target: Page | Frame, n = 3): Promise<void> {
  return target.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const step = (left: number) => (left ? requestAnimationFrame(() => step(left - 1)) : done())
        step(n)
      }),
    n,
  )
}

/** The PDF page in the frame host, without a port until `handPort`. */
export async function inFrame(page: Page, doc: string, extra: Record<string, string> = {}) {
  const query = new URLSearchParams({ page: 'pdf', doc, ext: 'pdf', name: doc, hand: 'none', ...extra })
  await page.goto(`/devhost/viewer-frame.html?${query}`)
  await page.waitForFunction(() => (window as unknown as HostWindow).__viewerHost.loads > 0)
  const frame = page.frames().find((f) => f.url().includes('/viewer/pdf.html'))
  if (!frame) throw new Error('the PDF page did not open in the frame')
  const received = () => page.evaluate(() => (window as unknown as HostWindow).__viewerHost.received.slice())
  return {
    frame,
    received,
    handPort: async () =>
      expect(await page.evaluate(() => (window as unknown as HostWindow).__viewerHost.handPort())).toBe(true),
    send: async (word: string) =>
      expect(await page.evaluate((w) => (window as unknown as HostWindow).__viewerHost.send(w), word)).toBe(true),
  }
}

export type InFrame = Awaited<ReturnType<typeof inFrame>>

/** Opens `doc` drawn in the frame host and hands the port; answers once the first readout came. */
export async function opened(page: Page, doc: string, firstHeard: string[]): Promise<InFrame> {
  const host = await inFrame(page, doc)
  await cardHidden(host.frame)
  await settled(host.frame)
  await host.handPort()
  await expect.poll(host.received).toEqual(firstHeard)
  return host
}
