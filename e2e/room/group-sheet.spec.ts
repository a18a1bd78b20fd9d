// The group sheet the host lays over the room: what it shows of the record, how it closes, and the
// leave button that calls the host once per showing.
import type { Page } from '@playwright/test'
import { expect, openRoom, room, roomCalls, scriptRoomBridge, test } from './room-page'

/**
 * The record tests several choices at once: member_count differs from the three members listed, id
 * differs from group_id, one name is blank, and two names hold markup that would make elements, or
 * set __hit, if it were read as HTML.
 */
const TWELVE = {
  group_id: 'g-ride',
  id: 'not-this',
  name: '周末骑行<b>群</b>',
  member_count: 12,
  owner_name: '阿强',
  notice: '周六 8 点\n东门集合',
  members: [
    { id: 'u1', name: '阿强', role: 'owner' },
    { id: 'u2', name: '   ' },
    { id: 'u3', name: '<img src=x onerror="window.__hit=1">Bob' },
  ],
}

/**
 * Locators look the element up at each use, so one taken before the sheet closes still finds the
 * sheet shown next.
 */
const sheetOf = (page: Page) => page.getByRole('dialog', { name: '群聊信息' })
const leaveButton = (page: Page) => sheetOf(page).locator('.group-leave')

test('a group record shows its count, picture, members, notice and founder, all as text', async ({ page }) => {
  await openRoom(page)
  await expect(page.locator('.group-mask')).toHaveCount(0)
  expect(await room(page).showGroupInfo(JSON.stringify(TWELVE))).toBe('ok')

  const sheet = sheetOf(page)
  await expect(sheet).toHaveAttribute('aria-modal', 'true')
  await expect(sheet.locator('.group-title')).toHaveText('群聊信息')
  await expect(sheet.getByRole('button', { name: '关闭' })).toHaveText('×')
  await expect(sheet.locator('.group-name')).toHaveText('周末骑行<b>群</b>')
  // The count is member_count, 12, although the record lists three members.
  await expect(sheet.locator('.group-count')).toHaveText('12 位成员 · 群主：阿强')
  await expect(sheet.locator('.group-members-head')).toHaveText('群成员 12 人')

  const cells = sheet.locator('.group-pic > .group-cell')
  // A cell takes the first character of a member's name: the blank name falls back to "群", and the
  // fourth cell has no member and stays empty.
  await expect(cells).toHaveText(['阿', '群', '<', ''])
  await expect(sheet.locator('.group-pic .group-cell-empty')).toHaveCount(1)
  const tones = await cells.evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor))
  expect(new Set(tones.slice(0, 3)).size).toBe(3)

  const rows = sheet.locator('.group-member')
  await expect(rows.locator('.group-mark')).toHaveText(['阿', '群', '<'])
  // For a string, toHaveText trims and folds whitespace, so "" matches here whether the row holds
  // the three spaces or nothing.
  await expect(rows.locator('.group-member-name')).toHaveText(['阿强', '', '<img src=x onerror="window.__hit=1">Bob'])
  await expect(rows.nth(0).locator('.group-owner-tag')).toHaveText('群主')
  await expect(sheet.locator('.group-owner-tag')).toHaveCount(1)
  // A regular expression is matched against the text as it stands, so the \n here shows that the
  // notice keeps its line break; a plain string would have been compared with whitespace folded.
  await expect(sheet.locator('.group-notice')).toHaveText(/群公告\s*周六 8 点\n东门集合/)
  await expect(sheet.locator('.group-created')).toHaveText(/群聊创建\s*阿强 发起/)
  await expect(leaveButton(page)).toHaveText('退出群聊')
  await expect(leaveButton(page)).toBeEnabled()
  expect(await sheet.locator('img, b').count()).toBe(0)
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
})

test('without an owner or notice, and with a record that is not an object', async ({ page }) => {
  await openRoom(page)
  const r = room(page)
  // The first is broken JSON; the other three parse, but to an array, null and a string, which are
  // no records.
  for (const bad of ['{"name":', '[1,2]', 'null', '"群"']) expect(await r.showGroupInfo(bad)).toBe('bad-group-info')
  await expect(page.locator('.group-mask')).toHaveCount(0)

  // Passed as an object this time, with no member_count: the count falls back to the two members
  // listed, and two of the four picture cells stay empty.
  expect(await r.showGroupInfo({ id: 7, name: '无主群', members: [{ name: '甲' }, { name: '乙' }] })).toBe('ok')
  const sheet = sheetOf(page)
  await expect(sheet.locator('.group-count')).toHaveText('2 位成员')
  await expect(sheet.locator('.group-members-head')).toHaveText('群成员 2 人')
  await expect(sheet.locator('.group-notice .group-row-value')).toHaveText('暂无群公告')
  await expect(sheet.locator('.group-created .group-row-value')).toHaveText('— 发起')
  await expect(sheet.locator('.group-pic .group-cell-empty')).toHaveCount(2)

  // A bad record while one is shown leaves it as it is; a good one replaces it.
  expect(await r.showGroupInfo('oops')).toBe('bad-group-info')
  await expect(sheet.locator('.group-name')).toHaveText('无主群')
  expect(await r.showGroupInfo(TWELVE)).toBe('ok')
  await expect(sheet.locator('.group-name')).toHaveText('周末骑行<b>群</b>')
})

test('the sheet closes from ×, a tap on the mask and closeGroupInfo, but not from a tap on itself', async ({
  page,
}) => {
  await openRoom(page)
  const r = room(page)
  const mask = page.locator('.group-mask')

  await r.showGroupInfo(TWELVE)
  await sheetOf(page).getByRole('button', { name: '关闭' }).click()
  await expect(mask).toHaveCount(0)

  await r.showGroupInfo(TWELVE)
  await sheetOf(page).locator('.group-members').click()
  await sheetOf(page).locator('.group-title').click()
  await expect(sheetOf(page)).toBeVisible()
  // A press in the sheet let go over the mask is not a tap on the mask.
  const inside = (await sheetOf(page).locator('.group-members').boundingBox())!
  // After a press and a release on different elements the browser sends the click to their nearest
  // common ancestor, which can be the mask. A handler that looked at the click's target alone
  // would then close the sheet.
  await page.mouse.move(inside.x + 20, inside.y + 20)
  await page.mouse.down()
  await page.mouse.move(195, 20, { steps: 4 })
  await page.mouse.up()
  await expect(sheetOf(page)).toBeVisible()
  await mask.click({ position: { x: 195, y: 20 } })
  await expect(mask).toHaveCount(0)

  await r.showGroupInfo(TWELVE)
  expect(await r.closeGroupInfo()).toBe('ok')
  await expect(mask).toHaveCount(0)
  expect(await r.closeGroupInfo()).toBe('ok')
  // None of these ways of closing counts as leaving.
  expect(await roomCalls(page, 'leaveGroup')).toEqual([])
})

test('leaving calls leaveGroup once per showing and stays disabled until closeGroupInfo', async ({ page }) => {
  await openRoom(page)
  const r = room(page)
  await r.showGroupInfo(TWELVE)
  const button = leaveButton(page)
  await button.click()
  await expect(button).toHaveText('正在退出…')
  await expect(button).toBeDisabled()
  // force skips Playwright's wait for an enabled button, and el.click() does without the pointer
  // altogether; neither may reach the host a second time.
  await button.click({ force: true })
  await button.evaluate((el: HTMLButtonElement) => el.click())
  // The sheet stays open: the host answers by closing it.
  await expect(sheetOf(page)).toBeVisible()

  // A new record while the leave is under way keeps the button disabled.
  await r.showGroupInfo({ ...TWELVE, name: '改名了' })
  await expect(sheetOf(page).locator('.group-name')).toHaveText('改名了')
  await expect(button).toBeDisabled()

  await r.closeGroupInfo()
  // This record has only id, so that is what leaveGroup gets; TWELVE has both, and its group_id
  // wins. The two calls expected below also show that the repeated clicks added none.
  await r.showGroupInfo({ id: 'g-2', name: '另一个群' })
  await expect(button).toHaveText('退出群聊')
  await button.click()
  const calls = await roomCalls(page, 'leaveGroup')
  expect(calls.map((c) => c.args)).toEqual([['g-ride'], ['g-2']])
})

test('a host that throws, or has no leaveGroup, gives the button back at once', async ({ page }) => {
  await openRoom(page)
  await scriptRoomBridge(page, 'leaveGroup', { throws: '网络不可用' })
  await room(page).showGroupInfo(TWELVE)
  const button = leaveButton(page)
  await button.click()
  await expect(button).toHaveText('退出群聊')
  await expect(button).toBeEnabled()
  // The failed call lifts the once-per-showing limit, so a second click in the same showing
  // reaches the host again.
  await button.click()
  expect((await roomCalls(page, 'leaveGroup')).length).toBe(2)

  await openRoom(page, '?drop=leaveGroup')
  await room(page).showGroupInfo(TWELVE)
  await leaveButton(page).click()
  await expect(leaveButton(page)).toBeEnabled()
  await expect(sheetOf(page)).toBeVisible()
})

test('500 members: every row drawn, the list scrolls inside the sheet and the room stays still', async ({ page }) => {
  await openRoom(page)
  const r = room(page)
  // Forty messages give the room something to scroll; in a short room an unchanged scrollY would
  // prove nothing.
  await r.setHistory(
    JSON.stringify(Array.from({ length: 40 }, (_, i) => ({ role: i % 2 ? 'ai' : 'user', md: `第 ${i + 1} 条消息` }))),
  )
  const members = Array.from({ length: 500 }, (_, i) => ({ id: `m${i}`, name: `成员${i + 1}`, role: i ? '' : 'owner' }))
  await r.showGroupInfo({ group_id: 'g-big', name: '大群', owner_name: '成员1', members })
  const sheet = sheetOf(page)
  await expect(sheet.locator('.group-member')).toHaveCount(500)
  await expect(sheet.locator('.group-count')).toHaveText('500 位成员 · 群主：成员1')
  await expect(sheet.locator('.group-member').last().locator('.group-mark')).toHaveAttribute('data-tone', '3')

  const box = await sheet.boundingBox()
  expect(box!.y).toBeGreaterThan(0)
  expect(box!.y + box!.height).toBeLessThanOrEqual(844 + 0.5)
  await expect(leaveButton(page)).toBeInViewport()

  const before = await page.evaluate(() => scrollY)
  const body = sheet.locator('.group-body')
  // The wheel acts on whatever lies under the pointer, so the pointer is moved over the list
  // first; the scroll may end after wheel() returns, hence the poll.
  await body.hover()
  await page.mouse.wheel(0, 3_000)
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(1_000)
  expect(await page.evaluate(() => scrollY)).toBe(before)
  await sheet.locator('.group-member').last().scrollIntoViewIfNeeded()
  await expect(sheet.locator('.group-member').last()).toBeInViewport()
  await expect(leaveButton(page)).toBeInViewport()
})
