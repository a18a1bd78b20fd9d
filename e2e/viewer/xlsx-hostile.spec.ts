// The workbook page on the crafted files (fixtures/workbook/make-crafted.mjs; crafted.json says what
// each must do): what it cannot open ends on its card with an English sentence, drawing nothing and
// inflating no bomb; rich text carrying markup stays text; a cell at the grid's far corner, a sheet
// the scanner must stay linear on and 64,000 cell formats draw; character references out of range,
// overlapping merges and every sheet hidden come out sound.
import { expect, test } from './host-guards'
import { memoryWatch } from './memory-watch'
import { CARD_TITLE, CRAFTED, SETTLED_MS, drawnCells, open, settled, tabsOf } from './xlsx-samples'

test.describe.configure({ timeout: 2 * SETTLED_MS })

const PAGE_TITLE = '表格'

const REFUSED = Object.keys(CRAFTED).filter((doc) => CRAFTED[doc].page.startsWith('the card'))

/** The sentence a refused file's card must give, where the file tells which. */
const DETAIL: Record<string, RegExp> = {
  'crafted-no-sheets.xlsx': /^Error: The workbook has no sheets$/,
  'crafted-encrypted.xls': /password/i,
}

// A bomb inflated would need a gigabyte, and even the lying one's cap (256 MiB for a sheet part) is
// far above this; the page's scripts, the reader and a refused package take a few megabytes.
const BOMB_MEMORY_MOST = 64 * 2 ** 20

for (const doc of REFUSED) {
  test(`${doc} (${CRAFTED[doc].is}) ends on the card with an English sentence, drawing nothing`, async ({ page }) => {
    const memory = await memoryWatch(page)
    await open(page, doc)
    expect(await settled(page)).toBe('failed')
    const peak = await memory()
    expect(peak.heap, 'largest JS heap seen').toBeLessThan(BOMB_MEMORY_MOST)
    expect(peak.buffers, 'largest array buffer store seen').toBeLessThan(BOMB_MEMORY_MOST)
    const card = page.locator('#vw-status')
    await expect(card.locator('.vw-error-title')).toHaveText(CARD_TITLE)
    const detail = (await card.locator('.vw-error-detail').textContent()) ?? ''
    expect(detail).toMatch(/^[A-Za-z]*Error: [A-Za-z]{2}/)
    expect(detail).not.toMatch(/[\u3000-\u9fff]/)
    if (DETAIL[doc]) expect(detail).toMatch(DETAIL[doc])
    await expect(page.locator('#grid td')).toHaveCount(0)
    expect((await tabsOf(page)).hidden).toBe(true)
    expect(await page.title()).toBe(PAGE_TITLE)
  })
}

test('a workbook the host cannot serve ends on the card with the shell’s sentence', async ({ page, guards }) => {
  guards.allowConsole(/404/)
  await open(page, 'no-such-book.xlsx')
  expect(await settled(page)).toBe('failed')
  await expect(page.locator('#vw-status .vw-error-title')).toHaveText(CARD_TITLE)
  await expect(page.locator('#vw-status .vw-error-detail')).toHaveText('Error: 无法读取文件（HTTP 404)')
  await expect(page.locator('#grid td')).toHaveCount(0)
})

// Inside a td's content only the page's own boxes, and the rich text's and links' elements.
const BOXES = ['vw-sp', 'vw-clip', 'vw-cap', 'vw-up', 'vw-down', 'vw-stack', 'vw-turn']

test('rich text carrying markup shows it as text: only b, i, u and s elements without attributes, and no script runs', async ({
  page,
}) => {
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await open(page, 'crafted-rich-script.xlsx')
  expect(await settled(page)).toBe('drawn')
  expect(await drawnCells(page)).toEqual({
    A1: 'bold <img src=x onerror=document.title=1>',
    B1: '<script>document.title=2</script>under',
  })
  const seen = await page.evaluate((boxes) => {
    const odd: string[] = []
    const rich: string[] = []
    for (const el of Array.from(document.querySelectorAll('#grid td *'))) {
      const tag = el.tagName.toLowerCase()
      const box = (tag === 'div' || tag === 'span') && boxes.some((b) => el.classList.contains(b))
      if (['b', 'i', 'u', 's'].includes(tag)) {
        if (el.attributes.length) odd.push(el.outerHTML)
        rich.push(`${tag}:${el.textContent}`)
      } else if (!box && tag !== 'a' && tag !== 'br') odd.push(el.outerHTML)
      for (const attr of Array.from(el.attributes)) if (/^on/i.test(attr.name)) odd.push(el.outerHTML)
    }
    return { odd, rich }
  }, BOXES)
  expect(seen.odd, 'elements a td may not hold').toEqual([])
  expect(seen.rich).toEqual(['b:bold ', 'i:<img src=x onerror=document.title=1>', 'u:under'])
  await page.mouse.move(60, 40)
  await page.locator('#grid td').filter({ hasText: 'bold' }).hover()
  expect(await page.title()).toBe(PAGE_TITLE)
  expect(await page.locator('#grid img, #grid script, [onmouseover], [onerror]').count()).toBe(0)
  expect(dialogs).toEqual([])
})

test('a cell at XFD1048576 draws beside A1, the empty runs between them left out as hidden ones', async ({ page }) => {
  await open(page, 'crafted-far-cell.xlsx')
  expect(await settled(page)).toBe('drawn')
  const far = await page.evaluate(() => ({
    parts: vwFindParts!.count(),
    cells: document.querySelectorAll('#grid td').length,
    letters: Array.from(document.querySelectorAll('#grid th.vw-ch'), (th) => [
      th.getAttribute('data-n'),
      th.classList.contains('vw-gap'),
    ]),
    numbers: Array.from(document.querySelectorAll('#grid th.vw-rh'), (th) => [
      th.getAttribute('data-n'),
      th.classList.contains('vw-gap'),
    ]),
    near: vwCellAt('A1')?.textContent,
    farText: vwCellAt('XFD1048576')?.textContent,
  }))
  expect(far).toMatchObject({ near: 'near', farText: 'far', parts: 1 })
  // two columns and the rows around the two cells, not a third of a million cells a piece
  expect(far.letters).toEqual([
    ['A', false],
    ['XFD', true],
  ])
  expect(far.numbers.slice(0, 2)).toEqual([
    ['1', false],
    ['1048576', true],
  ])
  expect(far.cells).toBeLessThan(100)
})

test('40,000 unended cell start tags after the cell data: the sheet draws its cell', async ({ page }) => {
  await open(page, 'crafted-scanner.xlsx')
  expect(await settled(page)).toBe('drawn')
  expect(await drawnCells(page)).toEqual({ A1: 'text' })
})

test('64,000 cell formats, two used: only the looks used have rules on the page', async ({ page }) => {
  await open(page, 'crafted-many-formats.xlsx')
  expect(await settled(page)).toBe('drawn')
  expect(await drawnCells(page)).toEqual({ A1: 'format 3', B1: 'format 63999' })
  const looks = await page.evaluate(() => {
    const used = new Set<string>()
    for (const td of Array.from(document.querySelectorAll('#grid td')))
      for (const c of Array.from(td.classList)) if (/^vw-l\d+$/.test(c)) used.add(c)
    // the page's own rules are in its head's first style element; the looks' go in one of their own
    const sheets = Array.from(document.querySelectorAll('style')).slice(1)
    const rules = sheets.flatMap((s) => Array.from(s.sheet?.cssRules ?? [], (r) => r.cssText))
    const named = new Set(rules.flatMap((r) => r.match(/vw-l\d+/g) ?? []))
    return { used: [...used].sort(), named: [...named].sort(), rules: rules.length }
  })
  expect(looks.used).toHaveLength(2)
  expect(looks.named).toEqual(looks.used)
  expect(looks.rules, 'a rule per look used').toBe(2)
})

test('character references to 0, lone surrogates and past U+10FFFF: the reader’s text, the sound ones read', async ({
  page,
}) => {
  await open(page, 'crafted-references.xlsx')
  expect(await settled(page)).toBe('drawn')
  const drawn = await drawnCells(page)
  // What the reader gives is drawn: a reference to 0 or past U+10FFFF comes out as nothing, a lone
  // surrogate as itself. U+FFFD in their place would do as well; any other text would not.
  const either = (parts: string[], bad: string[][]) => [
    parts.map((p, i) => p + (bad[i]?.[0] ?? '')).join(''),
    parts.map((p, i) => p + (bad[i] ? '\uFFFD' : '')).join(''),
  ]
  const a1 = either(['zero', ' surrogate', ' past', ' fine\u263A'], [[''], ['\uDFFF'], ['']])
  const b1 = either(['a', 'b', 'c', 'dA&'], [[''], ['\uD800'], ['']])
  expect(a1, 'A1, a shared string').toContain(drawn.A1)
  expect(b1, 'B1, an inline string').toContain(drawn.B1)
  test.info().annotations.push({
    type: 'references',
    description: drawn.A1 === a1[0] && drawn.B1 === b1[0] ? 'the reader’s text' : 'U+FFFD',
  })
  expect(Object.keys(drawn)).toEqual(['A1', 'B1'])
})

test('overlapping merges: A1:B5 merged, the one overlapping it and the one-cell merge left out', async ({ page }) => {
  await open(page, 'crafted-overlapping-merges.xlsx')
  expect(await settled(page)).toBe('drawn')
  const spans = await page.evaluate(() =>
    ['A1', 'B2', 'C2', 'C3', 'D1'].map((a) => {
      const td = vwCellAt(a)
      return td ? `${td.colSpan}x${td.rowSpan} ${td.textContent}` : null
    }),
  )
  expect(spans).toEqual(['2x5 first merge A1:B5', null, '1x1 ', '1x1 ', '1x1 '])
  expect(await drawnCells(page)).toEqual({ A1: 'first merge A1:B5' })
})

test('every sheet hidden: a tab for each, opening on the one saved showing, and a tap shows the other', async ({
  page,
}) => {
  await open(page, 'crafted-all-hidden.xlsx')
  expect(await settled(page)).toBe('drawn')
  expect(await tabsOf(page)).toEqual({ names: ['One', 'Two'], active: ['Two'], hidden: false })
  expect(await drawnCells(page)).toEqual({ A1: 'two' })
  await page.getByRole('tab', { name: 'One' }).click()
  expect((await tabsOf(page)).active).toEqual(['One'])
  expect(await drawnCells(page)).toEqual({ A1: 'one' })
})
