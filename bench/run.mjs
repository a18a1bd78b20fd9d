// @ts-check
// Runs every benchmark in bench/ against the built package served by the stand-in host, and prints
// each figure beside a peer measured in the same run. Figures never decide the exit code.
import { spawn } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../scripts/chromium.mjs'
import { DIST } from '../scripts/page-inputs.mjs'

/**
 * @typedef {object} BenchContext
 * @property {import('@playwright/test').Browser} browser
 * @property {string} origin  the stand-in host, e.g. http://127.0.0.1:5290
 * @property {string} root    the repository
 * @property {string} dist    the built package
 * @property {(line: string) => void} log  progress lines, shown while a benchmark runs
 */

/**
 * @typedef {object} BenchTable
 * @property {string} title
 * @property {string[]} head
 * @property {string[][]} rows
 * @property {string[]} [notes]
 */

/** @typedef {{ title: string, run: (ctx: BenchContext) => Promise<BenchTable[]> }} BenchModule */

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const BENCH = join(ROOT, 'bench')

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      srv.close(() => resolve(port))
    })
  })
}

/** @param {string} url @param {number} timeoutMs */
async function waitForServer(url, timeoutMs) {
  const until = Date.now() + timeoutMs
  for (;;) {
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      /* not listening yet */
    }
    if (Date.now() > until) throw new Error(`stand-in host did not answer at ${url}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** @param {BenchTable} table */
function formatTable(table) {
  const all = [table.head, ...table.rows]
  const widths = table.head.map((_, c) => Math.max(...all.map((r) => (r[c] ?? '').length)))
  /** @param {string[]} r */
  const line = (r) =>
    r
      .map((cell, c) => (c === 0 ? (cell ?? '').padEnd(widths[c]) : (cell ?? '').padStart(widths[c])))
      .join('  ')
      .trimEnd()
  const out = [table.title, line(table.head), widths.map((w) => '-'.repeat(w)).join('  '), ...table.rows.map(line)]
  for (const note of table.notes ?? []) out.push(`  ${note}`)
  return out.join('\n')
}

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(CHROMIUM_MISSING)

  const only = process.argv.slice(2)
  const files = readdirSync(BENCH)
    .filter((f) => f.endsWith('.mjs') && f !== 'run.mjs' && !f.startsWith('_'))
    .filter((f) => !only.length || only.some((o) => f.startsWith(o)))
    .sort()

  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const server = spawn(process.execPath, [join(ROOT, 'devhost', 'server.mjs')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  /** @type {import('@playwright/test').Browser | null} */
  let browser = null
  const stop = () => {
    if (server.exitCode === null) server.kill()
  }
  process.once('SIGINT', () => {
    stop()
    process.exit(130)
  })
  try {
    await waitForServer(`${origin}/`, 15_000)
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
    console.log(`Chromium ${browser.version()}, stand-in host ${origin}`)
    for (const file of files) {
      const mod = /** @type {BenchModule} */ (await import(pathToFileURL(join(BENCH, file)).href))
      const started = Date.now()
      console.log(`\n== ${mod.title} (${file})`)
      const tables = await mod.run({
        browser,
        origin,
        root: ROOT,
        dist: DIST,
        log: (l) => console.log(`   [${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${l}`),
      })
      for (const t of tables) console.log(`\n${formatTable(t)}`)
      console.log(`\n   ${file}: ${((Date.now() - started) / 1000).toFixed(0)} s`)
    }
  } finally {
    await browser?.close()
    stop()
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err)
  process.exitCode = 1
})
