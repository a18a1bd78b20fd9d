// @ts-check
// What the streaming benchmarks share: the long reply and its chunks, the throttled CPU, CDP
// readings, and the in-page frame recorder and settle wait.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export const REPLY_CHARS = 65_536
export const THROTTLE = 4
export const VIEWPORT = { width: 390, height: 844 }

/** @typedef {Record<string, number>} Metrics */

/**
 * Splits Markdown into blocks at blank lines outside code fences.
 * @param {string} md
 * @returns {string[]}
 */
export function blocksOf(md) {
  /** @type {string[]} */
  const blocks = []
  /** @type {string[]} */
  let cur = []
  /** @type {string | null} */
  let fence = null
  for (const line of md.replace(/\r\n?/g, '\n').split('\n')) {
    const m = /^ {0,3}(`{3,}|~{3,})(.*)$/.exec(line)
    if (fence) {
      if (m && m[1][0] === fence[0] && m[1].length >= fence.length && !m[2].trim()) fence = null
    } else if (m && !(m[1][0] === '`' && m[2].includes('`'))) {
      fence = m[1]
    }
    if (!fence && !line.trim()) {
      if (cur.length) blocks.push(cur.join('\n'))
      cur = []
    } else {
      cur.push(line)
    }
  }
  if (cur.length) blocks.push(cur.join('\n'))
  return blocks
}

/**
 * The sample repeated block by block up to `size` characters; a plain paragraph fills the rest.
 * @param {string} sample
 * @param {number} size
 */
export function buildReply(sample, size) {
  const blocks = blocksOf(sample)
  if (!blocks.length) throw new Error('the sample reply is empty')
  let out = ''
  for (let i = 0; ; i = (i + 1) % blocks.length) {
    const piece = `${blocks[i]}\n\n`
    if (out.length + piece.length > size) break
    out += piece
  }
  const rest = size - out.length
  if (rest > 1) {
    const words = 'The reply goes on with one more plain paragraph to reach its length. '.repeat(
      Math.ceil(rest / 60) + 1,
    )
    let filler = words.slice(0, rest - 1)
    if (words[rest - 1] !== ' ' && filler.includes(' ')) filler = filler.slice(0, filler.lastIndexOf(' '))
    out += `${filler.trimEnd().padEnd(rest - 1, '.')}\n`
  } else if (rest === 1) {
    out += '\n'
  }
  return out
}

/** The stand-in host's sample reply grown to `size` characters. @param {string} root @param {number} [size] */
export function sampleReply(root, size = REPLY_CHARS) {
  const samplePath = join(root, 'devhost', 'samples', 'reply.md')
  if (!existsSync(samplePath)) throw new Error(`missing ${samplePath}`)
  return buildReply(readFileSync(samplePath, 'utf8'), size)
}

/**
 * Cuts text into chunks of `size` UTF-16 units, never between the halves of a surrogate pair.
 * @param {string} text
 * @param {number} size
 */
export function chunksOf(text, size) {
  /** @type {string[]} */
  const out = []
  for (let i = 0; i < text.length;) {
    let j = Math.min(i + size, text.length)
    const last = text.charCodeAt(j - 1)
    if (j < text.length && last >= 0xd800 && last <= 0xdbff) j--
    out.push(text.slice(i, j))
    i = j
  }
  return out
}

/** @param {string} text */
export const codePoints = (text) => Array.from(text).length

/** @param {{ v: number, w: number }[]} items @param {number} q */
export function weightedQuantile(items, q) {
  if (!items.length) return NaN
  const sorted = [...items].sort((a, b) => a.v - b.v)
  const goal = q * sorted.reduce((n, x) => n + x.w, 0)
  let acc = 0
  for (const x of sorted) {
    acc += x.w
    if (acc >= goal - 1e-9) return x.v
  }
  return sorted[sorted.length - 1].v
}

/** @param {number[]} values @param {number} q */
export const quantile = (values, q) =>
  weightedQuantile(
    values.map((v) => ({ v, w: 1 })),
    q,
  )

/** @param {number[]} values */
export const median = (values) => quantile(values, 0.5)

/** CPU slowed down and CDP metrics on. @param {import('@playwright/test').Page} page */
export async function throttle(page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  return cdp
}

/** @param {import('@playwright/test').CDPSession} cdp @returns {Promise<Metrics>} */
export async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(list.map((m) => [m.name, m.value]))
}

/**
 * A CDP duration metric's growth from `a` to `b`, in ms (NaN when either reading is missing).
 * @param {Metrics | undefined} a @param {Metrics | undefined} b @param {string} key
 */
export const metricDelta = (a, b, key) => ((b?.[key] ?? NaN) - (a?.[key] ?? NaN)) * 1000

/**
 * Lets the page take a CDP reading under `label` through `window.__benchSnap(label)`.
 * @param {import('@playwright/test').Page} page
 * @param {import('@playwright/test').CDPSession} cdp
 */
export async function exposeSnaps(page, cdp) {
  /** @type {Record<string, Metrics>} */
  const snaps = {}
  await page.exposeFunction('__benchSnap', async (/** @type {string} */ label) => {
    snaps[label] = await metrics(cdp)
  })
  return snaps
}

/**
 * @typedef {object} PageMeasures  what `installPageMeasures` leaves in the page as `window.__benchMeasures`
 * @property {(quietMs: number, maxWaitMs: number) => Promise<number>} quiet
 *   resolves once the DOM has not changed for `quietMs` (or after `maxWaitMs`), with the ms from the call to its last change
 * @property {() => { stop: () => { at: number, ms: number }[] }} recordFrames
 *   rAF deltas until `stop`, each with the performance.now() of the frame that ends it
 * @property {(list: Element, mark: string, onChange?: () => void) => EndWatch} watchEnd
 *   watches `list` until its last element holds `mark`; the frame after that is its first paint
 */

/**
 * @typedef {object} EndWatch
 * @property {() => number} inDomAt  performance.now() when the mark reached the DOM, NaN before
 * @property {Promise<number>} painted  performance.now() once the frame after it was painted: a
 *   message posted from that frame's animation callback arrives after its style, layout and paint
 * @property {() => void} stop
 */

/** In the page, before its own scripts (an init script): defines `window.__benchMeasures`. */
export function installPageMeasures() {
  /** @type {PageMeasures} */
  const measures = {
    quiet: (quietMs, maxWaitMs) =>
      new Promise((resolve) => {
        const start = performance.now()
        let last = start
        const mo = new MutationObserver(() => {
          last = performance.now()
        })
        mo.observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
        const tick = () => {
          const now = performance.now()
          if (now - last >= quietMs || now - start > maxWaitMs) {
            mo.disconnect()
            resolve(last - start)
          } else setTimeout(tick, 25)
        }
        setTimeout(tick, 25)
      }),
    watchEnd(list, mark, onChange) {
      let inDomAt = NaN
      /** @type {(at: number) => void} */
      let onPainted = () => {}
      /** @type {Promise<number>} */
      const painted = new Promise((resolve) => (onPainted = resolve))
      const channel = new MessageChannel()
      channel.port1.onmessage = () => onPainted(performance.now())
      const mo = new MutationObserver(() => {
        onChange?.()
        if (!(list.lastElementChild?.textContent ?? '').includes(mark)) return
        inDomAt = performance.now()
        mo.disconnect()
        requestAnimationFrame(() => channel.port2.postMessage(0))
      })
      mo.observe(list, { subtree: true, childList: true, characterData: true })
      return { inDomAt: () => inDomAt, painted, stop: () => mo.disconnect() }
    },
    recordFrames() {
      /** @type {{ at: number, ms: number }[]} */
      const frames = []
      let prev = -1
      let on = true
      /** @param {number} t */
      const step = (t) => {
        if (!on) return
        if (prev >= 0) frames.push({ at: t, ms: t - prev })
        prev = t
        requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
      return {
        stop: () => {
          on = false
          return frames
        },
      }
    },
  }
  Object.assign(window, { __benchMeasures: measures })
}

/**
 * A page of a fresh context with the measures installed, and the page and console errors it raises
 * (logged by the caller, never fatal to a run).
 * @param {import('@playwright/test').BrowserContext} context
 */
export async function measuredPage(context) {
  await context.addInitScript(installPageMeasures)
  const page = await context.newPage()
  /** @type {string[]} */
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  return { page, errors }
}

/** @param {number} v @param {number} [digits] */
export const ms = (v, digits = 1) => (Number.isFinite(v) ? v.toFixed(digits) : 'n/a')
/** @param {number} a @param {number} b */
export const ratio = (a, b) => (Number.isFinite(a / b) ? `${(a / b).toFixed(2)}x` : 'n/a')
