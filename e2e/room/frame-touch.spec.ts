// The touch report: the host holds back its own sideways gestures while a touch that began in
// sideways-scrolling content goes on.
import type { Page } from '@playwright/test'
import { clearRoomCalls, expect, openRoom, roomCalls, scriptRoomBridge, test } from './room-page'

// Gives the browser context touch support, without which the page would not behave as on a touch
// screen.
test.use({ hasTouch: true })

// Content of each kind, placed in the room the way replies and product rows would place it.
const FIXTURE = `
  <div id="visible-table" style="overflow-x: visible"><table style="width: 900px"><tr><td>宽表格</td></tr></table></div>
  <div id="product-row" data-hscroll="1" style="width: 200px"><span>商品</span></div>
  <div id="scroller" style="overflow-x: auto"><div style="width: 900px"><span>可横向滚动</span></div></div>
  <div id="fits" style="overflow-x: auto"><span>放得下</span></div>
  <div id="clipped" style="overflow-x: hidden"><div style="width: 900px">裁掉</div></div>
`

async function touch(page: Page, selector: string, end: 'touchEnd' | 'touchCancel' = 'touchEnd'): Promise<void> {
  // The box is in viewport coordinates, the same ones the touch event takes. Nothing scrolls the
  // element into view here, so a fixture has to be on screen already.
  const box = (await page.locator(selector).boundingBox())!
  // Five pixels in from the left edge stays on the visible part of wide content. The middle of a
  // 900 px row would be 450 px in, possibly beyond what its scroller shows.
  const point = { x: box.x + 5, y: box.y + box.height / 2 }
  // Playwright's own touchscreen can tap but not cancel a touch, so the events go through a
  // DevTools session, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  // The list names the fingers still down; after an end or a cancel there are none.
  await cdp.send('Input.dispatchTouchEvent', { type: end, touchPoints: [] })
  await cdp.detach()
}

test('reports whether a touch began in content that scrolls sideways, and false when it ends', async ({ page }) => {
  await openRoom(page)
  // The content arrives after the room has opened, so the touch report has to work for elements
  // added later.
  await page.evaluate((html) => document.querySelector('.room')!.insertAdjacentHTML('beforeend', html), FIXTURE)

  // Being wide is not enough, and neither is the overflow style: "visible" and "hidden" do not
  // count, nor does "auto" around content that fits. The data-hscroll mark counts by itself, even
  // on a row only 200 px wide. Most targets are descendants, so the answer has to come from an
  // element around the touched one.
  const cases: Array<[string, boolean]> = [
    ['#visible-table td', false],
    ['#product-row span', true],
    ['#scroller span', true],
    ['#fits span', false],
    ['#clipped div', false],
    ['.room', false],
  ]
  // Each touch must give exactly two calls in this order. The closing false comes even when the
  // opening report was false too.
  for (const [selector, inside] of cases) {
    await clearRoomCalls(page)
    await touch(page, selector)
    // The page reports as the touch events reach it, which on a busy machine can trail the send.
    await expect
      .poll(async () => (await roomCalls(page)).map((c) => [c.member, ...c.args]), { message: selector })
      .toEqual([
        ['hScrollTouch', inside],
        ['hScrollTouch', false],
      ])
  }

  await clearRoomCalls(page)
  // A cancelled touch has to close with false as well, or the host would go on holding back its
  // gestures.
  await touch(page, '#scroller span', 'touchCancel')
  await expect.poll(async () => (await roomCalls(page, 'hScrollTouch')).map((c) => c.args)).toEqual([[true], [false]])
})

test("a touch inside a card's shadow tree is judged by what it touched there", async ({ page }) => {
  await openRoom(page)
  await page.evaluate(() => {
    const card = document.createElement('div')
    card.id = 'card'
    document.querySelector('.room')!.append(card)
    // Listeners outside a shadow tree see the card itself as the event's target. The card does not
    // scroll, so judging by that target would give false for both elements; only the event's
    // composed path reaches the inner scroller.
    card.attachShadow({ mode: 'open' }).innerHTML =
      '<div style="overflow-x: auto"><div style="width: 900px"><span id="cell">横向</span></div></div><p id="plain">文字</p>'
  })
  const inCard = async (id: string) => {
    await clearRoomCalls(page)
    // Playwright's CSS selectors reach into open shadow roots, so the id is found inside the card.
    await touch(page, `#card #${id}`)
    return (await roomCalls(page, 'hScrollTouch')).map((c) => c.args[0])
  }
  expect(await inCard('cell')).toEqual([true, false])
  expect(await inCard('plain')).toEqual([false, false])
})

test('a host that throws on the touch report does not stop the page', async ({ page }) => {
  await openRoom(page)
  await scriptRoomBridge(page, 'hScrollTouch', { throws: 'host busy' })
  await clearRoomCalls(page)
  await page.evaluate((html) => document.querySelector('.room')!.insertAdjacentHTML('beforeend', html), FIXTURE)
  await touch(page, '#product-row span')
  // The throw on the opening report must not swallow the closing one.
  await expect.poll(async () => (await roomCalls(page, 'hScrollTouch')).map((c) => c.args)).toEqual([[true], [false]])
})

test('without RoomBridge a touch reports nothing and raises nothing', async ({ page }) => {
  await openRoom(page, '?bridge=none')
  await page.evaluate((html) => document.querySelector('.room')!.insertAdjacentHTML('beforeend', html), FIXTURE)
  await touch(page, '#scroller span')
  expect(await page.evaluate(() => window.RoomBridge)).toBeUndefined()
})
