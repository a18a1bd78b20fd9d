/*
 * Drives the four `window.__markstream` members and checks the state the page keeps between calls:
 * the text so far and whether it is final. `done` makes the text final, `set` and `append` change
 * it without undoing that, and `reset` starts a new streaming text. Finality is read from
 * `aria-busy` on the block of an unclosed fence.
 */
import { call, expect, settle, test } from './markstream-page'

// An unclosed fence shows whether the text is final: while streaming its block is busy,
// once final it is a finished block.
const OPEN_FENCE = '```ts\nconst a = 1'

test.describe('__markstream', () => {
  test('append before any reset adds to the empty start text', async ({ markstream: page }) => {
    // The heading is cut in the middle, so the two pieces must join with nothing between them.
    await call(page, 'append', '# 第一')
    await call(page, 'append', '段标题\n\n正文')
    await expect(page.locator('main h1')).toHaveText('第一段标题')
    await expect(page.locator('main p')).toHaveText('正文')
  })

  test('members answer nothing', async ({ markstream: page }) => {
    const answers = [
      await call(page, 'reset', 'a'),
      await call(page, 'append', 'b'),
      await call(page, 'set', 'c'),
      await call(page, 'done'),
    ]
    expect(answers).toEqual([undefined, undefined, undefined, undefined])
  })

  test('set after done replaces the text and leaves it final', async ({ markstream: page }) => {
    await call(page, 'set', '旧的文字')
    await call(page, 'done')
    // `done` is not called again, so a block that is not busy proves the text stayed final.
    await call(page, 'set', `新的文字\n\n${OPEN_FENCE}`)
    await expect(page.locator('main')).not.toContainText('旧的文字')
    await expect(page.locator('main p').first()).toHaveText('新的文字')
    await expect(page.locator('main .kz-code pre')).toHaveText('const a = 1')
    await expect(page.locator('main .kz-code')).toHaveAttribute('aria-busy', 'false')
  })

  test('append after done still adds, and the text stays final', async ({ markstream: page }) => {
    await call(page, 'set', '开头')
    await call(page, 'done')
    await call(page, 'append', `，接着\n\n${OPEN_FENCE}`)
    await expect(page.locator('main p').first()).toHaveText('开头，接着')
    await expect(page.locator('main .kz-code')).toHaveAttribute('aria-busy', 'false')
  })

  test('reset with no argument empties the page and makes it streaming again', async ({ markstream: page }) => {
    await call(page, 'set', '# 上一条回复')
    await call(page, 'done')
    await expect(page.locator('main h1')).toBeVisible()
    await call(page, 'reset')
    await expect(page.locator('main h1')).toHaveCount(0)
    // `innerText` below is read once without retrying, so the page has to be quiet first.
    await settle(page)
    expect((await page.locator('main').innerText()).trim()).toBe('')

    // The same open fence is busy this time, because `reset` cleared the final state.
    await call(page, 'append', OPEN_FENCE)
    await expect(page.locator('main .kz-code pre')).toHaveText('const a = 1')
    await expect(page.locator('main .kz-code')).toHaveAttribute('aria-busy', 'true')
    await call(page, 'done')
    await expect(page.locator('main .kz-code')).toHaveAttribute('aria-busy', 'false')
  })

  test('reset with a text starts the new stream from it', async ({ markstream: page }) => {
    await call(page, 'set', 'old')
    await call(page, 'reset', '## 新回复')
    await expect(page.locator('main h2')).toHaveText('新回复')
    await expect(page.locator('main')).not.toContainText('old')
  })

  test('arguments that are not text do not break the page', async ({ markstream: page }) => {
    // Runs inside the page because a symbol or an object with its own `toString` function could
    // not be passed in through `call`. Null, undefined and the object whose `toString` throws add
    // nothing; the others add their string form, so the array arrives joined by a comma.
    await page.evaluate(() => {
      const api = window.__markstream!
      api.reset(null)
      api.append(undefined)
      api.append(42)
      api.append({ toString: () => ' 个' })
      api.append([' 苹果', '香蕉'])
      api.append({
        toString() {
          throw new Error('refuses')
        },
      })
      api.append(Symbol('s'))
    })
    await expect(page.locator('main p')).toHaveText('42 个 苹果,香蕉Symbol(s)')
    await page.evaluate(() => {
      // `set` without an argument empties the text, so only the 7 appended next remains.
      window.__markstream!.set()
      window.__markstream!.append(7)
    })
    await expect(page.locator('main p')).toHaveText('7')
  })
})
