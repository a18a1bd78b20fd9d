// Viewer pages opened as the viewer host opens them: in a frame, handed a real MessagePort from the
// window that holds them, served their document and the files beside it.
import type { Page } from '@playwright/test'
import type { ViewerHost } from '../../devhost/viewer-frame'
import { expect, test } from './host-guards'

const HOST = '/devhost/viewer-frame.html'

interface HostWindow {
  __viewerHost: ViewerHost
}
/**
 * Reads the whole list of reports so far from the host page's window, not from the frame.
 */
const received = (page: Page) => page.evaluate(() => (window as unknown as HostWindow).__viewerHost.received)
/**
 * Resolves to what the host's send returns: false while no port has been handed over, true
 * afterwards.
 */
const send = (page: Page, word: string) =>
  page.evaluate((w) => (window as unknown as HostWindow).__viewerHost.send(w), word)

test("the text page takes the port its parent hands it and answers the panel's words on it", async ({ page }) => {
  await page.goto(`${HOST}?page=text&doc=utf8.txt&ext=txt&name=utf8.txt`)
  const viewer = page.frameLocator('#viewer')
  // Waits for the document to be drawn before any word is sent, so the counts below cover its
  // text.
  await expect(viewer.locator('#content')).toContainText('查找功能应当能找到')

  // This box takes the raw word, leading q included. The query box further down takes the bare
  // text, and its button supplies the q.
  await page.locator('#word').fill('q查看器')
  await page.getByRole('button', { name: '发送', exact: true }).click()
  await expect(page.locator('#log')).toContainText('← 1 2 1')
  await page.getByRole('button', { name: 'n', exact: true }).click()
  await expect(page.locator('#log')).toContainText('← 2 2 1')
  await page.getByRole('button', { name: 'c', exact: true }).click()
  await expect(page.locator('#log')).toContainText('← 0 0 1')
  await page.locator('#query').fill('Tobrel')
  await page.getByRole('button', { name: 'q 查找' }).click()
  await expect.poll(() => received(page)).toContain('1 1 1')
  expect(await page.evaluate(() => (window as unknown as HostWindow).__viewerHost.receivedLate)).toEqual([])
})

test('a port handed late reaches a page that is already drawn; before it, words go nowhere', async ({ page }) => {
  // With hand=none the host keeps the port back, so the page draws its document without one.
  await page.goto(`${HOST}?page=text&doc=utf8.txt&ext=txt&name=utf8.txt&hand=none`)
  await expect(page.frameLocator('#viewer').locator('#content')).toContainText('Tobrel')
  expect(await send(page, 'qTobrel')).toBe(false)
  expect(await received(page)).toEqual([])

  // The handover happens after drawing, and the same word that was refused above is now accepted
  // and answered.
  expect(await page.evaluate(() => (window as unknown as HostWindow).__viewerHost.handPort())).toBe(true)
  expect(await send(page, 'qTobrel')).toBe(true)
  await expect.poll(() => received(page)).toContain('1 1 1')
})

test('a page that replaces itself gets a port of its own and the same document, from name and ext alone', async ({
  page,
}) => {
  await page.goto(`${HOST}?page=unsupported&doc=utf8.txt&ext=xyz&name=notes.xyz`)
  const viewer = page.frameLocator('#viewer')
  await viewer.getByRole('button', { name: '以文本查看' }).click()
  // The first load is the unsupported page, the second the text page that took its place. Polling
  // is needed because the click returns before the new page has loaded.
  await expect.poll(() => page.evaluate(() => (window as unknown as HostWindow).__viewerHost.loads)).toBe(2)
  // The fallback address has no query, so a missing frame fails the comparison below instead of
  // throwing on an undefined address.
  const frameUrl = new URL(page.frame({ url: /\/viewer\/text\.html/ })?.url() ?? 'http://x/')
  // The address carries no doc key, yet the text of utf8.txt must still appear under the name
  // notes.xyz.
  expect(frameUrl.search).toBe('?name=notes.xyz&ext=xyz')
  await expect(viewer.locator('#content')).toContainText('查找功能应当能找到')
  // An answer here shows that the second page holds a working port, since the first page is gone.
  await send(page, 'q查看器')
  await expect.poll(() => received(page)).toContain('1 2 1')
})

test('the Markdown page is served the pictures beside its file, in a folder below it and by an escaped name', async ({
  page,
}) => {
  await page.goto(`${HOST}?page=md&doc=long.md&ext=md&name=long.md`)
  const pictures = page.frameLocator('#viewer').locator('#content img')
  await expect(pictures.first()).toBeAttached()
  // Reads the attribute as written, because the src property would give a resolved absolute
  // address. In the last path the file's own %20 has its percent sign escaped again, giving %2520,
  // so one decoding gives back the name as the Markdown wrote it.
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src'))))
    .toEqual(
      expect.arrayContaining([
        '/beside?path=beside-pic.png',
        '/beside?path=pics%2Fbeside-sub.png',
        '/beside?path=pics%2Ftwo%2520words.png',
      ]),
    )
  // Every picture arrives, the hidden dark or light logo included.
  await expect
    .poll(() =>
      pictures.evaluateAll(
        (imgs) => imgs.filter((i) => !(i as HTMLImageElement).complete || !(i as HTMLImageElement).naturalWidth).length,
      ),
    )
    .toBe(0)
  // Guards the check above, which an empty set of pictures would also pass.
  expect(await pictures.count()).toBeGreaterThanOrEqual(6)
})

test('the picture page is served every picture format with its own type', async ({ page }) => {
  for (const ext of ['png', 'jpg', 'gif', 'webp', 'bmp', 'svg']) {
    // Opened directly, without the frame host, so the picture is found on the page itself.
    await page.goto(`/viewer/imgweb.html?doc=pic.${ext}&ext=${ext}&name=pic.${ext}`)
    const img = page.locator('img').first()
    // A broken picture can be complete as well, so the natural width must also be above zero.
    await expect
      .poll(() => img.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth), ext)
      .toBeGreaterThan(0)
  }
})

test('the gallery lists each built viewer page with its samples, opened in the frame host page', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 })
  await page.goto('/')
  // The pattern is anchored at both ends so that a longer label containing this name does not
  // match.
  const link = page.locator('#viewer-pages a', { hasText: /^utf8\.txt$/ })
  await expect(link).toHaveAttribute('href', `${HOST}?page=text&doc=utf8.txt&ext=txt&name=utf8.txt`)
  await link.click()
  // The dots in the path are escaped because the address goes into a regular expression.
  await expect(page).toHaveURL(new RegExp(`${HOST.replace(/\./g, '\\.')}\\?page=text`))
  await expect(page.frameLocator('#viewer').locator('#content')).toContainText('Tobrel')
  await expect(page.locator('#samples')).toHaveValue(`${HOST}?page=text&doc=utf8.txt&ext=txt&name=utf8.txt`)
})
