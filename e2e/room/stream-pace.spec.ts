// The pace of the reveal as a reader sees it: what the reply shows tick by tick.
import type { Page } from '@playwright/test'
import { clearRoomCalls, expect, openRoom, room, roomCalls, test } from './room-page'

const TICK = 16

const shownText = (page: Page) =>
  page
    .locator('.answer-box')
    .last()
    .locator('.md-flow')
    .evaluate((el) => el.textContent ?? '')

async function shownCp(page: Page): Promise<number> {
  return JSON.parse(await room(page).streamReport())[0].shownCp
}

/** Runs `ticks` pump ticks, answering the count the pump revealed and the text on screen after each. */
async function watchTicks(page: Page, ticks: number): Promise<{ counts: number[]; texts: string[] }> {
  const counts: number[] = []
  const texts: string[] = []
  for (let i = 0; i < ticks; i++) {
    await page.clock.runFor(TICK)
    counts.push(await shownCp(page))
    texts.push(await shownText(page))
  }
  return { counts, texts }
}

test.describe('paced reveal', () => {
  test('100 code points in one chunk show 4, 8 ... 36, 38, 40, then one per tick', async ({ page }) => {
    await openRoom(page)
    const text = '字'.repeat(100)
    await room(page).beginStream()
    await room(page).appendChunk(text)
    const { counts, texts } = await watchTicks(page, 13)
    expect(counts).toEqual([4, 8, 12, 16, 20, 24, 28, 32, 36, 38, 40, 41, 42])
    // The renderer mounts on the first tick; from then on the screen follows the pump.
    expect(texts.slice(1)).toEqual(counts.slice(1).map((n) => text.slice(0, n)))
  })

  /** 10 code points revealed one by one, then 50 more arriving when the schedule stands at 125. */
  async function pauseThenBurst(page: Page): Promise<number[]> {
    await room(page).beginStream()
    await room(page).appendChunk('0123456789')
    const { counts, texts } = await watchTicks(page, 10)
    expect(texts.at(-1)).toBe('0123456789')
    await page.clock.runFor(2000 - 10 * TICK - 1)
    await room(page).appendChunk('x'.repeat(50))
    expect(await shownText(page)).toBe('0123456789')
    await page.clock.runFor(1)
    return [...counts, await shownCp(page)]
  }

  test('10 code points, then 50 after 2 s: one by one, then all 60 at once', async ({ page }) => {
    await openRoom(page)
    expect(await pauseThenBurst(page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 60])
  })

  test('the 60 are on screen right after that tick', async ({ page }) => {
    await openRoom(page)
    await pauseThenBurst(page)
    await page.clock.runFor(TICK)
    expect(await shownText(page)).toBe(`0123456789${'x'.repeat(50)}`)
  })

  test('astral characters are revealed whole, even when a pair is split across chunks', async ({ page }) => {
    await openRoom(page)
    await room(page).beginStream()
    await room(page).appendChunk('😀a😀b\uD83D')
    const { texts } = await watchTicks(page, 6)
    for (const text of texts) expect(text.charCodeAt(text.length - 1) & 0xfc00).not.toBe(0xd800)
    expect(texts.slice(1)).toEqual(['😀a', '😀a😀', '😀a😀b', '😀a😀b', '😀a😀b'])
    expect(await room(page).appendChunk('\uDE00!')).toBe('ok')
    await page.clock.runFor(2 * TICK)
    expect(await shownText(page)).toBe('😀a😀b😀!')
    expect(JSON.parse(await room(page).streamReport())[0]).toMatchObject({ shownCp: 6, targetCp: 6 })
  })

  test('a long reveal sends at most one layout notice per 120 ms', async ({ page }) => {
    await openRoom(page)
    await room(page).beginStream()
    await room(page).appendChunk('长'.repeat(3000))
    // Past the notices of the opening and the first ticks, whose chains are still running.
    await page.clock.runFor(400)
    await clearRoomCalls(page)
    await page.clock.runFor(2400)
    const settled = (await roomCalls(page, 'onSettled')).map((c) => c.at)
    expect(settled.length).toBeGreaterThanOrEqual(18)
    for (let i = 1; i < settled.length; i++) expect(settled[i] - settled[i - 1]).toBeGreaterThanOrEqual(120)
  })
})
