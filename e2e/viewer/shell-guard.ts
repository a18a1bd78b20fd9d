// The viewer shell's page tests share these: a guard that fails a test on any policy violation,
// outside request, page error or console error it did not announce, the status card's state, and
// the text page opened on a document.
import { test as base, expect, type Page } from '@playwright/test'

export interface Guard {
  /** A page error the test provokes on purpose; any other still fails the test. */
  expectPageError(pattern: RegExp): void
  /** Console errors a test means to cause (the engine's note on a 404). */
  allowConsole(pattern: RegExp): void
}

export const test = base.extend<{ guard: Guard }>({
  guard: [
    async ({ page, context }, use) => {
      const errors: string[] = []
      const expected: RegExp[] = []
      const allowed: RegExp[] = []
      await context.exposeBinding('__shellViolation', (_source, text: string) => {
        errors.push(`csp: ${text}`)
      })
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { __shellViolation(t: string): void }).__shellViolation
          report(`${e.violatedDirective} ${e.blockedURI}`)
        })
      })
      await context.route('**/*', (route) => {
        const url = new URL(route.request().url())
        if (url.protocol.startsWith('http') && url.hostname !== '127.0.0.1') {
          errors.push(`outside request: ${url.href}`)
          return route.abort('blockedbyclient')
        }
        return route.fallback()
      })
      page.on('pageerror', (err) => {
        const i = expected.findIndex((p) => p.test(err.message))
        if (i >= 0) expected.splice(i, 1)
        else errors.push(`pageerror: ${err.message}`)
      })
      page.on('console', (msg) => {
        if (msg.type() === 'error' && !allowed.some((p) => p.test(msg.text()))) errors.push(`console: ${msg.text()}`)
      })
      await use({ expectPageError: (p) => expected.push(p), allowConsole: (p) => allowed.push(p) })
      expect(errors, 'policy violations, page and console errors').toEqual([])
      expect(expected.map(String), 'page errors that should have happened').toEqual([])
    },
    { auto: true },
  ],
})

export interface CardState {
  classes: string
  display: string
  text: string
  title: string | null
  detail: string | null
  first: boolean
}

export function card(page: Page): Promise<CardState | null> {
  return page.evaluate(() => {
    const el = document.getElementById('vw-status')
    if (!el) return null
    return {
      classes: el.className,
      display: el.style.display,
      text: el.textContent ?? '',
      title: el.querySelector('.vw-error-title')?.textContent ?? null,
      detail: el.querySelector('.vw-error-detail')?.textContent ?? null,
      first: document.body.firstElementChild === el,
    }
  })
}

export const NOT_FOUND = /status of 404/

/** The text page on a document, once its card is no longer waiting (the document drawn, or not). */
export async function openText(page: Page, query: string): Promise<void> {
  await page.goto(`/viewer/text.html?${query}`)
  await page.waitForFunction(() => {
    const el = document.getElementById('vw-status')
    return !!el && (el.style.display === 'none' || el.classList.contains('vw-error'))
  })
}

/** Holds the text page's own read of its document, so the card stays waiting. */
export async function holdTextRead(page: Page): Promise<void> {
  await page.route('**/doc/file*', (route) => {
    if (route.request().url().includes('encoding=guess')) return new Promise<void>(() => {})
    return route.fallback()
  })
}

export { expect }
