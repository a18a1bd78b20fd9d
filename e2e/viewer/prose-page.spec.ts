// The prose page: the chooser sends each document to the reader its first bytes name, or fails with
// its own sentence; the drawing half's sheets are fitted, sized for print and styled one property
// at a time. Documents are served by route so each test holds exactly the bytes it is about.
import type { Page } from '@playwright/test'
import { expect, test } from './host-guards'

/**
 * The card's title, the same for every failure these tests provoke; what went wrong is told by the
 * detail sentence alone.
 */
const FAILED = '无法打开此文档'
/**
 * Expected whenever no reader claims the first bytes; four of the refused files below end here.
 */
const UNKNOWN =
  'It does not begin the way an OpenDocument, Rich Text or Word 97-2003 file does. If it was saved by an older Word, Word 2 say, Tobrel cannot read it; re-saving it in any of those three formats will help.'
const BOM = Buffer.from([0xef, 0xbb, 0xbf])
/**
 * Eight signature bytes and 504 zeros make 512 bytes: enough to be recognised as a compound file,
 * with nothing usable behind the signature.
 */
const COMPOUND = Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, ...new Array(504).fill(0)])
/**
 * Starts like a zip's first local header but has only zeros after it and no directory of entries,
 * so it is chosen as a zip and then fails to be read.
 */
const ZIP = Buffer.concat([Buffer.from('PK\x03\x04\x14\x00\x00\x00', 'latin1'), Buffer.alloc(40)])
const RTF = '{\\rtf1\\ansi\\deff0{\\fonttbl{\\f0\\froman Times New Roman;}}\\f0\\fs24 Hello from the sheet.\\par}'

/**
 * Routes first and navigates second, because the page asks for the file while it loads. It may be
 * called again in one test: Playwright tries the newest matching route first, so the later bytes
 * win.
 */
async function open(page: Page, bytes: Buffer, name = 'letter.rtf', status = 200): Promise<void> {
  // The neutral content type names no format, so it gives the page no hint of which reader to use.
  await page.route('**/doc/file*', (route) =>
    route.fulfill({ status, body: bytes, contentType: 'application/octet-stream' }),
  )
  // Greedy up to the last dot: "report.doc" gives "doc". A name without a dot would be passed
  // whole.
  const ext = name.replace(/^.*\./, '')
  await page.goto(`/viewer/prose.html?${new URLSearchParams({ doc: name, ext, name })}`)
}

/**
 * The order matters: the style check retries until the card is hidden, while the class is read
 * just once and would mean nothing while the page was still loading.
 */
async function drawn(page: Page): Promise<void> {
  const card = page.locator('#vw-status')
  await expect(card).toHaveCSS('display', 'none')
  expect(await card.getAttribute('class')).not.toContain('vw-error')
}

/**
 * The locator itself asks for the error class, so the text checks wait until the card has turned
 * into a failure. Both compare the full text, not a part of it.
 */
async function failure(page: Page, detail: string): Promise<void> {
  const card = page.locator('#vw-status.vw-error')
  await expect(card.locator('.vw-error-title')).toHaveText(FAILED)
  await expect(card.locator('.vw-error-detail')).toHaveText(detail)
  await expect(card).toBeVisible()
}

test.describe('the chooser', () => {
  test('opens a Rich Text file behind a byte order mark and blank lines', async ({ page }) => {
    // Three bytes of mark and seven blanks (two line ends, two spaces, a tab) stand before the
    // brace, far fewer than the 65 refused below.
    await open(page, Buffer.concat([BOM, Buffer.from('\r\n\r\n  \t' + RTF, 'latin1')]))
    await drawn(page)
    const sheet = page.locator('#container > .vw-paper > section')
    await expect(sheet).toHaveCount(1)
    await expect(sheet).toContainText('Hello from the sheet.')
    await expect(page).toHaveTitle('文档')
    // The chooser gave the sheet its print page.
    expect(await sheet.evaluate((el) => (el as HTMLElement).style.getPropertyValue('page'))).toBe('vw-sheet-0')
  })

  // The name says Word and the bytes say Rich Text; the bytes must win.
  test('a Rich Text file named .doc opens as Rich Text', async ({ page }) => {
    await open(page, Buffer.from(RTF, 'latin1'), 'report.doc')
    await drawn(page)
    await expect(page.locator('.vw-paper section')).toContainText('Hello from the sheet.')
  })

  // Each row is what the file is, its bytes, its name and the sentence expected. The first four
  // match no signature; the last two are recognised and then fail as damaged. The last is named
  // .rtf yet gets the Word sentence, so the extension does not decide.
  const refused: [string, Buffer, string, string][] = [
    ['an unknown signature', Buffer.from([0xdb, 0xa5, 0x2d, 0x00, 0x00, 0x00]), 'old.doc', UNKNOWN],
    ['an empty file', Buffer.alloc(0), 'empty.rtf', UNKNOWN],
    ['65 blanks before {\\rtf', Buffer.from(' '.repeat(65) + RTF, 'latin1'), 'far.rtf', UNKNOWN],
    ['PK after blanks', Buffer.concat([Buffer.from('  '), ZIP]), 'late.odt', UNKNOWN],
    ['a zip archive', ZIP, 'book.odt', 'This file is damaged: its zip package cannot be read.'],
    ['a compound file named .rtf', COMPOUND, 'old.rtf', 'This Word document is damaged.'],
  ]
  for (const [what, bytes, name, detail] of refused) {
    test(`${what} gives the failure card with its sentence`, async ({ page }) => {
      await open(page, bytes, name)
      await failure(page, detail)
      // A refused file leaves no empty sheet behind, unlike the half-read one in the next test.
      await expect(page.locator('.vw-paper')).toHaveCount(0)
    })
  }

  test('what the reader drew before it failed stays in the container, under the card', async ({ page }) => {
    // The paragraph is closed by \par before the 2001 unclosed groups begin, so it is complete and
    // drawn by the time the nesting becomes too deep.
    await open(page, Buffer.from('{\\rtf1 drawn first\\par ' + '{'.repeat(2001), 'latin1'), 'deep.rtf')
    await failure(page, 'This document is nested too deeply to read.')
    await expect(page.locator('#container > .vw-paper > section > .vw-body')).toHaveText('drawn first')
  })

  test('an error status gives the fetch sentence', async ({ page, guards }) => {
    // The browser logs a failed load to the console by itself, so the message has to be allowed
    // before the page is opened.
    guards.allowConsole(/status of 404/)
    await open(page, Buffer.from('gone'), 'gone.rtf', 404)
    await failure(page, '无法读取文件（HTTP 404)')
  })
})

test.describe('the drawing half in the engine', () => {
  // Loads the real page with a small document, so that its functions and styles are there for the
  // tests to call directly, and waits until the page's own drawing is over.
  test.beforeEach(async ({ page }) => {
    await open(page, Buffer.from(RTF, 'latin1'))
    await drawn(page)
  })

  test('the fit makes the widest sheet span the room, portrait and landscape together', async ({ page }) => {
    const sizes = await page.evaluate(() => {
      const holder = document.body.appendChild(document.createElement('div'))
      const prose = vwProseOpen(holder)
      vwProseSheet(prose, { width: 612, height: 792 })
      vwProseSheet(prose, { width: 792, height: 612 })
      // Called after both sheets are in, since the widest of them sets the zoom for all.
      vwProseFit(prose)
      const style = getComputedStyle(prose.wrap)
      // clientWidth counts the padding, which sheets cannot use, so it is taken off to get the
      // room.
      const room = prose.wrap.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      const [portrait, landscape] = Array.from(prose.wrap.children).map((s) => s.getBoundingClientRect().width)
      return { room, portrait, landscape, zoom: Number(prose.wrap.style.getPropertyValue('--vw-page-zoom')) }
    })
    expect(sizes.landscape).toBeCloseTo(sizes.room, 0)
    expect(sizes.portrait / sizes.landscape).toBeCloseTo(612 / 792, 2)
    // 792 points are 1056 px at 4/3 px a point; a room of 528 px would thus give a zoom of 0.5.
    expect(sizes.zoom).toBeCloseTo(sizes.room / ((792 * 4) / 3), 3)
  })

  test('print sizes: one named page per distinct paper size', async ({ page }) => {
    const printed = await page.evaluate(() => {
      const prose = vwProseOpen(document.body)
      // The third size repeats the first, so three sheets should share two named pages.
      for (const [width, height] of [
        [612, 792],
        [595, 842],
        [612, 792],
      ])
        vwProseSheet(prose, { width, height })
      const sheets = Array.from(prose.wrap.children) as HTMLElement[]
      vwPrintSizes(sheets)
      const styles = Array.from(document.head.querySelectorAll('style')).map((s) => s.textContent || '')
      // The document opened beforehand has a single sheet, on vw-sheet-0, so a rule for vw-sheet-1
      // can come only from this call.
      return {
        pages: sheets.map((s) => s.style.getPropertyValue('page')),
        rules: styles.filter((t) => t.indexOf('@page vw-sheet-1') >= 0),
      }
    })
    expect(printed.pages).toEqual(['vw-sheet-0', 'vw-sheet-1', 'vw-sheet-0'])
    expect(printed.rules).toHaveLength(1)
    expect(printed.rules[0]).toContain('@page vw-sheet-1 { size: 595pt 842pt; }')
  })

  test('classes write what the engine accepts and drop the rest', async ({ page }) => {
    const seen = await page.evaluate(() => {
      const prose = vwProseOpen(document.body)
      const body = vwProseSheet(prose)
      const p = body.appendChild(document.createElement('p'))
      // Good values are mixed with a colour and a font name that try to break out of their
      // declarations; each must be dropped or tamed without losing its neighbours.
      p.className = vwProseClass(prose, {
        lineAtLeast: 30,
        size: 12,
        color: 'red; display: none',
        font: vwProseFont('x} body { display: none', 'roman'),
        borderTop: { width: 0 },
        underline: 'wavy',
        strike: true,
      })
      p.textContent = 'text'
      const style = getComputedStyle(p)
      return {
        rules: prose.css.cssRules.length,
        lineHeight: style.lineHeight,
        display: style.display,
        color: style.color,
        family: style.fontFamily,
        border: style.borderTopStyle,
        decoration: [style.textDecorationLine, style.textDecorationStyle],
      }
    })
    // The 30 points of least line height come out as 40 px. The bad colour leaves the default
    // black and hides nothing; the font name loses its braces and stays one quoted family, with
    // serif behind it for "roman". Underline and strike share one decoration line.
    expect(seen).toEqual({
      rules: 1,
      lineHeight: '40px',
      display: 'block',
      color: 'rgb(0, 0, 0)',
      family: '"x body display: none", serif',
      border: 'none',
      decoration: ['underline line-through', 'wavy'],
    })
  })

  test('sheets are white paper with white space kept and the document text under find', async ({ page }) => {
    const look = await page.evaluate(() => {
      const sheet = document.querySelector('.vw-paper > section') as HTMLElement
      // White space is read from the sheet's parent, from which the sheet inherits it.
      const ground = getComputedStyle(sheet.parentElement as HTMLElement)
      return {
        background: getComputedStyle(sheet).backgroundColor,
        whiteSpace: ground.whiteSpace,
        find: document.getElementById('container')?.hasAttribute('data-vw-find'),
        zoom: getComputedStyle(document.documentElement).getPropertyValue('--vw-zoom').trim(),
        touch: getComputedStyle(document.documentElement).touchAction,
      }
    })
    expect(look).toEqual({
      background: 'rgb(255, 255, 255)',
      whiteSpace: 'pre-wrap',
      find: true,
      zoom: '2.75',
      touch: 'manipulation',
    })
  })

  test('a heading whose formatting says nothing of size or spacing keeps the text around it', async ({ page }) => {
    // Outline level 8 draws as h6, which the engine alone would set at two thirds with margins.
    const rtf = '{\\rtf1\\ansi\\f0\\fs24 Body text.\\par\\pard\\outlinelevel8 Deep heading\\par}'
    // Replaces the document opened before each test; the page is loaded anew with these bytes.
    await open(page, Buffer.from(rtf, 'latin1'))
    await drawn(page)
    const heading = page.locator('.vw-paper h6')
    await expect(heading).toHaveText('Deep heading')
    const [body, deep] = await Promise.all([
      page
        .locator('.vw-paper p')
        .first()
        .evaluate((el) => getComputedStyle(el).fontSize),
      heading.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).marginTop]),
    ])
    // Compared with the body paragraph's computed size, not a fixed number, so the check holds
    // whatever the base size is.
    expect(deep).toEqual([body, '0px'])
  })
})
