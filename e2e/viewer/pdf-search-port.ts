// Speaking the PDF page's port in search tests: through the stand-in frame host, or, for a page
// opened on its own (a phone pinch zooms only the top page), a port the page is handed by itself.
import type { Frame, Page } from '@playwright/test'
import { expect } from './host-guards'
import { inFrame as frameHost } from './pdf-frame-host'

export interface Port {
  /** Where the PDF page runs. */
  frame: Frame
  received(): Promise<string[]>
  send(word: string): Promise<void>
}

/** The PDF page in the frame host, with its port handed over. */
export async function inFrame(page: Page, doc: string, extra: Record<string, string> = {}): Promise<Port> {
  const host = await frameHost(page, doc, extra)
  await host.handPort()
  return { frame: host.frame, received: host.received, send: host.send }
}

interface SelfWindow {
  __said: string[]
  __say(word: string): void
}

/** A PDF page opened on its own, handed a port of a channel whose other end the test holds. */
export async function selfPort(page: Page): Promise<Port> {
  await page.evaluate(() => {
    const w = window as unknown as SelfWindow
    const channel = new MessageChannel()
    w.__said = []
    channel.port1.onmessage = (e) => w.__said.push(String(e.data))
    w.__say = (word) => channel.port1.postMessage(word)
    window.postMessage('', '*', [channel.port2])
  })
  return {
    frame: page.mainFrame(),
    received: () => page.evaluate(() => (window as unknown as SelfWindow).__said.slice()),
    send: (word) => page.evaluate((w) => (window as unknown as SelfWindow).__say(w), word),
  }
}

/** Search reports only, in order. */
export function reports(said: string[]): string[] {
  return said.filter((m) => /^\d+ \d+ [01]$/.test(m))
}

/** Waits until the last search report reads `want`. */
export async function lastReport(port: Port, want: string): Promise<void> {
  await expect.poll(async () => reports(await port.received()).at(-1), { timeout: 20_000 }).toBe(want)
}

export interface Hit {
  text: string
  top: number
  bottom: number
  left: number
  right: number
  width: number
}

/** The ranges under a highlight name: their text and their boxes, in layout-viewport px. */
export function hits(frame: Frame, name: 'vw-find' | 'vw-find-active'): Promise<Hit[]> {
  return frame.evaluate((name) => {
    const hl = CSS.highlights.get(name)
    if (!hl) return []
    return Array.from(hl as unknown as Iterable<Range>).map((r) => {
      const b = r.getBoundingClientRect()
      return { text: r.toString(), top: b.top, bottom: b.bottom, left: b.left, right: b.right, width: b.width }
    })
  }, name)
}

/** The visual viewport, in layout-viewport px. */
export function visual(frame: Frame) {
  return frame.evaluate(() => {
    const vv = visualViewport!
    return { top: vv.offsetTop, left: vv.offsetLeft, width: vv.width, height: vv.height, scale: vv.scale }
  })
}
