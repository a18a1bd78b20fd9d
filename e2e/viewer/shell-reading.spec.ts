// The viewer shell's document reading in a real browser: the document fetch, the busy rule and
// the paged text reader.
import type { Page } from '@playwright/test'
import { NOT_FOUND, expect, holdTextRead, openText, test } from './shell-guard'

test.describe('document fetch and the busy rule', () => {
  test('vwFetchDoc fails on a 404 with the HTTP status, and reads text as UTF-8 and bytes whole', async ({
    page,
    guard,
  }) => {
    // The browser logs a failed load as a console error of its own, which the guard would
    // otherwise count against the test.
    guard.allowConsole(NOT_FOUND)
    await openText(page, 'doc=utf8.txt&ext=txt')
    // Both reads go to the same address and each gets the whole document: the first read does not
    // use up the second one's bytes.
    const read = await page.evaluate(async () => {
      const text = await vwFetchDoc('text')
      const bytes = await vwFetchDoc('buffer')
      return { url: vwDocUrl(), head: text.slice(0, 6), bytes: bytes.byteLength }
    })
    expect(read).toEqual({ url: '/doc/file.txt', head: 'Tobrel', bytes: 349 })

    await page.goto('/viewer/unsupported.html?doc=no-such-file.txt&ext=txt')
    // The two-argument then turns success and failure alike into a string, so the error's name and
    // message come back from the page as plain data.
    const failed = await page.evaluate(() =>
      vwFetchDoc('text').then(
        () => 'read',
        (e: Error) => `${e.name}: ${e.message}`,
      ),
    )
    expect(failed).toBe('Error: 无法读取文件（HTTP 404)')
  })

  test('a 2 MiB document with the card held shows the card at once and arrives after a frame and a timer', async ({
    page,
  }) => {
    // Only the page's own read, the one with encoding=guess in its address, is held. The
    // vwFetchDoc call further down has no such mark and is answered normally.
    await holdTextRead(page)
    await page.goto('/viewer/text.html?doc=gen-2mb.txt&ext=txt')
    const seen = await page.evaluate(async () => {
      const el = document.getElementById('vw-status')!
      const held = el.classList.contains('vw-wait')
      const events: string[] = []
      // The answer is either the value itself or a promise of it, and comparing with 'doc' tells
      // the two apart. Promise.resolve below then accepts both.
      const answer = vwShowBusy('doc', 2 * 1048576)
      const lostWait = !el.classList.contains('vw-wait')
      events.push(answer === 'doc' ? 'at once' : 'later')
      // Registered after vwShowBusy has made its own arrangements, so 'frame' coming before
      // 'handed over' shows that the value waits longer than the start of the next frame, which
      // gives the card a chance to be painted.
      requestAnimationFrame(() => {
        events.push('frame')
      })
      await Promise.resolve(answer).then(() => events.push('handed over'))
      const bytes = (await vwFetchDoc('buffer')).byteLength
      return { held, lostWait, events, bytes, visible: getComputedStyle(el).visibility }
    })
    expect(seen).toEqual({
      held: true,
      lostWait: true,
      events: ['later', 'frame', 'handed over'],
      bytes: 2097152,
      visible: 'visible',
    })
  })

  test("the text page's first 2 MiB page shows the card at once; a small document never takes the hold off", async ({
    page,
  }) => {
    // An init script runs again for every navigation, so each of the two documents opened below
    // starts with a list of its own.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const el = document.getElementById('vw-status')!
        const seen: string[] = []
        ;(window as unknown as { __card: string[] }).__card = seen
        // Several attribute changes made in one go arrive as one call and give one entry with the
        // final state. The large document thus leaves two entries, hold off and then hidden, while
        // the small one leaves a single entry with vw-wait still on.
        new MutationObserver(() => {
          seen.push(`${el.className}|${el.style.display}`)
        }).observe(el, { attributes: true })
      })
    })
    const history = () => page.evaluate(() => (window as unknown as { __card: string[] }).__card)
    await openText(page, 'doc=gen-2mb.txt&ext=txt')
    expect(await history()).toEqual(['vw-status|', 'vw-status|none'])
    await openText(page, 'doc=utf8.txt&ext=txt')
    expect(await history()).toEqual(['vw-status vw-wait|none'])
  })

  test('a 2 MiB document on a page whose card is hidden, or a small one, is handed over at once', async ({ page }) => {
    await openText(page, 'doc=gen-2mb.txt&ext=txt')
    const answers = await page.evaluate(() => {
      const hidden = vwShowBusy('doc', 2 * 1048576) === 'doc'
      const el = document.getElementById('vw-status')!
      // Puts the finished page's card back into its waiting form, so that the size is the only
      // thing left to decide the second answer: 1048575 bytes, one short of 1 MiB, keep the hold
      // on.
      el.style.display = ''
      el.className = 'vw-status vw-wait'
      const small = vwShowBusy('doc', 1048575) === 'doc'
      return { hidden, small, stillWaiting: el.classList.contains('vw-wait') }
    })
    expect(answers).toEqual({ hidden: true, small: true, stillWaiting: true })
  })
})

test.describe('paged text reading', () => {
  // Opens a reader of its own and collects its pages up to the one marked done. The limit of four
  // turns ends the loop even if that mark never comes, and long texts are cut down to their length
  // so that megabytes need not leave the page.
  const pagesOf = (page: Page) =>
    page.evaluate(async () => {
      const reader = await vwOpenText()
      const out: { text: string; bytes: number; done: boolean }[] = []
      for (let i = 0; i < 4; i++) {
        const p = await reader.next()
        out.push({ text: p.text.length > 200 ? `${p.text.length} chars` : p.text, bytes: p.bytes, done: p.done })
        if (p.done) break
      }
      return out
    })

  test('reads each encoding the host names or the mark shows as the same text', async ({ page }) => {
    await openText(page, 'doc=utf8.txt&ext=txt')
    const [plain] = await pagesOf(page)
    // Finding the words also shows that the text is held in full and not as a character count, so
    // the comparisons below are between real texts.
    expect(plain.text).toContain('查看器')
    for (const doc of ['gbk.txt', 'utf8-bom.txt', 'utf16le-bom.txt', 'utf16be-bom.txt']) {
      await openText(page, `doc=${doc}&ext=txt`)
      const pages = await pagesOf(page)
      // One page, marked done, with the very same text: a byte-order mark left at the front would
      // already make the two differ.
      expect(
        pages.map((p) => [p.text, p.done]),
        doc,
      ).toEqual([[plain.text, true]])
    }
  })

  // A page holds up to 5 × 1048576 = 5242880 bytes. An empty file still gives one page of 0 bytes,
  // a file of exactly that size gets no empty page after it, and one byte more makes a second page
  // of 1 byte.
  const CUTS: [string, string, [number, boolean][]][] = [
    ['an empty file', 'empty.txt', [[0, true]]],
    ['a file of exactly 5 MiB', 'gen-5242880b.txt', [[5242880, true]]],
    [
      'a file of 5 MiB and one byte',
      'gen-5242881b.txt',
      [
        [5242880, false],
        [1, true],
      ],
    ],
  ]
  for (const [what, doc, pages] of CUTS) {
    test(`cuts ${what} into pages`, async ({ page }) => {
      await openText(page, `doc=${doc}&ext=txt`)
      expect((await pagesOf(page)).map((p) => [p.bytes, p.done])).toEqual(pages)
    })
  }

  test('fails on a missing document and on an encoding the engine lacks', async ({ page, guard }) => {
    guard.allowConsole(NOT_FOUND)
    await openText(page, 'doc=utf8.txt&ext=txt')
    await page.route('**/doc/file*', (route) =>
      route.fulfill({ status: 200, headers: { 'X-Tobrel-Encoding': 'x-no-such-code-page' }, body: 'abc' }),
    )
    // next() is part of the chain, so the failure is caught whether it comes on opening the reader
    // or on decoding the first page.
    const unknown = await page.evaluate(() =>
      vwOpenText()
        .then((r) => r.next())
        .then(
          () => 'read',
          (e: Error) => e.message,
        ),
    )
    expect(unknown).toContain('x-no-such-code-page')
    await page.unroute('**/doc/file*')
    await page.route('**/doc/file*', (route) => route.fulfill({ status: 404, body: '' }))
    // Without a call to next(): a 404 must already make the opening itself fail.
    expect(
      await page.evaluate(() =>
        vwOpenText().then(
          () => 'read',
          (e: Error) => e.message,
        ),
      ),
    ).toBe('无法读取文件（HTTP 404)')
  })
})
