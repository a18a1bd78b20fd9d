// What the looks, rules and drawings page tests share: a cell's computed look read by its A1 name,
// colours as six hex digits, and the samples' own lists of what they must show.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect } from './host-guards'
import { FIXTURES, open, settled } from './xlsx-samples'

export interface Side {
  w: number
  st: string
  c: string
}

/** A td's computed look: fill (null where transparent), ink, weight, decoration and its four sides. */
export interface Drawn {
  fill: string | null
  ink: string
  weight: string
  italic: boolean
  line: string
  lineStyle: string
  px: number
  family: string
  classes: string
  bar: string
  /** the gridlines (drawn inside the cell, as inset shadows) all transparent */
  gridHidden: boolean
  r: Side
  b: Side
  l: Side
  t: Side
}

/** The computed look of each named cell; a name no td draws fails the test. */
export async function drawnLooks(page: Page, names: string[]): Promise<Record<string, Drawn>> {
  const got = await page.evaluate((names) => {
    const hex = (css: string): string | null => {
      const m = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(css)
      if (!m || m[4] === '0') return null
      return [m[1], m[2], m[3]].map((n) => Number(n).toString(16).padStart(2, '0').toUpperCase()).join('')
    }
    const out: Record<string, unknown> = {}
    for (const name of names) {
      const td = vwCellAt(name)
      if (!td) {
        out[name] = null
        continue
      }
      const s = getComputedStyle(td)
      const side = (k: 'Right' | 'Bottom' | 'Left' | 'Top') => ({
        w: parseFloat(s.getPropertyValue(`border-${k.toLowerCase()}-width`)),
        st: s.getPropertyValue(`border-${k.toLowerCase()}-style`),
        c: hex(s.getPropertyValue(`border-${k.toLowerCase()}-color`)) ?? 'none',
      })
      out[name] = {
        fill: hex(s.backgroundColor),
        ink: hex(s.color) ?? 'none',
        weight: s.fontWeight,
        italic: s.fontStyle === 'italic',
        line: s.textDecorationLine,
        lineStyle: s.textDecorationStyle,
        px: parseFloat(s.fontSize),
        family: s.fontFamily,
        classes: td.className,
        bar: td.style.getPropertyValue('--vw-bar'),
        gridHidden: (s.boxShadow.match(/rgba?\([^)]*\)/g) ?? []).every((c) => hex(c) === null),
        r: side('Right'),
        b: side('Bottom'),
        l: side('Left'),
        t: side('Top'),
      }
    }
    return out
  }, names)
  for (const name of names) expect(got[name], `a td draws ${name}`).not.toBeNull()
  return got as Record<string, Drawn>
}

/** Opens a sample, settles it drawn, and shows the named sheet where given. */
export async function openSheet(page: Page, doc: string, tab?: string): Promise<void> {
  await open(page, doc)
  expect(await settled(page)).toBe('drawn')
  if (tab) {
    await page.getByRole('tab', { name: tab, exact: true }).click()
    await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true')
  }
}

/** A sample's own list beside it (rules.json, openpyxl.json). */
export function facts<T>(file: string): T {
  return JSON.parse(readFileSync(join(FIXTURES, file), 'utf8')) as T
}

/** Whether two colours are within one step a channel (a blend's rounding). */
export function near(a: string | null, b: string): boolean {
  if (!a) return false
  return [0, 2, 4].every((i) => Math.abs(parseInt(a.slice(i, i + 2), 16) - parseInt(b.slice(i, i + 2), 16)) <= 1)
}
