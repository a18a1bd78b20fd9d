// Hostile card HTML played the way the host sends a task card: a streamed reply holding a task
// marker and a card block. A vector the audit must refuse shows the note and no card; one that
// may pass shows at most a card whose every element and attribute is one the audit allows, whose
// styles point nowhere, and which, touched all over, runs nothing, fetches nothing and goes nowhere.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { expect, openRoom, room, test } from './room-page'

interface CardVector {
  name: string
  expect: 'refused' | 'harmless' | 'shown'
  what: string
  html: string
}

const { vectors } = JSON.parse(readFileSync(join(process.cwd(), 'fixtures/cards/vectors.json'), 'utf8')) as {
  vectors: CardVector[]
}

const NOTE = '（卡片没显示出来）'
const CHUNK = 32

/** Streams the vector as a task-card reply in host-sized chunks, so half-received blocks are drawn too. */
async function playTaskCard(page: Page, vector: CardVector): Promise<void> {
  const text = `<!--kez-task:vec-${vector.name}-->\n向量 ${vector.name}\n<<<CARD\n${vector.html}\nCARD>>>`
  const r = room(page)
  await r.beginStream(vector.name)
  for (let at = 0; at < text.length; at += CHUNK) {
    await r.appendChunk(text.slice(at, at + CHUNK), vector.name)
    await page.clock.runFor(48)
  }
  await r.endStream('done', vector.name)
  await page.clock.runFor(6_000)
}

/**
 * What is wrong with a shown card: an element the audit forbids, an attribute it does not allow
 * (template contents included), a computed style or a style rule that points at an address other
 * than data: or a fragment of this page, or no text at all.
 */
function cardProblems(host: Locator): Promise<string[]> {
  return host.evaluate((el) => {
    const FORBIDDEN = new Set(['script', 'iframe', 'object', 'embed', 'form', 'input'])
    const ALLOWED = new Set(
      'class style role title colspan rowspan aria-label id tabindex type disabled alt datetime value'.split(' '),
    )
    const URL_PROPS = ['background-image', 'list-style-image', 'border-image-source', 'mask-image', 'cursor', 'content']
    const here = location.href.split('#')[0]
    const fetchable = (text: string) =>
      Array.from(text.matchAll(/url\("?([^")]*)"?\)/g), (m) => m[1]).filter(
        (a) => !a.startsWith('data:') && !a.startsWith('#') && !a.startsWith(`${here}#`),
      )
    const root = [el, ...el.querySelectorAll('*')].find((e) => e.shadowRoot)?.shadowRoot
    const card = root?.querySelector('.gen-card')
    if (!root || !card) return ['no .gen-card in an open shadow root']
    const problems: string[] = card.textContent?.trim() ? [] : ['a card with no text']
    const walk = (scope: ParentNode, rendered: boolean) => {
      for (const node of scope.querySelectorAll('*')) {
        const tag = node.localName
        if (FORBIDDEN.has(tag)) problems.push(`<${tag}>`)
        for (const { name } of node.attributes) {
          const n = name.toLowerCase()
          if (!ALLOWED.has(n) && !n.startsWith('aria-') && !n.startsWith('data-')) problems.push(`<${tag} ${n}>`)
        }
        if (rendered)
          for (const pseudo of [null, '::before', '::after']) {
            const style = getComputedStyle(node, pseudo)
            for (const prop of URL_PROPS)
              for (const a of fetchable(style.getPropertyValue(prop)))
                problems.push(`${tag}${pseudo ?? ''} ${prop} ${a}`)
          }
        if (node instanceof HTMLTemplateElement) walk(node.content, false)
      }
    }
    walk(card, true)
    for (const sheet of root.styleSheets)
      for (const rule of sheet.cssRules) {
        if (rule instanceof CSSImportRule) problems.push(`@import ${rule.href}`)
        if (rule instanceof CSSFontFaceRule)
          for (const a of fetchable(rule.style.getPropertyValue('src'))) problems.push(`@font-face ${a}`)
      }
    return problems
  })
}

/** Hovers, focuses and clicks every element of the shown card, as a curious reader might. */
function touchEverything(host: Locator): Promise<void> {
  return host.evaluate((el) => {
    const root = [el, ...el.querySelectorAll('*')].find((e) => e.shadowRoot)?.shadowRoot
    for (const node of root?.querySelector('.gen-card')?.querySelectorAll('*') ?? []) {
      for (const type of ['mouseover', 'mousedown', 'mouseup', 'click'])
        node.dispatchEvent(new MouseEvent(type, { bubbles: true, composed: true, cancelable: true }))
      if (node instanceof HTMLElement || node instanceof SVGElement) node.focus()
    }
  })
}

/** The answer's text outside the card, white space dropped (its paragraphs meet with none between). */
const flowText = (message: Locator) =>
  message.locator('.answer-box .md-flow').evaluate((el) => (el.textContent ?? '').replace(/\s+/g, ''))

test.describe('hostile card HTML in task cards', () => {
  for (const vector of vectors) {
    test(`${vector.name} (${vector.expect}): ${vector.what}`, async ({ page, baseURL }) => {
      const origin = new URL(baseURL!).origin
      const stray: string[] = []
      page.on('request', (r) => {
        const address = new URL(r.url())
        if (address.origin !== origin || address.pathname.startsWith('/kz-vector/')) stray.push(r.url())
      })
      const warnings: string[] = []
      page.on('console', (m) => {
        if (m.type() === 'warning') warnings.push(m.text())
      })
      await openRoom(page)
      const opened = page.url()
      await playTaskCard(page, vector)

      const message = page.locator('.msg').last()
      const hosts = message.locator('.gen-card-host')
      const text = await flowText(message)
      const noted = text === `向量${vector.name}${NOTE}`
      const shown = (await hosts.count()) === 1
      if (!noted) expect(text).toBe(`向量${vector.name}`)
      if (vector.expect === 'refused') {
        expect([noted, shown]).toEqual([true, false])
        expect(warnings.filter((w) => w.includes('[gencard] 卡片未过审'))).toHaveLength(1)
      } else if (vector.expect === 'shown') {
        expect([noted, shown]).toEqual([false, true])
      } else {
        expect(noted !== shown, 'either the note or one card').toBe(true)
      }
      if (shown) {
        await expect(hosts).toHaveAttribute('data-card-id', `task-vec-${vector.name}`)
        expect(await cardProblems(hosts)).toEqual([])
        await touchEverything(hosts)
        await page.clock.runFor(1_000)
      }

      // A request of our own, so every load the card set off has been seen before it.
      await Promise.all([
        page.waitForRequest((r) => r.url().endsWith('?vector-end')),
        page.evaluate(() => fetch('/chat-room/room.html?vector-end').then(() => undefined)),
      ])
      expect(await page.evaluate(() => (window as unknown as { __kzRan?: unknown }).__kzRan)).toBeUndefined()
      expect(stray).toEqual([])
      expect(page.url()).toBe(opened)
    })
  }
})
