// A viewer page with the find module, opened through the stand-in viewer host's frame page, which
// hands the page a real MessagePort from the window that holds it.
import type { Frame, Page } from '@playwright/test'
import { expect } from './host-guards'

interface HostWindow {
  __viewerHost: {
    received: string[]
    receivedLate: string[]
    loads: number
    send(word: string): boolean
    handPort(): boolean
  }
}

export interface OpenOptions {
  page: 'text' | 'md' | 'prose' | 'xlsx'
  ext: string
  /** A fixture (or generated document) the stand-in serves. */
  doc?: string
  /** A document of the test's own, served in place of the stand-in's. */
  body?: string | Buffer
  /** Resolves when the document may be answered: until then the page waits with its status card. */
  hold?: Promise<void>
}

export interface ViewerUnderTest {
  page: Page
  frame: Frame
  /** Every message the host got on its port, in order. */
  received(): Promise<string[]>
  send(word: string): Promise<void>
  handPort(): Promise<void>
  /** Waits until the host got exactly these messages. */
  expectReports(reports: string[]): Promise<void>
}

/** Opens the page without a port; `handPort` gives it one. */
export async function openViewer(page: Page, options: OpenOptions): Promise<ViewerUnderTest> {
  const { body, hold } = options
  if (body !== undefined || hold) {
    await page.route('**/doc/file**', async (route) => {
      if (hold) await hold
      if (body === undefined) return route.fallback()
      return route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body })
    })
  }
  const doc = options.doc ?? `find.${options.ext}`
  const query = new URLSearchParams({ page: options.page, doc, ext: options.ext, name: doc, hand: 'none' })
  await page.goto(`/devhost/viewer-frame.html?${query}`)
  await page.waitForFunction(() => (window as unknown as HostWindow).__viewerHost.loads > 0)
  const frame = page.frames().find((f) => f.url().includes(`/viewer/${options.page}.html`))
  if (!frame) throw new Error('the viewer page did not open in the frame')
  const received = () => page.evaluate(() => (window as unknown as HostWindow).__viewerHost.received.slice())
  return {
    page,
    frame,
    received,
    send: async (word) => {
      expect(await page.evaluate((w) => (window as unknown as HostWindow).__viewerHost.send(w), word)).toBe(true)
    },
    handPort: async () => {
      expect(await page.evaluate(() => (window as unknown as HostWindow).__viewerHost.handPort())).toBe(true)
    },
    expectReports: async (reports) => {
      await expect.poll(received).toEqual(reports)
    },
  }
}

/** Waits until the page has hidden its status card: the document is drawn. */
export async function drawn(frame: Frame): Promise<void> {
  await frame.waitForFunction(() => {
    const card = document.getElementById('vw-status')
    return card !== null && card.style.display === 'none'
  })
}

/** Opens a page, waits for its document to be drawn, then hands it the port. */
export async function openDrawn(page: Page, options: OpenOptions): Promise<ViewerUnderTest> {
  const viewer = await openViewer(page, options)
  await drawn(viewer.frame)
  await viewer.handPort()
  return viewer
}

/** The text of the ranges under each named find highlight on the page. */
export function highlighted(frame: Frame): Promise<{ active: string[]; others: number; first: string | null }> {
  return frame.evaluate(() => {
    const texts = (name: string) => {
      const h = CSS.highlights.get(name)
      const out: string[] = []
      h?.forEach((r) => {
        out.push((r as Range).toString())
      })
      return out
    }
    const others = texts('vw-find')
    return { active: texts('vw-find-active'), others: others.length, first: others[0] ?? null }
  })
}

/** Where the current match lies on the screen, as a share of the window's height (0 top, 1 bottom). */
export function activeAt(frame: Frame): Promise<number | null> {
  return frame.evaluate(() => {
    let range: Range | null = null
    CSS.highlights.get('vw-find-active')?.forEach((r) => {
      range = r as Range
    })
    if (!range) return null
    const box = (range as Range).getBoundingClientRect()
    return (box.top + box.height / 2) / innerHeight
  })
}
