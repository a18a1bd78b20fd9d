// Pictures named again, pictures the engine cannot decode, floating pictures and text boxes on the
// prose page in Chromium: one blob for one array, the box after a decoding error, a floating picture
// on a line of its own, a text box standing by the top of its line, held to its container.
import type { Page } from '@playwright/test'
import { expect, test } from './host-guards'

const BOX_TEXT = 'A picture in a format that cannot be shown here'
const PX = 96 / 72

/** A PNG signature and chunk header, then bytes no decoder takes, as Rich Text picture hex. */
const CORRUPT_PNG = '89504e470d0a1a0a0000000d49484452' + 'deadbeef'.repeat(16)
const RTF =
  '{\\rtf1\\ansi {\\fonttbl{\\f0 Times New Roman;}}\\f0 before ' +
  `{\\pict\\pngblip\\picw10\\pich10\\picwgoal2880\\pichgoal1440 ${CORRUPT_PNG}}` +
  ' after\\par}'

async function open(page: Page, body: string): Promise<void> {
  await page.route('**/doc/file*', (route) => route.fulfill({ contentType: 'application/rtf', body }))
  await page.goto(`/viewer/prose.html?${new URLSearchParams({ doc: 'p.rtf', ext: 'rtf', name: 'p.rtf' })}`)
  await expect(page.locator('#vw-status')).toHaveCSS('display', 'none')
  expect(await page.locator('#vw-status').getAttribute('class')).not.toContain('vw-error')
}

test('a PNG the engine cannot decode becomes the box, at the picture width, after its error', async ({ page }) => {
  await open(page, RTF)
  const body = page.locator('#container .vw-body')
  const box = body.locator('.vw-nopicture')
  await expect(box).toHaveText(BOX_TEXT)
  await expect(body.locator('img')).toHaveCount(0)
  await expect(body.locator('p')).toHaveText(`before ${BOX_TEXT} after`)
  expect(await box.evaluate((el) => (el as HTMLElement).style.width)).toBe('144pt')
})

test('one array drawn again is one blob; a floating picture takes a line; a text box stands by its top', async ({
  page,
}) => {
  await open(page, '{\\rtf1 x\\par}')
  const drawn = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 40
    canvas.height = 20
    const data = canvas.toDataURL('image/png')
    const png = Uint8Array.from(atob(data.slice(data.indexOf(',') + 1)), (c) => c.charCodeAt(0))
    const container = document.createElement('div')
    document.body.appendChild(container)
    const flow = vwProseFlow(container)
    flow.sheet({ width: 612, height: 792, top: 72, right: 72, bottom: 72, left: 72 })
    const story = flow.body
    story.text('before')
    story.picture({ bytes: png, width: 100, height: 50, place: 'left' })
    story.text('after')
    story.paragraph({})
    // A first-line indent and centring of the paragraph the box stands in stay out of the box.
    story.text('Line ')
    const box = story.box(144)
    box.text('one')
    box.paragraph({})
    box.text('two')
    box.paragraph({})
    box.picture({ bytes: png, width: 20, height: 10 })
    box.paragraph({})
    story.text(' end')
    const wide = story.box(2000)
    wide.text('wide')
    wide.paragraph({})
    story.paragraph({ bag: { first: 36, align: 'center' } })
    flow.show()
    const wrap = container.querySelector('.vw-paper')!
    const imgs = Array.from(wrap.querySelectorAll('img'))
    await Promise.all(imgs.map((img) => img.decode()))
    const rect = (el: Element) => el.getBoundingClientRect()
    const textRect = (node: Node) => {
      const range = document.createRange()
      range.selectNodeContents(node)
      return range.getBoundingClientRect()
    }
    const [first, second] = Array.from(wrap.querySelectorAll('.vw-body > p'))
    const [boxEl, wideEl] = Array.from(second.querySelectorAll('.vw-textbox'))
    const block = imgs[0]
    const inBox = boxEl.querySelector('p')!.firstChild!
    return {
      urls: imgs.map((img) => img.src),
      natural: imgs.map((img) => img.naturalWidth),
      before: textRect(first.firstChild!),
      after: textRect(first.lastChild!),
      block: rect(block),
      first: rect(first),
      line: rect(second),
      box: rect(boxEl),
      boxText: textRect(inBox),
      wide: rect(wideEl),
      body: rect(wrap.querySelector('.vw-body')!),
      boxAlign: getComputedStyle(boxEl).textAlign,
      boxSizing: getComputedStyle(boxEl).boxSizing,
    }
  })
  expect(new Set(drawn.urls).size).toBe(1)
  expect(drawn.natural).toEqual([40, 40])
  // The floating picture stands between the two lines of text, at the paragraph's left.
  // (Glyph boxes of the fallback font may stand out of their line box, so their middles are compared.)
  const middle = (r: { top: number; bottom: number }) => (r.top + r.bottom) / 2
  expect(middle(drawn.before)).toBeLessThan(drawn.block.top)
  expect(middle(drawn.after)).toBeGreaterThan(drawn.block.bottom)
  expect(drawn.block.left).toBeCloseTo(drawn.first.left, 0)
  expect(drawn.block.width).toBeCloseTo(100 * PX, 0)
  // The text box: its top at the top of its line, its width as given, its text not indented.
  expect(drawn.box.top).toBeCloseTo(drawn.line.top, 0)
  expect(drawn.box.width).toBeCloseTo(144 * PX, 0)
  expect(drawn.boxText.left).toBeCloseTo(drawn.box.left, 0)
  expect([drawn.boxAlign, drawn.boxSizing]).toEqual(['start', 'border-box'])
  // One wider than its container is held to it.
  expect(drawn.wide.width).toBeCloseTo(drawn.body.width, 0)
})
