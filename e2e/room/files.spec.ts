// Produced files: file bubbles with their kind icon or label, name and size; the end-of-turn summary
// as bubbles and texts; taps that ask the host to open a file; a file that backs a reply's claims.
import type { Page } from '@playwright/test'
import { kindIcon } from '../../pages/kit/file-type/kind-icons'
import { NOTICE_MS, expect, openRoom, room, roomCalls, scriptRoomBridge, test } from './room-page'

const bubbles = (page: Page) => page.locator('.msg.msg-ai > .file-bubble')
const names = (page: Page) => bubbles(page).locator('.file-tile-name')

/** Console lines of one type, from now on. */
function consoleOf(page: Page, type: string): string[] {
  const lines: string[] = []
  page.on('console', (m) => {
    if (m.type() === type) lines.push(m.text())
  })
  return lines
}

test.describe('file bubbles', () => {
  test('show the kind icon by the name or the ext hint, else the extension label in a box of its size', async ({
    page,
  }) => {
    await openRoom(page)
    const r = room(page)
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ name: 'report.PDF', size: '2 KB' }, 'icon:pdf'],
      [{ name: 'notes', ext: 'md' }, 'icon:md'],
      [{ name: 'data.xyz' }, 'label:XYZ'],
      [{ name: '.bashrc' }, 'label:FILE'],
      [{ name: 'Makefile', ext: 'Makefile' }, 'label:MAKE'],
    ]
    for (const [file] of cases) expect(await r.addAiFile(file)).toBe('ok')
    await expect(bubbles(page)).toHaveCount(cases.length)
    for (const [i, [file, shows]] of cases.entries()) {
      const tile = bubbles(page).nth(i).locator('.file-tile')
      const [how, what] = shows.split(':')
      if (how === 'icon') {
        await expect(tile.locator('img.fti')).toHaveAttribute('src', kindIcon(what as 'pdf'))
        await expect(tile.locator('.file-tile-label')).toHaveCount(0)
      } else {
        await expect(tile.locator('img')).toHaveCount(0)
        await expect(tile.locator('.file-tile-label')).toHaveText(what)
      }
      const box = await tile.locator('img.fti, .file-tile-label').boundingBox()
      expect([box?.width, box?.height], String(file.name)).toEqual([28, 28])
      await expect(tile.locator('.file-tile-name')).toHaveText(String(file.name))
    }
    await expect(bubbles(page).first().locator('.file-tile-size')).toHaveText('2 KB')
    await expect(bubbles(page).nth(1).locator('.file-tile-size')).toHaveCount(0)
  })

  test('draw names and sizes as text, on the assistant’s side, a long name in two lines at most', async ({ page }) => {
    await openRoom(page)
    const r = room(page)
    const markup = '<img src=x onerror="console.error(1)"><b>报告</b>.pdf'
    await r.addAiFile({ name: markup, size: '<i>9 KB</i>', path: '/a' }, '<script>console.error(2)</script>')
    await r.addAiFile({ name: '第三季度经营分析报告（终稿）'.repeat(8) + '.xlsx', size: '4.8 MB', path: '/b' })
    await page.clock.runFor(NOTICE_MS)
    await expect(names(page).first()).toHaveText(markup)
    await expect(bubbles(page).first().locator('.file-tile-size')).toHaveText('<i>9 KB</i>')
    await expect(bubbles(page).locator('b, i, script, img:not(.fti)')).toHaveCount(0)
    // The bubble's own text is never shown.
    await expect(page.locator('.room')).not.toContainText('console.error(2)')

    const viewport = page.viewportSize()!
    const bubble = (await bubbles(page).nth(1).boundingBox())!
    expect(bubble.x).toBeLessThan(30)
    expect(bubble.x + bubble.width).toBeLessThanOrEqual(viewport.width)
    const name = names(page).nth(1)
    const lineHeight = await name.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight))
    expect((await name.boundingBox())!.height).toBeLessThanOrEqual(2 * lineHeight + 1)
    await expect(bubbles(page).nth(1).locator('.file-tile-size')).toBeVisible()
  })

  test('one bubble per path, moved to the end with the newest name; removed by path', async ({ page }) => {
    await openRoom(page)
    const r = room(page)
    await r.addAiFile({ name: '草稿.docx', size: '1 KB', path: '/w/r.docx' })
    await r.pushNote('已保存')
    await r.addAiFile({ name: '终稿.docx', path: '/w/r.docx' })
    await r.addAiFile({ name: 'a.txt' })
    await r.addAiFile({ name: 'a.txt' })
    await expect(page.locator('.msg > .sys-note, .msg > .file-bubble .file-tile-name')).toHaveText([
      '已保存',
      '终稿.docx',
      'a.txt',
      'a.txt',
    ])
    await expect(bubbles(page).first().locator('.file-tile-size')).toHaveText('1 KB')

    expect(await r.removeFileBubble('')).toBe('none')
    expect(await r.removeFileBubble('/nowhere')).toBe('none')
    await expect(bubbles(page)).toHaveCount(3)
    expect(await r.removeFileBubble('/w/r.docx')).toBe('ok')
    await expect(names(page)).toHaveText(['a.txt', 'a.txt'])
    expect(await r.addAiFile({ path: '/x' })).toBe('bad-file')
    expect(await r.addAiFile('{broken')).toBe('bad-file')
    await expect(bubbles(page)).toHaveCount(2)
  })
})

test.describe('taps on a file bubble', () => {
  test('fetch a file with an address, open one with a path, and do nothing for one with neither', async ({ page }) => {
    await openRoom(page)
    const r = room(page)
    await r.addAiFile({ name: 'a.pdf', path: '/p/a.pdf' }, '', 'https://files/a')
    await r.addAiFile({ name: 'b.pdf', path: '/p/b.pdf' })
    await r.addAiFile({ name: 'c.pdf' })
    await expect(bubbles(page).locator('.file-tile.is-openable')).toHaveCount(2)
    for (let i = 0; i < 3; i++) await bubbles(page).nth(i).click()
    const calls = [...(await roomCalls(page, 'openFriendAttachment')), ...(await roomCalls(page, 'openProducedFile'))]
    expect(calls.map((c) => [c.member, c.args])).toEqual([
      ['openFriendAttachment', ['https://files/a', 'a.pdf']],
      ['openProducedFile', ['/p/b.pdf']],
    ])
  })

  test('fall back to the path when the host cannot fetch', async ({ page }) => {
    await openRoom(page, '?drop=openFriendAttachment')
    await room(page).addAiFile({ name: 'a.pdf', path: '/p/a.pdf' }, '', 'https://files/a')
    await bubbles(page).click()
    expect((await roomCalls(page, 'openProducedFile')).map((c) => c.args)).toEqual([['/p/a.pdf']])
  })

  test('log what the host throws and carry on', async ({ page }) => {
    await openRoom(page)
    const warnings = consoleOf(page, 'warning')
    const r = room(page)
    await scriptRoomBridge(page, 'openFriendAttachment', { throws: '网络断开' })
    await scriptRoomBridge(page, 'openProducedFile', { throws: '文件不见了' })
    await r.addAiFile({ name: 'a.pdf' }, '', 'https://files/a')
    await r.addAiFile({ name: 'b.pdf', path: '/p/b.pdf' })
    await bubbles(page).first().click()
    await bubbles(page).nth(1).click()
    await bubbles(page).nth(1).click()
    expect(warnings).toEqual([
      '[room] 好友文件下载异常: 网络断开',
      '[room] 好友本机文件打开异常: 文件不见了',
      '[room] 好友本机文件打开异常: 文件不见了',
    ])
    expect(await r.addAiFile({ name: 'c.pdf' })).toBe('ok')
    await expect(bubbles(page)).toHaveCount(3)
  })
})

test.describe('the end-of-turn summary', () => {
  test('turns deliverables into bubbles with size texts and texts into answers, in order', async ({ page }) => {
    await openRoom(page)
    const answer = await room(page).turnTail(
      JSON.stringify({
        work_id: 'w1',
        items: [
          { type: 'deliverable', name: 'r.pdf', path: '/r.pdf', bytes: 1536 },
          { type: 'deliverable', name: '表', path: '/t', bytes: 5_000_000, ext: 'xlsx' },
          { type: 'deliverable', bytes: 0 },
          { type: 'plan', title: '计划', steps: ['甲', '乙'] },
          { type: 'question', text: '要发给谁？' },
        ],
      }),
    )
    expect(answer).toBe('ok')
    await page.clock.runFor(NOTICE_MS)
    await expect(names(page)).toHaveText(['r.pdf', '表', '文件'])
    await expect(bubbles(page).locator('.file-tile-size')).toHaveText(['2 KB', '4.8 MB'])
    await expect(bubbles(page).nth(1).locator('img.fti')).toHaveAttribute('src', kindIcon('sheet'))
    await expect(bubbles(page).nth(2).locator('.file-tile-label')).toHaveText('FILE')
    const boxes = page.locator('.answer-box .md-flow')
    await expect(boxes).toHaveCount(2)
    await expect(boxes.first().locator('p:not(li p)')).toHaveText('计划')
    await expect(boxes.first().locator('ol > li')).toHaveText(['甲', '乙'])
    await expect(boxes.nth(1)).toHaveText('要发给谁？')
  })

  test('counts only the first 20 items', async ({ page }) => {
    await openRoom(page)
    const items = Array.from({ length: 25 }, (_, i) => ({ type: 'deliverable', name: `f${i + 1}.txt` }))
    expect(await room(page).turnTail({ items })).toBe('ok')
    await expect(bubbles(page)).toHaveCount(20)
    await expect(names(page).last()).toHaveText('f20.txt')
  })

  test('joins the open reply as paragraphs of its own', async ({ page }) => {
    await openRoom(page)
    const r = room(page)
    await r.beginStream('t1')
    await r.appendChunk('谢谢。', 't1')
    await page.clock.runFor(200)
    const tail = {
      items: [
        { type: 'action', label: '计划' },
        { type: 'deliverable', name: 'r.pdf', path: '/r' },
      ],
    }
    expect(await r.turnTail(tail)).toBe('ok')
    await r.endStream('done', 't1')
    await page.clock.runFor(1_000)
    await expect(page.locator('.answer-box')).toHaveCount(1)
    await expect(page.locator('.answer-box .md-flow p')).toHaveText(['谢谢。', '计划'])
    await expect(names(page)).toHaveText(['r.pdf'])
  })

  test('answers canonical and shows nothing when the work’s task card is there', async ({ page }) => {
    await openRoom(page)
    const r = room(page)
    await r.taskCard(JSON.stringify({ id: 'w7', card: { type: 'task.v2', fields: { phase: 'DONE', title: '报告' } } }))
    await expect(page.locator('.msg')).toHaveCount(1)
    const items = [
      { type: 'deliverable', name: 'r.pdf', path: '/r' },
      { type: 'action', label: '打开' },
    ]
    expect(await r.turnTail({ work_id: 'task-w7', items })).toBe('canonical')
    expect(await r.turnTail({ id: 'w7', items })).toBe('canonical')
    expect(await r.turnTail({ work_id: 'w8', items: [{ type: 'action', label: '打开' }] })).toBe('ok')
    await expect(page.locator('.msg')).toHaveCount(2)
    expect(await r.turnTail('{"items":')).toBe('bad-turn-tail')
    expect(await r.turnTail('[1]')).toBe('bad-turn-tail')
    await expect(page.locator('.msg')).toHaveCount(2)
  })
})

test.describe('a reply that claims a deliverable', () => {
  async function claimingReply(page: Page, withFile: boolean): Promise<string> {
    await openRoom(page)
    const r = room(page)
    await r.addUser('帮我做一份报告')
    await r.beginStream('t1')
    await r.appendChunk('好的。报告已生成。', 't1')
    await page.clock.runFor(300)
    const flow = page.locator('.answer-box .md-flow')
    // Nothing backs the claim yet, so it is left out while the reply streams.
    await expect(flow).toHaveText('好的。')
    if (withFile) expect(await r.addAiFile({ name: '报告.pdf', path: '/r.pdf', size: '2 KB' })).toBe('ok')
    await r.appendChunk('\n\n请查看。', 't1')
    await r.endStream('done', 't1')
    await page.clock.runFor(1_000)
    return (await flow.textContent()) ?? ''
  }

  test('keeps its claim once a file of the turn is shown', async ({ page }) => {
    expect(await claimingReply(page, true)).toBe('好的。报告已生成。请查看。')
    await expect(bubbles(page)).toHaveCount(1)
  })

  test('loses its claim when the turn shows no file', async ({ page }) => {
    const warnings = consoleOf(page, 'warning')
    expect(await claimingReply(page, false)).toBe('好的。请查看。')
    expect(warnings.some((w) => w.startsWith('[body-gate]'))).toBe(true)
  })
})
