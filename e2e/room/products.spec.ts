// Product cards in the room: drawn with the shared product card, one or a sideways row, their taps
// sent to the host as mall events, and taken out by product id.
import type { Page } from '@playwright/test'
import { NOTICE_MS, clearRoomCalls, expect, openRoom, room, roomCalls, scriptRoomBridge, test } from './room-page'

const PICTURES = '/devhost/samples/products/'

/**
 * Stringified as the host would send it, then the paused clock is run so that the card is drawn
 * before a test looks at it.
 */
async function addCard(page: Page, card: unknown): Promise<void> {
  await room(page).addCard(JSON.stringify(card))
  await page.clock.runFor(NOTICE_MS)
}

/** The mall events the host heard, each as [name, parsed payload]. */
async function mallEvents(page: Page): Promise<Array<[string, unknown]>> {
  // The host gets the event's name first and its payload second, as JSON text.
  return (await roomCalls(page, 'onMallEvent')).map((c) => [c.args[0] as string, JSON.parse(c.args[1] as string)])
}

/**
 * The id is a number here but is read back as text from `data-pid` and the mall events. The price
 * is in cents: 429000 is ¥4,290.00.
 */
const COAT = { id: 7, name: '羊毛大衣', images: [PICTURES + 'coat.jpg'], available: true, price_cents: 429000 }
/**
 * The records vary on purpose: a one-digit amount, a negative one and one in the millions. `e` has
 * a text price and no cents, `f` has cents, and neither says it is available.
 */
const MONEY_ROW = [
  { id: 'a', name: '大衣', available: true, price_cents: 429000 },
  { id: 'b', name: '袜子', available: true, price_cents: 5 },
  { id: 'c', name: '退款', available: true, price_cents: -12345 },
  { id: 'd', name: '西装', available: true, price_cents: 1234567890 },
  { id: 'e', name: '长裤', price: '429' },
  { id: 'f', name: '手机', category: '数码', price_cents: 100 },
]

test('one product draws the shared card in a host of its own, linking nowhere', async ({ page }) => {
  await openRoom(page)
  await addCard(page, { key: 'coat', type: 'product', data: COAT })
  // The child selector requires the host to sit directly in the message, with no other box between
  // them.
  const host = page.locator('.msg-ai > .kez-pcard-host')
  await expect(host).toHaveClass('kez-pcard-host kez-pcard-chat')
  await expect(host).not.toHaveAttribute('data-hscroll')
  await expect(host.locator('article.pcard[data-pid="7"]')).toHaveCount(1)
  await expect(host.locator('.pcard-link')).toHaveAttribute('href', '#')
  await expect(host.locator('.pcard-name')).toHaveText('羊毛大衣')
  await expect(host.locator('.pcard-price')).toHaveText('¥4,290.00')
  await expect(host.locator('.js-ward')).toHaveAttribute('aria-label', '加入衣柜：羊毛大衣')
  const img = host.locator('img.ph-img')
  await expect(img).toHaveAttribute('src', PICTURES + 'coat.jpg')
  // Gives false until the picture has finished loading, then its natural width, so 300 means that
  // the file really arrived and was decoded.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(300)
  // The card stylesheet is in effect: a 3:4 picture box.
  const box = (await host.locator('.pcard-media').boundingBox())!
  // One digit of precision allows a difference below 0.05, enough for rounding to whole pixels.
  expect(box.height / box.width).toBeCloseTo(4 / 3, 1)
})

test('a row draws every item side by side in a host that scrolls sideways, and the money table', async ({ page }) => {
  await openRoom(page)
  await addCard(page, { key: 'row', type: 'product.row', data: { items: MONEY_ROW.slice(0, 3) } })
  await addCard(page, { key: 'money', type: 'product.row', data: { items: MONEY_ROW } })
  // A row without `items` still gets its host, which is why three hosts are expected below and the
  // third holds no card.
  await addCard(page, { key: 'empty', type: 'product.row', data: {} })
  const hosts = page.locator('.kez-pcard-host')
  await expect(hosts).toHaveCount(3)
  const row = hosts.nth(0)
  await expect(row).toHaveClass('kez-pcard-host kez-pcard-chat row')
  await expect(row).toHaveAttribute('data-hscroll', '1')
  // Equal tops mean that no card wrapped onto a second line; the width check after it shows that
  // they overflow sideways instead.
  const tops = await row.locator('.pcard').evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().top))
  expect(tops).toHaveLength(3)
  expect(new Set(tops).size).toBe(1)
  expect(await row.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)

  const money = hosts.nth(1)
  // Cents are divided by 100 and grouped by thousands: 5 becomes ¥0.05, and 1234567890 becomes
  // ¥12,345,678.90. The minus goes before the currency sign. The text price `429` of `e` is in
  // whole yuan, so it becomes ¥429.00.
  await expect(money.locator('.pcard-price')).toHaveText([
    '¥4,290.00',
    '¥0.05',
    '-¥123.45',
    '¥12,345,678.90',
    '¥429.00',
    '¥1.00',
  ])
  // Out of stock: "暂不可购" without price_cents, "无货" with it; only clothing has the wardrobe button.
  await expect(money.locator('.pcard-out .pcard-badge')).toHaveText(['暂不可购', '无货'])
  // `e` is out of stock and still has its button, so stock does not decide this. The socks, the
  // refund and the phone have none.
  expect(await money.locator('.js-ward').evaluateAll((bs) => bs.map((b) => b.getAttribute('data-pid')))).toEqual([
    'a',
    'd',
    'e',
  ])
  await expect(hosts.nth(2).locator('.pcard')).toHaveCount(0)
  // Cents given as text are accepted too: `4290` is ¥42.90.
  expect(await page.evaluate(() => window.KezPcard!.priceText('4290'))).toBe('¥42.90')
  // However many cards, the stylesheet is in the page once.
  await expect(page.locator('style#kez-pcard-css')).toHaveCount(1)
})

test('the wardrobe button sends the piece at once and toggles its mark; two taps leave it unmarked', async ({
  page,
}) => {
  await openRoom(page)
  const row = [
    {
      id: 11,
      name: '真丝连衣裙',
      images: [PICTURES + 'dress.jpg', PICTURES + 'coat.jpg'],
      available: true,
      price_cents: 89900,
    },
    { id: 12, name: '阔腿裤', price: '429' },
  ]
  await addCard(page, { key: 'row', type: 'product.row', data: { items: row } })
  await clearRoomCalls(page)
  const buttons = page.locator('.js-ward')
  await buttons.nth(1).click()
  await expect(buttons.nth(1)).toHaveClass(/\bin\b/)
  await buttons.nth(1).click()
  await expect(buttons.nth(1)).not.toHaveClass(/\bin\b/)
  await buttons.nth(0).click()
  await expect(buttons.nth(0)).toHaveClass('pcard-ward js-ward in')
  // Both taps on the trousers send the same event, and the payload does not say whether the mark
  // went on or off. Ids are sent as text, a missing picture as an empty string, and of the dress's
  // two pictures only the first.
  expect(await mallEvents(page)).toEqual([
    ['wardrobe_toggle', { id: '12', name: '阔腿裤', image: '' }],
    ['wardrobe_toggle', { id: '12', name: '阔腿裤', image: '' }],
    ['wardrobe_toggle', { id: '11', name: '真丝连衣裙', price_cents: 89900, image: PICTURES + 'dress.jpg' }],
  ])
  // The record without price_cents sends no such field at all.
  expect((await roomCalls(page, 'onMallEvent'))[0].args[1]).toBe('{"id":"12","name":"阔腿裤","image":""}')

  // Drawn again by key, the card starts unmarked.
  await room(page).updateCard('row', JSON.stringify({ items: row }))
  await page.clock.runFor(NOTICE_MS)
  // The dress was still marked before the update, so this shows that the mark lives in the drawn
  // card and is not carried over.
  await expect(page.locator('.js-ward.in')).toHaveCount(0)
})

test('a tap on the picture or the name opens the mall without navigating; elsewhere sends nothing', async ({
  page,
}) => {
  await openRoom(page)
  // The coat is turned into a phone, keeping its picture and price.
  await addCard(page, { key: 'coat', type: 'product', data: { ...COAT, name: '手机', category: '数码' } })
  await clearRoomCalls(page)
  // The card's link has `#` as its address; a tap that followed it would change the page's
  // address.
  const url = page.url()
  await page.locator('.pcard-media').click()
  await page.locator('.pcard-name').click()
  await page.locator('.pcard-price').click()
  // Two events for three taps: the one on the price sends nothing. The payload is an empty object
  // and names no product.
  expect(await mallEvents(page)).toEqual([
    ['open_mall', {}],
    ['open_mall', {}],
  ])
  expect(page.url()).toBe(url)
})

test('without onMallEvent, or with a host that throws, the button still toggles', async ({ page }) => {
  await openRoom(page, '?drop=onMallEvent')
  await addCard(page, { key: 'coat', type: 'product', data: COAT })
  await page.locator('.js-ward').click()
  await expect(page.locator('.js-ward')).toHaveClass(/\bin\b/)
  expect(await roomCalls(page, 'onMallEvent')).toEqual([])

  // The room is opened afresh, this time with the member present and then scripted to throw.
  await openRoom(page)
  await addCard(page, { key: 'coat', type: 'product', data: COAT })
  await scriptRoomBridge(page, 'onMallEvent', { throws: 'mall closed' })
  // The wait must start before the tap, or the message could be logged before anyone listens.
  const dropped = page.waitForEvent('console', (m) => m.text().startsWith('[mall] event dropped: wardrobe_toggle'))
  await page.locator('.js-ward').click()
  await dropped
  await expect(page.locator('.js-ward')).toHaveClass(/\bin\b/)
  await page.locator('.pcard-name').click()
  // A call that throws is still recorded, and the first failure does not keep the next event from
  // being sent.
  expect((await roomCalls(page, 'onMallEvent')).map((c) => c.args[0])).toEqual(['wardrobe_toggle', 'open_mall'])
})

test('hostile names and picture addresses reach the card as text and placeholders', async ({ page }) => {
  await openRoom(page)
  // Holds a tag with a handler, both kinds of quotes and an ampersand, so it would come out
  // changed if it were put into the text or the label as markup.
  const name = `<img src=x onerror="window.__hit=1">"小黑"裙 & '风'`
  await addCard(page, {
    key: 'bad',
    type: 'product.row',
    data: {
      items: [
        { id: '"><script>window.__hit=2</script>', name, images: ['javascript:window.__hit=3'], available: true },
        { id: 2, name: '衬衫', images: ['data:text/html,<script>window.__hit=4</script>'], available: true },
        { id: 3, name: '夹克', images: ['https://cdn.example.com/a.jpg'], available: true },
      ],
    },
  })
  const host = page.locator('.kez-pcard-host')
  await expect(host.locator('.pcard-name').first()).toHaveText(name)
  await expect(host.locator('.js-ward').first()).toHaveAttribute('aria-label', '加入衣柜：' + name)
  // No picture element is made for any of the three items, not even for the ordinary https address
  // of the third; each gets a placeholder.
  await expect(host.locator('img, script, [onerror]')).toHaveCount(0)
  await expect(host.locator('.ph[aria-hidden="true"] svg')).toHaveCount(3)
  // Each hostile value would set `__hit` if it ran, so an undefined `__hit` means that none did.
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
})

test('removeProductCard takes out the products with that id, and no row or other typed card', async ({ page }) => {
  await openRoom(page)
  await addCard(page, { key: 'coat', type: 'product', data: COAT })
  // The id is the text `7`, while the coat's is the number 7; one removal has to match both.
  await addCard(page, { key: 'same', type: 'product', data: { id: '7', name: '同款' } })
  await addCard(page, { key: 'other', type: 'product', data: { id: 8, name: '别的' } })
  await addCard(page, { key: 'row', type: 'product.row', data: { items: [COAT] } })
  // Has the same id in its data but is not a product, so it must stay.
  await addCard(page, { key: 'ledger', type: 'ledger.entry', data: { id: 7, headline: '记好了', amount: '¥32.00' } })
  await expect(page.locator('.msg')).toHaveCount(5)
  await clearRoomCalls(page)

  expect(await room(page).removeProductCard(7)).toBeUndefined()
  await page.clock.runFor(NOTICE_MS)
  // Five cards less the two products with id 7.
  await expect(page.locator('.msg')).toHaveCount(3)
  await expect(page.locator('.kez-pcard-host:not(.row) .pcard-name')).toHaveText(['别的'])
  // The row keeps its coat although that has id 7: items inside a row are not matched.
  await expect(page.locator('.kez-pcard-host.row .pcard')).toHaveCount(1)
  await expect(page.locator('.kz-card')).toHaveCount(1)
  // The calls were cleared after the cards were added, so this commit comes from the removal.
  expect((await roomCalls(page, 'onLayoutCommit')).length).toBeGreaterThan(0)
})
