// A long conversation restored in one call: every record in its place and its own element, the
// card-only records answering taps with their own ids, cut-off replies kept, the view at the end.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { makeHistory, type HistoryRecord } from '../../devhost/history-sample.mjs'
import { NOTICE_MS, clearRoomCalls, drawEveryMessage, expect, openRoom, room, roomCalls, test } from './room-page'

const reply = readFileSync(new URL('../../devhost/samples/reply.md', import.meta.url), 'utf8')
// Long enough for the list and every reply's Markdown to be drawn, and the notice to run out.
const DRAW_MS = 3_000

/** What each record's element must show, in a form both sides can compare. */
function signatureOf(record: HistoryRecord): string {
  if (record.role === 'user') return `user:${record.md}`
  if (record.card) return `card:${record.card.type}`
  if (record.file) return `file:${record.file.name}`
  return 'answer'
}

/** The longest run of plain CJK text in a reply outside code and diagrams: it survives any rendering. */
function plainRunOf(md: string): string {
  const prose = md.replace(/^(```|~~~)[\s\S]*?^\1\s*$/gm, '').replace(/^(```|~~~)[\s\S]*$/m, '')
  const runs = prose.match(/[\u4e00-\u9fff，。、；：！？]{4,}/g) ?? []
  return runs.reduce((a, b) => (b.length > a.length ? b : a), '')
}

async function restore(page: Page, records: HistoryRecord[]): Promise<void> {
  await room(page).setHistory(JSON.stringify(records))
  await page.clock.runFor(DRAW_MS)
}

/** Restored, then every answer drawn (the far ones wait for the view to come near). */
async function restoreAll(page: Page, records: HistoryRecord[]): Promise<void> {
  await restore(page, records)
  await drawEveryMessage(page)
  await page.clock.runFor(DRAW_MS)
}

/** Each shown message's kind and identifying text, top to bottom, and the answer boxes' texts. */
function shownMessages(page: Page) {
  return page.locator('.room > .msg').evaluateAll((els) =>
    els.map((el) => {
      const user = el.querySelector('.user-text')
      const card = el.querySelector('[data-card-type]')
      const file = el.querySelector('.file-bubble .file-tile-name')
      const box = el.querySelector('.answer-box')
      if (user) return { sig: `user:${user.textContent}`, text: '' }
      if (card) return { sig: `card:${card.getAttribute('data-card-type')}`, text: '' }
      if (file) return { sig: `file:${file.textContent}`, text: '' }
      return { sig: box ? 'answer' : `other:${el.className}`, text: box?.textContent ?? '' }
    }),
  )
}

async function expectInOrder(page: Page, records: HistoryRecord[]): Promise<void> {
  const shown = await shownMessages(page)
  expect(shown.map((m) => m.sig)).toEqual(records.map(signatureOf))
  records.forEach((record, at) => {
    const run = record.role === 'ai' && record.md ? plainRunOf(record.md) : ''
    if (run) expect(shown[at].text, `record ${at}`).toContain(run)
  })
}

test.describe('a 500-record history', () => {
  test.setTimeout(90_000)
  const records = makeHistory({ reply })

  test('keeps every record in order, under keys of its own, also when restored over another', async ({ page }) => {
    await openRoom(page)
    await restore(page, records)
    // The end is drawn at once, the rest as the view comes near it.
    await expect(page.locator('.room > .msg').last().locator('.answer-box')).toContainText(
      plainRunOf(records[records.length - 1].md!),
    )
    expect(await page.locator('.msg-later').count()).toBeGreaterThan(100)
    await drawEveryMessage(page)
    await page.clock.runFor(DRAW_MS)
    await expectInOrder(page, records)
    const mids = await page.locator('.answer-box').evaluateAll((els) => els.map((e) => e.getAttribute('data-mid')))
    expect(new Set(mids).size).toBe(mids.length)
    expect(mids.every((mid) => Number(mid) > 0)).toBe(true)

    // Keyed elements reused by a second restore must not take another record's place.
    const again = makeHistory({ reply, seed: 2 })
    await restoreAll(page, again)
    await expectInOrder(page, again)
  })

  test('shows the last record at the end, in view, and cut-off replies', async ({ page }) => {
    await openRoom(page)
    await clearRoomCalls(page)
    await restore(page, records)
    const last = page.locator('.room > .msg').last()
    await expect(last.locator('.answer-box')).toContainText(plainRunOf(records[records.length - 1].md!))
    await expect(last).toBeInViewport()
    const reports = await roomCalls(page, 'onLayoutCommit')
    expect(JSON.parse(String(reports[reports.length - 1].args[0]))).toMatchObject({ messageCount: records.length })
    expect((await roomCalls(page, 'onSettled')).length).toBeGreaterThan(0)

    await drawEveryMessage(page)
    await page.clock.runFor(DRAW_MS)
    const shown = await shownMessages(page)
    const cut = records.flatMap((r, at) => (r.interrupted ? [at] : []))
    expect(cut.length).toBeGreaterThan(0)
    for (const at of cut) {
      expect(shown[at].sig).toBe('answer')
      expect(shown[at].text.trim()).not.toBe('')
    }
  })

  test('a card-only record sends its own id with its action, even one a local id also has', async ({ page }) => {
    await openRoom(page)
    await restore(page, records)
    const cards = records.filter((r) => r.card)
    expect(cards[0].id).toBe('3')
    const buttons = page.locator('.room > .msg .kz-card-btn')
    await expect(buttons).toHaveCount(cards.length)
    for (const at of [0, 1]) {
      await clearRoomCalls(page)
      await buttons.nth(at).click()
      await page.clock.runFor(NOTICE_MS)
      const sent = await roomCalls(page, 'cardAction')
      expect(sent.map((c) => c.args.slice(0, 2))).toEqual([[cards[at].id, cards[at].card!.actions[0].id]])
    }
  })
})
