// @ts-check
// The JavaScript a built page loads before its first paint: its entry scripts and their
// module preloads (static imports). Dynamic imports load later, so they are not counted.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

/** @param {string} dir @returns {string[]} */
function builtPages(dir) {
  /** @type {string[]} */
  const out = []
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) {
      if (name !== 'assets') out.push(...builtPages(full))
    } else if (name.endsWith('.html')) out.push(full)
  }
  return out
}

const SCRIPT_SRC = /<script\b[^>]*\bsrc="([^"]+)"[^>]*>/g
const PRELOAD =
  /<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"[^>]*>|<link\b[^>]*\bhref="([^"]+)"[^>]*\brel="modulepreload"[^>]*>/g

/**
 * @param {string} distDir
 * @returns {{ page: string, files: number, gzipBytes: number }[]}
 */
export function initialJs(distDir) {
  return builtPages(distDir).map((html) => {
    const text = readFileSync(html, 'utf8')
    const refs = new Set()
    for (const m of text.matchAll(SCRIPT_SRC)) refs.add(m[1])
    for (const m of text.matchAll(PRELOAD)) refs.add(m[1] ?? m[2])
    let gzipBytes = 0
    for (const ref of refs) {
      if (/^[a-z]+:/i.test(ref) || ref.startsWith('//')) continue
      gzipBytes += gzipSync(readFileSync(resolve(dirname(html), ref))).length
    }
    return { page: relative(distDir, html), files: refs.size, gzipBytes }
  })
}

/** @param {string} distDir */
export function printInitialJs(distDir) {
  if (!existsSync(distDir)) return
  const rows = initialJs(distDir)
  if (!rows.length) return
  console.log('\nInitial JavaScript per page (gzipped, loaded before first paint):')
  for (const r of rows)
    console.log(`  ${r.page.padEnd(40)} ${(r.gzipBytes / 1024).toFixed(1).padStart(7)} KB  (${r.files} files)`)
}
