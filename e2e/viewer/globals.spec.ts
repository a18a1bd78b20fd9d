// What every script of every viewer page puts on the window, on the built pages, against what its
// folder's globals.d.ts declares. A probe script is slipped in before the first script and after
// each one, and takes the window's own property names; the names a script added are its own.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, test } from './host-guards'
import { VIEWER, declaredGlobals, folderOf, publishingFolders, viewerPages } from './declared-globals'

/** A document each page opens well; a page without one here opens a text file. */
const SAMPLE: Record<string, string> = {
  text: 'utf8.txt',
  md: 'long.md',
  imgweb: 'pic.png',
  unsupported: 'unknown.bin',
  pdf: 'report.pdf',
  pdfsimple: 'simple.pdf',
  prose: 'sections.rtf',
  docx: 'western.docx',
  xlsx: 'sales.xlsx',
}

/**
 * Names a bundled package sets on the window itself as it loads: pdfjs-dist's build with its
 * polyfills, and the immediate-timer polyfill jszip brings along.
 */
const PACKAGE_GLOBALS: Record<string, string[]> = {
  pdf: ['__core-js_shared__', '_pdfjsTestingUtils', 'pdfjsLib'],
  docx: ['clearImmediate', 'setImmediate'],
}

const PROBE = '__globals-probe.js'

interface Taken {
  after: string
  keys: string[]
}

interface Seen {
  scripts: string[]
  /** Per script, in the page's order, the names it added. */
  added: { script: string; names: string[] }[]
  /** Names that came after the last script had run. */
  later: string[]
}

/** Every script tag gets a probe after it (a module one after a module); `nomodule` is dropped so every script runs. */
function withProbes(html: string): { html: string; scripts: string[] } {
  const scripts: string[] = []
  const tag = /<script\b([^>]*?)\ssrc="([^"]+)"([^>]*)><\/script>/g
  let probed = html.replace(tag, (_all, before: string, src: string, after: string) => {
    scripts.push(src)
    const attrs = (before + after).replace(/\snomodule\b/, '')
    const module = /type="module"/.test(attrs)
    const probe = `<script${module ? ' type="module"' : ''} src="${PROBE}?after=${encodeURIComponent(src)}"></script>`
    return `<script${attrs} src="${src}"></script>${probe}`
  })
  probed = probed.replace('<script', `<script src="${PROBE}?after="></script><script`)
  return { html: probed, scripts }
}

async function openProbed(page: Page, name: string): Promise<Seen> {
  let scripts: string[] = []
  await page.addInitScript(() => {
    ;(window as unknown as { __globalsTaken: Taken[] }).__globalsTaken = []
  })
  await page.route(`**/viewer/${PROBE}*`, (route) => {
    const after = new URL(route.request().url()).searchParams.get('after') ?? ''
    const body = `window.__globalsTaken.push({ after: ${JSON.stringify(after)}, keys: Object.getOwnPropertyNames(window) })`
    return route.fulfill({ contentType: 'text/javascript', body })
  })
  await page.route(`**/viewer/${name}.html*`, async (route) => {
    const response = await route.fetch()
    const probed = withProbes(await response.text())
    scripts = probed.scripts
    return route.fulfill({ response, body: probed.html })
  })
  const doc = SAMPLE[name] ?? 'utf8.txt'
  const ext = doc.replace(/^.*\./, '')
  await page.goto(`/viewer/${name}.html?${new URLSearchParams({ doc, ext, name: doc })}`)
  // Settled: nothing more to fetch, the card hidden or failed (or none at all), and a frame past that.
  await page.waitForLoadState('networkidle')
  await page.waitForFunction(() => {
    const card = document.getElementById('vw-status')
    const settled = !card || card.style.display === 'none' || card.classList.contains('vw-error')
    return document.readyState === 'complete' && settled
  })
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  const taken = await page.evaluate(() => {
    const all = (window as unknown as { __globalsTaken: Taken[] }).__globalsTaken
    return all.concat([{ after: '(later)', keys: Object.getOwnPropertyNames(window) }])
  })
  const added = taken.slice(1).map((t, i) => {
    const before = new Set(taken[i].keys)
    return { script: t.after, names: t.keys.filter((k) => !before.has(k)).sort() }
  })
  const later = added.pop()!.names
  return { scripts, added, later }
}

for (const name of viewerPages()) {
  test(`${name}.html: each script publishes what its folder declares, and nothing else`, async ({ page }) => {
    const seen = await openProbed(page, name)
    expect(
      seen.added.map((a) => a.script),
      'a probe ran after every script',
    ).toEqual(seen.scripts)
    const byFolder = new Map<string, string[]>()
    for (const { script, names } of seen.added) {
      const folder = folderOf(script)
      expect(folder, `${script} comes from a viewer folder`).not.toBeNull()
      byFolder.set(folder!, [...(byFolder.get(folder!) ?? []), ...names])
    }
    for (const [folder, names] of byFolder) {
      const declared = [...declaredGlobals(folder), ...(PACKAGE_GLOBALS[folder] ?? [])].sort()
      expect.soft(names.sort(), `what viewer/${folder}/ puts on the window, against its globals.d.ts`).toEqual(declared)
    }
    expect(seen.later, 'names put on the window after the last script ran').toEqual([])
  })
}

test('every folder that declares page globals has its script on a viewer page', () => {
  const loaded = new Set<string>()
  for (const name of viewerPages()) {
    const html = readFileSync(join(VIEWER, `${name}.html`), 'utf8')
    for (const m of html.matchAll(/<script\b[^>]*\ssrc="([^"]+)"/g)) loaded.add(folderOf(m[1]) ?? m[1])
  }
  expect(publishingFolders().filter((f) => !loaded.has(f))).toEqual([])
})
