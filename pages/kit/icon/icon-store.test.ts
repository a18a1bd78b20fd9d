/*
 * Checks the icon set against the drawing modules on disk and exercises the store's loading on
 * demand. One eager glob supplies the modules, first to compare their file names with the name
 * list, then to check each path's text. The last test depends on order: a drawing can be read only
 * after its preload has been awaited.
 */
import { describe, expect, it } from 'vitest'
import { ICON_NAMES, drawingOf, preloadIcons } from './icon-store'

const files = import.meta.glob<unknown>('./drawings/*.ts', { import: 'default', eager: true })
/**
 * Turns './drawings/bell.ts' into 'bell'.
 */
const fileName = (path: string) => path.slice('./drawings/'.length, -'.ts'.length)

// Every number a path command moves to or through, read loosely (arcs' flags and radii included).
const numbers = (d: string) => (d.match(/-?(?:\d+\.?\d*|\.\d+)/g) ?? []).map(Number)

describe('icon set', () => {
  it('has one drawing module for each name and none besides', () => {
    expect(Object.keys(files).map(fileName).sort()).toEqual([...ICON_NAMES].sort())
    // A Set drops repeats, so a name listed twice makes the sizes differ.
    expect(new Set(ICON_NAMES).size).toBe(ICON_NAMES.length)
  })

  it.each(ICON_NAMES)('%s is a list of well-formed path parts', (name) => {
    const drawing = files[`./drawings/${name}.ts`] as { d: string; fill?: boolean; width?: number; color?: string }[]
    expect(drawing.length).toBeGreaterThan(0)
    for (const part of drawing) {
      expect(part.d).toMatch(/^M[\d.\- ]/)
      expect(part.d).toMatch(/^[MmLlHhVvCcSsQqTtAaZz\d.\-\s]+$/)
      for (const n of numbers(part.d)) expect(Math.abs(n)).toBeLessThanOrEqual(24)
    }
  })

  it('loads only names of the set and never throws on others', async () => {
    expect(drawingOf('nope')).toBeUndefined()
    expect(drawingOf(undefined)).toBeUndefined()
    // The last two exist on every plain object, so a bare property lookup would find them.
    await expect(preloadIcons('nope', 'toString', '__proto__')).resolves.toBeUndefined()
    expect(drawingOf('toString')).toBeUndefined()
    await preloadIcons('search')
    expect(drawingOf('search')).toBe(files['./drawings/search.ts'])
  })
})
