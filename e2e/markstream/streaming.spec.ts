/*
 * Checks that a Markdown reply streamed in pieces ends up with the same structure as one drawn in
 * a single go, and that code, diagrams, math and emoji render. The streaming helper runs inside
 * the page and drives window.__markstream in a fixed order: reset, one append per frame, then
 * done. The main test reads the whole rendering in a page of its own first, streams the same text
 * second, and compares the two structures once the streamed page has settled.
 */
import { SAMPLE_REPLY, expect, readStructure, settle, showWhole, test } from './markstream-page'

// Streams a text the way the host does: chunks of 40 to 200 characters, a frame apart.
async function streamInChunks(page: import('@playwright/test').Page, text: string, seed: number): Promise<number> {
  return page.evaluate(
    async ({ text, seed }) => {
      // A seeded generator, so a given seed cuts the text at the same places on each run and a
      // failure can be repeated. Seed 7 first yields 1282168116, about 0.597 of 2^31, so the first
      // chunk is 40 + 96 = 136 characters.
      let state = seed
      const next = () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
      const api = window.__markstream!
      api.reset()
      let chunks = 0
      for (let at = 0; at < text.length; chunks++) {
        const size = 40 + Math.floor(next() * 161)
        api.append(text.slice(at, at + size))
        at += size
        // Without this wait the appends would all land in one task and the page would never draw a
        // half-arrived reply.
        await new Promise(requestAnimationFrame)
      }
      api.done()
      return chunks
    },
    { text, seed },
  )
}

test.describe('streaming a long reply', () => {
  test.setTimeout(120_000)

  test('ends with the same headings, tables, lists and code blocks as the text shown whole', async ({
    markstream: page,
    browser,
  }) => {
    expect(Buffer.byteLength(SAMPLE_REPLY)).toBeGreaterThan(40_000)

    const whole = await browser.newPage()
    await whole.goto('/chat-room/index.html')
    await whole.waitForFunction(() => typeof window.__markstream?.set === 'function')
    await showWhole(whole, SAMPLE_REPLY)
    const expected = await readStructure(whole)
    await whole.close()

    const chunks = await streamInChunks(page, SAMPLE_REPLY, 7)
    // Proves the text really went in many small pieces; a run of a few large appends would compare
    // equal without testing much.
    expect(chunks).toBeGreaterThan(200)
    await settle(page)
    const streamed = await readStructure(page)

    // The sample's own shape, so an empty or broken rendering cannot pass as equal.
    expect(expected.headings).toContain('3.2 向量时钟')
    expect(expected.headings.length).toBeGreaterThan(30)
    expect(expected.tableCells).toContain('惊群')
    expect(expected.codeBlocks.length).toBeGreaterThan(20)
    expect(new Set(expected.codeBlocks.map((b) => b.language))).toEqual(
      new Set(['json', 'ts', 'vue', 'sql', 'python', 'bash', 'yaml', 'go', 'diff']),
    )
    expect(expected.diagrams).toBe(2)
    expect(expected.formulas).toBeGreaterThan(15)
    expect(expected.emoji).toBe('😄👍🚀💪🎉')

    expect(streamed).toEqual(expected)
  })

  test('code blocks are coloured once closed, and text arriving later is kept', async ({ markstream: page }) => {
    // The fence is left open on purpose: the block must count as busy until the closing fence
    // comes with the next append.
    await page.evaluate(() => window.__markstream!.reset('```python\ndef greet(name):\n'))
    const block = page.locator('main .kz-code')
    await expect(block).toHaveAttribute('aria-busy', 'true')
    await expect(block.locator('.kz-code__language')).toHaveText('Python')
    await page.evaluate(() => window.__markstream!.append('    return f"你好, {name}"\n```\n\n完成'))
    await expect(block).toHaveAttribute('aria-busy', 'false')
    await expect(block.locator('pre span[style*="color"]').first()).toBeVisible()
    await expect(block.locator('pre')).toHaveText('def greet(name):\n    return f"你好, {name}"')
    await expect(page.locator('main p')).toHaveText('完成')
  })

  test('a language it cannot colour stays plain text', async ({ markstream: page }) => {
    await showWhole(page, '```brainfuck\n++[>+<-]\n```')
    const block = page.locator('main .kz-code')
    await expect(block.locator('pre')).toHaveText('++[>+<-]')
    await expect(block.locator('pre span')).toHaveCount(0)
    await expect(block.locator('.kz-code__language')).toHaveText('brainfuck')
  })

  test('a diagram block draws its picture; math and emoji render', async ({ markstream: page }) => {
    await showWhole(
      page,
      [
        '```mermaid',
        'flowchart LR',
        '  A[开始] --> B{判断}',
        '  B -->|是| C[结束]',
        '```',
        '',
        '行内公式 $E = mc^2$ 与 :rocket:',
        '',
        '$$\\sum_{i=1}^{n} i = \\frac{n(n+1)}{2}$$',
      ].join('\n'),
    )
    // Mermaid marks the drawing it made with its diagram kind.
    const drawing = page.locator('main [data-markstream-mermaid] svg[aria-roledescription]')
    await expect(drawing).toBeVisible({ timeout: 20_000 })
    await expect(drawing).toContainText('判断')
    // The mermaid fence must not be left standing as an ordinary code block as well.
    await expect(page.locator('main .kz-code')).toHaveCount(0)
    // Both formulas count here, the inline one and the display one; the next check picks out the
    // single display formula.
    await expect(page.locator('main .katex')).toHaveCount(2)
    await expect(page.locator('main .katex-display')).toHaveCount(1)
    await expect(page.locator('main .emoji-node')).toHaveText('🚀')
  })
})
