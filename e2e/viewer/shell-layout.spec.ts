// The viewer shell's page helpers in a real browser: link disarming, print sizes and the
// title-bar room, placed at load and moved by the host's port words.
import { expect, openText, test } from './shell-guard'

test.describe('link disarming and print sizes', () => {
  // Works on a root that is never added to the document, so the links are judged by their
  // attributes alone. A removed address shows as null in the result.
  test('vwDisarmLinks keeps jumps, web, mail and phone addresses and removes every other', async ({ page }) => {
    await openText(page, 'doc=utf8.txt&ext=txt')
    const left = await page.evaluate(() => {
      const root = document.createElement('div')
      // The first four must survive, with HTTPS in capitals showing that the scheme's case does
      // not matter. URL parsing drops a newline inside a scheme and a space before it, so
      // 'java\nscript:' and ' JavaScript:' would still run as scripts. The relative addresses go
      // too, as they would lead to another page on the viewer's own host.
      const hrefs = [
        '#part-2',
        'HTTPS://example.com/a',
        'mailto:a@example.com',
        'tel:+86 10 1234',
        'javascript:alert(1)',
        'java\nscript:alert(1)',
        'file:///sdcard/a.txt',
        'notes.txt',
        '/viewer/md.html?doc=x',
        ' JavaScript:alert(1)',
      ]
      for (const href of hrefs) {
        const a = document.createElement('a')
        // setAttribute keeps the address exactly as written, newline and leading space included,
        // and the result is read back with getAttribute for the same reason: the href property
        // would give the resolved address.
        a.setAttribute('href', href)
        a.textContent = href
        root.append(a)
      }
      // Image-map areas and SVG links can be followed as well. They are parsed from markup because
      // the HTML parser puts xlink:href into the XLink namespace, where getAttributeNS looks for
      // it below.
      root.insertAdjacentHTML(
        'beforeend',
        '<map><area href="javascript:alert(1)"><area href="https://example.com/"></map>' +
          '<svg><a xlink:href="javascript:alert(1)"><text>svg</text></a></svg>',
      )
      vwDisarmLinks(root)
      // Thirteen entries in document order: ten anchors, two areas and the SVG link. The fifth
      // anchor lost its address, and its text is read to show that the element and its words stay.
      return {
        links: [...root.querySelectorAll('a, area')].map(
          (a) => a.getAttribute('href') ?? a.getAttributeNS('http://www.w3.org/1999/xlink', 'href'),
        ),
        text: root.querySelector('a:nth-child(5)')?.textContent,
      }
    })
    expect(left).toEqual({
      links: [
        '#part-2',
        'HTTPS://example.com/a',
        'mailto:a@example.com',
        'tel:+86 10 1234',
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        'https://example.com/',
        null,
      ],
      text: 'javascript:alert(1)',
    })
  })

  test('vwPrintSizes gives sheets of one size one print page, in one print style', async ({ page }) => {
    await openText(page, 'doc=utf8.txt&ext=txt')
    const printed = await page.evaluate(() => {
      // The third sheet repeats the first one's size and must share its page. The fourth has a
      // width but no height, which is not enough for a page size, so its page property stays
      // empty.
      const sizes = [
        ['210mm', '297mm'],
        ['297mm', '210mm'],
        ['210mm', '297mm'],
        ['210mm', ''],
      ]
      const sheets = sizes.map(([w, h]) => {
        const el = document.createElement('section')
        el.style.width = w
        if (h) el.style.minHeight = h
        document.body.append(el)
        return el
      })
      const before = document.head.querySelectorAll('style').length
      vwPrintSizes(sheets)
      const styles = [...document.head.querySelectorAll('style')]
      // A call in which no sheet has a size must add no style element. styles is a fixed array
      // taken before it, so its length still serves for the comparison.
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
  // The screen is 392 dp wide at 2.75 device pixels per dp, so 392 × 2.75 = 1078 physical pixels.
  // Laid out at 980 px, the page is shown at a scale of 392 / 980 = 0.4, and one dp is 2.5 of its
  // px.
  test.use({ viewport: { width: 392, height: 800 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true })

  test("top and the bar words turn dp into this page's px, writing only what changed", async ({ page }) => {
    await page.goto('/viewer/imgweb.html?doc=pic.png&ext=png&name=pic.png&top=48')
    const state = () =>
      page.evaluate(() => ({
        top: document.documentElement.style.getPropertyValue('--vw-top'),
        gone: document.documentElement.style.getPropertyValue('--vw-bar-gone'),
        topPx: vwTopPx,
        gonePx: vwBarGonePx,
      }))
    const facts = await page.evaluate(() => ({
      inner: innerWidth,
      vw: visualViewport?.width,
      scale: visualViewport?.scale,
      physical: vwPhysicalWidth(),
    }))
    expect(facts).toMatchObject({ inner: 980, vw: 980 })
    expect(facts.scale).toBeCloseTo(0.4, 6)
    expect(facts.physical).toBeCloseTo(1078, 3)
    // top=48 becomes 48 / 0.4 = 120 px. --vw-bar-gone is still '' because nothing has been written
    // to it yet, though vwBarGonePx already reads 0.
    expect(await state()).toEqual({ top: '120px', gone: '', topPx: 120, gonePx: 0 })

    // Counts writes to the root's style attribute. The observer reports in a microtask, so the
    // count is read from a timer, after any report has come in. t48 is understood but repeats the
    // present value and must write nothing; 'x' and 'q48' are no bar words and give false.
    const writes = await page.evaluate(() => {
      let count = 0
      new MutationObserver((records) => {
        count += records.length
      }).observe(document.documentElement, { attributes: true, attributeFilter: ['style'] })
      const said = [vwBarSaid('t48'), vwBarSaid('x'), vwBarSaid('q48')]
      return new Promise<{ count: number; said: boolean[] }>((r) => setTimeout(() => r({ count, said }), 0))
    })
    expect(writes).toEqual({ count: 0, said: [true, false, false] })

    // 8 dp make 8 / 0.4 = 20 px, and the room itself keeps its 120 px.
    await page.evaluate(() => vwBarSaid('b8'))
    expect(await state()).toEqual({ top: '120px', gone: '20px', topPx: 120, gonePx: 20 })
    await page.evaluate(() => {
      vwBarSaid('b0')
      vwBarSaid('t0')
    })
    expect(await state()).toEqual({ top: '0px', gone: '0px', topPx: 0, gonePx: 0 })
    // 20 dp would make 50 px, but with t0 in force there is no room left for the bar to give up,
    // so the value stays at 0.
    await page.evaluate(() => vwBarSaid('b20'))
    expect(await state()).toEqual({ top: '0px', gone: '0px', topPx: 0, gonePx: 0 })
  })
})

test.describe('title-bar room through the port', () => {
  test('t<dp> and b<dp> from the host reach the shell; the room stays clear and scrolled-to elements stop below it', async ({
    page,
  }) => {
    // top=abc is not a number, and the page must start with a room of 0 instead of failing.
    await page.goto('/devhost/viewer-frame.html?page=text&doc=utf8.txt&ext=txt&name=utf8.txt&top=abc')
    // The locator serves the retrying check at the end, while the frame object found below is what
    // runs code inside the viewer page.
    const frame = page.frameLocator('iframe')
    // The frame page opens the viewer page once it has read how the page is laid out.
    await page.waitForFunction(() => (window as unknown as { __viewerHost: { loads: number } }).__viewerHost.loads > 0)
    const viewer = page.frames().find((f) => f.url().includes('/viewer/text.html'))!
    await viewer.waitForFunction(() => document.getElementById('vw-status')?.style.display === 'none')
    expect(await viewer.evaluate(() => vwTopPx)).toBe(0)
    // send answers true only when the word could be handed on, so it is repeated until the port is
    // up. Sending t56 more than once does no harm, as it names the same room each time.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { __viewerHost: { send(w: string): boolean } }).__viewerHost.send('t56'),
        ),
      )
      .toBe(true)
    // Must follow t56: how far the bar is gone is limited by the room, so b20 against a room of 0
    // would leave 0.
    await page.evaluate(() =>
      (window as unknown as { __viewerHost: { send(w: string): boolean } }).__viewerHost.send('b20'),
    )
    // The words reach the frame asynchronously, hence the poll. This page is laid out at the
    // screen's own width, so 56 dp and 20 dp are 56 and 20 px.
    await expect.poll(() => viewer.evaluate(() => [vwTopPx, vwBarGonePx])).toEqual([56, 20])
    const look = await viewer.evaluate(() => {
      const root = getComputedStyle(document.documentElement)
      // The padding must stay at the full 56 px although 20 px of the bar are gone. In fit the
      // comma runs vwFitHeight first and then reads the property it has set.
      return {
        padding: root.paddingTop,
        scrollPadding: root.scrollPaddingTop,
        fit: (vwFitHeight(), document.documentElement.style.getPropertyValue('--vw-fit')),
      }
    })
    expect(look).toEqual({
      padding: '56px',
      scrollPadding: '56px',
      fit: `${await viewer.evaluate(() => innerHeight)}px`,
    })
    await expect(frame.locator('#content')).toBeVisible()
  })
})
