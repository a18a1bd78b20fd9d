// The stand-in host keeps the room's view at the streaming reply's end from the layout notices, stops
// once the person scrolls up, and follows again once they are back at the bottom. Waits are on the
// reply's height and the notices' count, never on time.
import { expect, test, type Frame } from '@playwright/test'
import { collectPageErrors } from '../page-errors'
import { DESKTOP, PHONE, frameHolds } from './gallery-page'

interface View {
  top: number
  height: number
  seen: number
  lastBottom: number
  commits: number
}

const view = (frame: Frame): Promise<View> =>
  frame.evaluate(() => {
    const el = document.scrollingElement ?? document.documentElement
    const last = [...document.querySelectorAll('.msg')].pop()
    const calls = (window as unknown as { __devhost: { roomCallsOf(m: string): unknown[] } }).__devhost.roomCallsOf(
      'onLayoutCommit',
    )
    return {
      top: el.scrollTop,
      height: el.scrollHeight,
      seen: innerHeight,
      lastBottom: last?.getBoundingClientRect().bottom ?? -1,
      commits: calls.length,
    }
  })

/** The reply's last line is on screen, once the next notice has come. */
async function expectLastLineInView(frame: Frame): Promise<void> {
  await expect
    .poll(async () => {
      const v = await view(frame)
      return v.lastBottom > 0 && v.lastBottom <= v.seen
    })
    .toBe(true)
}

/** Waits until the content has grown past `height` and at least `notices` more commits came. */
async function grownPast(frame: Frame, height: number, notices = 0): Promise<View> {
  const from = (await view(frame)).commits
  await frame.waitForFunction(
    ([h, n, f]) => {
      const calls = (window as unknown as { __devhost: { roomCallsOf(m: string): unknown[] } }).__devhost.roomCallsOf(
        'onLayoutCommit',
      )
      return (document.scrollingElement ?? document.documentElement).scrollHeight > h && calls.length >= f + n
    },
    [height, notices, from] as const,
    { timeout: 60_000 },
  )
  return view(frame)
}

for (const [width, options] of [
  ['desktop', DESKTOP],
  ['phone', PHONE],
] as const) {
  test(`at ${width} width the sample conversation's reply is followed until the view is scrolled up, and again once back at the bottom`, async ({
    browser,
  }) => {
    test.setTimeout(120_000)
    const page = await (await browser.newContext(options)).newPage()
    const errors = collectPageErrors(page)
    await page.goto('/#chat-room/room.html')
    const frame = await frameHolds(page, 'chat-room/room.html')
    await frame.waitForFunction(() => typeof (window as unknown as { __room?: unknown }).__room === 'object')
    await page.getByRole('button', { name: '播放示例对话' }).click()

    const screen = (await view(frame)).seen
    await grownPast(frame, 2 * screen)
    await expectLastLineInView(frame)
    const followed = await grownPast(frame, 3 * screen, 3)
    expect(followed.top).toBeGreaterThan(screen)
    await expectLastLineInView(frame)

    // Scrolled up by a screen: the view is left there while the reply grows below it.
    await frame.evaluate((by) => scrollBy({ top: -by, behavior: 'instant' }), screen)
    const later = await grownPast(frame, (await view(frame)).height + screen / 2, 5)
    expect(later.height - (later.top + later.seen)).toBeGreaterThan(screen)
    expect(later.lastBottom).toBeGreaterThan(later.seen)

    // Back at the bottom: followed again.
    await frame.evaluate(() =>
      scrollTo({ top: (document.scrollingElement ?? document.documentElement).scrollHeight, behavior: 'instant' }),
    )
    await grownPast(frame, (await view(frame)).height + screen / 4, 3)
    await expectLastLineInView(frame)
    expect(errors).toEqual([])
    await page.context().close()
  })
}
