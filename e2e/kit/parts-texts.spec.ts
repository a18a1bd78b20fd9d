/*
 * Checks which language the demo page reads its texts in, for stored values, for storage that
 * throws and after a switch on the page. Storage is prepared in init scripts, which run before the
 * page's own, because the language is picked as the page loads. The results are read from sample
 * rows found by their text key.
 */
import { expect, test } from '../page-errors'

const TEXTS = '/pages/kit/parts-demo/index.html?part=texts'
const sample = (page: import('@playwright/test').Page, key: string) =>
  page.locator(`.kz-demo-text[data-key="${key}"] .van-cell__value`)

// The match is exact and minds case: "EN" reads Chinese just as "fr" does.
test('the stored language picks the table once; anything but "zh" or "en" reads Chinese', async ({ page }) => {
  for (const [stored, lang, cancel] of [
    ['en', 'en', 'Cancel'],
    ['EN', 'zh', '取消'],
    ['fr', 'zh', '取消'],
    ['', 'zh', '取消'],
  ]) {
    await page.addInitScript((value) => {
      try {
        localStorage.setItem('kez-lang', value)
      } catch {
        /* none */
      }
    }, stored)
    await page.goto(TEXTS)
    await expect(page.getByTestId('current-lang'), stored).toHaveText(lang)
    await expect(sample(page, 'common.cancel')).toHaveText(cancel)
  }
})

test('texts fill their placeholders, a missing key shows itself, and the switch reloads in the other language', async ({
  page,
}) => {
  await page.goto(TEXTS)
  await expect(sample(page, 'sidebar.chatDeletedCount')).toHaveText('已移除 3 个会话')
  await expect(sample(page, 'library.deletePartial')).toHaveText('删除完成 2/5')
  // A key without a text is shown as it stands, so a gap in the catalogue is visible on the page.
  await expect(sample(page, 'no.such.key')).toHaveText('no.such.key')
  await expect(page.locator('.kz-demo-age .van-cell__value')).toHaveText(['刚刚', '5 分钟前', '3 小时前'])
  await expect(page.locator('.kz-demo-kind[data-kind="sheet"]')).toHaveText('表格')

  await page.locator('.kz-demo-lang-en').click()
  // Waiting for the new language first keeps the checks below off the page as it was before the
  // reload.
  await expect(page.getByTestId('current-lang')).toHaveText('en')
  await expect(sample(page, 'sidebar.chatDeletedCount')).toHaveText('Removed 3 chat(s)')
  await expect(page.locator('.kz-demo-age .van-cell__value')).toHaveText(['just now', '5 min ago', '3 h ago'])
  await expect(page.locator('.kz-demo-kind[data-kind="sheet"]')).toHaveText('Spreadsheet')
  await expect(page.locator('.kz-demo-kind img')).toHaveCount(13)
})

test('storage that throws reads as Chinese', async ({ page }) => {
  await page.addInitScript(() => {
    // The getter throws as soon as the property is touched, so even reaching for the storage has
    // to be guarded, not just reading from it.
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('denied', 'SecurityError')
      },
    })
  })
  await page.goto(TEXTS)
  await expect(page.getByTestId('current-lang')).toHaveText('zh')
  await expect(sample(page, 'common.cancel')).toHaveText('取消')
})

test("the parts' own default labels come from the catalogue, in English when it is set", async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('kez-lang', 'en'))
  await page.goto('/pages/kit/parts-demo/index.html?part=bars')
  // The title stays Chinese under the English setting, so it still finds the alert; only the
  // button's label follows the language.
  const error = page.getByRole('alert').filter({ hasText: '加载失败' })
  await expect(error.getByRole('button')).toHaveText('Retry')
  await page.locator('.kz-demo-open-sheet').click()
  // The button shows a cross, while its accessible name is the translated word.
  await expect(page.getByTestId('demo-sheet').getByRole('button', { name: 'Close', exact: true })).toHaveText('✕')
})
