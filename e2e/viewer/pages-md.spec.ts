// The Markdown page on the stand-in's samples: the drawn document, pictures beside the file, the
// colour-scheme logos, direction, a hostile file that must run and fetch nothing, and failures.
import type { Page, Request } from '@playwright/test'
import { expect, test } from './host-guards'

/**
 * Opens the page with `doc` doubling as the display name and `ext` set to `md` whatever the file
 * is called, so `empty.txt` is read as Markdown too. `extra` is spread last: its keys add to the
 * query or override the defaults.
 */
function open(page: Page, doc: string, extra: Record<string, string> = {}) {
  return page.goto(`/viewer/md.html?${new URLSearchParams({ doc, ext: 'md', name: doc, ...extra })}`)
}

/**
 * The order matters: the style check retries until the card is put away, while the class is read
 * once with no retry. Read first, the class could be that of a card still waiting.
 */
async function drawn(page: Page): Promise<void> {
  const card = page.locator('#vw-status')
  await expect(card).toHaveCSS('display', 'none')
  expect(await card.getAttribute('class')).not.toContain('vw-error')
}

/**
 * The locator itself requires `vw-error`, so waiting for the title also waits for the card to turn
 * into an error.
 */
async function failure(page: Page, title: string, detail: string): Promise<void> {
  const card = page.locator('#vw-status.vw-error')
  await expect(card.locator('.vw-error-title')).toHaveText(title)
  await expect(card.locator('.vw-error-detail')).toHaveText(detail)
  await expect(card).toBeVisible()
}

/** Every address the page asked for, by path and query. */
function recordRequests(page: Page): string[] {
  // The caller gets this same array, and it goes on filling after the return. Call the function
  // before `open`, or the first requests are missed.
  const asked: string[] = []
  page.on('request', (req: Request) => {
    const url = new URL(req.url())
    asked.push(url.hostname === '127.0.0.1' ? url.pathname + url.search : url.href)
  })
  return asked
}

const content = (page: Page) => page.locator('#content')

/** Whether each picture came, by its description. */
function picturesLoaded(page: Page) {
  // The result is keyed by `alt`, so two pictures with the same description share one entry and
  // the later one wins. A sample needs distinct descriptions for each picture to be checked.
  return content(page).evaluate((root) => {
    const out: Record<string, boolean> = {}
    // `complete` is also true for a picture that failed to load. The width above zero is what
    // tells a decoded picture from a broken one.
    for (const img of Array.from(root.querySelectorAll('img'))) out[img.alt] = img.complete && img.naturalWidth > 0
    return out
  })
}

test.describe('the long sample', () => {
  test('is drawn as a document in a column, with its card first', async ({ page }) => {
    await open(page, 'long.md')
    await expect(page.locator('body > :first-child')).toHaveId('vw-status')
    // Text is matched whether or not the card is visible, so this does not depend on catching the
    // card while it is on show.
    await expect(page.locator('#vw-status')).toHaveText('正在渲染…')
    await drawn(page)
    await expect(page).toHaveTitle('Markdown')
    await expect(content(page).locator('h2')).toHaveCount(40)
    await expect(content(page).locator('p').first()).toContainText(
      'A single line break stays a space in the same paragraph.',
    )
    await expect(content(page).locator('br')).toHaveCount(0)
    // The styles and attributes are read in one trip to the page, from the same moment, and
    // compared as a whole below.
    const looks = await content(page).evaluate((el) => {
      const s = getComputedStyle(el)
      return {
        tag: el.tagName,
        find: el.hasAttribute('data-vw-find'),
        font: [s.fontSize, s.lineHeight],
        dir: el.getAttribute('dir'),
        codeDir: el.querySelector('pre')!.dir,
      }
    })
    expect(looks).toEqual({ tag: 'ARTICLE', find: true, font: ['15px', '24px'], dir: 'ltr', codeDir: 'ltr' })
    await expect(content(page).getByRole('link', { name: '网站链接' })).toHaveAttribute(
      'href',
      'https://example.com/docs',
    )
    await expect(content(page).getByRole('link', { name: '邮件' })).toHaveAttribute(
      'href',
      'mailto:someone@example.com',
    )
  })

  test('fetches its pictures beside the file, by the whole path as written', async ({ page }) => {
    // Recording starts before the page opens, so requests made during loading are in the list.
    const asked = recordRequests(page)
    await open(page, 'long.md')
    await drawn(page)
    // Pictures may still be arriving once the card is gone, hence the poll. `toEqual` wants
    // exactly these six descriptions: a missing, extra or broken picture fails.
    await expect
      .poll(() => picturesLoaded(page))
      .toEqual({
        旁边的图片: true,
        子文件夹里的图片: true,
        名字里有空格: true,
        深色标志: true,
        浅色标志: true,
        'srcset picture': true,
      })
    // The encoding shows that the path arrives whole. `%23` is an encoded `#`, which left bare
    // would be a fragment and never reach the host. `%2520` decodes once to `%20`, so the escape
    // in the name is passed on as written and not turned into a space. Further `/beside` requests
    // are tolerated.
    expect(asked.filter((a) => a.startsWith('/beside')).sort()).toEqual(
      expect.arrayContaining([
        '/beside?path=beside-pic.png',
        '/beside?path=logo-light.png%23gh-light-mode-only',
        '/beside?path=pics%2Fbeside-sub.png',
        '/beside?path=pics%2Ftwo%2520words.png',
      ]),
    )
    // Both logos are fetched, as the poll above shows. The scheme decides which one is displayed,
    // not which one is loaded.
    await expect(content(page).locator('img[alt="深色标志"]')).toHaveAttribute('data-vw-only', 'dark')
    await expect(content(page).locator('img[alt="深色标志"]')).toBeHidden()
  })

  test('shows the dark logo, not the light one, in the dark scheme', async ({ page }) => {
    // Set before opening, so the page is in the dark scheme from its first paint.
    await page.emulateMedia({ colorScheme: 'dark' })
    await open(page, 'long.md')
    await drawn(page)
    await expect(content(page).locator('img[alt="深色标志"]')).toBeVisible()
    await expect(content(page).locator('img[alt="浅色标志"]')).toBeHidden()
  })
})

test('wide tables and code scroll sideways inside the column, and pictures fit it, on a phone', async ({ page }) => {
  await open(page, 'pages-wide.md')
  await drawn(page)
  // An element scrolls when its content is wider than its inner box. Its right edge must also stay
  // within the column, otherwise it would merely be sticking out. `page` is the reverse check: the
  // document as a whole must not be wider than the window.
  const wide = await content(page).evaluate((el) => {
    const scrolls = (sel: string) => {
      const box = el.querySelector(sel)!
      return box.scrollWidth > box.clientWidth && box.getBoundingClientRect().right <= el.getBoundingClientRect().right
    }
    return {
      table: scrolls('table'),
      pre: scrolls('pre'),
      picture: el.querySelector('img')!.getBoundingClientRect().width <= el.clientWidth,
      page: document.documentElement.scrollWidth > innerWidth,
    }
  })
  expect(wide).toEqual({ table: true, pre: true, picture: true, page: false })
})

test('the column is at most 46em wide and centred', async ({ page }) => {
  await page.setViewportSize({ width: 1200, height: 800 })
  await open(page, 'pages-wide.md')
  await drawn(page)
  // The em is the column's own 15px font size, so the width is 46 × 15 = 690 and the left edge
  // (1200 − 690) / 2 = 255. The 1200px window leaves room for the maximum to take effect.
  const box = (await content(page).boundingBox())!
  expect(box.width).toBe(46 * 15)
  expect(box.x).toBe((1200 - 46 * 15) / 2)
})

test('an Arabic document with long code blocks turns right to left, its code left to right', async ({ page }) => {
  await open(page, 'pages-arabic.md')
  await drawn(page)
  await expect(content(page)).toHaveAttribute('dir', 'rtl')
  // Reads the attribute, not the computed direction, so each of the three `pre` and `code`
  // elements must carry its own `dir` and not merely inherit one.
  expect(
    await content(page).evaluate((el) => Array.from(el.querySelectorAll('pre, code'), (c) => c.getAttribute('dir'))),
  ).toEqual(['ltr', 'ltr', 'ltr'])
})

test('a hostile file runs nothing and asks for nothing but the page, the document and pictures beside it', async ({
  page,
  guards,
}) => {
  guards.allowConsole(/status of 404/) // its picture "x" is not there
  const dialogs: string[] = []
  // Once a dialog listener is registered, Playwright leaves the answer to it, and an unanswered
  // dialog would block the page. Messages are kept for the check below.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  const asked = recordRequests(page)
  await open(page, 'pages-hostile.md')
  await drawn(page)
  // A partial match, since the picture "x" is expected to fail. Waiting here also gives the
  // picture requests time to be recorded before the list is compared.
  await expect.poll(() => picturesLoaded(page)).toMatchObject({ beside: true, carried: true })
  expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined()
  expect(dialogs).toEqual([])
  // Sets ignore order and repeats but not extras: one request beyond these nine, to this host or
  // another, fails the test.
  expect(new Set(asked)).toEqual(
    new Set([
      '/viewer/md.html?doc=pages-hostile.md&ext=md&name=pages-hostile.md',
      '/viewer/viewer.css',
      '/viewer/app.js',
      '/viewer/find.js',
      '/viewer/md-packages.js',
      '/viewer/md.js',
      '/doc/file.md',
      '/beside?path=beside-pic.png',
      '/beside?path=x',
    ]),
  )
  await expect(content(page).getByRole('link', { name: 'web link' })).toHaveAttribute(
    'href',
    'https://example.com/docs',
  )
  // The pattern needs at least one character, so the check passes with the attribute absent or
  // empty.
  await expect(content(page).getByText('script link')).not.toHaveAttribute('href', /./)
})

test.describe('failures show the card with the error', () => {
  test('an empty file', async ({ page }) => {
    await open(page, 'empty.txt')
    await failure(page, '无法渲染此 Markdown 文件', 'Error: 文件是空的')
  })

  test('a document the host does not have', async ({ page, guards }) => {
    guards.allowConsole(/status of 404/)
    await open(page, 'no-such-file.md')
    await failure(page, '无法渲染此 Markdown 文件', 'Error: 无法读取文件（HTTP 404)')
  })

  // The limit in the message is 8 × 1024 × 1024 = 8388608 characters. The empty content afterwards
  // shows that no part of the file was drawn before the error.
  test('a file too long to draw as a document', async ({ page }) => {
    await open(page, 'gen-9mb.txt')
    await failure(page, '无法渲染此 Markdown 文件', 'RangeError: 文件过长：超过 8388608 个字符')
    await expect(content(page)).toBeEmpty()
  })

  test('an engine too old shows its card and reads nothing', async ({ page }) => {
    const asked = recordRequests(page)
    // The two extra parameters state an engine at 64 where 94 is needed, so the refusal can be
    // tested in a current browser.
    await open(page, 'long.md', { webview: '64', needs: '94' })
    await failure(
      page,
      'Android System WebView 版本过低，无法显示 Markdown 文件',
      'Tobrel 使用手机内置的 Android System WebView 浏览器引擎打开 Markdown 文件。Markdown 文件 需要版本 94 或更高，当前为 64。更新 Android System WebView 后重新打开文件即可修复。',
    )
    // An absence proves little if checked too early. Waiting for the load event gives the page's
    // scripts time to run before the list is searched for a document request.
    await page.waitForLoadState('load')
    expect(asked.filter((a) => a.startsWith('/doc/'))).toEqual([])
    await expect(content(page)).toBeEmpty()
  })
})
