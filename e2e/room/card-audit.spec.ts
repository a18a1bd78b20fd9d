// The card audit in the browser whose parser it relies on: the table of cases, and what auditing
// and showing a card may do to the page (nothing runs, nothing is fetched).
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import type { CardLab } from '../../devhost/card-lab'
import { ROOM_PAGE, expect, test } from './room-page'

interface Outcome {
  ok: boolean
  errors: string[]
  actions: string[]
}

/** A piece of HTML, or a piece repeated: `["<i>a</i>", 199]`. */
type Part = string | [string, number]

interface Case extends Outcome {
  name: string
  html: string | Part[]
  /** For sanitiser rows: the cleaned HTML and its second audit. */
  sanitized?: string
  second?: Outcome
}

const CASES: Case[] = JSON.parse(
  readFileSync(new URL('../../fixtures/cards/audit-cases.json', import.meta.url), 'utf8'),
)

const htmlOf = (c: Case): string =>
  typeof c.html === 'string'
    ? c.html
    : c.html.map((part) => (typeof part === 'string' ? part : part[0].repeat(part[1]))).join('')

type LabWindow = { __cardLab: CardLab; __cardRan?: unknown }

/**
 * Opens the room with the lab script. With `withoutPolicy` the room's content security policy is
 * taken out of its page, so a handler a parse let loose would run, not just be blocked.
 */
async function openLab(page: Page, withoutPolicy = false): Promise<string[]> {
  // Card addresses point at "//host/…" and "x"; any request for one is a fetch the card made.
  const fetched: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.hostname === 'host' || url.pathname.endsWith('/x')) fetched.push(request.url())
  })
  if (withoutPolicy)
    await page.route('**' + ROOM_PAGE, async (route) => {
      const response = await route.fetch()
      const body = (await response.text()).replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '')
      await route.fulfill({ response, body })
    })
  await page.goto(ROOM_PAGE)
  await page.waitForFunction(() => typeof window.__room?.reset === 'function')
  await page.addScriptTag({ url: '/devhost/card-lab.js' })
  await page.waitForFunction(() => '__cardLab' in window)
  return fetched
}

/** One request to the page's own address and back: a fetch the card had started is seen by then. */
const networkTurn = (page: Page) => page.evaluate(async () => void (await fetch(location.href)).text())

test('the audit table: limits, sanitising, facts, actions and the hardening rows', async ({ page }) => {
  await openLab(page)
  const rows = CASES.map((c) => ({ html: htmlOf(c), sanitizing: c.sanitized !== undefined }))
  const seen = await page.evaluate((list) => {
    const lab = (window as unknown as LabWindow).__cardLab
    return list.map(({ html, sanitizing }) => {
      const first = lab.CardAudit(html)
      if (!sanitizing) return { ...first }
      const sanitized = lab.CardSanitizer(html)
      return { ...first, sanitized, second: lab.CardAudit(sanitized) }
    })
  }, rows)
  CASES.forEach((c, i) => {
    const expected = { ok: c.ok, errors: c.errors, actions: c.actions, sanitized: c.sanitized, second: c.second }
    expect.soft(seen[i], c.name).toEqual(expected)
  })
})

test('auditing and sanitising a card runs none of it and fetches nothing, policy or not', async ({ page }) => {
  const fetched = await openLab(page, true)
  const ran = await page.evaluate(async (list) => {
    const w = window as unknown as LabWindow & { __controlRan?: number }
    // The same kind of handler in a detached element of the page's own document does run.
    const control = document.createElement('div')
    control.innerHTML = '<img src="data:image/png;base64,AAAA" onerror="window.__controlRan=1">'
    for (const html of list) {
      w.__cardLab.CardAudit(html)
      w.__cardLab.CardAudit(w.__cardLab.CardSanitizer(html))
      w.__cardLab.parseCardHtml(html)
    }
    await new Promise<void>((done) => control.querySelector('img')!.addEventListener('error', () => done()))
    return { control: w.__controlRan, card: w.__cardRan }
  }, CASES.map(htmlOf))
  await networkTurn(page)
  expect(ran).toEqual({ control: 1, card: undefined })
  expect(fetched).toEqual([])
})

test('a passing card is shown as the very tree the audit examined, and fetches nothing', async ({ page }) => {
  const fetched = await openLab(page)
  const passing = CASES.flatMap((c) => [
    ...(c.ok ? [htmlOf(c)] : []),
    ...(c.second?.ok && c.sanitized ? [c.sanitized] : []),
  ])
  const mismatched = await page.evaluate((list) => {
    const lab = (window as unknown as LabWindow).__cardLab
    const bad: string[] = []
    for (const html of list) {
      const host = document.body.appendChild(document.createElement('div'))
      const shadow = host.attachShadow({ mode: 'open' })
      shadow.append(lab.cardFragment(html, document))
      if (shadow.innerHTML !== lab.parseCardHtml(html).innerHTML) bad.push(html)
    }
    return bad
  }, passing)
  expect(mismatched).toEqual([])
  await networkTurn(page)
  expect(await page.evaluate(() => (window as unknown as LabWindow).__cardRan)).toBeUndefined()
  expect(fetched).toEqual([])
})

test('a noscript is shown as it was audited, not as a live parse would read it', async ({ page }) => {
  await openLab(page)
  const html = '<noscript><p title="</noscript><b class=x>">y</p></noscript>'
  const shown = await page.evaluate((card) => {
    const lab = (window as unknown as LabWindow).__cardLab
    const inert = document.body.appendChild(document.createElement('div')).attachShadow({ mode: 'open' })
    inert.append(lab.cardFragment(card, document))
    // What the same text becomes when a live shadow root parses it with scripting on.
    const live = document.body.appendChild(document.createElement('div')).attachShadow({ mode: 'open' })
    live.innerHTML = card
    const read = (root: ShadowRoot) => ({
      titled: root.querySelector('noscript > p[title]')?.getAttribute('title') ?? null,
      bold: root.querySelectorAll('b').length,
    })
    return { inert: read(inert), live: read(live) }
  }, html)
  expect(shown.inert).toEqual({ titled: '</noscript><b class=x>', bold: 0 })
  expect(shown.live).toEqual({ titled: null, bold: 1 })
})
