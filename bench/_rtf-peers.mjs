// @ts-check
// The prose benches' peers: LibreOffice converting a file to HTML, antiword extracting a Word file's
// text, and rtf.js 3.0.9 rendering Rich Text in a page of the same Chromium, each under a wait of its own.
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { VIEWPORT } from './_rtf-page.mjs'

/** @typedef {import('./run.mjs').BenchContext} BenchContext */
/** @typedef {import('./_rtf-page.mjs').BenchServer} BenchServer */

/**
 * LibreOffice converting the file to HTML: wall time, start-up included, in a profile of its own.
 * @param {string} file @param {string} dir @param {number} waitMs
 * @returns {Promise<number>} ms, Infinity past the wait
 */
export function convertPeer(file, dir, waitMs) {
  return timed(
    'soffice',
    [
      `-env:UserInstallation=file://${join(dir, 'profile')}`,
      '--headless',
      '--convert-to',
      'html',
      '--outdir',
      dir,
      file,
    ],
    waitMs,
  )
}

/**
 * antiword extracting the Word file's text (to nothing): wall time, start-up included.
 * @param {string} file @param {number} waitMs
 * @returns {Promise<number>} ms, Infinity past the wait
 */
export function antiwordPeer(file, waitMs) {
  return timed('antiword', [file], waitMs)
}

/**
 * A peer's command from its start to its exit, its output dropped.
 * @param {string} command @param {string[]} args @param {number} waitMs
 * @returns {Promise<number>} ms, Infinity past the wait
 */
export function timed(command, args, waitMs) {
  return new Promise((resolve, reject) => {
    const start = performance.now()
    const child = spawn(command, args, { stdio: 'ignore', detached: true })
    // Its own process group: a worker process (office's) goes with it when the wait runs out.
    const timer = setTimeout(() => {
      try {
        process.kill(-(child.pid ?? 0), 'SIGKILL')
      } catch {
        /* gone */
      }
      resolve(Infinity)
    }, waitMs)
    child.once('error', (e) => {
      clearTimeout(timer)
      reject(e)
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      if (code === 0) resolve(performance.now() - start)
      else if (code !== null) reject(new Error(`${command} exited with ${code}`))
    })
  })
}

/**
 * rtf.js rendering the file in a page: from the bytes in hand (fetched beforehand, not timed) to two
 * frames after its elements are in the page, logging off in all three of its libraries.
 * @param {BenchContext} ctx @param {BenchServer} server @param {string} file @param {number} limitMs
 * @returns {Promise<{ ms: number, elements: number }>} ms Infinity past the limit
 */
export async function renderRtfJs(ctx, server, file, limitMs) {
  const context = await ctx.browser.newContext({ viewport: VIEWPORT })
  const page = await context.newPage()
  /** @type {string[]} */
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  server.serve(file)
  try {
    await page.goto(`${server.origin}/peer/rtfjs.html`)
    await page.evaluate(async () => {
      const win = /** @type {any} */ (window)
      win.RTFJS.loggingEnabled(false)
      win.WMFJS.loggingEnabled(false)
      win.EMFJS.loggingEnabled(false)
      win.__rtfjsBytes = await (await fetch('/doc/file')).arrayBuffer()
      win.__rtfjs = { ms: -1, failed: '', elements: 0 }
      // Started after this call answers: the rendering holds the page's thread.
      setTimeout(async () => {
        const start = performance.now()
        try {
          const doc = new win.RTFJS.Document(win.__rtfjsBytes, {})
          const elements = await doc.render()
          for (const el of elements) document.body.appendChild(el)
          win.__rtfjs.elements = document.body.getElementsByTagName('*').length
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              win.__rtfjs.ms = performance.now() - start
            }),
          )
        } catch (e) {
          win.__rtfjs.failed = String(e)
        }
      }, 0)
    })
    const done = await page
      .waitForFunction(
        () => /** @type {any} */ (window).__rtfjs.ms >= 0 || !!(/** @type {any} */ (window).__rtfjs.failed),
        undefined,
        {
          timeout: limitMs,
          polling: 250,
        },
      )
      .then(
        () => true,
        () => false,
      )
    if (!done) return { ms: Infinity, elements: 0 }
    const r = await page.evaluate(() => /** @type {any} */ (window).__rtfjs)
    if (r.failed) ctx.log(`rtf.js failed: ${r.failed}`)
    if (errors.length) ctx.log(`rtf.js page errors: ${errors.slice(0, 3).join(' | ')}`)
    return { ms: r.failed ? NaN : r.ms, elements: r.elements }
  } finally {
    await context.close()
  }
}
