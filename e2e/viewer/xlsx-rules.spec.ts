// Conditional formatting on the workbook page: each rule of LibreOffice's rules.xlsx marks the cells
// rules.json lists and no others (the time rule alike in two time zones), a rule that stops keeps
// the next one's look off its cells (openpyxl.xlsx), and the crafted sheets past the readers' bounds
// draw with what is within them, write no url( into a style and load nothing off the origin.
import type { Page } from '@playwright/test'
import { expect, test } from './host-guards'
import { drawnLooks, facts, near, openSheet } from './xlsx-looks-page'
import { SETTLED_MS } from './xlsx-samples'

test.describe.configure({ timeout: 2 * SETTLED_MS })

interface Listed {
  name: string
  cells: string[]
  marks: string[]
  fill?: string
  bold?: boolean
  scale?: Record<string, string>
  bar?: { colour: string; ends: Record<string, number> }
}
const RULES = facts<{ sheet: string; rules: Listed[] }>('rules.json').rules

async function expectRules(page: Page, rules: Listed[]) {
  const got = await drawnLooks(page, [...new Set(rules.flatMap((r) => r.cells))])
  for (const rule of rules) {
    for (const cell of rule.cells) {
      const d = got[cell]
      const marked = rule.marks.includes(cell)
      const label = `${rule.name}: ${cell} ${marked ? 'marked' : 'not marked'}`
      if (rule.fill) {
        expect(d.fill === rule.fill, label).toBe(marked)
        if (marked && rule.bold) expect(d.weight, `${label}, bold`).toBe('700')
      }
      if (rule.scale) {
        expect(d.fill, `${label}: a scale colour`).not.toBeNull()
        if (rule.scale[cell])
          expect(near(d.fill, rule.scale[cell]), `${label}: ${d.fill} near ${rule.scale[cell]}`).toBe(true)
      }
      if (rule.bar) {
        expect(d.classes.split(' '), label).toContain(`vw-b${rule.bar.colour}`)
        expect(d.bar, `${label}: a whole length`).toMatch(/^(\d|[1-9]\d|100)%$/)
        if (cell in rule.bar.ends) expect(d.bar, `${label}: an end`).toBe(`${rule.bar.ends[cell]}%`)
      }
    }
    if (rule.bar) {
      const lengths = rule.cells.map((c) => parseInt(got[c].bar, 10))
      expect(lengths, `${rule.name}: longer with the number`).toEqual([...lengths].sort((a, b) => a - b))
    }
  }
}

test('rules.xlsx: each rule marks the cells its list names, and only those', async ({ page }) => {
  await openSheet(page, 'rules.xlsx')
  await expectRules(page, RULES)
})

test('rules.xlsx under a dark scheme: the same cells marked, none in the day fill', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' })
  await openSheet(page, 'rules.xlsx')
  const filled = RULES.filter((r) => r.fill)
  const got = await drawnLooks(
    page,
    filled.flatMap((r) => r.marks),
  )
  for (const rule of filled)
    for (const cell of rule.marks) {
      expect(got[cell].fill, `${rule.name}: ${cell} filled at night`).not.toBeNull()
      expect(got[cell].fill, `${rule.name}: ${cell} in its night colour`).not.toBe(rule.fill)
    }
})

const TIMED = RULES.filter((r) => r.name.includes('times'))
for (const timezoneId of ['Asia/Shanghai', 'America/New_York']) {
  test.describe(`in ${timezoneId}`, () => {
    test.use({ timezoneId })
    test('the times before 9:00 are marked, the rest not', async ({ page }) => {
      expect(TIMED).toHaveLength(1)
      await openSheet(page, 'rules.xlsx')
      await expectRules(page, TIMED)
    })
  })
}

interface Stops {
  stops: {
    stopped: { cells: string[]; fill: string; bold: boolean }
    second: { cells: string[]; fill: string; bold: boolean }
    none: string[]
  }
}

test('openpyxl.xlsx: a rule that stops keeps the next rule’s bold off its cells', async ({ page }) => {
  const { stops } = facts<Stops>('openpyxl.json')
  await openSheet(page, 'openpyxl.xlsx', 'Stops')
  const got = await drawnLooks(page, [...stops.stopped.cells, ...stops.second.cells, ...stops.none])
  for (const part of [stops.stopped, stops.second])
    for (const cell of part.cells) {
      expect(got[cell].fill, `Stops!${cell}`).toBe(part.fill)
      expect(got[cell].weight === '700', `Stops!${cell} bold`).toBe(part.bold)
    }
  for (const cell of stops.none) expect(got[cell].fill, `Stops!${cell}`).toBeNull()
})

const RED = 'FFC7CE'
const GREEN = 'C6EFCE'

/** Every rule text in the page's style elements. */
async function styleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => Array.from(document.querySelectorAll('style'), (s) => s.textContent ?? ''))
}

const CRAFTED: [doc: string, is: string, fills: Record<string, string | null>][] = [
  // the costly rule first in the file would make every cell red; of the cheap ones, those read
  // within the cap (4,096 rules a sheet, in file order) mark their cells
  // (k counts the cheap rules from 0, over 50 columns: A82 is k = 4050, A83 k = 4100)
  ['crafted-rules-10000.xlsx', '10,000 rules, one costly', { A1: GREEN, B1: GREEN, X50: GREEN, A82: GREEN, A83: null }],
  [
    'crafted-deep-formula.xlsx',
    'formulas nested 100,000 and 100 deep',
    { A1: null, A5: null, B5: null, C4: null, C5: GREEN },
  ],
  ['crafted-sqref.xlsx', 'an sqref of 100,000 ranges', { A1: GREEN, A2: GREEN, A40: GREEN }],
  ['crafted-band-zero.xlsx', 'table bands of size 0', { A2: RED, A3: GREEN, A4: RED, B7: GREEN }],
]

for (const [doc, is, fills] of CRAFTED) {
  test(`${doc} (${is}) draws with the rules within bounds, no url( in a style, nothing off the origin`, async ({
    page,
  }) => {
    const off: string[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.protocol !== 'blob:' && url.protocol !== 'data:' && url.hostname !== '127.0.0.1') off.push(r.url())
    })
    await openSheet(page, doc)
    const got = await drawnLooks(page, Object.keys(fills))
    for (const [cell, fill] of Object.entries(fills)) expect(got[cell].fill, `${doc} ${cell}`).toBe(fill)
    for (const text of await styleTexts(page)) expect(text).not.toContain('url(')
    expect(off, 'requests off the origin').toEqual([])
  })
}
