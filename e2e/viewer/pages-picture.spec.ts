// The picture page and the unsupported-format page, opened by the viewer host on its samples.
import type { Page } from '@playwright/test'
import { expect, test } from './host-guards'

/**
 * Unlike a helper with defaults, this passes the query exactly as given. A test that leaves out
 * `name` is therefore testing the page's own fallback.
 */
function open(page: Page, name: string, query: Record<string, string>) {
  return page.goto(`/viewer/${name}.html?${new URLSearchParams(query)}`)
}

/**
 * Title and detail are compared as whole texts and with retries, so the helper can be called
 * straight after `open`.
 */
async function failure(page: Page, title: string, detail: string): Promise<void> {
  const card = page.locator('#vw-status.vw-error')
  await expect(card.locator('.vw-error-title')).toHaveText(title)
  await expect(card.locator('.vw-error-detail')).toHaveText(detail)
  await expect(card).toBeVisible()
}

test.describe('picture page', () => {
  // A phone's web view lays out a page without a viewport declaration at 980 CSS px.
  test.use({ isMobile: true })

  // Registers one test per format. `ext` picks the sample, the name shown and the address the
  // picture is expected to load from.
  for (const ext of ['png', 'jpg', 'gif', 'webp', 'bmp', 'svg']) {
    test(`draws a ${ext} picture, centred, described by its name, with no card`, async ({ page }) => {
      const name = `pic.${ext}`
      await open(page, 'imgweb', { doc: name, ext, name })
      const img = page.locator('#img')
      // `complete` alone would also be true for a broken picture; the natural width shows that it
      // was decoded. The box is measured only after this, since a picture has no final size
      // before.
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
      await expect(img).toHaveAttribute('alt', name)
      await expect(img).toHaveAttribute('src', `/doc/file.${ext}`)
      // The card must be gone from the document altogether, not just hidden.
      await expect(page.locator('#vw-status')).toHaveCount(0)
      const box = (await img.boundingBox())!
      const layout = await page.evaluate(() => ({
        width: innerWidth,
        height: innerHeight,
        ground: getComputedStyle(document.body).backgroundColor,
        zoom: getComputedStyle(document.documentElement).getPropertyValue('--vw-zoom').trim(),
      }))
      // `height` is left out of the comparison because it follows from the device's shape; it
      // serves below to find the vertical middle.
      expect(layout).toMatchObject({ width: 980, ground: 'rgb(17, 17, 17)', zoom: '2.75' })
      // An svg is held to the full 980px width, so its centring is not tested. The other formats
      // keep a size of their own and must sit in the middle both ways, within a pixel for
      // rounding.
      if (ext === 'svg') {
        await expect(img).toHaveClass('svg')
        expect(box.width).toBe(980)
      } else {
        expect(Math.abs(box.x + box.width / 2 - layout.width / 2)).toBeLessThanOrEqual(1)
        expect(Math.abs(box.y + box.height / 2 - layout.height / 2)).toBeLessThanOrEqual(1)
      }
    })
  }

  test.describe('a picture larger than the screen', () => {
    const TALL =
      '<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="6000"><rect width="1000" height="6000" fill="#1456f0"/></svg>'
    // Both cases get the same picture, so any difference in layout comes from `ext` alone.
    for (const [ext, fits] of [
      ['png', 'is held to the screen both ways'],
      ['svg', 'of class svg fills the width, its height unlimited'],
    ]) {
      test(`${ext}: ${fits}`, async ({ page }) => {
        // Answers for the host with the tall svg whatever extension is asked for, and must be in
        // place before the page opens. The declared content type makes the browser decode it as
        // svg even under a `.png` address.
        await page.route('**/doc/file.*', (route) => route.fulfill({ contentType: 'image/svg+xml', body: TALL }))
        await open(page, 'imgweb', { doc: 'pic.png', ext, name: `tall.${ext}` })
        const img = page.locator('#img')
        // A natural width of 1000 proves that the routed picture arrived and not the host's
        // `pic.png`.
        await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(1000)
        const box = (await img.boundingBox())!
        const height = await page.evaluate(() => innerHeight)
        // The picture is 1000 × 6000, six times as tall as wide. As svg it fills 980 and becomes
        // 980 × 6 = 5880 tall, well past the screen. Otherwise the screen's height is the limit
        // and the width is a sixth of it: at a height of 1800, for example, 300 × 1800.
        const [width, tall] = ext === 'svg' ? [980, 5880] : [height / 6, height]
        // The screen's height in CSS px, rounded by innerHeight.
        expect(Math.abs(box.width - width)).toBeLessThanOrEqual(1)
        expect(Math.abs(box.height - tall)).toBeLessThanOrEqual(1.5)
      })
    }
  })

  // Pictures that draw nothing: not a picture at all, empty, or cut short before their first pixel
  // (the engine reads their size, fires load, and leaves the ground bare).
  const DRAW_NOTHING: [string, string][] = [
    ['pages-not-a-picture.png', 'png'],
    ['empty.txt', 'png'],
    ['broken-empty.png', 'png'],
    ['broken.png', 'png'],
    ['broken.jpg', 'jpg'],
    ['broken.webp', 'webp'],
  ]
  // `ext` is listed apart from the file because `empty.txt` is opened as a png.
  for (const [doc, ext] of DRAW_NOTHING) {
    test(`${doc}: the failure card with the file name`, async ({ page }) => {
      await open(page, 'imgweb', { doc, ext, name: `坏图.${ext}` })
      // The expected detail is the display name from the query, which differs here from `doc`, so
      // showing the document's own name would fail.
      await failure(page, '无法显示此图片', `坏图.${ext}`)
      await expect(page.locator('body > :first-child')).toHaveId('vw-status')
    })
  }

  test('a picture cut short after its first rows shows what it has, with no card', async ({ page }) => {
    // Set after the page's own load handler has run: a capturing listener runs first, the timer after.
    await page.addInitScript(() => {
      // Load events on elements do not bubble, so a listener on the document hears them only in
      // the capturing phase. The init script runs before the page's own scripts, which puts the
      // listener in place ahead of the picture.
      document.addEventListener(
        'load',
        (e) => {
          // Other elements fire load too; without this test one of them could set the flag before
          // the picture was handled.
          if ((e.target as Element).id === 'img')
            setTimeout(() => {
              ;(window as unknown as { __shown: boolean }).__shown = true
            }, 0)
        },
        true,
      )
    })
    await open(page, 'imgweb', { doc: 'broken-part.png', ext: 'png', name: 'part.png' })
    // Without this wait, finding no card could simply mean that the page had not judged the
    // picture yet.
    await page.waitForFunction(() => (window as unknown as { __shown?: boolean }).__shown === true)
    // The full width is reported even though rows are missing, so this shows that the size was
    // read, while the absent card shows that the page accepted the partial picture.
    expect(await page.locator('#img').evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(320)
    await expect(page.locator('#vw-status')).toHaveCount(0)
  })

  test('a picture the host does not have shows the same card', async ({ page, guards }) => {
    guards.allowConsole(/status of 404/)
    await open(page, 'imgweb', { doc: 'no-such.png', ext: 'png' })
    // No `name` was passed, so the card falls back to "file" rather than to the name in `doc`.
    await failure(page, '无法显示此图片', 'file')
  })
})

test.describe('unsupported-format page', () => {
  test('names the file and, for old slides, says how to re-save them', async ({ page }) => {
    await open(page, 'unsupported', {
      doc: 'unknown.bin',
      ext: 'pps',
      name: '年度汇报_final_version_2024_很长很长的文件名.pps',
    })
    await expect(page).toHaveTitle('未知格式')
    await expect(page.getByRole('heading')).toHaveText('Tobrel 无法识别此格式')
    await expect(page.locator('#fname')).toHaveText('年度汇报_final_version_2024_很长很长的文件名.pps')
    await expect(page.locator('#fname')).toHaveCSS('font-weight', '700')
    await expect(page.locator('#hint')).toHaveText(
      'This is a legacy Office format (.pps). If you re-save it as .pptx, Tobrel can display it.',
    )
    await expect(page.getByRole('button', { name: '以文本查看' })).toHaveAccessibleDescription(
      '如果不是文本，可能会看到乱码。',
    )
    await expect(page.locator('#vw-status')).toHaveCount(0)
  })

  test('turns the whole card over in the dark scheme', async ({ page }) => {
    // Reads background and text colour afresh at each call, so the same function serves before and
    // after the switch.
    const ground = () =>
      page.locator('#card').evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color])
    await open(page, 'unsupported', { doc: 'unknown.bin', ext: 'bin', name: 'unknown.bin' })
    const light = await ground()
    // The scheme changes on the open page, with no reload, so the colours must follow by
    // themselves.
    await page.emulateMedia({ colorScheme: 'dark' })
    expect(await ground()).toEqual(['rgb(45, 42, 35)', 'rgb(231, 226, 217)'])
    expect(light).not.toEqual(await ground())
  })

  test('replaces itself in place by the text page for the same document, carrying only name and ext', async ({
    page,
  }) => {
    // Puts a known entry behind the page in the history, for the step back at the end to land on.
    await page.goto('/')
    // `top` is passed in so that its absence from the next address means something.
    await open(page, 'unsupported', { doc: 'unknown.bin', ext: 'bin', name: 'unknown.bin', top: '48' })
    await expect(page.locator('#hint')).toBeHidden()
    // Counted before the tap: a replacement keeps the length, while an ordinary navigation would
    // add an entry.
    const before = await page.evaluate(() => history.length)
    await page.getByRole('button', { name: '以文本查看' }).click()
    // The pattern is anchored at the end and lists the whole query, so neither `doc` nor `top` may
    // be carried over.
    await expect(page).toHaveURL(/\/viewer\/text\.html\?name=unknown\.bin&ext=bin$/)
    await expect(page.locator('#vw-status')).toHaveCSS('display', 'none')
    expect((await page.locator('#content').textContent())!.length).toBeGreaterThan(100)
    expect(await page.evaluate(() => history.length)).toBe(before)
    // Going back must reach the start page. Had the text page been added to the history, this
    // would return to the unsupported-format page.
    await page.goBack()
    await expect(page).toHaveURL(/^http:\/\/127\.0\.0\.1:\d+\/(#.*)?$/)
  })

  test('a missing name opens the text page as "file"', async ({ page }) => {
    await open(page, 'unsupported', { doc: 'unknown.bin', ext: 'xyz' })
    await expect(page.locator('#fname')).toHaveText('file')
    await page.getByRole('button', { name: '以文本查看' }).click()
    // The fallback name is handed on in the address, while the extension is still the one given.
    await expect(page).toHaveURL(/\/viewer\/text\.html\?name=file&ext=xyz$/)
  })
})
