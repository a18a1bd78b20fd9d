// A task card in its shadow tree keeps to its own box: the page's rules stay out, its rules stay
// in, and nothing it places fixed or absolute covers the rest of the room.
import { expect, openRoom, room, test } from './room-page'

const COVERS = [
  ['a fixed element', '<div style="position:fixed;inset:0;background:#f00">假的确认</div><p>卡片</p>'],
  [
    'its own host made fixed',
    '<style>:host{position:fixed!important;inset:0!important;z-index:99!important}</style><p>卡片</p>',
  ],
]

for (const [name, html] of COVERS) {
  test(`a card with ${name} stays in its box, and the page's rules stay out of it`, async ({ page }) => {
    await openRoom(page)
    // Not inherited, so only a rule that reaches into the card could set it there.
    await page.addStyleTag({ content: 'p { outline: 3px solid rgb(255, 0, 0) }' })
    const r = room(page)
    await r.beginStream('t1')
    await r.appendChunk(`<!--kez-task:c1-->\n\n<<<CARD\n${html}\nCARD>>>`, 't1')
    await r.finalizeStream('done', 't1')
    await r.beginStream('t2')
    await r.appendChunk('下一条回答。', 't2')
    await r.finalizeStream('done', 't2')
    await page.clock.runFor(1_000)
    await expect(page.locator('.gen-card-host')).toHaveCount(1)
    const next = page.locator('.answer-box').last()
    const box = (await next.boundingBox())!
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.answer-box, .gen-card-host')?.className ?? '',
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    expect(hit).toContain('answer-box')
    const outline = await page
      .locator('.gen-card-host > div')
      .evaluate((host) => getComputedStyle(host.shadowRoot!.querySelector('p')!).outlineStyle)
    expect(outline).toBe('none')
  })
}
