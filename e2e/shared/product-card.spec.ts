// The product card as the mall pages load it: one classic script that sets `KezPcard` and does
// nothing else, with the same markup as the room's own copy.
import type { Page } from '@playwright/test'
import { expect, test } from '../page-errors'
import { ROOM_PAGE } from '../room/room-page'

const BLANK = '/blank-shelf.html'

/** A page that only loads the classic script, as a mall page does. */
async function openBlank(page: Page): Promise<void> {
  // The page is served from here with an empty body and the one script tag, so anything else found
  // in the document must come from the script.
  await page.route('**' + BLANK, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html><head><script src="/shared/product-card.js"></script></head><body></body></html>',
    }),
  )
  await page.goto(BLANK)
  await page.waitForFunction(() => typeof window.KezPcard?.html === 'function')
}

/**
 * The entries cover a price in cents, a price given as text with a space in the id, a refused
 * picture address, markup in a name without an id, and an empty product. Each must yield a card,
 * since the room test counts as many cards as there are entries.
 */
const PRODUCTS = [
  { id: 1, name: '羊毛大衣', images: ['/devhost/samples/products/coat.jpg'], available: true, price_cents: 429000 },
  { id: 'p 2', name: '长裤', images: ['data:image/png;base64,iVBO'], price: '429' },
  { id: 3, name: '手机', category: '数码', images: ['javascript:alert(1)'], price_cents: 5 },
  { name: `<b>"粗"</b> & '裙'`, images: ['data:text/html,<script>alert(1)</script>'] },
  {},
]

test('the classic script sets KezPcard and injects its stylesheet only when asked, once', async ({ page }) => {
  await openBlank(page)
  // The names are compared as an exact sorted list, so adding or dropping a public member of
  // KezPcard has to be repeated here.
  expect(await page.evaluate(() => Object.keys(window.KezPcard!).sort())).toEqual([
    'css',
    'eligible',
    'html',
    'inject',
    'origins',
    'priceText',
    'wardBtn',
  ])
  await expect(page.locator('style')).toHaveCount(0)
  // Both calls run in one go, and the second must notice the style element left by the first.
  // Before them the page has no style at all, which shows that loading the script adds none.
  await page.evaluate(() => {
    window.KezPcard!.inject()
    window.KezPcard!.inject()
  })
  await expect(page.locator('style#kez-pcard-css')).toHaveCount(1)
  expect(await page.locator('style#kez-pcard-css').textContent()).toBe(await page.evaluate(() => window.KezPcard!.css))
})

test('money, the clothing rule and the wardrobe button from the classic script', async ({ page }) => {
  await openBlank(page)
  const facts = await page.evaluate(() => {
    const k = window.KezPcard!
    // Amounts are in cents: 429000 gives ¥4,290.00, and the text '4290' is read as a number and
    // gives ¥42.90. -0.4 rounds to zero and must lose its minus sign. An empty or non-numeric text
    // falls back to 暂不可购, as does 2 ** 53, which is past the largest safe integer.
    return {
      prices: [429000, 5, -12345, 1234567890, '4290', '', 'abc', -0.4, 2 ** 53].map((c) => k.priceText(c)),
      fallback: k.priceText('abc', '面议'),
      eligible: [{ name: '男士针织衫' }, { name: '手机', category: '数码' }, { name: '积木', category: '童装' }].map(
        (p) => k.eligible(p),
      ),
      ward: k.wardBtn({ id: 5, name: '"小黑"裙' }),
      noWard: k.wardBtn({ id: 6, name: '手机' }),
    }
  })
  // Eligibility can come from either field: 男士针织衫 passes on its name, while 积木 passes with the
  // category 童装. The phone fails on both, and its wardrobe button is an empty string. Quotes in
  // the name arrive as &quot; inside the label.
  expect(facts).toEqual({
    prices: ['¥4,290.00', '¥0.05', '-¥123.45', '¥12,345,678.90', '¥42.90', '暂不可购', '暂不可购', '¥0.00', '暂不可购'],
    fallback: '面议',
    eligible: [true, false, true],
    ward: '<button type="button" class="pcard-ward js-ward" data-pid="5" aria-label="加入衣柜：&quot;小黑&quot;裙">加入衣柜</button>',
    noWard: '',
  })
})

test('picture addresses: plain paths outside the app, the service origin inside it, and nothing else', async ({
  page,
}) => {
  await openBlank(page)
  // Builds a card from the given addresses and returns its src, or null when the card has no img.
  // getAttribute gives the address as written; the src property would resolve it against the page
  // and hide the difference between a plain path and a full one.
  const srcOf = (images: string[], options?: object) =>
    page.evaluate(
      ([imgs, opts]) => {
        const host = document.createElement('div')
        host.innerHTML = window.KezPcard!.html({ images: imgs }, opts)
        return host.querySelector('img')?.getAttribute('src') ?? null
      },
      [images, options] as const,
    )
  // With no origins set and no bridge, a root path passes as it is. A relative path with a query
  // is refused, and so is a full https address, since no origin has been named for it.
  expect(await srcOf(['/img/a.png'])).toBe('/img/a.png')
  expect(await srcOf(['a.png?v=2'])).toBeNull()
  expect(await srcOf(['https://img.kez.example/a.png'])).toBeNull()
  expect(await srcOf(['javascript:alert(1)'])).toBeNull()
  expect(await srcOf(['data:text/html,<script>alert(1)</script>'])).toBeNull()
  // Setting the origins and adding the bridge object puts the page in the in-app state. It lasts
  // for the rest of the test, so the checks for the plain page must come first.
  await page.evaluate(() => {
    window.KezPcard!.origins.service = 'https://img.kez.example'
    window.KezPcard!.origins.assets = 'https://assets.kez.example'
    ;(window as { KezPageBridge?: unknown }).KezPageBridge = { invoke() {} }
  })
  // Inside the app /img/a.png gets the service origin in front, while a path under /files/p/ is
  // left alone. A full address passes when it is on the assets origin and is refused on another
  // host. An empty appBase turns the prefix off again.
  expect(await srcOf(['/img/a.png'])).toBe('https://img.kez.example/img/a.png')
  expect(await srcOf(['/files/p/a.png'])).toBe('/files/p/a.png')
  expect(await srcOf(['https://assets.kez.example/files/p/a.png'])).toBe('https://assets.kez.example/files/p/a.png')
  expect(await srcOf(['https://cdn.other.example/a.png'])).toBeNull()
  expect(await srcOf(['/img/a.png'], { appBase: '' })).toBe('/img/a.png')
})

test('hostile names and ids stay text, and a quote is escaped in the wardrobe label', async ({ page }) => {
  await openBlank(page)
  // The two hostile fields set different values, so __hit would tell which one ran: 1 for the id
  // and 2 for the name.
  const product = {
    id: '"><img src=x onerror="window.__hit=1">',
    name: `<script>window.__hit=2</script>"裙"`,
    available: true,
  }
  await page.evaluate((p) => {
    document.body.innerHTML = window.KezPcard!.html(p)
  }, product)
  // A script element inserted through innerHTML does not run, so an undefined __hit alone would
  // prove little about the name. Counting the elements shows that none was created.
  await expect(page.locator('body').locator('script, img, [onerror]')).toHaveCount(0)
  await expect(page.locator('.pcard-name')).toHaveText(product.name)
  await expect(page.locator('.js-ward')).toHaveAttribute('aria-label', '加入衣柜：' + product.name)
  await expect(page.locator('article')).toHaveAttribute('data-pid', product.id)
  // Reads the label back from the browser's own serialisation, so it needs a browser that writes <
  // inside attributes as &lt;.
  expect(await page.evaluate(() => document.body.innerHTML)).toContain('aria-label="加入衣柜：&lt;script&gt;')
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
})

test("the classic script and the room's module make the same markup, which is what the room draws", async ({
  page,
}) => {
  await openBlank(page)
  // The cards are built inside the page because functions such as detailHref cannot be passed
  // through evaluate. The chat variant links to '#', which is how the room draws its cards.
  const markupIn = (p: Page) =>
    p.evaluate((products) => {
      const k = window.KezPcard!
      return { mall: products.map((x) => k.html(x)), chat: products.map((x) => k.html(x, { detailHref: () => '#' })) }
    }, PRODUCTS)
  // The strings are taken before the next goto, which discards this page's window and its KezPcard
  // with it.
  const classic = await markupIn(page)

  await page.goto(ROOM_PAGE)
  await page.waitForFunction(() => typeof window.__room?.addCard === 'function')
  expect(await markupIn(page)).toEqual(classic)
  await page.evaluate(
    (items) => window.__room!.addCard(JSON.stringify({ key: 'row', type: 'product.row', data: { items } })),
    PRODUCTS,
  )
  const host = page.locator('.kez-pcard-host.row')
  await expect(host.locator('.pcard')).toHaveCount(PRODUCTS.length)
  // Read back through a template, so both sides are the parser's serialisation of the same text.
  const drawn = await host.evaluate((el) => el.innerHTML)
  // The strings are joined with nothing between them, so the room's row must hold the cards alone,
  // in the order of the products, with no wrapper or white space around them.
  const expected = await page.evaluate((html) => {
    const t = document.createElement('template')
    t.innerHTML = html
    return t.innerHTML
  }, classic.chat.join(''))
  expect(drawn).toBe(expected)
})

test('the gallery shelf draws every case with the classic script', async ({ page }) => {
  await page.goto('/devhost/product-shelf.html')
  const shelf = page.locator('.shelf')
  await expect(shelf).toHaveCount(4)
  await expect(page.locator('.pcard')).toHaveCount(16)
  await expect(page.locator('style#kez-pcard-css')).toHaveCount(1)
  await expect(page.locator('.pcard-price').first()).toHaveText('¥4,290.00')
  // Refused addresses (javascript:, data:text/html, another host, a query) and missing ones show the placeholder.
  await expect(shelf.nth(2).locator('.ph')).toHaveCount(4)
  await expect(page.locator('script:not([src])')).toHaveCount(0)
  const coat = page.locator('img.ph-img').first()
  // The expression is false until the picture has finished loading and then gives its natural
  // width. A broken picture would give 0, so 300 proves it was really decoded.
  await expect.poll(() => coat.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(300)
})
