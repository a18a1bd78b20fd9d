// Rich Text formatting on the prose page: the look of runs and paragraphs as the browser computes it,
// for a small document of our own and for LibreOffice's formatted sample against the look LibreOffice
// gives the same text in its own HTML (fixtures/prose/formatted.styles.json).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, test } from './host-guards'

const FIXTURES = fileURLToPath(new URL('../../fixtures/prose', import.meta.url))
const SIDES = ['top', 'right', 'bottom', 'left'] as const
// How long to wait for the page to settle: a bound on waiting, not a measure of speed.
const SETTLED_MS = 20_000

async function openRtf(page: Page, rtf: string): Promise<void> {
  await page.route('**/doc/file*', (route) =>
    route.fulfill({ contentType: 'application/rtf', body: Buffer.from(rtf, 'latin1') }),
  )
  await page.goto('/viewer/prose.html?doc=own.rtf&ext=rtf&name=own.rtf')
  await drawn(page)
}

async function drawn(page: Page): Promise<void> {
  await expect(page.locator('#vw-status')).toHaveCSS('display', 'none', { timeout: SETTLED_MS })
  expect(await page.locator('#vw-status').getAttribute('class')).not.toContain('vw-error')
}

type Look = Record<string, string>

/** The computed look of the innermost element holding exactly the text. */
function lookOf(page: Page, text: string, properties: string[]): Promise<Look | null> {
  return page.evaluate(
    ([text, properties]) => {
      const all = Array.from(document.querySelectorAll('#container .vw-body *'))
      const el = all.reverse().find((e) => (e.textContent ?? '').trim() === text)
      if (!el) return null
      const style = getComputedStyle(el)
      const out: Record<string, string> = {}
      for (const p of properties) out[p] = style.getPropertyValue(p)
      return out
    },
    [text, properties] as const,
  )
}

/**
 * The border widths the element's class writes, by side. The computed width is snapped to whole
 * device pixels of the fitted sheet (a 0.75-point and a 1.5-point line can both come back 2.23 pixels),
 * so widths are read as written; style, colour and padding are read as computed.
 */
function writtenWidths(page: Page, text: string): Promise<string[]> {
  return page.evaluate((text) => {
    const el = Array.from(document.querySelectorAll('#container .vw-body p')).find((e) => e.textContent === text)
    const rules = Array.from(document.styleSheets).flatMap((sheet) => Array.from(sheet.cssRules))
    const own = rules.filter((r): r is CSSStyleRule => r instanceof CSSStyleRule && !!el?.matches(r.selectorText))
    return ['top', 'right', 'bottom', 'left'].map((side) =>
      own
        .map((r) => r.style.getPropertyValue(`border-${side}-width`))
        .filter(Boolean)
        .join(' '),
    )
  }, text)
}

const OWN =
  '{\\rtf1\\ansi\\deff0{\\fonttbl{\\f0 Times New Roman;}}' +
  '{\\colortbl;\\red255\\green0\\blue0;\\red0\\green0\\blue255;}' +
  '\\pard\\qc\\sb240\\sa120 {\\b Bold}{\\i Italic}{\\ul Under}{\\strike Struck}{\\cf1 Red}{\\fs21 Small}{\\super Up}\\par' +
  '\\pard\\li720\\ri360\\fi-360\\sl-480\\slmult0 Indented\\par' +
  '\\pard\\box\\brdrs\\brdrw30\\brdrcf2 Boxed\\par' +
  '\\pard\\brdrb\\brdrs\\trbrdrb\\brdrdb\\brdrw60 Thin\\par' +
  '\\pard\\cbpat1 Shaded\\par}'

test('a document of our own: runs and paragraphs look as their words say', async ({ page }) => {
  await openRtf(page, OWN)
  const run = (text: string, property: string) => lookOf(page, text, [property]).then((l) => l?.[property])
  expect(await run('Bold', 'font-weight')).toBe('700')
  expect(await run('Italic', 'font-style')).toBe('italic')
  expect(await run('Under', 'text-decoration-line')).toBe('underline')
  expect(await run('Struck', 'text-decoration-line')).toBe('line-through')
  expect(await run('Red', 'color')).toBe('rgb(255, 0, 0)')
  // 10.5 points, 14 pixels.
  expect(await run('Small', 'font-size')).toBe('14px')
  expect(await run('Up', 'vertical-align')).toBe('super')
  expect(parseFloat((await run('Up', 'font-size')) ?? '')).toBeCloseTo((6.96 * 4) / 3, 1)

  const first = page.locator('#container .vw-body p').first()
  await expect(first).toHaveCSS('text-align', 'center')
  await expect(first).toHaveCSS('margin-top', '16px')
  await expect(first).toHaveCSS('margin-bottom', '8px')

  const indented = await lookOf(page, 'Indented', ['margin-left', 'margin-right', 'text-indent', 'line-height'])
  expect(indented).toEqual({
    'margin-left': '48px',
    'margin-right': '24px',
    'text-indent': '-24px',
    'line-height': '32px',
  })

  // 1.5 points of line and 1 point of padding on every side, in the table's colour.
  const sides = ['top', 'right', 'bottom', 'left']
  const boxed = await lookOf(
    page,
    'Boxed',
    sides.flatMap((s) => [`border-${s}-style`, `border-${s}-color`, `padding-${s}`]),
  )
  expect(await writtenWidths(page, 'Boxed')).toEqual(['1.5pt', '1.5pt', '1.5pt', '1.5pt'])
  for (const s of sides) {
    expect(boxed?.[`border-${s}-style`], s).toBe('solid')
    expect(boxed?.[`border-${s}-color`], s).toBe('rgb(0, 0, 255)')
    expect(parseFloat(boxed?.[`padding-${s}`] ?? '')).toBeCloseTo(4 / 3, 2)
  }
  // The row border word ended the paragraph's: the double style and the width after it went nowhere.
  const thin = await lookOf(page, 'Thin', ['border-bottom-style', 'border-top-style'])
  expect(thin).toEqual({ 'border-bottom-style': 'solid', 'border-top-style': 'none' })
  expect(await writtenWidths(page, 'Thin')).toEqual(['', '', '0.75pt', ''])
  expect((await lookOf(page, 'Shaded', ['background-color']))?.['background-color']).toBe('rgb(255, 0, 0)')
})

interface Side {
  width: number
  style: string
  color: string
}
interface Expected {
  tag: string
  align: string
  margins: Record<'left' | 'right' | 'top' | 'bottom', number | null>
  'text-indent': number | null
  'line-height': string | null
  background: string | null
  border: Record<'top' | 'right' | 'bottom' | 'left', Side | null>
  padding: Record<'top' | 'right' | 'bottom' | 'left', number | null>
  direction: string | null
  runs: Record<string, Record<string, unknown>>
}

const STYLES: { paragraphs: Record<string, Expected> } = JSON.parse(
  readFileSync(join(FIXTURES, 'formatted.styles.json'), 'utf8'),
)

interface DrawnRun {
  style: Record<string, string>
}
interface DrawnPara {
  tag: string
  style: Record<string, string>
  widths: string[]
  runs: Record<string, DrawnRun | null>
}

const PARA_PROPS = ['text-align', 'direction', 'text-indent', 'line-height', 'font-size', 'background-color']
for (const s of SIDES) PARA_PROPS.push(`margin-${s}`, `padding-${s}`, `border-${s}-style`, `border-${s}-color`)
const RUN_PROPS = [
  'font-weight',
  'font-style',
  'text-decoration-line',
  'vertical-align',
  'text-transform',
  'font-variant-caps',
  'color',
  'background-color',
  'font-size',
  'letter-spacing',
  'font-family',
  'display',
]

/** Every drawn paragraph by its squashed text (hidden text included), with the look of each run asked for. */
function drawnLooks(page: Page, runs: Record<string, string[]>): Promise<Record<string, DrawnPara>> {
  return page.evaluate(
    ([runs, paraProps, runProps, sides]) => {
      const squash = (t: string) => t.replace(/\s+/g, ' ').trim()
      const pick = (el: Element, props: string[]) => {
        const cs = getComputedStyle(el)
        return Object.fromEntries(props.map((p) => [p, cs.getPropertyValue(p)]))
      }
      const rules = Array.from(document.styleSheets).flatMap((sheet) => Array.from(sheet.cssRules))
      const out: Record<string, DrawnPara> = {}
      for (const el of Array.from(document.querySelectorAll('#container .vw-body :is(p, h1, h2, h3, h4, h5, h6)'))) {
        const full = el.textContent ?? ''
        const key = squash(full)
        const own = rules.filter((r): r is CSSStyleRule => r instanceof CSSStyleRule && el.matches(r.selectorText))
        const widths = sides.map((side) =>
          own
            .map((r) => r.style.getPropertyValue(`border-${side}-width`))
            .filter(Boolean)
            .join(' '),
        )
        const found: Record<string, DrawnRun | null> = {}
        for (const run of runs[key] ?? []) {
          // The run is the text node under the first letter of the run's text in the paragraph.
          const at = full.indexOf(run)
          let node: Node | null = null
          let seen = 0
          const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
          while (at >= 0 && walk.nextNode()) {
            const len = walk.currentNode.textContent?.length ?? 0
            if (at < seen + len) {
              node = walk.currentNode
              break
            }
            seen += len
          }
          found[run] = node?.parentElement ? { style: pick(node.parentElement, runProps) } : null
        }
        out[key] = { tag: el.tagName.toLowerCase(), style: pick(el, paraProps), widths, runs: found }
      }
      return out
    },
    [runs, PARA_PROPS, RUN_PROPS, SIDES] as const,
  )
}

// Differences from LibreOffice's HTML that are allowed (its HTML loses or rounds them, or the page
// draws them its own way):
// - lengths are written to 0.01 inch (0.72 points), so margins, indents and exact lines agree within 0.4
//   point; font sizes are written in whole points (10.5 is 10), so they agree within 0.5 point;
// - underline and strike styles are lost (every line is plain): only the line is compared;
// - fonts get "serif" as their generic family: only the first face is compared;
// - a line spacing in percent is of the face's single line, which the page takes as 1.2 em (and
//   100% is the page's own single line, "normal" or 1.2 em);
// - border widths agree within 0.5 point (the page draws no line under 0.75 point); a double line's
//   width is only checked drawn, as LibreOffice gives the whole of both lines and the gap; padding is 1 point on each drawn side, where LibreOffice's is
//   the file's border spacing, so only whether a side has padding is compared.
// - right-to-left text takes its face from the words of the complex script's font, which the page
//   does not read: it keeps the run's own face.
const RTL_SCRIPT = /[\u0590-\u08ff]/
const pt = (css: string) => parseFloat(css) * 0.75
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`

function expectNear(got: number, want: number, within: number, what: string): void {
  expect(Math.abs(got - want), `${what}: ${got} against ${want}`).toBeLessThanOrEqual(within)
}

function compareRun(got: Record<string, string>, want: Record<string, unknown>, run: string, what: string): void {
  for (const [key, value] of Object.entries(want)) {
    const at = `${what} ${key}`
    if (key === 'font-weight') expect(Number(got[key]), at).toBeGreaterThanOrEqual(600)
    else if (key === 'text-decoration') {
      for (const line of Object.keys(value as object)) expect(got['text-decoration-line'], at).toContain(line)
    } else if (key === 'font-variant') expect(got['font-variant-caps'], at).toBe(value)
    else if (key === 'color') expect(got.color, at).toBe(rgb(value as string))
    else if (key === 'background') expect(got['background-color'], at).toBe(rgb(value as string))
    else if (key === 'font-size') expectNear(pt(got[key]), value as number, 0.5, at)
    else if (key === 'letter-spacing') expectNear(pt(got[key]), value as number, 0.1, at)
    else if (key === 'font-family') {
      if (RTL_SCRIPT.test(run)) continue
      const first = (css: string) => css.split(',')[0].replace(/["']/g, '').trim()
      expect(first(got[key]), at).toBe(first(value as string))
    } else expect(got[key], at).toBe(value)
  }
}

function compareLine(got: Record<string, string>, want: string, what: string): void {
  const size = parseFloat(got['font-size'])
  if (want.endsWith('%')) {
    if (want === '100%' && got['line-height'] === 'normal') return
    expectNear(parseFloat(got['line-height']) / size, (parseFloat(want) / 100) * 1.2, 0.02, what)
  } else expectNear(pt(got['line-height']), parseFloat(want) * 72, 0.4, what)
}

function comparePara(got: DrawnPara, want: Expected, what: string): void {
  expect(got.tag, `${what} element`).toBe(want.tag)
  const st = got.style
  const start = st.direction === 'rtl' ? 'right' : 'left'
  const align = st['text-align'] === 'start' ? start : st['text-align'] === 'end' ? 'right' : st['text-align']
  expect(align, `${what} align`).toBe(want.align)
  for (const side of SIDES) {
    const margin = want.margins[side]
    if (margin !== null) expectNear(pt(st[`margin-${side}`]), margin, 0.4, `${what} margin-${side}`)
    const border = want.border[side]
    expect(st[`border-${side}-style`], `${what} border-${side}`).toBe(border ? border.style : 'none')
    if (border) {
      expect(st[`border-${side}-color`], `${what} border-${side} colour`).toBe(rgb(border.color))
      const width = parseFloat(got.widths[SIDES.indexOf(side)])
      if (border.style === 'double') expect(width, `${what} border-${side} width`).toBeGreaterThan(0)
      else expectNear(width, border.width, 0.5, `${what} border-${side} width`)
    }
    const pad = want.padding[side]
    if (pad !== null) expect(pt(st[`padding-${side}`]) > 0, `${what} padding-${side}`).toBe(pad > 0)
  }
  if (want['text-indent'] !== null) expectNear(pt(st['text-indent']), want['text-indent'], 0.4, `${what} indent`)
  if (want['line-height'] !== null) compareLine(st, want['line-height'], `${what} line-height`)
  if (want.background !== null) expect(st['background-color'], `${what} background`).toBe(rgb(want.background))
  if (want.direction !== null) expect(st.direction, `${what} direction`).toBe(want.direction)
  for (const [run, look] of Object.entries(want.runs)) {
    const drawnRun = got.runs[run]
    expect(drawnRun, `${what}: run "${run}"`).not.toBeNull()
    compareRun(drawnRun!.style, look, run, `${what}: run "${run}"`)
  }
}

test("formatted.rtf: every paragraph and run looks as in LibreOffice's HTML", async ({ page }) => {
  await page.goto(
    `/viewer/prose.html?${new URLSearchParams({ doc: 'formatted.rtf', ext: 'rtf', name: 'formatted.rtf' })}`,
  )
  await drawn(page)
  // Hidden text is left out of the page, where LibreOffice's HTML keeps it undisplayed: a paragraph is
  // keyed by its text without its hidden runs, which are looked for nowhere.
  const expected = Object.entries(STYLES.paragraphs).map(([text, want]) => {
    const hidden = Object.keys(want.runs).filter((run) => want.runs[run].display === 'none')
    const shown = Object.fromEntries(Object.entries(want.runs).filter(([run]) => !hidden.includes(run)))
    const key = hidden
      .reduce((t, run) => t.replace(run, ''), text)
      .replace(/\s+/g, ' ')
      .trim()
    return [key, { ...want, runs: shown }] as const
  })
  const looks = await drawnLooks(page, Object.fromEntries(expected.map(([k, v]) => [k, Object.keys(v.runs)])))
  expect(Object.keys(looks), 'paragraphs').toEqual(expected.map(([k]) => k))
  for (const [text, want] of expected) comparePara(looks[text], want, `"${text.slice(0, 40)}"`)
})
