import { SAMPLE_REPLY, expect, test } from './markstream-page'

// What each chunk costs the page, counted in DOM changes (the nodes the renderers patch): the
// blocks finished earlier are left alone, so the count does not grow with the reply.
test('per chunk, the page patches only the open tail and the blocks it just finished', async ({ markstream: page }) => {
  test.setTimeout(120_000)
  const counts = await page.evaluate(async (text) => {
    const ROOT = '.kz-reply-stream > .markdown-renderer'
    // The page's smooth streaming goes on revealing a block for a while after it is finished
    // (here up to some 140 chunks); past this many it is drawn and must be left alone.
    const SETTLED_AFTER = 240
    const finishedAt = new WeakMap<Element, number>()
    const perChunk: number[] = []
    let chunk = 0
    let inSettledBlocks = 0
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target instanceof Element ? record.target : record.target.parentElement
        const root = target?.closest(ROOT)
        if (!root) continue
        perChunk[chunk] = (perChunk[chunk] ?? 0) + 1
        const since = finishedAt.get(root)
        if (since !== undefined && chunk - since > SETTLED_AFTER) inSettledBlocks++
      }
    })
    const main = document.querySelector('main')!
    observer.observe(main, { subtree: true, childList: true, characterData: true, attributes: true })
    const api = window.__markstream!
    api.reset()
    for (let at = 0; at < text.length; at += 40, chunk++) {
      api.append(text.slice(at, at + 40))
      await new Promise(requestAnimationFrame)
      const roots = Array.from(main.querySelectorAll(ROOT))
      for (const root of roots.slice(0, -1)) if (!finishedAt.has(root)) finishedAt.set(root, chunk)
    }
    observer.disconnect()
    return { perChunk: Array.from({ length: chunk }, (_, k) => perChunk[k] ?? 0), inSettledBlocks }
  }, SAMPLE_REPLY.repeat(2))

  expect(counts.inSettledBlocks).toBe(0)
  // The reply is the sample twice: the second copy, streamed after the first, costs what it did.
  const half = Math.floor(counts.perChunk.length / 2)
  const sum = (list: number[]) => list.reduce((a, b) => a + b, 0)
  const first = sum(counts.perChunk.slice(0, half))
  const second = sum(counts.perChunk.slice(half))
  expect(first).toBeGreaterThan(1000)
  expect(second).toBeLessThanOrEqual(first * 1.2)
})
