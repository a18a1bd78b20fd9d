/*
 * Checks the demo page's error state, selection bar, danger dialog, tabs and chips by pressing
 * them and reading what the page then shows. Most outcomes are read from elements in which the
 * demo page logs what its parts reported, such as the retry count, the outcome line and the tab
 * log. One test instead calls the page's own function through the window and answers the dialog
 * from outside.
 */
import { PARTS, expect, test } from './parts-page'
import { gotoWithStoppedClock } from './demo-page'

/**
 * Typed only as far as the test below needs: the promise can resolve to nothing but true, so a
 * refusal has to arrive as a rejection.
 */
interface PartsWindow {
  __parts: { confirmDanger(q: { title: string; message: string; okText: string }): Promise<true> }
}

test('error state retries once, reads "重试中…" and cannot be pressed while busy', async ({ page }) => {
  // With the clock stopped, the busy state cannot run out between two checks; it ends when runFor
  // moves time on by 1,000 ms.
  await gotoWithStoppedClock(page, PARTS)
  const alert = page.getByRole('alert').filter({ hasText: '加载失败' })
  await expect(alert).toContainText('网络连接已断开')
  // Found by role alone, since its label changes during the test and a name would stop matching.
  const retry = alert.getByRole('button')
  await expect(retry).toHaveText('重试')
  await retry.click()
  await expect(retry).toHaveText('重试中…')
  await expect(retry).toBeDisabled()
  await expect(page.locator('.kz-demo-retries')).toHaveText('1')
  await page.clock.runFor(1000)
  await expect(retry).toHaveText('重试')
  await expect(retry).toBeEnabled()
  // An empty retry label leaves no button; an empty icon leaves no mark.
  await expect(page.locator('.kz-demo-err-plain button')).toHaveCount(0)
  await expect(page.locator('.kz-demo-es-plain .es-mark')).toHaveCount(0)
  await expect(page.locator('.es').first().locator('.es-mark')).toHaveText('◇')
})

test('selection bar: select-all switches its label, and the bar never picks by itself', async ({ page }) => {
  await page.goto(PARTS)
  const bar = page.getByRole('toolbar', { name: '批量操作' })
  // Found by class, because the label switches between the two texts checked below.
  const all = bar.locator('.kez-selbar-all')
  const del = bar.getByRole('button', { name: '删除' })
  await expect(all).toHaveText('全选')
  await expect(del).toBeDisabled()
  await expect(del).toHaveClass(/danger/)
  await expect(bar.getByRole('button', { name: '移动' })).toHaveClass(/secondary/)

  await all.click()
  await expect(all).toHaveText('取消全选')
  // The tick in a row's text marks it as picked, so this counts the selection itself and not just
  // the bar's label.
  await expect(page.locator('.kz-demo-file-row', { hasText: '✓' })).toHaveCount(3)
  await expect(del).toBeEnabled()
  await all.click()
  await expect(all).toHaveText('全选')
  await expect(page.locator('.kz-demo-file-row', { hasText: '✓' })).toHaveCount(0)
})

test.describe('danger confirmation', () => {
  test('confirming runs the step, cancelling stops it', async ({ page }) => {
    await page.goto(PARTS)
    const bar = page.getByRole('toolbar', { name: '批量操作' })
    await page.getByText('合同.pdf').click()
    const dialog = page.locator('.kz-confirm-danger')

    await bar.getByRole('button', { name: '删除' }).click()
    await expect(dialog).toContainText('删除文件')
    // The 1 comes from the single file tapped above.
    await expect(dialog).toContainText('删除所选的 1 个文件？')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(page.locator('.kz-demo-outcome')).toHaveText('已取消')
    // Cancelling keeps the selection, which is why the second round can press delete without
    // picking the file again.
    await expect(page.locator('.kz-demo-file-row', { hasText: '✓' })).toHaveCount(1)

    await bar.getByRole('button', { name: '删除' }).click()
    // The bar and the dialog both have a button of this name, so the lookup is limited to the
    // dialog.
    await dialog.getByRole('button', { name: '删除' }).click()
    await expect(page.locator('.kz-demo-outcome')).toHaveText('已删除 1 项')
    await expect(page.locator('.kz-demo-file-row', { hasText: '✓' })).toHaveCount(0)
  })

  test('resolves true on confirm and rejects on cancel', async ({ page }) => {
    await page.goto(PARTS)
    // Both outcomes become plain objects. Without the second handler a cancel would make evaluate
    // itself throw, and the test could not compare the result.
    const ask = () =>
      page.evaluate(() =>
        (window as unknown as PartsWindow).__parts
          .confirmDanger({ title: '清空', message: '清空回收站？', okText: '清空' })
          .then(
            (v) => ({ ok: v }),
            (e: unknown) => ({ failed: String(e) }),
          ),
      )
    const dialog = page.locator('.kz-confirm-danger')

    // Not awaited yet: the promise settles only once the dialog is answered, so waiting here would
    // block the click that answers it.
    const confirmed = ask()
    await dialog.getByRole('button', { name: '清空' }).click()
    expect(await confirmed).toEqual({ ok: true })
    // The first dialog must be gone before the next one is asked for, or the lookups below could
    // meet the old one.
    await expect(dialog).toBeHidden()

    const cancelled = ask()
    await dialog.getByRole('button', { name: '取消' }).click()
    expect(await cancelled).toHaveProperty('failed')
  })
})

test('tabs and chips select through the caller; offline tabs are inert; action tabs only change', async ({ page }) => {
  await page.goto(PARTS)
  const tabs = page.getByTestId('demo-tabs')
  const log = page.locator('.kz-demo-tab-log')
  await expect(tabs.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  await expect(tabs.getByRole('tab', { name: '未读' }).locator('.page-tab-count')).toHaveText('0')
  // A count of zero is drawn, while a tab without a count has no count element at all.
  await expect(tabs.getByRole('tab', { name: '归档' }).locator('.page-tab-count')).toHaveCount(0)

  await tabs.getByRole('tab', { name: '未读' }).click()
  // The first word follows the selected tab, the second the last change reported. Pressing the
  // action tab below therefore moves only the second, giving "unread / new".
  await expect(log).toHaveText('unread / unread')
  const offline = tabs.getByRole('tab', { name: '归档' })
  await expect(offline).toHaveClass(/off/)
  // Marked disabled to assistive technology; a forced tap still must not select it.
  await offline.click({ force: true })
  await expect(log).toHaveText('unread / unread')
  await tabs.getByRole('button', { name: '新建' }).click()
  await expect(log).toHaveText('unread / new')
  await expect(tabs.locator('.page-tab.on')).toHaveText(/未读/)

  const chips = page.getByTestId('demo-chips')
  // Given a list, toHaveText also checks the number of chips and their order.
  await expect(chips.locator('.filter-chip')).toHaveText(['all', 'PDF', '表格'])
  await chips.getByRole('button', { name: 'PDF' }).click()
  await expect(chips.getByRole('button', { name: 'PDF' })).toHaveAttribute('aria-pressed', 'true')
  await expect(chips.getByRole('button', { name: 'all' })).toHaveAttribute('aria-pressed', 'false')
})
