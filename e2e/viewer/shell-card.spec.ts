// The viewer shell's cards in a real browser, on the built pages served by the stand-in viewer
// host: the status card and its forms, the engine-too-old card, format packages an old engine
// cannot parse, and the page-wide error handler.
import { card, expect, holdTextRead, openText, test } from './shell-guard'

test.describe('status card', () => {
  // openText comes back only when the page's own load has hidden the card or shown a failure in
  // it, so each state checked here comes from the call just before it.
  test('takes its forms: a text, a failure with and without detail, hidden', async ({ page }) => {
    await openText(page, 'doc=utf8.txt&ext=txt')
    await page.evaluate(() => vwStatus('正在验证密码…'))
    // display is the inline style, so '' means that vwStatus took away the 'none' the finished
    // load had left. title is null because the plain form has no .vw-error-title element at all.
    expect(await card(page)).toMatchObject({
      classes: 'vw-status',
      display: '',
      text: '正在验证密码…',
      title: null,
      first: true,
    })
    // The detail must come back with its tags spelled out. Had it been parsed as markup,
    // textContent would give 'Error: not markup'.
    await page.evaluate(() => vwError('无法读取此文件', 'Error: <b>not markup</b>'))
    expect(await card(page)).toMatchObject({
      classes: 'vw-status vw-error',
      display: '',
      title: '无法读取此文件',
      detail: 'Error: <b>not markup</b>',
    })
    // Leaving the detail out must also clear the earlier one: the detail element stays in the card
    // but is empty, hence '' and not null.
    await page.evaluate(() => vwError('无法读取此文件'))
    expect(await card(page)).toMatchObject({ title: '无法读取此文件', detail: '' })
    // vwStatus drops the vw-error class and vwStatusDone then only hides the card, so the class
    // list ends as 'vw-status' and the element stays in the page.
    await page.evaluate(() => {
      vwStatus('x')
      vwStatusDone()
    })
    expect(await card(page)).toMatchObject({ classes: 'vw-status', display: 'none' })
  })

  for (const make of ['vwStatus', 'vwError'] as const) {
    test(`${make} creates the card as the body's first child on a page without one`, async ({ page }) => {
      await page.goto('/viewer/unsupported.html?name=a.xyz&ext=xyz')
      // The precondition of this test: without a null here, the call below might only reuse a card
      // the page had brought along.
      expect(await card(page)).toBeNull()
      // The name crosses into the page as a string and picks the call there, because the page's
      // own functions cannot be passed as arguments from the test process.
      await page.evaluate((fn) => {
        if (fn === 'vwStatus') vwStatus('一段文字')
        else vwError('标题', '细节')
      }, make)
      const made = await card(page)
      expect(made).toMatchObject({ first: true, display: '' })
      expect(made?.classes).toBe(make === 'vwStatus' ? 'vw-status' : 'vw-status vw-error')
      await expect(page.locator('#vw-status')).toBeVisible()
    })
  }

  test('a waiting card stays invisible for its first 700 ms, then shows', async ({ page }) => {
    // The route has to stand before the page is opened, or the document's read could finish and
    // hide the card before it is ever shown.
    await holdTextRead(page)
    // Watched from the first moment the card exists, so a slow start cannot hide the hold.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const el = document.getElementById('vw-status')!
        // shownAt stays -1 until the card is seen visible, which lets the test wait for any value
        // above 0. The time is in milliseconds since the page's navigation began.
        const seen = { first: getComputedStyle(el).visibility, shownAt: -1 }
        ;(window as unknown as { __hold: typeof seen }).__hold = seen
        // Looks once per frame and stops at the first visible one, so shownAt is written a single
        // time and later changes cannot move it.
        const poll = () => {
          if (getComputedStyle(el).visibility === 'visible') seen.shownAt = performance.now()
          else requestAnimationFrame(poll)
        }
        poll()
      })
    })
    await page.goto('/viewer/text.html?doc=utf8.txt&ext=txt')
    const hold = () => page.evaluate(() => (window as unknown as { __hold: { first: string; shownAt: number } }).__hold)
    await expect.poll(async () => (await hold()).shownAt).toBeGreaterThan(0)
    const seen = await hold()
    expect(seen.first).toBe('hidden')
    expect(seen.shownAt).toBeGreaterThanOrEqual(700)
    // The card still has vw-wait after it has appeared, so it shows through the passing of time
    // and not because the class was taken off.
    expect(await card(page)).toMatchObject({ classes: 'vw-status vw-wait', text: '加载中…' })
  })

  test('in the dark scheme takes the dark card colours', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' })
    await openText(page, 'doc=utf8.txt&ext=txt')
    const colours = await page.evaluate(() => {
      // getComputedStyle returns a live object, so the two colours are copied out as strings. A
      // kept style object would show the failure's colours for both forms once vwError has run.
      const look = () => {
        const s = getComputedStyle(document.getElementById('vw-status')!)
        return [s.backgroundColor, s.color]
      }
      vwStatus('x')
      const status = look()
      vwError('y')
      return {
        status,
        failure: look(),
        ground: getComputedStyle(document.documentElement).getPropertyValue('--vw-ground').trim(),
      }
    })
    // The card's colours are resolved values and so read as rgb(), while --vw-ground is a custom
    // property and comes back as the text written in the style sheet.
    expect(colours).toEqual({
      status: ['rgb(45, 42, 35)', 'rgb(231, 226, 217)'],
      failure: ['rgb(140, 29, 24)', 'rgb(249, 222, 220)'],
      ground: '#17130a',
    })
  })
})

/**
 * What the host's query says decides the wording. locked=1 picks the "cannot be shown on this
 * phone" title even when webview is given too. needs adds the version sentence:
 * webview=64&needs=94 says 94 wanted and 64 present, webview=64 alone leaves that sentence out,
 * and locked=1&needs=94 has no present version to name and says 更旧 instead.
 */
const TOO_OLD = [
  {
    query: 'webview=64&needs=94',
    title: 'Android System WebView 版本过低，无法显示 Markdown 文件',
    detail:
      'Tobrel 使用手机内置的 Android System WebView 浏览器引擎打开 Markdown 文件。Markdown 文件 需要版本 94 或更高，当前为 64。更新 Android System WebView 后重新打开文件即可修复。',
  },
  {
    query: 'webview=64',
    title: 'Android System WebView 版本过低，无法显示 Markdown 文件',
    detail:
      'Tobrel 使用手机内置的 Android System WebView 浏览器引擎打开 Markdown 文件。更新 Android System WebView 后重新打开文件即可修复。',
  },
  {
    query: 'locked=1',
    title: 'Markdown 文件 无法在此手机上显示',
    detail:
      'Markdown 文件 需要比此手机内置版本更新的浏览器引擎。此手机上的引擎由厂商提供，无法更新或替换，因此安装 Android System WebView 也无法解决。',
  },
  {
    query: 'locked=1&needs=94',
    title: 'Markdown 文件 无法在此手机上显示',
    detail:
      'Markdown 文件 需要手机内置浏览器引擎版本 94 或更高，当前为 更旧。此手机上的引擎由厂商提供，无法更新或替换，因此安装 Android System WebView 也无法解决。',
  },
  {
    query: 'locked=1&webview=64&needs=94',
    title: 'Markdown 文件 无法在此手机上显示',
    detail:
      'Markdown 文件 需要手机内置浏览器引擎版本 94 或更高，当前为 64。此手机上的引擎由厂商提供，无法更新或替换，因此安装 Android System WebView 也无法解决。',
  },
]

test.describe('engine-too-old card', () => {
  for (const row of TOO_OLD) {
    test(`${row.query}: the card with its wording, which nothing replaces afterwards`, async ({ page, guard }) => {
      await openText(page, `doc=utf8.txt&ext=txt&${row.query}`)
      // The argument is the format's name, which the card repeats in its title and detail. The
      // true tells the caller that the card has been put up.
      expect(await page.evaluate(() => vwWebViewTooOld('Markdown 文件'))).toBe(true)
      expect(await card(page)).toMatchObject({
        classes: 'vw-status vw-error',
        display: '',
        title: row.title,
        detail: row.detail,
      })
      // Announced before the throw, since the guard compares each page error with the patterns it
      // holds at that moment. A pattern that no error uses up fails the test as well.
      guard.expectPageError(/a script the old engine cannot run/)
      // Four tries at displacing the card: the page-wide error handler, a second failure, a plain
      // status and the hiding call. The error is thrown from a timer so that it goes uncaught in
      // the page; thrown directly, it would only reject this evaluate call.
      await page.evaluate(() => {
        setTimeout(() => {
          throw new Error('a script the old engine cannot run')
        }, 0)
        vwError('无法渲染此 Markdown 文件', 'later')
        vwStatus('later')
        vwStatusDone()
      })
      // Gives the zero-delay timer time to throw and the error handler time to act before the card
      // is read again.
      await page.evaluate(() => new Promise((r) => setTimeout(r, 50)))
      expect(await card(page)).toMatchObject({ display: '', title: row.title, detail: row.detail })
    })
  }

  test('a query with neither webview nor locked: false, and the card is left alone', async ({ page }) => {
    // needs on its own is not a statement that the engine is too old; it takes webview or locked
    // as well. The card keeps the 'none' from the finished load.
    await openText(page, 'doc=utf8.txt&ext=txt&needs=94')
    expect(await page.evaluate(() => vwWebViewTooOld('Markdown 文件'))).toBe(false)
    expect(await card(page)).toMatchObject({ display: 'none' })
  })

  test('the Markdown page on a too-old engine reads no byte of its document', async ({ page }) => {
    // Collected from before the navigation, so a read started by the page's earliest script would
    // be caught too.
    const reads: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/doc/')) reads.push(r.url())
    })
    await page.goto('/viewer/md.html?doc=long.md&ext=md&name=long.md&locked=1')
    await expect(page.locator('#vw-status .vw-error-title')).toHaveText('Markdown 文件 无法在此手机上显示')
    // A read could also start after the card is up, so the list is checked only after a further
    // 200 ms.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 200)))
    expect(reads).toEqual([])
  })
})

test.describe('format packages an old engine cannot parse', () => {
  // Stands for an engine older than the packages: their script does not even parse.
  const unparsable = (page: import('@playwright/test').Page) =>
    page.route('**/viewer/md-packages.js', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'class { #x }' }),
    )

  // The package script fails to parse here as well, yet the card must give the engine's version as
  // the cause, which means the host's query has to win over the missing packages.
  test('the Markdown page still shows the engine-too-old card the host asked for', async ({ page, guard }) => {
    guard.expectPageError(/Unexpected|SyntaxError/)
    await unparsable(page)
    await page.goto('/viewer/md.html?doc=long.md&ext=md&name=long.md&webview=64&needs=94')
    await expect(page.locator('#vw-status .vw-error-title')).toHaveText(
      'Android System WebView 版本过低，无法显示 Markdown 文件',
    )
  })

  test("without the host's word, the page says the packages did not load", async ({ page, guard }) => {
    guard.expectPageError(/Unexpected|SyntaxError/)
    await unparsable(page)
    // The same page and broken script, but with neither webview nor locked in the query, so the
    // page can only report that its packages are absent.
    await page.goto('/viewer/md.html?doc=long.md&ext=md&name=long.md')
    await expect(page.locator('#vw-status .vw-error-title')).toHaveText('无法渲染此 Markdown 文件')
    await expect(page.locator('#vw-status .vw-error-detail')).toHaveText('Error: Markdown 组件未能加载')
  })
})

test.describe('page-wide error handler', () => {
  test('turns an error nothing caught into "渲染时出错" and ignores the size-observer loop notice', async ({
    page,
    guard,
  }) => {
    await openText(page, 'doc=utf8.txt&ext=txt')
    // The event is dispatched by hand and handled before the call returns, so the card can be read
    // straight away. No exception is thrown, so the guard has no page error to be told about.
    await page.evaluate(() => {
      window.dispatchEvent(
        new ErrorEvent('error', { message: 'ResizeObserver loop completed with undelivered notifications.' }),
      )
    })
    expect(await card(page)).toMatchObject({ display: 'none' })
    guard.expectPageError(/boom from a page script/)
    await page.evaluate(() => {
      setTimeout(() => {
        throw new TypeError('boom from a page script')
      }, 0)
    })
    // The throw happens in a timer after evaluate has returned; toHaveText retries until the
    // handler has filled the card.
    await expect(page.locator('#vw-status .vw-error-title')).toHaveText('渲染时出错')
    await expect(page.locator('#vw-status .vw-error-detail')).toContainText('boom from a page script')
  })
})
