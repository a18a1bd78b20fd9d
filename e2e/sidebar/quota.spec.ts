// The quota card's front face on the drawer, filled from `usage.gift`.
import type { Page } from '@playwright/test'
import { expect, test } from '../page-errors'

const DRAWER = '/pages/sidebar/s2.html'

/**
 * Must be called before anything else opens the page, since the reply is put in place ahead of the
 * page's scripts. An array of replies answers the first load and then each refresh in turn.
 */
async function openWithQuota(page: Page, reply: unknown, query = ''): Promise<void> {
  await page.addInitScript((r) => {
    ;(window as unknown as { __devhostScript: unknown }).__devhostScript = { 'usage.gift': r }
  }, reply)
  await page.goto(DRAWER + query)
}

/** The track's length, the fill's drawn dash and where the dot stands against where the track says. */
function measureFace(page: Page) {
  // All figures come from one evaluation, so they describe the same moment even if the face is
  // redrawn between two calls.
  return page.locator('.plan-face').evaluate((face) => {
    const track = face.querySelector<SVGPolylineElement>('.plan-face-track')!
    const fill = face.querySelector<SVGPolylineElement>('.plan-face-fill')
    const dot = face.querySelector<SVGCircleElement>('.plan-face-dot')
    const length = track.getTotalLength()
    // The first number of the dash pattern is the drawn length. Without a fill the result is NaN,
    // which is never greater than 0 or equal to it, so the polls below keep waiting until a fill
    // exists.
    const drawn = fill ? Number(fill.getAttribute('stroke-dasharray')!.split(' ')[0]) : NaN
    const expected = fill ? track.getPointAtLength(drawn) : null
    // The coordinates are copied into plain objects below, because SVG points don't carry their
    // values back to the test.
    const start = track.getPointAtLength(0)
    return {
      length,
      drawn,
      dot: dot ? { x: dot.cx.baseVal.value, y: dot.cy.baseVal.value } : null,
      expected: expected ? { x: expected.x, y: expected.y } : null,
      start: { x: start.x, y: start.y },
    }
  })
}

/**
 * A good answer with 400 of 1000 used, which is 40 percent. Fields in extra come last and override
 * these.
 */
const ok = (extra: object) => ({ result: { ok: true, limit: 1000, used: 400, points_remaining: 123.5, ...extra } })

test.describe('quota face', () => {
  // team stands for a tier the page has no colours for: its name is still shown, but the face
  // stays neutral. The last row is an answer without a plan.
  for (const [plan, tier] of [
    ['go', 'GO'],
    ['plus', 'PLUS'],
    ['max', 'MAX'],
    ['opc', 'OPC'],
    ['team', 'TEAM'],
    [undefined, 'none'],
  ] as const) {
    test(`tier ${plan ?? 'without a plan'}`, async ({ page }) => {
      await openWithQuota(page, ok({ plan }))
      const face = page.locator('.plan-face')
      await expect(face).toHaveAttribute('data-tier', tier)
      // The card carries the plan as the host sent it, while the face has it in capitals; without
      // a plan both say none.
      await expect(page.getByTestId('quota-card')).toHaveAttribute('data-tier', plan ?? 'none')
      await expect(face.locator('.plan-face-tier')).toHaveText(plan ? tier : '')
      // The 123.5 points of the reply are shown rounded to a whole number.
      await expect(face.locator('.plan-face-points b')).toHaveText('124')
      await expect(face.locator('.plan-face-unit')).toHaveText('积分')
      const colour = await face.evaluate((el) => getComputedStyle(el).getPropertyValue('--plan-1').trim())
      // Without a plan there is no tier colour to look up, so the go colour serves as the one the
      // face must not have.
      const tierColour = await face.evaluate(
        (el, id) => getComputedStyle(el).getPropertyValue(`--plan-tier-${id}-1`).trim(),
        plan ?? 'go',
      )
      // Known tiers take their own colours; an unknown tier and no plan stay neutral.
      if (plan && plan !== 'team') expect(colour).toBe(tierColour)
      else expect(colour).not.toBe(tierColour)
    })
  }

  test('signed out: the sign-in button opens the login and leaves the card unturned', async ({ page }) => {
    await openWithQuota(page, { result: { ok: false, reason: 'auth' } })
    const face = page.locator('.plan-face')
    await expect(face).toHaveClass(/is-fail/)
    await expect(face.locator('.plan-face-fail-text')).toHaveText('登录后查看赠送额度')
    await face.getByRole('button', { name: '去登录' }).click()
    const calls = await page.evaluate(
      () => (window as unknown as { __devhost: { calls: { method: string; args: string }[] } }).__devhost.calls,
    )
    // The host records arguments as JSON text, hence the string '{}' and not an object.
    expect(calls.filter((c) => c.method === 'ui.openLogin')).toEqual([expect.objectContaining({ args: '{}' })])
    // The button lies on the card, so its click must not also count as a tap that turns the card
    // over.
    await expect(page.getByTestId('quota-card')).not.toHaveClass(/is-flipped/)
    await expect(face.locator('.plan-face-fill, .plan-face-dot')).toHaveCount(0)
  })

  // Three ways to fail: a limit that isn't a number, a refusal for a reason other than a missing
  // sign-in, and raw text with its closing brace missing. They share one message, and only the
  // auth reason brings a sign-in button.
  for (const [name, reply] of [
    ['a bad answer', { result: { ok: true, limit: 'lots', used: 1 } }],
    ['a host failure word', { result: { ok: false, reason: 'suspended' } }],
    ['an answer that is not JSON', { raw: '{ok: true' }],
  ] as const) {
    test(`${name} shows the quota as unavailable, without a button`, async ({ page }) => {
      await openWithQuota(page, reply)
      const face = page.locator('.plan-face')
      await expect(face.locator('.plan-face-fail-text')).toHaveText('额度暂不可用')
      // The failure text has already appeared, so a count of zero can't pass merely because the
      // face is still waiting.
      await expect(face.getByRole('button')).toHaveCount(0)
      await expect(face.locator('.plan-face-fill, .plan-face-dot, .plan-face-info')).toHaveCount(0)
    })
  }

  test('outside the app the quota is unavailable and offers no sign-in', async ({ page }) => {
    await page.goto(`${DRAWER}?host=none`)
    const face = page.locator('.plan-face')
    await expect(face.locator('.plan-face-fail-text')).toHaveText('额度暂不可用')
    await expect(face.getByRole('button')).toHaveCount(0)
  })

  test('while the first answer is awaited only the picture shows', async ({ page }) => {
    // The host takes the call but never answers, which holds the face in its waiting state.
    await openWithQuota(page, { never: true })
    const face = page.locator('.plan-face')
    await expect(face.locator('.plan-face-track')).toHaveCount(1)
    await expect(face.locator('.plan-face-fill, .plan-face-dot, .plan-face-info, .plan-face-fail')).toHaveCount(0)
  })

  test('the dot stands at the end of the drawn stretch, and follows a refresh', async ({ page }) => {
    // One reply for the first load and one for each of the three refreshes below; their order has
    // to match the steps.
    await openWithQuota(page, [
      ok({ used: 400 }),
      ok({ used: 1000 }),
      ok({ used: 0 }),
      { result: { ok: false, reason: 'auth' } },
    ])
    const face = page.locator('.plan-face')
    await expect(face.locator('.plan-face-dot')).toHaveCount(1)

    await expect.poll(async () => (await measureFace(page)).drawn).toBeGreaterThan(0)
    let m = await measureFace(page)
    // 400 / 1000 = 0.4 of the track; a precision of 1 allows a difference below 0.05.
    expect(m.drawn).toBeCloseTo(m.length * 0.4, 1)
    expect(m.dot!.x).toBeCloseTo(m.expected!.x, 1)
    expect(m.dot!.y).toBeCloseTo(m.expected!.y, 1)

    const refresh = () => page.evaluate(() => (window as unknown as { sidebarRefresh: () => void }).sidebarRefresh())
    await refresh()
    // The full stretch is compared with 99 percent of the length, which leaves room for rounding
    // and is still far from the earlier 40 percent.
    await expect.poll(async () => (await measureFace(page)).drawn).toBeGreaterThan(m.length * 0.99)
    m = await measureFace(page)
    expect(m.dot!.x).toBeCloseTo(m.expected!.x, 1)
    expect(m.dot!.y).toBeCloseTo(m.expected!.y, 1)

    // 0 used: no drawn stretch, the dot at the track's start.
    await refresh()
    // An exact 0 means that the fill element is still there with an empty dash; a missing one
    // would give NaN.
    await expect.poll(async () => (await measureFace(page)).drawn).toBe(0)
    m = await measureFace(page)
    expect(m.dot!.x).toBeCloseTo(m.start.x, 1)
    expect(m.dot!.y).toBeCloseTo(m.start.y, 1)

    // A failed reload replaces the whole record: no fill, no dot, the failure line.
    await refresh()
    await expect(face.locator('.plan-face-fail-text')).toHaveText('登录后查看赠送额度')
    await expect(face.locator('.plan-face-fill, .plan-face-dot')).toHaveCount(0)
    await expect(page.getByTestId('quota-card')).toHaveAttribute('data-tier', 'none')
  })
})
