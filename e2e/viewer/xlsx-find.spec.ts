// The workbook page over the host's port: Back puts the selected cell down and says so, and find
// searches every shown sheet, drawn pieces or not, showing the sheet and the piece at the match.
import type { Frame } from '@playwright/test'
import { test, expect } from './host-guards'
import { activeAt, drawn, highlighted, openDrawn, openViewer, type ViewerUnderTest } from './find-page'
import { lastReport } from './pdf-search-port'
import { SETTLED_MS } from './xlsx-samples'

interface Hooks {
  vwCellAt(address: string): HTMLTableCellElement | null
  vwCellOf(el: Element | null): string | null
}

async function tap(frame: Frame, address: string): Promise<void> {
  const td = (await frame.evaluateHandle((a) => (window as unknown as Hooks).vwCellAt(a), address)).asElement()
  if (!td) throw new Error(`no td draws ${address}`)
  await td.click()
}

const covers = async (viewer: ViewerUnderTest) => (await viewer.received()).filter((m) => m.startsWith('cover'))

const barShown = (frame: Frame) => frame.evaluate(() => !document.getElementById('cellbar')!.hidden)

const activeTab = (frame: Frame) => frame.locator('#tabs [aria-selected="true"]').textContent()

/** The cell holding the current match (its td's address), or null. */
function activeCell(frame: Frame): Promise<string | null> {
  return frame.evaluate(() => {
    let cell: string | null = null
    CSS.highlights.get('vw-find-active')?.forEach((r) => {
      const node = (r as Range).startContainer
      cell = (window as unknown as Hooks).vwCellOf(node.nodeType === 1 ? (node as Element) : node.parentElement)
    })
    return cell
  })
}

/** The shown sheet's pieces on the page, by number. */
const pieces = (frame: Frame) =>
  frame.evaluate(() =>
    Array.from(document.querySelectorAll('#grid .vw-p')).map((b) => (b as unknown as { vwPiece: number }).vwPiece),
  )

/** The current match is on the screen, below the held rows and above the bars at the foot. */
async function expectMatchInView(frame: Frame, text: string): Promise<void> {
  await expect.poll(async () => (await highlighted(frame)).active).toEqual([text])
  const at = (await activeAt(frame))!
  expect(at).toBeGreaterThan(0)
  expect(at).toBeLessThan(1)
  const clear = await frame.evaluate(() => {
    let box: DOMRect | null = null
    let node: Node | null = null
    CSS.highlights.get('vw-find-active')?.forEach((r) => {
      box = (r as Range).getBoundingClientRect()
      node = (r as Range).startContainer
    })
    // a match in the held rows is held at the top itself
    const head = document.querySelector('#grid .vw-head')
    const top = head && !head.contains(node) ? head.getBoundingClientRect().bottom : 0
    const foot = document.getElementById('tabs')!.getBoundingClientRect().top
    return !!box && (box as DOMRect).top >= top - 1 && (box as DOMRect).bottom <= foot + 1
  })
  expect(clear).toBe(true)
}

test('Back puts the selected cell down and says "cover 0"; with none selected it says nothing', async ({ page }) => {
  const viewer = await openViewer(page, { page: 'xlsx', ext: 'xlsx', doc: 'sales.xlsx' })
  await drawn(viewer.frame)
  // selected before the port came: the word had nowhere to go
  await tap(viewer.frame, 'A1')
  await viewer.handPort()
  await viewer.send('x')
  await expect.poll(() => covers(viewer)).toEqual(['cover 0'])
  expect(await barShown(viewer.frame)).toBe(false)
  // nothing is selected now: Back is the host's, and nothing is said
  await viewer.send('x')
  // each new selection is said again; a tap on the cell already selected is none
  await tap(viewer.frame, 'A2')
  await tap(viewer.frame, 'A2')
  await tap(viewer.frame, 'A3')
  await viewer.send('x')
  await expect.poll(() => covers(viewer)).toEqual(['cover 0', 'cover 1', 'cover 1', 'cover 0'])
  expect(await viewer.frame.locator('#grid td.vw-sel').count()).toBe(0)
  // the words a page does not answer change nothing
  await tap(viewer.frame, 'A2')
  await viewer.send('g2')
  await viewer.send('y')
  await expect.poll(() => covers(viewer)).toEqual(['cover 0', 'cover 1', 'cover 1', 'cover 0', 'cover 1'])
  expect(await barShown(viewer.frame)).toBe(true)
})

test('a match on another sheet shows that sheet at the match and puts the selection down', async ({ page }) => {
  const viewer = await openDrawn(page, { page: 'xlsx', ext: 'xlsx', doc: 'sales.xlsx' })
  const frame = viewer.frame
  // the workbook was saved showing its summary
  expect(await activeTab(frame)).toBe('Summary')
  await tap(frame, 'A2')
  await viewer.send('q合并')
  await lastReport(viewer, '1 1 1')
  expect(await activeTab(frame)).toBe('销售')
  expect(await covers(viewer)).toEqual(['cover 1', 'cover 0'])
  expect(await barShown(frame)).toBe(false)
  await expectMatchInView(frame, '合并')
  expect(await activeCell(frame)).toBe('A11')

  // a text on both sheets: the search starts at the first of all and steps across, both ways
  await viewer.send('q99,957.83')
  await lastReport(viewer, '1 2 1')
  expect([await activeTab(frame), await activeCell(frame)]).toEqual(['销售', 'C6'])
  await viewer.send('n')
  await lastReport(viewer, '2 2 1')
  expect([await activeTab(frame), await activeCell(frame)]).toEqual(['Summary', 'B2'])
  await expectMatchInView(frame, '99,957.83')
  await viewer.send('n')
  await lastReport(viewer, '1 2 1')
  expect(await activeTab(frame)).toBe('销售')
  await viewer.send('p')
  await lastReport(viewer, '2 2 1')
  expect(await activeTab(frame)).toBe('Summary')
})

test('only what the shown sheets show is found: no hidden sheet, row or column', async ({ page }) => {
  const viewer = await openDrawn(page, { page: 'xlsx', ext: 'xlsx', doc: 'sales.xlsx' })
  // the hidden sheet's only text
  await viewer.send('q这张表是隐藏的')
  await lastReport(viewer, '0 0 1')
  // G1 ("hidden column") and A13 ("hidden row") are hidden; H1 is not
  await viewer.send('qhidden')
  await lastReport(viewer, '1 1 1')
  expect(await activeCell(viewer.frame)).toBe('H1')
})

test('a match in a piece never drawn is found, and its piece drawn when it is shown', async ({ page }) => {
  test.setTimeout(2 * SETTLED_MS)
  const viewer = await openDrawn(page, { page: 'xlsx', ext: 'xlsx', doc: 'gen-rows-5000x10.xlsx' })
  const frame = viewer.frame
  // 500 rows a piece after the frozen header: row 3000 is in piece 5, far below the screen
  expect(await pieces(frame)).not.toContain(5)
  await viewer.send('qneedle 3000')
  await lastReport(viewer, '1 1 1')
  expect(await pieces(frame)).toContain(5)
  await expectMatchInView(frame, 'needle 3000')
  expect(await activeCell(frame)).toBe('A3000')

  // every needle counted, drawn or not; only those drawn are highlighted
  await viewer.send('qneedle')
  await lastReport(viewer, '1 5 1')
  const drawnNeedles = await frame.evaluate(
    () =>
      Array.from(document.querySelectorAll('#grid .vw-p td')).filter((td) => /^needle /.test(td.textContent!)).length,
  )
  expect((await highlighted(frame)).others).toBe(drawnNeedles - 1)
  for (const at of [2, 3, 4, 5]) {
    await viewer.send('n')
    await lastReport(viewer, `${at} 5 1`)
  }
  expect(await pieces(frame)).toContain(9)
  await expectMatchInView(frame, 'needle')
  expect(await activeCell(frame)).toBe('A5000')

  // the frozen header is a part of its own
  await viewer.send('qColumn J')
  await lastReport(viewer, '1 1 1')
  await expectMatchInView(frame, 'Column J')
  expect(await activeCell(frame)).toBe('J1')
})
