/*
 * Drives the drawer page against a scripted host and checks the rows it draws and the host calls
 * it makes. Canned replies are keyed by host method and injected before the page loads, so
 * openDrawer has to come first in a test. The rooms load with the page, while the friend list
 * needs a refresh through the page's own global function. The host records its calls in the page,
 * and the tests read them back from there. Tests about retries, late answers or overlapping
 * refreshes install the fake clock before opening the drawer, so that the page's timers can be
 * moved forward by hand.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '../page-errors'

/**
 * The pinned room r3 stands last here but is drawn first, so the expected order is r3, r1, r2 and
 * the current room r2 ends up at index 2.
 */
const ROOMS = {
  ok: true,
  currentTitle: '',
  rooms: [
    { id: 'r1', title: '旅行计划', time: '09:12' },
    { id: 'r2', room_key: 'k2', title: '周报', time: '昨天', current: true },
    { id: 'r3', title: '置顶', time: '03-02', pinned: true },
  ],
}
/**
 * Each item carries a different case. u1 has no name, so its address is the title in the
 * conversation view; u2 is pinned and comes first; u3 has neither a message nor a time and is left
 * out of that view; u4 has 120 unread, past the 99 limit.
 */
const CONVERSATIONS = {
  ok: true,
  items: [
    { id: 'u1', address: 'amy@kez', name: '', last_message: '在吗', unread: 3 },
    { id: 'u2', address: 'bob@kez', name: 'Bob', last_message: '好的', pinned: true },
    { id: 'u3', address: 'cat@kez', name: '小猫', last_message: '', created_at: 0 },
    { id: 'u4', address: 'dan@kez', name: '阿丹', last_message: '晚安', unread: 120 },
  ],
}
/**
 * The names differ from those in the conversations to show which source wins. Bob, 小猫 and 阿丹 keep
 * their conversation names, while u1, whose conversation name is empty, appears as Amy in the full
 * view.
 */
const FRIENDS = {
  ok: true,
  items: [
    { id: 'u1', address: 'amy@kez', name: 'Amy', tags: ['同学'] },
    { id: 'u2', address: 'bob@kez', name: 'Bobby' },
    { id: 'u3', address: 'cat@kez', name: 'Cat' },
    { id: 'u4', address: 'dan@kez', name: 'Dan' },
  ],
}
const GROUPS = {
  ok: true,
  items: [
    {
      group_id: 'g1',
      kind: 'group',
      name: '周末爬山',
      created_at: 1_700_000_000,
      member_count: 5,
      member_preview: [{ name: '张三' }],
    },
  ],
}

/**
 * Maps a host method to its reply. An array answers successive calls in turn, which is how the
 * tests below script a failure followed by a success.
 */
type Script = Record<string, unknown>

async function openDrawer(page: Page, script: Script = {}): Promise<void> {
  // The function runs inside the page before the page's own scripts, so it can't close over test
  // variables and gets the replies as its argument. Entries in the caller's script replace the
  // defaults whole, since they are spread last.
  await page.addInitScript(
    (s) => {
      ;(window as unknown as { __devhostScript: Script }).__devhostScript = s
    },
    {
      'room.list': { result: ROOMS },
      'friends.conversations': { result: CONVERSATIONS },
      'friends.list': { result: FRIENDS },
      'groups.list': { result: GROUPS },
      'friends.prefsGet': { result: { ok: true, prefs: { tags: ['同学', '老乡', '邻居', '同事'] } } },
      ...script,
    },
  )
  await page.goto('/pages/sidebar/s2.html')
}

/**
 * The optional call makes this a silent no-op if the page hasn't defined the function yet.
 */
const refresh = (page: Page) => page.evaluate(() => window.sidebarRefresh?.())
const friendRows = (page: Page) => page.getByTestId('friend-rows').locator('.sb-row')
const aiRows = (page: Page) => page.getByTestId('ai-rows').locator('.sb-row')
/**
 * The host keeps arguments as JSON text, so they are parsed here, in call order. The result is a
 * snapshot; poll it when the call may still be on its way.
 */
const callsOf = (page: Page, method: string) =>
  page.evaluate(
    (m) =>
      (window as unknown as { __devhost: { calls: { method: string; args: string }[] } }).__devhost.calls
        .filter((c) => c.method === m)
        .map((c) => JSON.parse(c.args)),
    method,
  )

test.use({ viewport: { width: 393, height: 851 }, hasTouch: true })

test('rows load on refresh in order with the current room, unread marks and the friends badge', async ({ page }) => {
  await openDrawer(page)
  await expect(aiRows(page)).toHaveCount(3)
  await expect(aiRows(page).locator('.sb-time')).toHaveText(['03-02', '09:12', '昨天'])
  await expect(aiRows(page).nth(2)).toHaveClass(/current/)
  // Friend rows wait for the host's first refresh.
  await expect(friendRows(page)).toHaveCount(0)

  await refresh(page)
  await expect(friendRows(page).locator('.sb-title')).toHaveText(['Bob', '周末爬山', 'amy@kez', '阿丹'])
  await expect(friendRows(page).nth(2).getByTestId('row-unread')).toHaveText('3')
  await expect(friendRows(page).nth(3).getByTestId('row-unread')).toHaveText('99+')
  await expect(friendRows(page).nth(1).locator('.sb-chip')).toHaveText('5 人')
  // Fetched tags: the first three, each friend asked once by its id.
  await expect(friendRows(page).nth(2).locator('.sb-chip')).toHaveText(['同学', '老乡', '邻居'])
  // u3 is asked as well, although it has no row in this view.
  expect((await callsOf(page, 'friends.prefsGet')).map((a) => a.peer_id)).toEqual(['u1', 'u2', 'u3', 'u4'])
  await expect(page.getByText('99+').first()).toBeVisible()
  const navBadge = page.locator('[data-nav-key="friends"]').getByText('99+')
  await expect(navBadge).toBeVisible()

  // Opening a friend clears its unread at once and marks it current.
  await friendRows(page).nth(3).click()
  await expect(friendRows(page).nth(3).getByTestId('row-unread')).toHaveCount(0)
  await expect(friendRows(page).nth(3)).toHaveClass(/current/)
  // One mark is shared by both lists: opening a friend takes it away from the room.
  await expect(aiRows(page).nth(2)).not.toHaveClass(/current/)
  // The badge adds up the unread counts: 3 + 120 = 123 shows as 99+, and clearing u4's 120 leaves
  // 3.
  await expect(page.locator('[data-nav-key="friends"]')).toContainText('3')
})

test('taps open chats, profiles and the main room through the host', async ({ page }) => {
  await openDrawer(page)
  await refresh(page)
  await expect(friendRows(page)).toHaveCount(4)
  await friendRows(page).filter({ hasText: 'amy@kez' }).click()
  await friendRows(page).filter({ hasText: '周末爬山' }).click()
  // The avatar is a target of its own inside the row and opens the profile instead of the chat.
  await friendRows(page).filter({ hasText: 'Bob' }).getByTestId('row-avatar').click()
  await aiRows(page).first().click()
  // Polling for the last tap's call gives the earlier ones time to be recorded, so they can be
  // read once below.
  await expect.poll(() => callsOf(page, 'ui.openMainRoom')).toEqual([{}])
  expect(await callsOf(page, 'ui.openFriendChat')).toEqual([{ address: 'amy@kez', name: 'amy@kez' }])
  expect(await callsOf(page, 'ui.openGroupChat')).toEqual([{ group_id: 'g1', name: '周末爬山', keepDrawer: false }])
  expect(await callsOf(page, 'ui.openFriendProfile')).toEqual([
    { address: 'bob@kez', name: 'Bob', avatar: '', id: 'u2', official: '' },
  ])
  await expect(aiRows(page).first()).toHaveClass(/current/)
})

test('the quick menu switches views, searches, and creates a group', async ({ page }) => {
  await openDrawer(page)
  await refresh(page)
  await expect(friendRows(page)).toHaveCount(4)
  const menu = page.getByTestId('friend-quick-menu')
  const friendsKey = page.locator('[data-nav-key="friends"]')

  await friendsKey.click()
  await menu.getByRole('menuitem', { name: '全部' }).click()
  await expect(menu).toBeHidden()
  // The full view adds u3, which has no conversation to show, and puts the group after the
  // friends. Bob stays first because he is pinned.
  await expect(friendRows(page).locator('.sb-title')).toHaveText(['Bob', 'Amy', '小猫', '阿丹', '周末爬山'])

  await friendsKey.click()
  await menu.getByRole('menuitem', { name: '搜索' }).click()
  const box = page.getByPlaceholder('搜索好友名称或备注')
  await expect(box).toBeFocused()
  // The "@" can match only an address, so this covers both the address search and ignoring case;
  // the row found still shows its name.
  await box.fill('CAT@')
  await expect(friendRows(page).locator('.sb-title')).toHaveText(['小猫'])
  await box.fill('没有这个人')
  await expect(friendRows(page)).toHaveCount(0)
  await expect(page.getByText('没有找到好友')).toBeVisible()
  await expect(aiRows(page)).toHaveCount(3)

  // Cancel returns to the view the search was opened from.
  await page.getByTestId('friend-search').getByRole('button', { name: '取消' }).click()
  await expect(box).toBeHidden()
  // Five rows mean the full view is back; the conversation view would have four.
  await expect(friendRows(page)).toHaveCount(5)

  await friendsKey.click()
  await menu.getByRole('menuitem', { name: '对话' }).click()
  await expect(friendRows(page)).toHaveCount(4)

  await friendsKey.click()
  await menu.getByRole('menuitem', { name: '建群' }).click()
  await expect(menu).toBeHidden()
  await expect.poll(() => callsOf(page, 'ui.openGroupCreate')).toEqual([{}])
})

test('an empty account shows no rows and no error', async ({ page }) => {
  await openDrawer(page, {
    'room.list': { result: { ok: true, rooms: [] } },
    'friends.conversations': { result: { ok: true, items: [] } },
    'friends.list': { result: { ok: true, items: [] } },
    'groups.list': { result: { ok: true, items: [] } },
  })
  await refresh(page)
  // A count of zero also holds before anything has loaded, so the test first waits until the
  // refresh has reached the host.
  await expect.poll(() => callsOf(page, 'groups.list')).toHaveLength(1)
  await expect(aiRows(page)).toHaveCount(0)
  await expect(friendRows(page)).toHaveCount(0)
  await expect(page.getByRole('alert')).toHaveCount(0)
})

test('a failed room load retries once by itself, then the retry button loads', async ({ page }) => {
  await page.clock.install()
  // The first load and its automatic retry use up the two failures, one a refused answer and one a
  // thrown error. The good reply is left for the button.
  await openDrawer(page, { 'room.list': [{ result: { ok: false } }, { throws: 'down' }, { result: ROOMS }] })
  const error = page.getByTestId('rooms-error')
  await expect(error).toContainText('房间列表加载失败')
  await page.clock.runFor(700)
  await expect.poll(() => callsOf(page, 'room.list')).toHaveLength(2)
  await page.clock.runFor(5000)
  // Two failures in a row give exactly one automatic retry.
  expect(await callsOf(page, 'room.list')).toHaveLength(2)
  await error.getByRole('button', { name: '重试' }).click()
  await expect(error).toBeHidden()
  await expect(aiRows(page)).toHaveCount(3)
})

test('a failed refresh keeps the rows shown and says so', async ({ page }) => {
  await openDrawer(page)
  await refresh(page)
  await expect(friendRows(page)).toHaveCount(4)
  await page.evaluate(() => {
    const host = (window as unknown as { __devhost: { script(m: string, r: unknown): void } }).__devhost
    host.script('room.list', [{ result: { ok: false } }])
    // The first reply of each list fails the refresh, and the second serves the reload button. Eve
    // is then a friend without a conversation, so she gets no row, and the group is all that
    // remains.
    host.script('friends.conversations', [{ throws: 'down' }, { result: { ok: true, items: [] } }])
    host.script('friends.list', [
      { result: { ok: false } },
      { result: { ok: true, items: [{ address: 'eve@kez', name: 'Eve' }] } },
    ])
  })
  await refresh(page)
  await expect(page.getByTestId('rooms-error')).toBeVisible()
  await expect(page.getByTestId('friends-error')).toContainText('好友加载失败')
  await expect(aiRows(page)).toHaveCount(3)
  await expect(friendRows(page)).toHaveCount(4)
  await page.getByTestId('friends-error').getByRole('button', { name: '重新加载' }).click()
  await expect(page.getByTestId('friends-error')).toBeHidden()
  await expect(friendRows(page).locator('.sb-title')).toHaveText(['周末爬山'])
})

test('an older room answer that arrives after a newer one is dropped', async ({ page }) => {
  await page.clock.install()
  await openDrawer(page, {
    'room.list': [
      { result: { ok: true, rooms: [{ id: 'old', title: '旧', time: '旧的' }] }, delay: 3000 },
      { result: { ok: true, rooms: [{ id: 'new', title: '新', time: '新的' }] } },
    ],
  })
  // The slow reply must be taken by the page's first load before the refresh asks for the second
  // one; otherwise the two answers would not cross.
  await expect.poll(() => callsOf(page, 'room.list')).toHaveLength(1)
  await refresh(page)
  await page.clock.runFor(10)
  await expect(aiRows(page).locator('.sb-time')).toHaveText(['新的'])
  // This passes the 3000 ms delay, so the old answer has arrived by the time the rows are checked
  // again.
  await page.clock.runFor(4000)
  await expect(aiRows(page).locator('.sb-time')).toHaveText(['新的'])
})

test('a second refresh while tags are still coming asks no friend twice', async ({ page }) => {
  await page.clock.install()
  // Holding the reply for 500 ms makes the second refresh land while tags are outstanding. Even
  // one after another, four such replies take 2000 ms, well within the 5000 run below.
  await openDrawer(page, { 'friends.prefsGet': { result: { ok: true, prefs: { tags: ['同事'] } }, delay: 500 } })
  await refresh(page)
  await expect.poll(() => callsOf(page, 'friends.prefsGet')).toHaveLength(1)
  await refresh(page)
  await page.clock.runFor(5000)
  await expect(friendRows(page).first()).toBeVisible()
  const asked = (await callsOf(page, 'friends.prefsGet')).map((a: { peer_id: string }) => a.peer_id)
  // Sorting leaves the order of asking open, while a friend asked twice would still make the list
  // too long.
  expect(asked.sort()).toEqual(['u1', 'u2', 'u3', 'u4'])
})
