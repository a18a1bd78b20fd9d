/*
 * Checks the kit's icons on two pages. On the icon demo page each listed name is measured in the
 * drawing's own units, and single icons show how attributes, labels and unknown names are treated.
 * On the minimal page the network requests show which drawings are fetched. `ICON_NAMES` drives
 * both the measuring and the request pattern, so a new name has to appear on the demo page as
 * well.
 */
import { expect, test } from '../page-errors'
import { ICON_NAMES } from '../../pages/kit/icon/icon-names'

const ICON_PAGE = '/pages/kit/parts-demo/index.html?part=icon'
const MINIMAL_PAGE = '/pages/kit/minimal/index.html'
/**
 * The slash before the name requires the file name to start with it, as in `/more-abc123.js`.
 */
const drawingChunk = new RegExp(`/(${ICON_NAMES.join('|')})-[\\w-]+\\.js$`)

test.describe('icons', () => {
  test('every name draws paths inside the 24 grid, at both sizes', async ({ page }) => {
    await page.goto(ICON_PAGE)
    await expect(page.locator('[data-icon]')).toHaveCount(ICON_NAMES.length)
    // The measuring below reads the page once, so it must wait until no svg is still without a
    // path.
    await expect(page.locator('[data-icon] svg:not(:has(path))')).toHaveCount(0)
    const boxes = await page.evaluate(
      (names) =>
        names.map((name) => {
          const svgs = [...document.querySelectorAll<SVGSVGElement>(`[data-icon="${name}"] svg`)]
          const paths = svgs.flatMap((svg) => [...svg.querySelectorAll('path')])
          // `getBBox` works in the svg's own units and leaves out the stroke, so the 24 and 18
          // pixel icons are measured on the same grid.
          const union = paths
            .map((p) => p.getBBox())
            .reduce(
              (a, b) => ({
                x1: Math.min(a.x1, b.x),
                y1: Math.min(a.y1, b.y),
                x2: Math.max(a.x2, b.x + b.width),
                y2: Math.max(a.y2, b.y + b.height),
              }),
              { x1: Infinity, y1: Infinity, x2: -Infinity, y2: -Infinity },
            )
          return {
            name,
            svgs: svgs.map((s) => `${s.getAttribute('width')}/${s.getAttribute('stroke-width')}`),
            paths: paths.length,
            ...union,
          }
        }),
      [...ICON_NAMES],
    )
    for (const box of boxes) {
      expect(box.svgs, box.name).toEqual(['24/1.75', '18/1.5'])
      expect(box.paths, box.name).toBeGreaterThan(0)
      // Width and height are added because a straight line has no extent one way: a level stroke
      // 14 long gives 14 + 0.
      expect(box.x2 - box.x1 + box.y2 - box.y1, box.name).toBeGreaterThan(1)
      expect(box.x1, box.name).toBeGreaterThanOrEqual(0)
      expect(box.y1, box.name).toBeGreaterThanOrEqual(0)
      expect(box.x2, box.name).toBeLessThanOrEqual(24)
      expect(box.y2, box.name).toBeLessThanOrEqual(24)
    }
  })

  test('a page with one sheet and one icon loads only that drawing', async ({ page }) => {
    const chunks: string[] = []
    // Must be attached before `goto`, or the first requests would be missed.
    page.on('request', (req) => {
      if (drawingChunk.test(new URL(req.url()).pathname)) chunks.push(req.url())
    })
    await page.goto(MINIMAL_PAGE)
    await expect(page.locator('.kz-demo-open-sheet svg path')).not.toHaveCount(0)
    // Lets drawings requested late be counted too.
    await page.waitForLoadState('networkidle')
    expect(chunks).toHaveLength(1)
    expect(chunks[0]).toMatch(/\/more-[\w-]+\.js$/)
  })

  test("the caller's attributes reach the svg; unlabelled icons are hidden; unknown names draw an empty box", async ({
    page,
  }) => {
    await page.goto(ICON_PAGE)
    const labelled = page.getByRole('img', { name: '搜索' })
    await expect(labelled.locator('path')).not.toHaveCount(0)
    await expect(labelled).toHaveClass(/kz-icon/)
    await expect(labelled).toHaveClass(/kz-demo-lens/)
    await expect(labelled).not.toHaveAttribute('aria-hidden')
    const plain = page.getByTestId('plain-icon')
    await expect(plain.locator('path')).not.toHaveCount(0)
    await expect(plain).toHaveAttribute('aria-hidden', 'true')
    const unknown = page.getByTestId('unknown-icon')
    // An icon not yet drawn has no path either, so the zero count means something only after
    // loading has settled.
    await page.waitForLoadState('networkidle')
    await expect(unknown.locator('path')).toHaveCount(0)
    expect(await unknown.boundingBox()).toMatchObject({ width: 32, height: 32 })
  })
})
