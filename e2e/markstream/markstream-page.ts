// The plain Markdown page under test, opened the way the host opens it, with guards that
// fail a test on any page error, console error, dialog, navigation or outside request.
import { readFileSync } from 'node:fs'
import { test as base, expect, type Page } from '@playwright/test'

export const PAGE = '/chat-room/index.html'
export const SAMPLE_REPLY = readFileSync(new URL('../../devhost/samples/reply.md', import.meta.url), 'utf8')

export interface Guards {
  errors: string[]
  outside: string[]
  dialogs: string[]
  navigations: string[]
  /** Console errors a test expects (e.g. a picture address that is meant to fail). */
  allowConsole(pattern: RegExp): void
}

function isOutside(url: string): boolean {
  if (url.startsWith('data:') || url.startsWith('blob:') || url === 'about:srcdoc' || url === 'about:blank')
    return false
  try {
    return new URL(url).hostname !== '127.0.0.1'
  } catch {
    return true
  }
}

export const test = base.extend<{ guards: Guards; markstream: Page }>({
  guards: async ({ page, context }, use) => {
    const allowed: RegExp[] = []
    const guards: Guards = {
      errors: [],
      outside: [],
      dialogs: [],
      navigations: [],
      allowConsole: (p) => allowed.push(p),
    }
    await context.route('**/*', (route) => {
      const url = route.request().url()
      if (isOutside(url)) {
        guards.outside.push(url)
        return route.abort('blockedbyclient')
      }
      return route.continue()
    })
    context.on('request', (req) => {
      if (isOutside(req.url()) && !guards.outside.includes(req.url())) guards.outside.push(req.url())
    })
    context.on('page', (opened) => {
      if (opened !== page) guards.navigations.push(`new page: ${opened.url()}`)
    })
    page.on('pageerror', (err) => guards.errors.push(`pageerror: ${err.message}`))
    page.on('console', (msg) => {
      if (msg.type() === 'error' && !allowed.some((p) => p.test(msg.text())))
        guards.errors.push(`console: ${msg.text()}`)
    })
    page.on('dialog', (dialog) => {
      guards.dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    page.on('framenavigated', (frame) => {
      const url = frame.url()
      if (frame === page.mainFrame() ? !url.endsWith(PAGE) : url !== 'about:srcdoc' && url !== 'about:blank')
        guards.navigations.push(url)
    })
    await use(guards)
    expect(guards.errors, 'page and console errors').toEqual([])
    expect(guards.outside, 'requests to outside addresses').toEqual([])
    expect(guards.dialogs, 'dialogs').toEqual([])
    expect(guards.navigations, 'navigations').toEqual([])
  },
  markstream: async ({ page, guards }, use) => {
    void guards
    await page.goto(PAGE)
    await page.waitForFunction(() => typeof window.__markstream?.append === 'function')
    await use(page)
  },
})

export { expect }

// `__markstream` itself is declared by the page's module.
declare global {
  interface Window {
    __pwned?: unknown
  }
}

/** Calls a `__markstream` member in the page and answers what it returned. */
export function call(page: Page, member: 'append' | 'set' | 'done' | 'reset', ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([name, rest]) => {
      const api = window.__markstream as unknown as Record<string, (...a: unknown[]) => unknown>
      return api[name as string](...(rest as unknown[]))
    },
    [member, args] as const,
  )
}

/** Shows a whole text at once, marked final, and waits for the renderer to finish revealing it. */
export async function showWhole(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => {
    window.__markstream!.set(t)
    window.__markstream!.done()
  }, text)
  await settle(page)
}

/**
 * Waits until the rendered reply stops changing: the renderer reveals and paints in
 * batches, so a fixed sleep is either too short or wasteful.
 */
export async function settle(page: Page, quietMs = 800): Promise<void> {
  await page.waitForFunction(
    (quiet) => {
      const root = document.querySelector('main')
      if (!root) return false
      const w = window as unknown as { __settle?: { sig: string; since: number } }
      const sig = `${root.innerHTML.length}:${root.getElementsByTagName('*').length}`
      const now = performance.now()
      if (!w.__settle || w.__settle.sig !== sig) {
        w.__settle = { sig, since: now }
        return false
      }
      return now - w.__settle.since >= quiet
    },
    quietMs,
    { polling: 100, timeout: 60_000 },
  )
}

/**
 * The reply's structure as a reader sees it, for comparing two renderings. `finishedOnly` reads
 * only the blocks the page has finished (every block renderer but the open tail's).
 */
export function readStructure(page: Page, finishedOnly = false) {
  return page.evaluate((finished) => {
    const main = document.querySelector('main')!
    const roots = finished
      ? Array.from(main.querySelectorAll('.kz-reply-stream > .markdown-renderer')).slice(0, -1)
      : [main]
    const root = {
      querySelectorAll: (selector: string) => roots.flatMap((r) => Array.from(r.querySelectorAll(selector))),
    }
    const texts = (selector: string) =>
      Array.from(root.querySelectorAll(selector), (el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim())
    return {
      headings: texts('h1, h2, h3, h4, h5, h6'),
      tableCells: texts('th, td'),
      listItems: texts('li'),
      codeBlocks: Array.from(root.querySelectorAll('.kz-code'), (el) => ({
        language: el.getAttribute('data-language'),
        code: el.querySelector('pre')?.textContent ?? '',
      })),
      diagrams: root.querySelectorAll('[data-markstream-mermaid]').length,
      formulas: root.querySelectorAll('.katex').length,
      emoji: texts('.emoji-node').join(''),
      paragraphs: root.querySelectorAll('p').length,
      blockquotes: root.querySelectorAll('blockquote').length,
      links: Array.from(root.querySelectorAll('a[href]'), (a) => a.getAttribute('href')),
      pictures: root.querySelectorAll('img').length,
      rawHtml: texts('.kz-reply-html'),
    }
  }, finishedOnly)
}
