// The viewer shell in a real browser, on the built pages served by the stand-in viewer host: the
// status card and its forms, the busy rule, the engine-too-old card, the page-wide error handler,
// link disarming, print sizes, the title-bar room and the paged text reader.
import { test as base, expect, type Page } from '@playwright/test'

/**
 * The two lists behave differently: an expected page error is used up by one match and must occur,
 * while an allowed console pattern may match any number of times or not at all.
 */
interface Guard {
  /** A page error the test provokes on purpose; any other still fails the test. */
  expectPageError(pattern: RegExp): void
  /** Console errors a test means to cause (the engine's note on a 404). */
  allowConsole(pattern: RegExp): void
}

/**
 * Wraps every test in this file, including those that do not name guard, because the fixture is
 * marked auto. It listens while the test runs and judges what it has collected afterwards.
 */
const test = base.extend<{ guard: Guard }>({
  guard: [async ({ page, context }, use) => {
    // The listeners only collect. The check comes after the test body, so one failure message
    // lists everything that went wrong.
    const errors: string[] = []
    const expected: RegExp[] = []
    const allowed: RegExp[] = []
    // Lets code in the page report to the test process. It is set on the context, so it also
    // reaches documents inside frames, such as the viewer page in the host's frame page.
    await context.exposeBinding('__shellViolation', (_source, text: string) => { errors.push(`csp: ${text}`) })
    // Runs in each new document before the page's own scripts, so violations during loading are
    // heard as well.
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __shellViolation(t: string): void }).__shellViolation
        report(`${e.violatedDirective} ${e.blockedURI}`)
      })
    })
    // Playwright asks a page's own routes before those of the context, so a route set by a test
    // comes first and reaches this one only through fallback().
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url())
      if (url.protocol.startsWith('http') && url.hostname !== '127.0.0.1') {
        errors.push(`outside request: ${url.href}`)
        return route.abort('blockedbyclient')
      }
      return route.fallback()
    })
    // The first pattern that fits is removed, so one announcement covers one error. If the same
    // error comes twice, the second is recorded as a failure.
    page.on('pageerror', (err) => {
      const i = expected.findIndex((p) => p.test(err.message))
      if (i >= 0) expected.splice(i, 1)
      else errors.push(`pageerror: ${err.message}`)
    })
    page.on('console', (msg) => {
      // Warnings and plain logs are ignored; only messages of type error count.
      if (msg.type() === 'error' && !allowed.some((p) => p.test(msg.text()))) errors.push(`console: ${msg.text()}`)
    })
    // The test body runs inside this call. What stands above it is set up before the page is used,
    // and what stands below is the final reckoning.
    await use({ expectPageError: (p) => expected.push(p), allowConsole: (p) => allowed.push(p) })
    expect(errors, 'policy violations, page and console errors').toEqual([])
    // Whatever is still in the list was announced but never happened. The patterns are turned into
    // strings so that the failure message can show them.
    expect(expected.map(String), 'page errors that should have happened').toEqual([])
  }, { auto: true }],
})

/**
 * A null title or detail means the element is absent, while '' means it is there but empty.
 * display is the inline style only, so '' does not prove that the card can be seen: a waiting card
 * is held back through its computed visibility.
 */
interface CardState { classes: string; display: string; text: string; title: string | null; detail: string | null; first: boolean }

/**
 * Takes a snapshot inside the page and returns it as plain data, or null when there is no card. It
 * does not wait, so the caller must know that the state has settled.
 */
function card(page: Page): Promise<CardState | null> {
  return page.evaluate(() => {
    const el = document.getElementById('vw-status')
    if (!el) return null
    return {
      classes: el.className,
      display: el.style.display,
      text: el.textContent ?? '',
      title: el.querySelector('.vw-error-title')?.textContent ?? null,
      detail: el.querySelector('.vw-error-detail')?.textContent ?? null,
      first: document.body.firstElementChild === el,
    }
  })
}

const NOT_FOUND = /status of 404/

/** The text page on a document, once its card is no longer waiting (the document drawn, or not). */
async function openText(page: Page, query: string): Promise<void> {
  await page.goto(`/viewer/text.html?${query}`)
  // Either a hidden card or one in its error form ends the wait. A card that stays in its waiting
  // form ends it only by timeout, so this must not be combined with holdTextRead on the same page.
  await page.waitForFunction(() => {
    const el = document.getElementById('vw-status')
    return !!el && (el.style.display === 'none' || el.classList.contains('vw-error'))
  })
}

/** Holds the text page's own read of its document, so the card stays waiting. */
async function holdTextRead(page: Page): Promise<void> {
  await page.route('**/doc/file*', (route) => {
    // A handler whose promise never settles leaves the request without an answer. Reads without
    // encoding=guess, such as those of vwFetchDoc, go on to the next route.
    if (route.request().url().includes('encoding=guess')) return new Promise<void>(() => {})
    return route.fallback()
  })
}

test.describe('status card', () => {
  test('takes its forms: a text, a failure with and without detail, hidden', async ({ page }) => {
    await openText(page, 'doc=utf8.txt&ext=txt')
    await page.evaluate(() => vwStatus('正在验证密码…'))
    // The inline 'none' left by the finished load must be gone, and a plain status has no title
    // element, hence the null.
    expect(await card(page)).toMatchObject({ classes: 'vw-status', display: '', text: '正在验证密码…', title: null, first: true })
    // Markup in a detail has to stay text. If it were parsed, the tags would be missing from the
    // text read back.
    await page.evaluate(() => vwError('无法读取此文件', 'Error: <b>not markup</b>'))
    expect(await card(page)).toMatchObject({ classes: 'vw-status vw-error', display: '', title: '无法读取此文件', detail: 'Error: <b>not markup</b>' })
    // Comes right after a failure with a detail, so the '' also proves that the old detail does
    // not linger.
    await page.evaluate(() => vwError('无法读取此文件'))
    expect(await card(page)).toMatchObject({ title: '无法读取此文件', detail: '' })
    // Two steps: the first takes the card out of its error form, the second hides it without
    // removing it or changing its classes.
    await page.evaluate(() => { vwStatus('x'); vwStatusDone() })
    expect(await card(page)).toMatchObject({ classes: 'vw-status', display: 'none' })
  })

  // The cast narrows make to the two names, which the page code branches on; both functions have
  // to be able to build the card from nothing.
  for (const make of ['vwStatus', 'vwError'] as const) {
    test(`${make} creates the card as the body's first child on a page without one`, async ({ page }) => {
      await page.goto('/viewer/unsupported.html?name=a.xyz&ext=xyz')
      // Proves that this page has no card at first, so the one found afterwards was made by the
      // call.
      expect(await card(page)).toBeNull()
      await page.evaluate((fn) => { if (fn === 'vwStatus') vwStatus('一段文字'); else vwError('标题', '细节') }, make)
      const made = await card(page)
      expect(made).toMatchObject({ first: true, display: '' })
      expect(made?.classes).toBe(make === 'vwStatus' ? 'vw-status' : 'vw-status vw-error')
      await expect(page.locator('#vw-status')).toBeVisible()
    })
  }

  test('a waiting card stays invisible for its first 700 ms, then shows', async ({ page }) => {
    // Without the held read, a small document would hide the card long before 700 ms and there
    // would be nothing to time.
    await holdTextRead(page)
    // Watched from the first moment the card exists, so a slow start cannot hide the hold.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const el = document.getElementById('vw-status')!
        // first records what the card looked like when the document had just been parsed, and -1
        // stands for "not seen visible yet".
        const seen = { first: getComputedStyle(el).visibility, shownAt: -1 }
        ;(window as unknown as { __hold: typeof seen }).__hold = seen
        // Checks at once and then on each frame until the card is visible. performance.now()
        // counts from the start of the navigation.
        const poll = () => {
          if (getComputedStyle(el).visibility === 'visible') seen.shownAt = performance.now()
          else requestAnimationFrame(poll)
        }
        poll()
      })
    })
    await page.goto('/viewer/text.html?doc=utf8.txt&ext=txt')
    const hold = () => page.evaluate(() => (window as unknown as { __hold: { first: string, shownAt: number } }).__hold)
    // Waits for the page's own record instead of sleeping for a fixed time, so the test goes on as
    // soon as the card has been seen.
    await expect.poll(async () => (await hold()).shownAt).toBeGreaterThan(0)
    const seen = await hold()
    expect(seen.first).toBe('hidden')
    expect(seen.shownAt).toBeGreaterThanOrEqual(700)
    expect(await card(page)).toMatchObject({ classes: 'vw-status vw-wait', text: '加载中…' })
  })

  test('in the dark scheme takes the dark card colours', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' })
    await openText(page, 'doc=utf8.txt&ext=txt')
    const colours = await page.evaluate(() => {
      // The colours are read out at once because the computed style follows the element. Called
      // again after vwError, the same helper gives the failure's pair.
      const look = () => { const s = getComputedStyle(document.getElementById('vw-status')!); return [s.backgroundColor, s.color] }
      vwStatus('x')
      const status = look()
      vwError('y')
      return { status, failure: look(), ground: getComputedStyle(document.documentElement).getPropertyValue('--vw-ground').trim() }
    })
    // The two forms must differ in both background and text colour, and the page's ground is
    // checked along with them, as a custom property in its written form.
    expect(colours).toEqual({ status: ['rgb(45, 42, 35)', 'rgb(231, 226, 217)'], failure: ['rgb(140, 29, 24)', 'rgb(249, 222, 220)'], ground: '#17130a' })
  })
})

test.describe('document fetch and the busy rule', () => {
  test('vwFetchDoc fails on a 404 with the HTTP status, and reads text as UTF-8 and bytes whole', async ({ page, guard }) => {
    guard.allowConsole(NOT_FOUND)
    await openText(page, 'doc=utf8.txt&ext=txt')
    // Reads the same document twice, once as text and once as bytes. Its address is /doc/file.txt:
    // the extension is carried over, the document's name is not.
    const read = await page.evaluate(async () => {
      const text = await vwFetchDoc('text')
      const bytes = await vwFetchDoc('buffer')
      return { url: vwDocUrl(), head: text.slice(0, 6), bytes: bytes.byteLength }
    })
    expect(read).toEqual({ url: '/doc/file.txt', head: 'Tobrel', bytes: 349 })

    // Uses a page that starts without a status card, so the failure is the rejected promise itself
    // and not something shown on a card.
    await page.goto('/viewer/unsupported.html?doc=no-such-file.txt&ext=txt')
    const failed = await page.evaluate(() => vwFetchDoc('text').then(() => 'read', (e: Error) => `${e.name}: ${e.message}`))
    expect(failed).toBe('Error: 无法读取文件（HTTP 404)')
  })

  test('a 2 MiB document with the card held shows the card at once and arrives after a frame and a timer', async ({ page }) => {
    await holdTextRead(page)
    await page.goto('/viewer/text.html?doc=gen-2mb.txt&ext=txt')
    const seen = await page.evaluate(async () => {
      const el = document.getElementById('vw-status')!
      const held = el.classList.contains('vw-wait')
      const events: string[] = []
      // 2 × 1048576 bytes is large enough for the busy rule. Since the card is waiting, its hold
      // must come off during this very call, which lostWait checks before anything else can run.
      const answer = vwShowBusy('doc', 2 * 1048576)
      const lostWait = !el.classList.contains('vw-wait')
      events.push(answer === 'doc' ? 'at once' : 'later')
      // Frame callbacks run in the order they were registered, and the one belonging to vwShowBusy
      // came first. A hand-over straight from that callback would precede 'frame'; the timer after
      // it is what puts 'handed over' last.
      requestAnimationFrame(() => { events.push('frame') })
      await Promise.resolve(answer).then(() => events.push('handed over'))
      const bytes = (await vwFetchDoc('buffer')).byteLength
      return { held, lostWait, events, bytes, visible: getComputedStyle(el).visibility }
    })
    expect(seen).toEqual({ held: true, lostWait: true, events: ['later', 'frame', 'handed over'], bytes: 2097152, visible: 'visible' })
  })

  test('the text page\'s first 2 MiB page shows the card at once; a small document never takes the hold off', async ({ page }) => {
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const el = document.getElementById('vw-status')!
        const seen: string[] = []
        ;(window as unknown as { __card: string[] }).__card = seen
        // Notes class and display together each time the observer reports. Changes made in the
        // same task are joined into one report, so the list holds the states the card settled in.
        new MutationObserver(() => { seen.push(`${el.className}|${el.style.display}`) }).observe(el, { attributes: true })
      })
    })
    const history = () => page.evaluate(() => (window as unknown as { __card: string[] }).__card)
    await openText(page, 'doc=gen-2mb.txt&ext=txt')
    // Two states for 2 MiB: first the hold comes off with the card still displayed, then the card
    // is hidden. The small document goes straight from waiting to hidden and keeps vw-wait
    // throughout.
    expect(await history()).toEqual(['vw-status|', 'vw-status|none'])
    await openText(page, 'doc=utf8.txt&ext=txt')
    expect(await history()).toEqual(['vw-status vw-wait|none'])
  })

  test('a 2 MiB document on a page whose card is hidden, or a small one, is handed over at once', async ({ page }) => {
    await openText(page, 'doc=gen-2mb.txt&ext=txt')
    const answers = await page.evaluate(() => {
      // openText has left the card hidden, so there is nothing to show and even 2 MiB are handed
      // back without a promise.
      const hidden = vwShowBusy('doc', 2 * 1048576) === 'doc'
      const el = document.getElementById('vw-status')!
      // Rebuilds a waiting card by hand. One byte less than 1 MiB must then be handed back
      // directly, with the hold still on.
      el.style.display = ''
      el.className = 'vw-status vw-wait'
      const small = vwShowBusy('doc', 1048575) === 'doc'
      return { hidden, small, stillWaiting: el.classList.contains('vw-wait') }
    })
    expect(answers).toEqual({ hidden: true, small: true, stillWaiting: true })
  })
})

/**
 * Each row joins a query from the host with the exact words it must produce. The unlocked rows
 * tell the reader to update the engine; the locked ones say that updating cannot help, and keep
 * saying so when webview is given as well. Without webview the present version is unknown, so
 * locked=1&needs=94 writes 更旧 where the last row writes 64.
 */
const TOO_OLD = [
  {
    query: 'webview=64&needs=94',
    title: 'Android System WebView 版本过低，无法显示 Markdown 文件',
    detail: 'Tobrel 使用手机内置的 Android System WebView 浏览器引擎打开 Markdown 文件。Markdown 文件 需要版本 94 或更高，当前为 64。更新 Android System WebView 后重新打开文件即可修复。',
  },
  {
    query: 'webview=64',
    title: 'Android System WebView 版本过低，无法显示 Markdown 文件',
    detail: 'Tobrel 使用手机内置的 Android System WebView 浏览器引擎打开 Markdown 文件。更新 Android System WebView 后重新打开文件即可修复。',
  },
  {
    query: 'locked=1',
    title: 'Markdown 文件 无法在此手机上显示',
    detail: 'Markdown 文件 需要比此手机内置版本更新的浏览器引擎。此手机上的引擎由厂商提供，无法更新或替换，因此安装 Android System WebView 也无法解决。',
  },
  {
    query: 'locked=1&needs=94',
    title: 'Markdown 文件 无法在此手机上显示',
    detail: 'Markdown 文件 需要手机内置浏览器引擎版本 94 或更高，当前为 更旧。此手机上的引擎由厂商提供，无法更新或替换，因此安装 Android System WebView 也无法解决。',
  },
  {
    query: 'locked=1&webview=64&needs=94',
    title: 'Markdown 文件 无法在此手机上显示',
    detail: 'Markdown 文件 需要手机内置浏览器引擎版本 94 或更高，当前为 64。此手机上的引擎由厂商提供，无法更新或替换，因此安装 Android System WebView 也无法解决。',
  },
]

test.describe('engine-too-old card', () => {
  for (const row of TOO_OLD) {
    test(`${row.query}: the card with its wording, which nothing replaces afterwards`, async ({ page, guard }) => {
      await openText(page, `doc=utf8.txt&ext=txt&${row.query}`)
      // Called by hand on the text page, so one page can stand in for any format: the name passed
      // in is what appears in the wording.
      expect(await page.evaluate(() => vwWebViewTooOld('Markdown 文件'))).toBe(true)
      expect(await card(page)).toMatchObject({ classes: 'vw-status vw-error', display: '', title: row.title, detail: row.detail })
      guard.expectPageError(/a script the old engine cannot run/)
      // Once this card is up it is final. The throw sits in a timer so that it reaches the page as
      // an uncaught error, and the three direct calls run before it.
      await page.evaluate(() => {
        setTimeout(() => { throw new Error('a script the old engine cannot run') }, 0)
        vwError('无法渲染此 Markdown 文件', 'later')
        vwStatus('later')
        vwStatusDone()
      })
      // The timer has to fire first; reading the card at once would miss what the error handler
      // does with it.
      await page.evaluate(() => new Promise((r) => setTimeout(r, 50)))
      expect(await card(page)).toMatchObject({ display: '', title: row.title, detail: row.detail })
    })
  }

  test('a query with neither webview nor locked: false, and the card is left alone', async ({ page }) => {
    // Only needs is given, which states a requirement but not that this engine falls short of it.
    await openText(page, 'doc=utf8.txt&ext=txt&needs=94')
    expect(await page.evaluate(() => vwWebViewTooOld('Markdown 文件'))).toBe(false)
    expect(await card(page)).toMatchObject({ display: 'none' })
  })

  test('the Markdown page on a too-old engine reads no byte of its document', async ({ page }) => {
    const reads: string[] = []
    // Watches for requests by path, since the document's name is in the page's query and not in
    // the path of the read.
    page.on('request', (r) => { if (new URL(r.url()).pathname.startsWith('/doc/')) reads.push(r.url()) })
    await page.goto('/viewer/md.html?doc=long.md&ext=md&name=long.md&locked=1')
    await expect(page.locator('#vw-status .vw-error-title')).toHaveText('Markdown 文件 无法在此手机上显示')
    // The title alone does not prove that no read follows it, so a short pause comes before the
    // list is judged.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 200)))
    expect(reads).toEqual([])
  })
})

test.describe('format packages an old engine cannot parse', () => {
  // Stands for an engine older than the packages: their script does not even parse.
  const unparsable = (page: import('@playwright/test').Page) =>
    page.route('**/viewer/md-packages.js', (route) => route.fulfill({ contentType: 'text/javascript', body: 'class { #x }' }))

  test('the Markdown page still shows the engine-too-old card the host asked for', async ({ page, guard }) => {
    // One announcement for one broken script. The guard also fails the test if the script parses
    // after all, which shows that the replacement body was really used.
    guard.expectPageError(/Unexpected|SyntaxError/)
    await unparsable(page)
    // webview=64&needs=94 is the host's word that the engine is too old. It must decide the card
    // although the packages failed for the same reason.
    await page.goto('/viewer/md.html?doc=long.md&ext=md&name=long.md&webview=64&needs=94')
    await expect(page.locator('#vw-status .vw-error-title')).toHaveText('Android System WebView 版本过低，无法显示 Markdown 文件')
  })

  test('without the host\'s word, the page says the packages did not load', async ({ page, guard }) => {
    guard.expectPageError(/Unexpected|SyntaxError/)
    await unparsable(page)
    // No such word from the host, so the failure falls back to the general Markdown title, with
    // the missing packages as its detail.
    await page.goto('/viewer/md.html?doc=long.md&ext=md&name=long.md')
    await expect(page.locator('#vw-status .vw-error-title')).toHaveText('无法渲染此 Markdown 文件')
    await expect(page.locator('#vw-status .vw-error-detail')).toHaveText('Error: Markdown 组件未能加载')
  })
})

test.describe('page-wide error handler', () => {
  test('turns an error nothing caught into "渲染时出错" and ignores the size-observer loop notice', async ({ page, guard }) => {
    await openText(page, 'doc=utf8.txt&ext=txt')
    await page.evaluate(() => {
      // This browser notice arrives as an error event although nothing has failed, so the handler
      // must let it pass. Dispatching it by hand makes the check independent of a real observer
      // loop.
      window.dispatchEvent(new ErrorEvent('error', { message: 'ResizeObserver loop completed with undelivered notifications.' }))
    })
    expect(await card(page)).toMatchObject({ display: 'none' })
    guard.expectPageError(/boom from a page script/)
    // A real uncaught error, thrown outside evaluate's own promise. The guard had to be told about
    // it beforehand.
    await page.evaluate(() => { setTimeout(() => { throw new TypeError('boom from a page script') }, 0) })
    await expect(page.locator('#vw-status .vw-error-title')).toHaveText('渲染时出错')
    await expect(page.locator('#vw-status .vw-error-detail')).toContainText('boom from a page script')
  })
})

test.describe('link disarming and print sizes', () => {
  test('vwDisarmLinks keeps jumps, web, mail and phone addresses and removes every other', async ({ page }) => {
    await openText(page, 'doc=utf8.txt&ext=txt')
    const left = await page.evaluate(() => {
      const root = document.createElement('div')
      // Four addresses to keep and six to remove. The odd spellings matter: browsers ignore a
      // newline within a scheme and leading spaces, so a plain comparison with 'javascript:' would
      // miss two of them.
      const hrefs = ['#part-2', 'HTTPS://example.com/a', 'mailto:a@example.com', 'tel:+86 10 1234', 'javascript:alert(1)',
        'java\nscript:alert(1)', 'file:///sdcard/a.txt', 'notes.txt', '/viewer/md.html?doc=x', ' JavaScript:alert(1)']
      for (const href of hrefs) {
        const a = document.createElement('a')
        a.setAttribute('href', href)
        a.textContent = href
        root.append(a)
      }
      // Adds links that are not HTML anchors: one area of each kind, and an SVG link whose address
      // sits in a namespaced attribute and needs its own removal.
      root.insertAdjacentHTML('beforeend', '<map><area href="javascript:alert(1)"><area href="https://example.com/"></map>' +
        '<svg><a xlink:href="javascript:alert(1)"><text>svg</text></a></svg>')
      vwDisarmLinks(root)
      // Falls back to the XLink attribute when there is no plain href, so a null means that
      // neither is left.
      return {
        links: [...root.querySelectorAll('a, area')].map((a) => a.getAttribute('href') ?? a.getAttributeNS('http://www.w3.org/1999/xlink', 'href')),
        text: root.querySelector('a:nth-child(5)')?.textContent,
      }
    })
    expect(left).toEqual({
      links: ['#part-2', 'HTTPS://example.com/a', 'mailto:a@example.com', 'tel:+86 10 1234', null, null, null, null, null, null, null, 'https://example.com/', null],
      text: 'javascript:alert(1)',
    })
  })

  test('vwPrintSizes gives sheets of one size one print page, in one print style', async ({ page }) => {
    await openText(page, 'doc=utf8.txt&ext=txt')
    const printed = await page.evaluate(() => {
      // Two sheets share a size, one has the same measures turned round, and one has no height.
      // Width and height both count and their order matters, so this makes two page sizes.
      const sizes = [['210mm', '297mm'], ['297mm', '210mm'], ['210mm', '297mm'], ['210mm', '']]
      const sheets = sizes.map(([w, h]) => {
        const el = document.createElement('section')
        el.style.width = w
        if (h) el.style.minHeight = h
        document.body.append(el)
        return el
      })
      // The page has styles of its own, so the test counts the difference and looks for the rules
      // in the last style element.
      const before = document.head.querySelectorAll('style').length
      vwPrintSizes(sheets)
      const styles = [...document.head.querySelectorAll('style')]
      // An element without measures must leave the document's styles as they are, with not even an
      // empty one added.
      vwPrintSizes([document.createElement('div')])
      return {
        added: styles.length - before,
        rules: styles[styles.length - 1].textContent,
        pages: sheets.map((s) => s.style.getPropertyValue('page')),
        nothingMore: document.head.querySelectorAll('style').length === styles.length,
      }
    })
    expect(printed).toEqual({
      added: 1,
      rules: '@media print { @page vw-sheet-0 { size: 210mm 297mm; } @page vw-sheet-1 { size: 297mm 210mm; } }',
      pages: ['vw-sheet-0', 'vw-sheet-1', 'vw-sheet-0', ''],
      nothingMore: true,
    })
  })
})

test.describe('title-bar room on a page laid out at 980 px', () => {
  // These numbers make the page's px differ from dp: 980 px of layout on 392 dp of screen is a
  // scale of 0.4, so each dp value is multiplied by 2.5. With equal widths a missing conversion
  // would go unnoticed.
  test.use({ viewport: { width: 392, height: 800 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true })

  test('top and the bar words turn dp into this page\'s px, writing only what changed', async ({ page }) => {
    await page.goto('/viewer/imgweb.html?doc=pic.png&ext=png&name=pic.png&top=48')
    // Reads the style property and the page variable for each value, since the two have to agree
    // once a value has been written.
    const state = () => page.evaluate(() => ({
      top: document.documentElement.style.getPropertyValue('--vw-top'),
      gone: document.documentElement.style.getPropertyValue('--vw-bar-gone'),
      topPx: vwTopPx,
      gonePx: vwBarGonePx,
    }))
    const facts = await page.evaluate(() => ({ inner: innerWidth, vw: visualViewport?.width, scale: visualViewport?.scale, physical: vwPhysicalWidth() }))
    expect(facts).toMatchObject({ inner: 980, vw: 980 })
    expect(facts.scale).toBeCloseTo(0.4, 6)
    // 980 px × 0.4 × 2.75 = 1078 device pixels.
    expect(facts.physical).toBeCloseTo(1078, 3)
    expect(await state()).toEqual({ top: '120px', gone: '', topPx: 120, gonePx: 0 })

    const writes = await page.evaluate(() => {
      let count = 0
      // Limited to the root's style attribute, where --vw-top and --vw-bar-gone are kept, so other
      // changes in the page do not count.
      new MutationObserver((records) => { count += records.length }).observe(document.documentElement, { attributes: true, attributeFilter: ['style'] })
      const said = [vwBarSaid('t48'), vwBarSaid('x'), vwBarSaid('q48')]
      // The timer runs after the observer's microtask; resolving at once could return the count
      // before it has been raised.
      return new Promise<{ count: number, said: boolean[] }>((r) => setTimeout(() => r({ count, said }), 0))
    })
    expect(writes).toEqual({ count: 0, said: [true, false, false] })

    // b says how much of the bar has gone, here 8 × 2.5 = 20 px. It leaves the room of 120 px
    // alone.
    await page.evaluate(() => vwBarSaid('b8'))
    expect(await state()).toEqual({ top: '120px', gone: '20px', topPx: 120, gonePx: 20 })
    // Both values go back to zero and are written as '0px', unlike the '' of a property that was
    // never set.
    await page.evaluate(() => { vwBarSaid('b0'); vwBarSaid('t0') })
    expect(await state()).toEqual({ top: '0px', gone: '0px', topPx: 0, gonePx: 0 })
    // Converted alone this would be 50 px, but the bar cannot be gone by more than the room it
    // has, which is 0 here.
    await page.evaluate(() => vwBarSaid('b20'))
    expect(await state()).toEqual({ top: '0px', gone: '0px', topPx: 0, gonePx: 0 })
  })
})

test.describe('title-bar room through the port', () => {
  test('t<dp> and b<dp> from the host reach the shell; the room stays clear and scrolled-to elements stop below it', async ({ page }) => {
    // The viewer runs in a frame of the host's page, so the words take the way through the port
    // instead of a direct vwBarSaid call. The unreadable top value has to count as 0.
    await page.goto('/devhost/viewer-frame.html?page=text&doc=utf8.txt&ext=txt&name=utf8.txt&top=abc')
    const frame = page.frameLocator('iframe')
    const viewer = page.frames().find((f) => f.url().includes('/viewer/text.html'))!
    await viewer.waitForFunction(() => document.getElementById('vw-status')?.style.display === 'none')
    expect(await viewer.evaluate(() => vwTopPx)).toBe(0)
    // Repeated until send reports success, because the port may not be connected yet when the
    // document has been drawn.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __viewerHost: { send(w: string): boolean } }).__viewerHost.send('t56'))).toBe(true)
    // Sent after the room is set, since a bar with no room would have its 20 cut to 0.
    await page.evaluate(() => (window as unknown as { __viewerHost: { send(w: string): boolean } }).__viewerHost.send('b20'))
    await expect.poll(() => viewer.evaluate(() => [vwTopPx, vwBarGonePx])).toEqual([56, 20])
    const look = await viewer.evaluate(() => {
      const root = getComputedStyle(document.documentElement)
      // Padding and scroll padding both take the full room, which is why an element scrolled to
      // stops below the bar. The comma expression calls vwFitHeight before its result is read.
      return { padding: root.paddingTop, scrollPadding: root.scrollPaddingTop, fit: (vwFitHeight(), document.documentElement.style.getPropertyValue('--vw-fit')) }
    })
    expect(look).toEqual({ padding: '56px', scrollPadding: '56px', fit: `${await viewer.evaluate(() => innerHeight)}px` })
    await expect(frame.locator('#content')).toBeVisible()
  })
})

test.describe('paged text reading', () => {
  // Starts a separate reader in the page and gathers at most four pages, stopping at the one
  // marked done. Texts above 200 characters are replaced by their length to keep the returned data
  // small.
  const pagesOf = (page: Page) => page.evaluate(async () => {
    const reader = await vwOpenText()
    const out: { text: string, bytes: number, done: boolean }[] = []
    for (let i = 0; i < 4; i++) {
      const p = await reader.next()
      out.push({ text: p.text.length > 200 ? `${p.text.length} chars` : p.text, bytes: p.bytes, done: p.done })
      if (p.done) break
    }
    return out
  })

  test('reads each encoding the host names or the mark shows as the same text', async ({ page }) => {
    await openText(page, 'doc=utf8.txt&ext=txt')
    // The UTF-8 file without a mark supplies the reference text; the others must decode to exactly
    // this.
    const [plain] = await pagesOf(page)
    expect(plain.text).toContain('查看器')
    for (const doc of ['gbk.txt', 'utf8-bom.txt', 'utf16le-bom.txt', 'utf16be-bom.txt']) {
      await openText(page, `doc=${doc}&ext=txt`)
      const pages = await pagesOf(page)
      // Compares the whole list, so an extra page or a missing done mark fails just as a wrong
      // character would. doc is the message that names the file at fault.
      expect(pages.map((p) => [p.text, p.done]), doc).toEqual([[plain.text, true]])
    }
  })

  // Covers the edges around 5242880 bytes, which is 5 MiB. done has to come with the last bytes: a
  // full page that is also the last one says true, and only the extra byte moves it to a second
  // page.
  const CUTS: [string, string, [number, boolean][]][] = [
    ['an empty file', 'empty.txt', [[0, true]]],
    ['a file of exactly 5 MiB', 'gen-5242880b.txt', [[5242880, true]]],
    ['a file of 5 MiB and one byte', 'gen-5242881b.txt', [[5242880, false], [1, true]]],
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
    // Set after the text page has loaded, so only the reader opened below gets this answer. The
    // header names an encoding that the engine does not know.
    await page.route('**/doc/file*', (route) => route.fulfill({ status: 200, headers: { 'X-Tobrel-Encoding': 'x-no-such-code-page' }, body: 'abc' }))
    const unknown = await page.evaluate(() => vwOpenText().then((r) => r.next()).then(() => 'read', (e: Error) => e.message))
    expect(unknown).toContain('x-no-such-code-page')
    // Takes the first answer away before the next is set, so the two cases do not stand on top of
    // each other.
    await page.unroute('**/doc/file*')
    await page.route('**/doc/file*', (route) => route.fulfill({ status: 404, body: '' }))
    // The status must surface from vwOpenText itself, before any page is asked for.
    expect(await page.evaluate(() => vwOpenText().then(() => 'read', (e: Error) => e.message))).toBe('无法读取文件（HTTP 404)')
  })
})
