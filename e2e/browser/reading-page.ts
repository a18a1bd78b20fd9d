import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, type Page } from '@playwright/test'

const DIST = process.env.KEZ_DIST ?? join(process.cwd(), 'dist')
export const LAYER_FILE = join(DIST, 'browser', 'agent-layer.js')

/** Opens a test-site page with the layer injected after load, as the host does. */
export async function openSitePage(page: Page, name: string): Promise<void> {
  const res = await page.goto(`/site/${name}`)
  if (res && res.status() === 404) {
    // The site route is not served yet: answer with the page file itself.
    await page.route(`**/site/${name}`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: readFileSync(join(process.cwd(), 'devhost', 'site', name), 'utf8'),
      }),
    )
    await page.goto(`/site/${name}`)
  }
  if (!(await page.evaluate(() => '__kezAgent' in window))) await injectLayer(page)
}

/** Runs the layer script again in the page (a second injection). */
export async function injectLayer(page: Page): Promise<void> {
  await page.addScriptTag({ content: readFileSync(LAYER_FILE, 'utf8') })
}

/** Calls a member of __kezAgent with JSON-able arguments. */
export function agent<T = any>(page: Page, member: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(([m, a]) => (window as any).__kezAgent[m as string](...(a as unknown[])), [
    member,
    args,
  ] as const)
}

/** The ref the numbering pass gives the element that matches the selector. */
export async function refOf(page: Page, selector: string): Promise<string> {
  await agent(page, 'detectForms')
  const ref = await page.locator(selector).getAttribute('data-kez-ref')
  expect(ref, selector).toMatch(/^e\d+$/)
  return ref!
}

/** A small fixture on a blank site page (markup only: its scripts do not run). */
export async function blankWith(page: Page, html: string): Promise<void> {
  await openSitePage(page, 'acting-blank.html')
  await page.evaluate((h) => {
    document.getElementById('root')!.innerHTML = h
  }, html)
}
