// @ts-check
// Finds every app page's HTML so a new page needs no build change.
import { readdirSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = fileURLToPath(new URL('..', import.meta.url))
// Where the package is built; KEZ_DIST lets parallel work build and serve its own copy.
export const DIST = process.env.KEZ_DIST ? resolve(process.env.KEZ_DIST) : join(ROOT, 'dist')

// Folders whose HTML files are app pages (built by Vite as ES modules).
const APP_PAGE_ROOTS = ['pages', 'chat-room', 'companion', 'userproxy_page']

/** @param {string} dir @returns {string[]} */
function htmlFiles(dir) {
  /** @type {string[]} */
  const out = []
  let names
  try {
    names = readdirSync(dir)
  } catch {
    return out
  }
  for (const name of names) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) out.push(...htmlFiles(full))
    else if (name.endsWith('.html')) out.push(full)
  }
  return out
}

/** @returns {Record<string, string>} entry name (path without .html) to file */
export function appPageInputs() {
  /** @type {Record<string, string>} */
  const inputs = {}
  for (const top of APP_PAGE_ROOTS) {
    for (const file of htmlFiles(join(ROOT, top))) {
      inputs[relative(ROOT, file).replace(/\.html$/, '')] = file
    }
  }
  return inputs
}
