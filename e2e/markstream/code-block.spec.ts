/*
 * Works the header of a rendered code block in a real browser: its language label, copy, export,
 * full screen, folding, zoom and colouring, and then the svg, diff and oddly named fences. Each
 * test hands a whole Markdown text to `showWhole`, which marks it final and waits until the page
 * is quiet, so buttons are pressed on a finished block. Buttons are found by their accessible
 * names, and several names change with the block's state. The guards behind the `markstream`
 * fixture also run here and fail a test on page errors or outside requests.
 */
import { readFile } from 'node:fs/promises'
import { expect, showWhole, test } from './markstream-page'

const TS_BLOCK = '```ts\nexport const answer: number = 42\n```'

test.describe('code block header', () => {
  test('shows the language and every control', async ({ markstream: page }) => {
    await showWhole(page, TS_BLOCK)
    const block = page.locator('main .kz-code')
    await expect(block.locator('.kz-code__language')).toHaveText('TypeScript')
    // `exact` matters because a string name otherwise matches as a substring, so 全屏 would also
    // accept 退出全屏.
    for (const name of ['纯文本', '缩小', '放大', '复制', '导出', '全屏', '折叠']) {
      await expect(block.getByRole('button', { name, exact: true })).toBeVisible()
    }
  })

  test('copies the code', async ({ markstream: page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await showWhole(page, TS_BLOCK)
    const block = page.locator('main .kz-code')
    await block.getByRole('button', { name: '复制' }).click()
    await expect(block.getByRole('button', { name: '已复制' })).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('export const answer: number = 42')
    await expect(block.getByRole('button', { name: '复制' })).toBeVisible({ timeout: 3000 })
  })

  test('exports the code as a file named for its language', async ({ markstream: page }) => {
    await showWhole(page, '```python\nprint("你好")\n```')
    // The wait must start before the click and stay unawaited until after it; a listener added
    // later could miss the download.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '导出' }).click()
    const file = await download
    expect(file.suggestedFilename()).toBe('code.py')
    // The file ends with a newline, while the copied text in the clipboard test has none.
    expect(await readFile(await file.path(), 'utf8')).toBe('print("你好")\n')
  })

  test('goes full screen and back, by button or Escape', async ({ markstream: page }) => {
    // The paragraph pushes the block down, so a box starting at y 0 can only come from full
    // screen.
    await showWhole(page, `前文\n\n${TS_BLOCK}`)
    // Not scoped to `main`, so the block is found wherever it sits while full screen; the last
    // assertion checks that it is under `main` again.
    const block = page.locator('.kz-code')
    await page.getByRole('button', { name: '全屏' }).click()
    const box = await block.boundingBox()
    expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 })
    await page.getByRole('button', { name: '退出全屏' }).click()
    expect((await block.boundingBox())!.height).toBeLessThan(300)
    await page.getByRole('button', { name: '全屏' }).click()
    await page.keyboard.press('Escape')
    await expect(page.getByRole('button', { name: '全屏' })).toBeVisible()
    await expect(page.locator('main .kz-code')).toHaveCount(1)
  })

  test('collapses and expands the code', async ({ markstream: page }) => {
    await showWhole(page, TS_BLOCK)
    const pre = page.locator('main .kz-code pre')
    await page.getByRole('button', { name: '折叠' }).click()
    await expect(pre).toBeHidden()
    await expect(page.getByRole('button', { name: '展开' })).toHaveAttribute('aria-expanded', 'false')
    await page.getByRole('button', { name: '展开' }).click()
    await expect(pre).toBeVisible()
  })

  test('zooms the code text within bounds', async ({ markstream: page }) => {
    await showWhole(page, TS_BLOCK)
    const pre = page.locator('main .kz-code pre')
    // Reads the computed size in pixels afresh on each call, so one step of zoom shows as exactly
    // 1.
    const size = () => pre.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    const start = await size()
    await page.getByRole('button', { name: '放大' }).click()
    expect(await size()).toBe(start + 1)
    const smaller = page.getByRole('button', { name: '缩小' })
    // Ends only because the button disables itself at the lower bound, which the next line pins at
    // 10 pixels.
    while (await smaller.isEnabled()) await smaller.click()
    expect(await size()).toBe(10)
  })

  test('switches between coloured and plain text', async ({ markstream: page }) => {
    await showWhole(page, TS_BLOCK)
    // Coloured tokens are spans with an inline style, so a count of 0 means plain text.
    const coloured = page.locator('main .kz-code pre span[style]')
    await expect(coloured.first()).toBeVisible()
    await page.getByRole('button', { name: '纯文本' }).click()
    await expect(coloured).toHaveCount(0)
    await expect(page.locator('main .kz-code pre')).toHaveText('export const answer: number = 42')
    await page.getByRole('button', { name: '高亮' }).click()
    await expect(coloured.first()).toBeVisible()
  })

  test('an svg block previews as a picture', async ({ markstream: page }) => {
    await showWhole(
      page,
      '```svg\n<svg viewBox="0 0 10 10" width="40" height="40"><circle cx="5" cy="5" r="4" fill="red"/></svg>\n```',
    )
    await page.getByRole('button', { name: '预览' }).click()
    const picture = page.locator('main img[alt="SVG 预览"]')
    await expect(picture).toBeVisible()
    // 40 is the svg's own width, not its viewBox of 10; a picture that failed to decode would give
    // 0.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(40)
  })

  test('a diff block shows the removed and the added lines', async ({ markstream: page }) => {
    await showWhole(page, '```diff\n-const a = 1\n+const a = 2\n unchanged\n```')
    const block = page.locator('main .kz-code')
    await expect(block.locator('.kz-code__language')).toHaveText('Diff')
    await expect(block.locator('pre')).toHaveText('-const a = 1\n+const a = 2\n unchanged')
  })

  test('a fence whose language names a node kind is still a code block', async ({ markstream: page }) => {
    await showWhole(page, '```image\nnot a picture\n```\n\n```html_block\n<b>shown as code</b>\n```')
    // An array asks for exactly two blocks in this order.
    await expect(page.locator('main .kz-code pre')).toHaveText(['not a picture', '<b>shown as code</b>'])
    await expect(page.locator('main b')).toHaveCount(0)
  })
})
