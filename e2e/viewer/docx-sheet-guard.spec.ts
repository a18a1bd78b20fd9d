// The Word page's stylesheet rebuild in Chromium, whose style parse (and its dropping of @import,
// its @font-face sources) is what the page meets. The module is bundled here and run on a blank page.
import { fileURLToPath } from 'node:url'
import { expect, test } from '@playwright/test'
import { buildSync } from 'esbuild'

/**
 * Resolved against this spec's own URL, so the path holds whatever directory the run starts in.
 */
const MODULE = fileURLToPath(new URL('../../viewer/docx/sheet-guard.ts', import.meta.url))

/**
 * With `write: false` the bundle comes back in memory as `outputFiles[0].text`. The iife format
 * with `globalName` leaves the module's exports on a global `sheetGuard`, which is how the
 * evaluated code below reaches them.
 */
const bundled = buildSync({
  entryPoints: [MODULE],
  bundle: true,
  write: false,
  format: 'iife',
  globalName: 'sheetGuard',
}).outputFiles[0].text

/**
 * The probe is a sibling of the wrapper, not a descendant, so its display changes only if a rule
 * gets out of the document's part of the page.
 */
const PAGE =
  '<div id="vw-probe">outside</div>' +
  '<div class="docx-wrapper"><section class="docx"><p class="docx_normal">inside</p></section></div>'

test('keeps the document rules, drops what reaches outside it or asks for an address', async ({ page }) => {
  const requests: string[] = []
  page.on('request', (r) => requests.push(r.url()))
  await page.setContent(PAGE)
  await page.addScriptTag({ content: bundled })
  const seen = await page.evaluate(() => {
    const guard = (window as unknown as { sheetGuard: typeof import('../../viewer/docx/sheet-guard') }).sheetGuard
    // Made in the page because a blob URL belongs to the document that creates it. Sixteen zero
    // bytes are no real font; only the address has to survive the rebuild.
    const font = URL.createObjectURL(new Blob([new Uint8Array(16)], { type: 'font/ttf' }))
    const style = document.createElement('style')
    // `#vw-probe{display:none}` sits right behind a closing brace, and `~` and `:has()` reach the
    // probe from selectors that do name the document's classes, so looking for those names would
    // not be enough.
    style.textContent =
      '@import url("http://x.test/a.css");\n' +
      '.docx_normal {\r\n  color: rgb(1, 2, 3);\r\n  font-family: x;}#vw-probe{display:none}.q{;\r\n}\r\n' +
      '.docx-wrapper ~ #vw-probe { display: none; }\n' +
      'body:has(.docx) #vw-probe { display: none; }\n' +
      `@font-face { font-family: "Kept"; src: url(${font}); }\n` +
      '@font-face { font-family: "Remote"; src: url(http://x.test/f.ttf); }\n' +
      '@font-face { font-family: "Missing"; src: url(null); }\n' +
      '.docx p { background-image: url(http://x.test/p.png); text-decoration-line: underline; }\n'
    // Runs while the style element is still detached: attached first, the raw sheet would apply
    // and could send its requests before the rebuild.
    guard.vwSafeSheet(style)
    document.head.appendChild(style)
    const p = document.querySelector('.docx_normal')!
    return {
      text: style.textContent,
      probe: getComputedStyle(document.getElementById('vw-probe')!).display,
      color: getComputedStyle(p).color,
      underline: getComputedStyle(p).textDecorationLine,
      background: getComputedStyle(p).backgroundImage,
      font,
    }
  })
  expect(seen.probe).toBe('block')
  expect(seen.color).toBe('rgb(1, 2, 3)')
  // The underline shares a rule with the remote background, so this pair of checks shows one
  // declaration dropped while the rest of its rule stays.
  expect(seen.underline).toBe('underline')
  expect(seen.background).toBe('none')
  expect(seen.text).toContain(seen.font)
  expect(seen.text).toContain('Kept')
  expect(seen.text).not.toMatch(/x\.test|Remote|Missing|url\(null|vw-probe|@import/)
  // Only http addresses count, as the kept font's blob URL may rightly be loaded.
  expect(requests.filter((u) => u.startsWith('http'))).toEqual([])
})
