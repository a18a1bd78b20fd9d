// The PDF page's end of the host's port, through the stand-in host: night mode, the words it
// ignores, a failing command answered with the search report, the readout coalesced to a frame,
// jumps that name the page asked for, and what a late port is told.
import type { Frame, Page } from '@playwright/test'
import { expect, test } from './host-guards'
import { PHONE } from './pdf-pinch'
import { cardHidden, frames, inFrame, opened, settled, states } from './pdf-frame-host'

/** The paper colour (red channel) near the top left corner of every drawn page. */
function paperPixels(frame: Frame) {
  return frame.evaluate(() => {
    const drawn = (window as unknown as { __vwPdf: { states(): string[] } }).__vwPdf.states()
    return [...document.querySelectorAll('#pages .pg')].flatMap((box, i) => {
      if (drawn[i] !== 'drawn') return []
      const c = box.querySelector('canvas') as HTMLCanvasElement
      return [c.getContext('2d')!.getImageData(8, 8, 1, 1).data[0]]
    })
  })
}

const scrollTop = (frame: Frame) => frame.evaluate(() => window.scrollY)

/** The page (from 1) whose box holds the middle of the view. */
const pageUnderMiddle = (frame: Frame) =>
  frame.evaluate(() => {
    const vv = visualViewport!
    const y = vv.offsetTop + vv.height / 2
    return [...document.querySelectorAll('#pages .pg')].findIndex((b) => b.getBoundingClientRect().bottom > y) + 1
  })

test('"i1" turns the pages over, "i0" and any other second character back; nothing is said', async ({ page }) => {
  const host = await opened(page, 'report.pdf', ['page 1 4'])
  for (const [word, on] of [
    ['i1', true],
    ['i0', false],
    ['i10', true],
    ['ix', false],
    ['i1', true],
    ['i', false],
  ] as const) {
    await host.send(word)
    await expect.poll(() => host.frame.evaluate(() => document.documentElement.classList.contains('vw-night'))).toBe(on)
    // white paper drawn again as black, and back
    await expect
      .poll(
        async () => {
          const paper = await paperPixels(host.frame)
          return paper.length > 0 && paper.every((p) => p === (on ? 0 : 255))
        },
        { message: `paper after ${word}` },
      )
      .toBe(true)
  }
  // port messages are handled in order: the jump's readout comes right after the first
  await host.send('g2')
  await expect.poll(host.received).toEqual(['page 1 4', 'page 2 4'])
})

test('bad jumps and other letters do nothing and send nothing; "t", "b" go to the title bar', async ({ page }) => {
  const host = await opened(page, 'long-300.pdf', ['page 1 300'])
  await host.send('g4')
  await expect.poll(host.received).toEqual(['page 1 300', 'page 4 300'])
  const at = await scrollTop(host.frame)
  expect(at).toBeGreaterThan(0)
  for (const word of ['g', 'g0', 'gx', 'g301', 'g-2', 'gInfinity', 'G2', 'z', 'o', 'x', '', 'Q', 'z9']) {
    await host.send(word)
  }
  await frames(host.frame)
  expect(await scrollTop(host.frame)).toBe(at)

  const bar = () =>
    host.frame.evaluate(() => {
      const style = document.documentElement.style
      return [style.getPropertyValue('--vw-top'), style.getPropertyValue('--vw-bar-gone')].map(parseFloat)
    })
  await host.send('t48')
  await host.send('b20')
  await expect.poll(bar).toEqual([48, 20])

  await host.send('g7')
  await expect.poll(host.received).toEqual(['page 1 300', 'page 4 300', 'page 7 300'])
})

test('a command that throws is answered with the current search report, the document kept', async ({ page }) => {
  const host = await opened(page, 'report.pdf', ['page 1 4'])
  // "End of page <n>." closes each of the four pages
  const fullReport = /^[1-4] 4 1$/
  const reports = async (from: number) => (await host.received()).slice(from).filter((m) => !m.startsWith('page '))
  await host.send('qEnd of page')
  await expect.poll(async () => (await reports(0)).pop() ?? '', { timeout: 15_000 }).toMatch(fullReport)

  await host.frame.evaluate(() => {
    CSS.highlights.set = () => {
      throw new Error('highlights refused')
    }
  })
  const before = (await host.received()).length
  await host.send('n')
  await expect.poll(async () => (await reports(before)).pop() ?? '').toMatch(fullReport)
  // the page the view stands on is drawn, the failure card never shown; the view may still be
  // moving to the match, so the page under the middle is looked up again on each poll
  const underMiddle = async () => (await states(host.frame))[(await pageUnderMiddle(host.frame)) - 1]
  await expect.poll(underMiddle, { timeout: 15_000 }).toBe('drawn')
  await expect(host.frame.locator('.vw-status.vw-error')).toHaveCount(0)
})

test('a jump puts the page at the top with its real shape, and the page above it too', async ({ page }) => {
  // A4 portrait, A4 landscape, a strip six times as tall as wide, a small card
  const host = await opened(page, 'mixed-sizes.pdf', ['page 1 4'])
  const { frame } = host
  const strip = () =>
    frame.evaluate(() => {
      const boxes = [...document.querySelectorAll<HTMLElement>('#pages .pg')]
      return {
        top: boxes[2].getBoundingClientRect().top - visualViewport!.offsetTop,
        ratio: boxes[1].style.aspectRatio,
      }
    })
  await host.send('g3')
  await expect.poll(host.received).toEqual(['page 1 4', 'page 3 4'])
  const placed = await strip()
  expect(placed).toEqual({ top: expect.closeTo(0, 0), ratio: expect.stringMatching(/^842 \/ 595$/) })
  // the landscape page above, drawn now or later, moves nothing below it
  await frame.evaluate(() => window.scrollBy(0, -300))
  await expect.poll(async () => (await states(frame))[1]).toBe('drawn')
  await frame.evaluate(() => window.scrollBy(0, 300))
  expect((await strip()).top).toBeCloseTo(placed.top, 0)
})

interface Post {
  msg: string
  frame: number
}

/** In the PDF page, before it runs: counts animation frames and stamps each port message with one. */
async function stampPosts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!location.pathname.endsWith('/viewer/pdf.html')) return
    const w = window as unknown as { __frame: number; __posts: Post[] }
    w.__frame = 0
    w.__posts = []
    const tick = () => {
      w.__frame++
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    const post = MessagePort.prototype.postMessage
    MessagePort.prototype.postMessage = function (this: MessagePort, ...args: Parameters<MessagePort['postMessage']>) {
      w.__posts.push({ msg: String(args[0]), frame: w.__frame })
      return post.apply(this, args)
    } as MessagePort['postMessage']
  })
}

const readouts = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { __posts: Post[] }).__posts.filter((p) => p.msg.startsWith('page ')))

test('a flood of scrolls gives at most one readout a frame, and only when the page changed', async ({ page }) => {
  await stampPosts(page)
  const host = await opened(page, 'long-300.pdf', ['page 1 300'])
  const { frame } = host

  // hundreds in one task, each followed by its own scroll event (the engine would send one a
  // frame) and a viewport resize: one readout, of where the view ended
  await frame.evaluate(() => {
    for (let i = 0; i < 300; i++) {
      window.scrollBy(0, 10)
      window.dispatchEvent(new Event('scroll'))
      visualViewport!.dispatchEvent(new Event('resize'))
    }
  })
  await frames(frame)
  const landed = await pageUnderMiddle(frame)
  expect(landed).toBeGreaterThan(2)
  expect((await readouts(frame)).map((p) => p.msg)).toEqual(['page 1 300', `page ${landed} 300`])

  // there and back in one task: the page did not change
  await frame.evaluate(() => {
    for (let i = 0; i < 300; i++) window.scrollBy(0, 10)
    for (let i = 0; i < 300; i++) window.scrollBy(0, -10)
  })
  await frames(frame)
  expect(await readouts(frame)).toHaveLength(2)

  // fifty small scrolls in each of 40 frames: far less than a page a frame
  const passed = await frame.evaluate(
    () =>
      new Promise<number>((done) => {
        const w = window as unknown as { __frame: number }
        const start = w.__frame
        let left = 40
        const step = () => {
          for (let i = 0; i < 50; i++) window.scrollBy(0, 3)
          if (--left) requestAnimationFrame(step)
          else requestAnimationFrame(() => requestAnimationFrame(() => done(w.__frame - start)))
        }
        requestAnimationFrame(step)
      }),
  )
  const during = (await readouts(frame)).slice(2)
  const last = await pageUnderMiddle(frame)
  expect(last).toBeGreaterThan(landed + 2)
  // one readout per page crossed, each in a frame of its own
  expect(during.map((p) => p.msg)).toEqual(
    Array.from({ length: last - landed }, (_, i) => `page ${landed + 1 + i} 300`),
  )
  expect(new Set(during.map((p) => p.frame)).size).toBe(during.length)
  expect(during.length).toBeLessThanOrEqual(passed)
  await expect.poll(host.received).toEqual((await readouts(frame)).map((p) => p.msg))
})

test.describe('short landscape slides on an upright phone', () => {
  // The stand-in shows the phone's screen in 62% of its own height: this window makes that screen
  // the phone's full 851 px, so the page's view is 980 × 2122 px as in the phone's web view.
  test.use({ ...PHONE, viewport: { width: PHONE.viewport.width, height: Math.ceil(PHONE.viewport.height / 0.62) } })

  const geometry = (frame: Frame) =>
    frame.evaluate(() => {
      const vv = visualViewport!
      const boxes = [...document.querySelectorAll('#pages .pg')].map((b) => b.getBoundingClientRect())
      return {
        atEnd: vv.pageTop + vv.height >= document.documentElement.scrollHeight - 1,
        shown: boxes.flatMap((r, i) => (r.bottom > vv.offsetTop && r.top < vv.offsetTop + vv.height ? [i + 1] : [])),
        // how far the middle of each slide stands from the middle of the view
        middles: boxes.map((r) => r.top + r.height / 2 - (vv.offsetTop + vv.height / 2)),
        short: boxes[0].height <= vv.height / 2,
      }
    })

  test('twelve slides read 1 at the very top and 12 at the very end', async ({ page }) => {
    const host = await opened(page, 'slides-12.pdf', ['page 1 12'])
    const { frame } = host
    expect((await geometry(frame)).short).toBe(true)
    // the middle of the screen lies on slide 2 at the top and on slide 11 at the end
    expect(await pageUnderMiddle(frame)).toBe(2)
    await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await expect.poll(host.received).toEqual(['page 1 12', 'page 12 12'])
    expect(await pageUnderMiddle(frame)).toBe(11)
    await frame.evaluate(() => window.scrollTo(0, 0))
    await expect.poll(host.received).toEqual(['page 1 12', 'page 12 12', 'page 1 12'])
  })

  test('a jump centres the slide and names it; slide 11 is named at the end until the reader moves', async ({
    page,
  }) => {
    const host = await opened(page, 'slides-12.pdf', ['page 1 12'])
    const { frame } = host
    await host.send('g5')
    await expect.poll(host.received).toEqual(['page 1 12', 'page 5 12'])
    expect(Math.abs((await geometry(frame)).middles[4])).toBeLessThanOrEqual(1)
    await expect.poll(async () => (await states(frame))[4]).toBe('drawn')

    await host.send('g11')
    await expect.poll(host.received).toEqual(['page 1 12', 'page 5 12', 'page 11 12'])
    const end = await geometry(frame)
    // nothing can put slide 11 under the middle: the view stands at the end, slide 12 in it
    expect(end.atEnd).toBe(true)
    expect(end.shown).toContain(12)

    await frame.evaluate(() => window.scrollBy(0, -1))
    await frames(frame)
    await frame.evaluate(() => window.scrollBy(0, -2))
    await frames(frame)
    // moved on, but the middle is still on slide 11
    expect(await pageUnderMiddle(frame)).toBe(11)
    expect(await host.received()).toEqual(['page 1 12', 'page 5 12', 'page 11 12'])
    await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await expect.poll(host.received).toEqual(['page 1 12', 'page 5 12', 'page 11 12', 'page 12 12'])
  })
})

test('a password document then shrunk tells a late port "locked" and "shrunk 1"', async ({ page }) => {
  const host = await inFrame(page, 'encrypted.pdf')
  const { frame } = host
  await frame.waitForSelector('.vw-status.vw-ask')
  await frame.locator('#vw-pw').fill('kez-open')
  await frame.locator('#vw-pw').press('Enter')
  await cardHidden(frame)
  await settled(frame)
  expect(await frame.evaluate(() => (window as unknown as { vwPdfShrink(s: number): number }).vwPdfShrink(0.5))).toBe(
    0.5,
  )
  expect(await host.received()).toEqual([])
  await host.handPort()
  await expect.poll(host.received).toEqual(['locked', 'shrunk 1'])
})

test("the stand-in's panel searches the PDF page and logs its reports", async ({ page }) => {
  await page.goto('/devhost/viewer-frame.html?page=pdf&doc=report.pdf&ext=pdf&name=report.pdf')
  await expect(page.locator('#log')).toContainText('← page 1 4')
  await page.locator('#query').fill('End of page')
  await page.getByRole('button', { name: 'q 查找' }).click()
  await expect(page.locator('#log')).toContainText(/← [1-4] 4 1/, { timeout: 15_000 })
  await page.getByRole('button', { name: 'c', exact: true }).click()
  await expect(page.locator('#log')).toContainText('← 0 0 1')
})
