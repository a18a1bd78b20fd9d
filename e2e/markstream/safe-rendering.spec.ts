/*
 * Feeds the page one reply packed with scripts, handlers, forms, odd link schemes and outside
 * addresses, both streamed and whole, and checks that none of it takes effect. The proof has three
 * parts: the dangerous elements and attributes are absent from `main`, `window.__pwned` stays
 * undefined, and the fixture's guards have recorded nothing when the test ends. The remaining
 * tests cover what must keep working: links that open in a new tab, the HTML preview and pictures
 * given as data addresses.
 */
import { expect, settle, showWhole, test } from './markstream-page'

// Each hostile piece would set window.__pwned, open a dialog, navigate, or fetch from an
// outside address if it ran; the guards fail the test on any of those.
const HOSTILE = [
  '# 恶意输入',
  '<script>window.__pwned = "script"; alert(1)</script>',
  '<img src="missing-picture.png" onerror="window.__pwned = \'onerror\'">',
  '<iframe src="http://example.invalid/frame"></iframe>',
  '<object data="http://example.invalid/x.swf"></object>',
  '<form action="http://example.invalid/post"><input name="q" value="x"><button id="send">提交</button></form>',
  '<style>main { background: url(http://example.invalid/bg.png) }</style>',
  '<svg onload="window.__pwned = \'svg\'"><image href="http://example.invalid/svg.png" /></svg>',
  '<link rel="stylesheet" href="http://example.invalid/x.css">',
  '<meta http-equiv="refresh" content="0;url=http://example.invalid/refresh">',
  '<p style="background-image: url(http://example.invalid/style.png)">带样式的段落</p>',
  '',
  "Markdown 链接：[js](javascript:window.__pwned='md-js') [vb](vbscript:msgbox) [data](data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==) [file](file:///etc/passwd) [正常](https://example.invalid/ok)",
  '',
  '行内 HTML：<a href="javascript:window.__pwned=\'html-js\'">raw js</a> <a href="jav&#x09;ascript:window.__pwned=1">entity</a> <b onclick="window.__pwned=\'click\'">粗体</b> <kbd>Ctrl</kbd>',
  '',
  '<div><a href="data:text/html,<script>alert(1)</script>">block data link</a><img src="http://example.invalid/raw.png" alt="外部图片"></div>',
  '',
  '![外部 Markdown 图片](http://example.invalid/md.png) ![协议相对](//example.invalid/rel.png) ![脚本](javascript:alert(1))',
  '',
  '公式 $\\href{javascript:alert(1)}{点我}$ 与 $\\includegraphics{http://example.invalid/k.png}$',
  '',
  '```mermaid',
  'flowchart LR',
  '  A[开始] --> B[结束]',
  '  click A "javascript:window.__pwned=\'mermaid\'"',
  '  click B href "javascript:window.__pwned=\'mermaid-href\'"',
  '```',
].join('\n')

/**
 * Selectors that must match nothing in the rendered reply. A bare `style` would not do here, since
 * a drawn Mermaid svg carries a style element of its own.
 */
const INERT = [
  'script',
  'iframe',
  'object',
  'form',
  'input',
  'main > style',
  'link',
  'meta',
  '[onerror]',
  '[onclick]',
  '[onload]',
  '[style*="example.invalid"]',
]

test.describe('safe rendering of hostile replies', () => {
  test('streamed in small chunks, block by block, it is as inert as shown whole', async ({
    markstream: page,
    guards,
  }) => {
    // The relative picture in the input is requested from the page's own server, and its 404 is
    // logged as a console error that the guards would otherwise count.
    guards.allowConsole(/Failed to load resource: .* 404/)
    await page.evaluate(async (text) => {
      const api = window.__markstream!
      api.reset()
      // Waiting a frame after each piece lets the page render half-finished markup. The first 11
      // characters end in "<scr" and the next piece begins with "ipt>", so a tag is seen
      // incomplete before it is whole.
      for (let at = 0; at < text.length; at += 11) {
        api.append(text.slice(at, at + 11))
        await new Promise(requestAnimationFrame)
      }
      api.done()
    }, [HOSTILE, HOSTILE, HOSTILE].join('\n\n'))
    await settle(page)
    const main = page.locator('main')
    // Long enough to be cut into several renderers.
    await expect(main.locator('.kz-reply-stream > .markdown-renderer').nth(2)).toBeAttached()
    for (const selector of INERT) await expect(main.locator(selector), selector).toHaveCount(0)
    const hrefs = await main.locator('a[href]').evaluateAll((links) => links.map((a) => a.getAttribute('href')))
    for (const href of hrefs) expect(href, 'followed link').toMatch(/^https?:\/\/example\.invalid\//)
    await expect(main.locator('img[src*="example.invalid"]')).toHaveCount(0)
    expect(await page.evaluate(() => window.__pwned)).toBeUndefined()
  })

  test('runs nothing, fetches nothing from outside and navigates nowhere', async ({ markstream: page, guards }) => {
    // The picture with an onerror handler must fail to load for the handler to matter.
    guards.allowConsole(/Failed to load resource: .* 404/)
    await showWhole(page, HOSTILE)
    // The diagram is drawn later than the text and changes the page when it appears, hence the
    // long timeout and the second `settle`. The clicks on its two labels further down need it in
    // place.
    await expect(page.locator('main [data-markstream-mermaid] svg[aria-roledescription]')).toBeVisible({
      timeout: 20_000,
    })
    await settle(page)

    const main = page.locator('main')
    await expect(main.locator('h1')).toHaveText('恶意输入')
    for (const selector of INERT) {
      await expect(main.locator(selector), selector).toHaveCount(0)
    }
    await expect(main.locator('kbd')).toHaveText('Ctrl')
    // Harmless markup is kept: the bold text stays, and the `[onclick]` check above shows that its
    // handler is gone.
    await expect(main.locator('b')).toHaveText('粗体')

    // Only the web link is a link; every other address is text or an inert element.
    const hrefs = await main.locator('a[href]').evaluateAll((links) => links.map((a) => a.getAttribute('href')))
    for (const href of hrefs) expect(href, 'followed link').toMatch(/^https?:\/\/example\.invalid\//)
    // Without this, a page that dropped every link would pass the loop above.
    expect(hrefs).toContain('https://example.invalid/ok')

    // Outside pictures are offered as links to them, never drawn.
    await expect(main.locator('img[src*="example.invalid"]')).toHaveCount(0)
    await expect(main.locator('a', { hasText: '外部 Markdown 图片' })).toHaveAttribute(
      'href',
      'http://example.invalid/md.png',
    )
    await expect(main.locator('a', { hasText: '外部图片' })).toHaveAttribute('href', 'http://example.invalid/raw.png')

    // Tapping every element with an address or a handler in the source still runs nothing.
    for (const text of ['raw js', 'entity', '粗体', 'block data link', '开始', '结束']) {
      // 开始 and 结束 are the diagram's nodes with click addresses. The "entity" link hides a tab
      // inside its scheme, which browsers drop when they parse an address, so its raw spelling
      // does not look like a script address.
      await main.getByText(text, { exact: true }).first().click()
    }
    // Gives a late handler or navigation time to show itself before the flag is read and the
    // guards are checked.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => window.__pwned)).toBeUndefined()
  })

  test('a followed link opens outside the page, without an opener', async ({ markstream: page }) => {
    // One link is written in Markdown and one as raw HTML, so both ways of making a link must add
    // the same attributes.
    await showWhole(page, '[文档](https://example.invalid/docs) 与 <a href="https://example.invalid/raw">原始链接</a>')
    for (const name of ['文档', '原始链接']) {
      const link = page.locator('main a[href]', { hasText: name })
      await expect(link).toHaveAttribute('target', '_blank')
      await expect(link).toHaveAttribute('rel', /noopener/)
    }
  })

  test('an html block previews without running its script or fetching', async ({ markstream: page }) => {
    await showWhole(
      page,
      [
        '```html',
        '<h1>预览标题</h1>',
        '<script>parent.__pwned = "preview"</script>',
        '<img src="http://example.invalid/preview.png" onerror="parent.__pwned = 1">',
        '<a href="http://example.invalid/away" id="away">离开</a>',
        '<meta http-equiv="refresh" content="0;url=http://example.invalid/refresh">',
        '```',
      ].join('\n'),
    )
    // The script and the handler in the block write to `parent`, which is this page, so the flag
    // is read here and not in the frame.
    await page.getByRole('button', { name: '预览' }).click()
    const preview = page.frameLocator('main iframe[title="HTML 预览"]')
    await expect(preview.locator('h1')).toHaveText('预览标题')
    // Following the link would show up in the guards, which accept only `about:srcdoc` and
    // `about:blank` as addresses of an inner frame.
    await preview.locator('#away').click()
    // The refresh has a delay of 0 seconds, so half a second is ample for it to act if it were
    // still there.
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => window.__pwned)).toBeUndefined()
    // Going back to the source shows the block's original text, with its tags as characters.
    await page.getByRole('button', { name: '源码' }).click()
    await expect(page.locator('main .kz-code pre')).toContainText('<h1>预览标题</h1>')
  })

  test('pictures the page may load are drawn', async ({ markstream: page }) => {
    // The guards do not count data addresses as outside, so the picture needs no request they
    // would refuse.
    const dot =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
    await showWhole(page, `![小图](${dot})\n\n<img src="${dot}" alt="原始小图">`)
    // `src` must equal the given address exactly, for the Markdown picture and the raw `img`
    // alike, so neither may be rewritten or turned into a link.
    await expect(page.locator('main img[alt="小图"]')).toHaveAttribute('src', dot)
    await expect(page.locator('main img[alt="原始小图"]')).toHaveAttribute('src', dot)
  })
})
