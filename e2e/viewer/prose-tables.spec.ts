// Prose tables in Chromium: rows with their own edges and merged cells drawn on one grid, so that
// column edges line up on screen.
import { expect, test } from './host-guards'

const RTF = '{\\rtf1\\ansi {\\fonttbl{\\f0 Times New Roman;}}\\f0 x\\par}'

/** Cells on one grid line share it exactly; the table's collapsed outside lines stand half outside it. */
function aligned(x: number, y: number, within = 0.05): void {
  expect(Math.abs(x - y), `${x} and ${y}`).toBeLessThanOrEqual(within)
}

interface Box {
  left: number
  right: number
  top: number
  bottom: number
}

test('a table with spans is drawn on one grid', async ({ page }) => {
  await page.route('**/doc/file*', (route) => route.fulfill({ contentType: 'application/rtf', body: RTF }))
  await page.goto('/viewer/prose.html?doc=table.rtf&ext=rtf&name=table.rtf')
  // The chooser's own work done (drawn or failed), so nothing else changes the page meanwhile.
  await page.waitForFunction(() => {
    const card = document.getElementById('vw-status')!
    return getComputedStyle(card).display === 'none' || card.classList.contains('vw-error')
  })
  const boxes = await page.evaluate(() => {
    const container = document.createElement('div')
    document.body.appendChild(container)
    const prose = vwProseOpen(container)
    vwProseSheet(prose)
    const cell = (name: string, left: number, right: number, more: Partial<ProseCell> = {}): ProseCell => {
      const content = document.createElement('p')
      content.textContent = name
      content.id = `cell-${name}`
      return { content, left, right, ...more }
    }
    const line = { width: 0.75 }
    const table = vwProseTable(
      prose,
      [
        {
          edges: [0, 2000, 4000, 6000],
          cells: [cell('a', 0, 2000), cell('b', 2000, 4000, { mergesDown: true }), cell('c', 4000, 6000)],
        },
        // 2010 lies within the reader's near of 2000: the same edge.
        {
          edges: [0, 2010, 4000, 6000],
          cells: [cell('d', 0, 2010), cell('e', 2010, 4000, { mergedDown: true }), cell('f', 4000, 6000)],
        },
        { edges: [0, 4000, 6000], height: -1440, cells: [cell('g', 0, 4000), cell('h', 4000, 6000)] },
      ],
      {
        near: 15,
        pt: (n) => n / 20,
        align: 'left',
        indent: () => 36,
        style: (_c, _r, sides) => ({
          borderTop: line,
          borderLeft: line,
          borderRight: sides[1] ? line : undefined,
          borderBottom: sides[2] ? line : undefined,
        }),
      },
    )
    prose.body!.appendChild(table)
    const box = (name: string) => {
      const r = document.getElementById(`cell-${name}`)!.parentElement!.getBoundingClientRect()
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom }
    }
    const boxes: { [name: string]: Box } = {}
    for (const name of 'abcdfgh') boxes[name] = box(name)
    const t = table.getBoundingClientRect()
    const body = prose.body!.getBoundingClientRect()
    return {
      boxes,
      table: { left: t.left - body.left, width: t.width },
      missing: !document.getElementById('cell-e'),
      cells: table.querySelectorAll('td').length,
      columns: table.querySelectorAll('col').length,
    }
  })
  const { a, b, c, d, f, g, h } = boxes.boxes
  const px = 96 / 72
  // 300 pt wide, pulled 36 pt in from the sheet's margin.
  aligned(boxes.table.width, 300 * px, 1.5)
  aligned(boxes.table.left, 36 * px, 1.5)
  expect(boxes.missing).toBe(true)
  expect(boxes.cells).toBe(7)
  expect(boxes.columns).toBe(3)
  for (const [x, y] of [
    [a.left, d.left],
    [a.left, g.left],
    [a.right, d.right],
    [b.right, g.right],
    [c.left, f.left],
    [c.left, h.left],
    [c.right, h.right],
  ]) {
    aligned(x, y)
  }
  // b covers the first two rows; the third row is at least an inch high.
  aligned(b.top, a.top)
  aligned(b.bottom, d.bottom)
  expect(g.bottom - g.top).toBeGreaterThanOrEqual(72 * px - 1)
  aligned(a.right - a.left, c.right - c.left)
})
