// Ranged reading shown on a large file: with ranged=1 and a slowed host the first page is drawn
// while only a small part of the file has been served; a whole read of the same file reads it all.
import type { Page } from '@playwright/test'
import { expect, test } from './host-guards'

// report.pdf followed by 64 MiB of padding that nothing refers to, made by the stand-in on request.
const DOC = 'gen-padded-64mb.pdf'
const SLOW = '150'

// Both tests count bytes of the same document on the one stand-in: one at a time.
test.describe.configure({ mode: 'serial' })

interface Served {
  requests: number
  bytes: number
}

async function served(page: Page): Promise<Served> {
  return (await page.request.get(`/devhost/served?doc=${DOC}`)).json()
}

async function fileSize(page: Page): Promise<number> {
  const head = await page.request.head(`/doc/file.pdf?doc=${DOC}`)
  expect(head.status()).toBe(200)
  return Number(head.headers()['content-length'])
}

function pdfPage(extra: Record<string, string>): string {
  return `/viewer/pdf.html?${new URLSearchParams({ doc: DOC, ext: 'pdf', name: DOC, ...extra })}`
}

/** Resolves once box 1 holds a canvas with a bitmap; answers the bytes served by then. */
async function servedAtFirstPage(page: Page, before: Served): Promise<Served> {
  await page.waitForFunction(
    () => {
      const box = document.querySelector('#pages .pg')
      return [...(box?.querySelectorAll('canvas') ?? [])].some((c) => c.width > 0 && c.height > 0)
    },
    undefined,
    { timeout: 20_000, polling: 50 },
  )
  const now = await served(page)
  return { requests: now.requests - before.requests, bytes: now.bytes - before.bytes }
}

test('ranged=1 on a slowed host: page 1 is drawn with a small part of the file served', async ({ page }) => {
  const size = await fileSize(page)
  expect(size).toBeGreaterThan(64 * 1048576)
  const before = await served(page)
  await page.goto(pdfPage({ ranged: '1', slow: SLOW }))
  const atFirst = await servedAtFirstPage(page, before)
  // Only 64 KiB chunks are asked for: no request for the whole file.
  expect(atFirst.requests).toBeGreaterThan(1)
  expect(atFirst.bytes).toBeLessThanOrEqual(atFirst.requests * 65536)
  expect(atFirst.bytes).toBeLessThan(size / 64)
  await expect(page.locator('#pages .pg')).toHaveCount(4)
})

test('a whole read of the same file serves all of it before page 1 is drawn', async ({ page }) => {
  const size = await fileSize(page)
  const before = await served(page)
  await page.goto(pdfPage({ slow: SLOW }))
  const atFirst = await servedAtFirstPage(page, before)
  expect(atFirst.requests).toBe(1)
  expect(atFirst.bytes).toBe(size)
})
