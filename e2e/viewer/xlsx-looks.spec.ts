// Cell looks on the workbook page, read back from the computed style of named cells: LibreOffice's
// looks.xlsx and its .xls twin (fonts, faces, fills, white on white, shared border edges, gridlines
// hidden by fills, tab colours) by day and under a dark colour scheme; openpyxl.xlsx for what
// LibreOffice does not write (theme tints, pattern and gradient fills, every border kind, tables).
import type { Page } from '@playwright/test'
import { expect, test } from './host-guards'
import { type Drawn, drawnLooks, facts, openSheet } from './xlsx-looks-page'
import { SETTLED_MS } from './xlsx-samples'

test.describe.configure({ timeout: 2 * SETTLED_MS })

/**
 * Every field is optional, so a case states only what it is about. Omit takes all four sides out
 * and r and b come back as partials: a night case can name a side's colour alone, as G2's does,
 * and no case can ask about l or t.
 */
type Want = Partial<Omit<Drawn, 'r' | 'b' | 'l' | 't'>> & { r?: Partial<Drawn['r']>; b?: Partial<Drawn['b']> }

// By day. The night column gives what changes under the dark scheme (null: the same as by day).
const LOOKS: [cell: string, is: string, day: Want, night: Want | null][] = [
  ['A2', 'bold', { weight: '700' }, null],
  ['A3', 'italic', { italic: true }, null],
  ['A4', 'double underline', { line: 'underline', lineStyle: 'double' }, null],
  ['A5', 'struck through', { line: 'line-through' }, null],
  ['A6', '18 pt', { px: 24 }, null],
  ['A8', 'red ink, no fill', { fill: null, ink: 'FF0000' }, { fill: null, ink: 'E79F96' }],
  ['A9', 'a blue fill: white reads better on it', { fill: '4472C4', ink: 'FFFFFF' }, { fill: '85A1CB', ink: '17130A' }],
  ['A10', 'yellow fill, dark blue ink', { fill: 'FFFF00', ink: '1F3864' }, { fill: '4D480A' }],
  ['A11', 'white on white stays faint', { fill: 'FFFFFF', ink: 'FFFFFF' }, { fill: '17130A', ink: '17130A' }],
  [
    'A12',
    'red on black: at night the light ground and dark ink',
    { fill: '000000', ink: 'FF0000' },
    { fill: 'E7E2D9', ink: '17130A' },
  ],
  ['B9', 'a fill hides the gridlines right and below', { fill: 'E2EFDA', gridHidden: true }, null],
  ['C10', 'a fill hides the gridlines right and below', { fill: 'E2EFDA', gridHidden: true }, null],
  [
    'E2',
    'a thin blue line round it',
    { r: { w: 1, st: 'solid', c: '2F5597' }, b: { w: 1, st: 'solid', c: '2F5597' } },
    null,
  ],
  [
    'G2',
    'thick right against H2’s thin red left: the thick wins',
    { r: { w: 3, st: 'solid', c: '000000' } },
    { r: { c: 'E7E2D9' } },
  ],
  [
    'G4',
    'thin red bottom against G5’s hair top: the thin wins',
    { b: { w: 1, st: 'solid', c: 'FF0000' } },
    { b: { c: 'E79F96' } },
  ],
]

/** Where the .xls twin rightly draws otherwise: its reader has other facts to go on. */
const XLS_DIFFERS: Record<string, string> = {}

/**
 * Only the fields the case names are compared. The sides are taken out of the rest and matched
 * separately so that a failure says which side is off.
 */
function expectLook(got: Drawn, want: Want, label: string) {
  const { r, b, ...rest } = want
  expect(got, label).toMatchObject(rest)
  if (r) expect(got.r, `${label}: right side`).toMatchObject(r)
  if (b) expect(got.b, `${label}: bottom side`).toMatchObject(b)
}

/**
 * A case with a null night column asserts nothing at night, and one with a night look asserts only
 * the fields given there: A10 at night is held to its fill, not its ink.
 */
async function expectLooks(page: Page, doc: string, night: boolean) {
  // 'looks.xlsx' does not end in '.xls', so XLS_DIFFERS can drop cases for the twin alone; while
  // it is empty, both files run them all.
  const cases = LOOKS.filter(([cell]) => !(doc.endsWith('.xls') && XLS_DIFFERS[cell]))
  // The four extra cells are there for the comparisons after the loop.
  const got = await drawnLooks(page, [...cases.map(([c]) => c), 'A1', 'A7', 'B1', 'H2'])
  for (const [cell, is, day, dark] of cases) {
    if (!night) expectLook(got[cell], day, `${doc} ${cell} (${is}), by day`)
    else if (dark) expectLook(got[cell], dark, `${doc} ${cell} (${is}), at night`)
  }
  // The two faces are compared with each other, so no font name is fixed here.
  expect(got.A7.family, `${doc} A7 in another face than A1`).not.toBe(got.A1.family)
  // gridHidden is also true for a cell with no shadow at all, so false here proves a visible
  // gridline, the counterpart to B9 and C10.
  expect(got.B1.gridHidden, `${doc} B1, unfilled, keeps its gridlines`).toBe(false)
  // the edge G2|H2 is drawn once, by G2
  expect(got.H2.l.w || 0, `${doc} H2 draws no left line of its own`).toBe(0)
}

for (const doc of ['looks.xlsx', 'looks.xls']) {
  test(`${doc}: faces, fills, inks and edges by day`, async ({ page }) => {
    await openSheet(page, doc)
    await expectLooks(page, doc, false)
  })

  test(`${doc}: the same cells under a dark colour scheme`, async ({ page }) => {
    // Set before the workbook opens, so its first drawing is already under the dark scheme.
    await page.emulateMedia({ colorScheme: 'dark' })
    await openSheet(page, doc)
    await expectLooks(page, doc, true)
  })
}

test('looks.xlsx: each sheet tab carries its colour', async ({ page }) => {
  await openSheet(page, 'looks.xlsx')
  // The custom property comes back as it was written, in either case of letter, hence the
  // upper-casing. The list also fixes the order of the tabs.
  const tabs = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('#tabs [role="tab"]'), (t) => [
      t.textContent,
      t.style.getPropertyValue('--vw-tab').toUpperCase(),
    ]),
  )
  expect(tabs).toEqual([
    ['Looks', '#C00000'],
    ['Tabbed', '#00B050'],
  ])
})

/**
 * The maps are keyed by cell address. The shape is only asserted by a cast in facts, so a change
 * to the JSON has to be made here by hand.
 */
interface OpenpyxlFacts {
  fills: Record<string, string>
  inks: Record<string, string>
  borders: Record<string, { kind: string; w: number; st: string; c: string }>
  tables: {
    own: { bands: Record<string, string>; head: Record<string, string> }
    like: Record<string, string>
    plain: string[]
    /**
     * Cell addresses only: the bands' colours are not listed, so the test compares the bands with
     * each other.
     */
    medium9: { header: string; first: string[]; second: string[] }
    totals: { total: string; band: string }
  }
}
/**
 * Read while the tests are being collected, so a missing or malformed file stops this whole spec,
 * not one test.
 */
const OPENPYXL = facts<OpenpyxlFacts>('openpyxl.json')

test('openpyxl.xlsx: theme tints, pattern and gradient fills, a tinted ink', async ({ page }) => {
  await openSheet(page, 'openpyxl.xlsx', 'Fills')
  const got = await drawnLooks(page, [...Object.keys(OPENPYXL.fills), ...Object.keys(OPENPYXL.inks)])
  // An exact match, with no rounding allowed: the JSON must hold six upper-case hex digits, as
  // drawnLooks returns them.
  for (const [cell, fill] of Object.entries(OPENPYXL.fills)) expect(got[cell].fill, `Fills!${cell}`).toBe(fill)
  for (const [cell, ink] of Object.entries(OPENPYXL.inks)) expect(got[cell].ink, `Fills!${cell}`).toBe(ink)
})

test('openpyxl.xlsx: every border kind draws its width and style', async ({ page }) => {
  await openSheet(page, 'openpyxl.xlsx', 'Borders')
  const got = await drawnLooks(page, Object.keys(OPENPYXL.borders))
  for (const [cell, { kind, w, st, c }] of Object.entries(OPENPYXL.borders)) {
    // toEqual, unlike the partial match in expectLook, needs all three of width, style and colour;
    // one listed line serves both sides.
    expect(got[cell].r, `Borders!${cell} (${kind}), right`).toEqual({ w, st, c })
    expect(got[cell].b, `Borders!${cell} (${kind}), bottom`).toEqual({ w, st, c })
  }
})

test('openpyxl.xlsx: tables in preset and workbook styles, bands of two, a style named like a preset, one without a style', async ({
  page,
}) => {
  await openSheet(page, 'openpyxl.xlsx', 'Tables')
  const t = OPENPYXL.tables
  const names = [
    ...Object.keys(t.own.bands),
    ...Object.keys(t.own.head),
    ...Object.keys(t.like),
    ...t.plain,
    t.medium9.header,
    ...t.medium9.first,
    ...t.medium9.second,
    t.totals.total,
    t.totals.band,
  ]
  const got = await drawnLooks(page, names)
  // A cell listed in more than one of these maps is checked against the last one's fill only.
  for (const [cell, fill] of Object.entries({ ...t.own.bands, ...t.own.head, ...t.like }))
    expect(got[cell].fill, `Tables!${cell}`).toBe(fill)
  // I9 is fetched only because the JSON's lists name it; without that, got.I9 is undefined and
  // this line throws.
  expect(got.I9.weight, 'the own style’s header is bold').toBe('700')
  for (const cell of t.plain) expect(got[cell].fill, `Tables!${cell}, a table with no style`).toBeNull()
  const m = t.medium9
  expect(got[m.header].fill, 'Medium9’s header in the first accent').toBe('4472C4')
  // A set of size one means one look across the band. Unfilled cells count as one too (null, null
  // gives size 1), but the bands must also differ, so at most one can be unfilled.
  const first = new Set(m.first.map((c) => got[c].fill))
  const second = new Set(m.second.map((c) => got[c].fill))
  expect(first.size, 'the first band one fill').toBe(1)
  expect(second.size, 'the second band one fill').toBe(1)
  expect([...first][0], 'the two bands differ').not.toBe([...second][0])
  expect(got[t.totals.total].fill, 'the total row takes no band').not.toBe(got[t.totals.band].fill)
})
