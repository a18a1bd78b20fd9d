// What the prose page tests of every reader share: opening a sample, waiting for the drawing or the
// card, and comparing the drawn paragraphs with LibreOffice's own text of the document.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect } from './host-guards'

export const FIXTURES = fileURLToPath(new URL('../../fixtures/prose', import.meta.url))
// How long to wait for the page to settle: a bound on waiting, far above any healthy reading, not
// a measure of speed (the reader's timings are in npm run bench).
export const SETTLED_MS = 20_000

export function open(page: Page, doc: string, name = doc) {
  const ext = name.replace(/^.*\./, '')
  return page.goto(`/viewer/prose.html?${new URLSearchParams({ doc, ext, name })}`)
}

/** The card is hidden by its own display once the sheets are drawn. */
export async function drawn(page: Page): Promise<void> {
  await expect(page.locator('#vw-status')).toHaveCSS('display', 'none', { timeout: SETTLED_MS })
  expect(await page.locator('#vw-status').getAttribute('class')).not.toContain('vw-error')
}

/** Waits until the page has drawn or failed, at most `timeout` ms; answers which. */
export async function settled(page: Page, timeout = SETTLED_MS): Promise<'drawn' | 'failed'> {
  const card = page.locator('#vw-status')
  let outcome: 'drawn' | 'failed' | 'waiting' = 'waiting'
  await expect
    .poll(
      async () => {
        const cls = (await card.getAttribute('class')) ?? ''
        if (cls.includes('vw-error')) outcome = 'failed'
        else outcome = (await card.evaluate((c) => getComputedStyle(c).display)) === 'none' ? 'drawn' : 'waiting'
        return outcome
      },
      { timeout, intervals: [100, 250, 500] },
    )
    .not.toBe('waiting')
  return outcome as 'drawn' | 'failed'
}

export const squash = (text: string) => text.replace(/\s+/g, ' ').trim()

/** LibreOffice's text in a file beside the samples: one paragraph a line (a table cell a line too). */
export function expectedParagraphs(textFile: string, folder = FIXTURES): string[] {
  const text = readFileSync(join(folder, textFile), 'utf8').replace(/^\uFEFF/, '')
  return text.split(/\r?\n/).map(squash).filter(Boolean)
}

/**
 * The drawn paragraphs of every sheet's body, in order, headers, footers, notes and text boxes left
 * out (LibreOffice's text has none of them). A list label is drawn as its own box; its text comes back
 * apart so the comparison can say where labels differ.
 */
export function drawnParagraphs(page: Page, asShown = false): Promise<{ text: string; label: string }[]> {
  return page.evaluate((asShown) => {
    const out: { text: string; label: string }[] = []
    const blocks = document.querySelectorAll('#container section > .vw-body :is(p, h1, h2, h3, h4, h5, h6)')
    for (const block of Array.from(blocks)) {
      // LibreOffice's text has no notes and no text boxes' text.
      if (block.closest('.vw-notes, .vw-textbox')) continue
      const copy = block.cloneNode(true) as Element
      if (asShown) {
        // the copy has no style of its own: what the page does not show is found on the block itself
        const copied = Array.from(copy.querySelectorAll('*'))
        Array.from(block.querySelectorAll('*')).forEach((el, i) => {
          if (getComputedStyle(el).display === 'none') copied[i].remove()
        })
      }
      // the box standing for a picture that cannot be drawn is no text of the document
      for (const box of Array.from(copy.querySelectorAll('.vw-textbox, .vw-nopicture'))) box.remove()
      const labels = Array.from(copy.querySelectorAll('.vw-label'))
      const label = labels
        .map((l) => l.textContent ?? '')
        .join('')
        .trim()
      for (const l of labels) l.remove()
      if (asShown) for (const br of Array.from(copy.querySelectorAll('br'))) br.replaceWith('\n')
      const text = copy.textContent ?? ''
      ;(asShown ? text.split('\n') : [text]).forEach((line, i) => {
        out.push({ text: line.replace(/\s+/g, ' ').trim(), label: i === 0 ? label : '' })
      })
    }
    return out.filter((p) => p.text || p.label)
  }, asShown)
}

// Differences from LibreOffice's text that are the page's own and allowed:
// - list labels: LibreOffice writes a bullet "•" for every bullet font, where the page draws the
//   symbol font's own character (Wingdings' square, Symbol's bullet); and it leaves out the "1."
//   of old writers' \pntext labels. So the label is compared only for its presence.
//   Numbers showing their parents' before a word (1.1 Section, not 3.40 €) and roman ones (iv., II.)
//   are labels too.
export const LABEL =
  /^(?:[•\u2022\u25aa\u00b7\uf0a7\uf0b7]|\d+(?:\.\d+)+(?=\s+\p{L})|\d+[.)]|[a-z][.)]|[ivxlcdm]+\.|[IVXLCDM]+\.)\s+/u
// - symbol-font text: LibreOffice keeps Symbol's letters as private-use codes (U+F061 for "a"),
//   which the page turns into the characters they show (α); any one character stands for one.
const PRIVATE = /[\uf020-\uf0ff]/g

export function matcher(expected: string): RegExp {
  const escaped = expected.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(PRIVATE, '.')
  return new RegExp(`^${escaped}$`, 'u')
}

/** Where a sample's drawing and LibreOffice's text of it differ by design. */
export interface TextAllowances {
  /** False: a reader that draws no list labels yet is held to the text after them only. */
  labels?: boolean
  /** Text LibreOffice writes out that the page draws otherwise (or not at all), and what it draws. */
  replace?: readonly (readonly [string, string])[]
  /**
   * The paragraphs as they are shown, as LibreOffice's text writes them: text a reader keeps in the
   * page out of view (display: none) is left out, each line after a line break is a paragraph of its
   * own, and a line the allowances empty is one the page does not draw at all.
   */
  asShown?: boolean
}

/** Compares the drawn paragraphs with LibreOffice's text, with the allowances above and the sample's own. */
export async function expectLibreOfficeText(page: Page, textFile: string, allow: TextAllowances = {}): Promise<void> {
  const labels = allow.labels !== false
  const drawnText = await drawnParagraphs(page, allow.asShown)
  const own = (line: string) => (allow.replace || []).reduce((text, [from, to]) => text.split(from).join(to), line)
  const want = expectedParagraphs(textFile)
    .map((line) => ({ text: squash(own(line)).replace(LABEL, ''), labelled: LABEL.test(line) }))
    .filter((w) => w.text || !allow.asShown)
  // A drawn paragraph that matches stands as the expected text, so a difference shows as a diff.
  const got = drawnText.map((p, i) => (i < want.length && matcher(want[i].text).test(p.text) ? want[i].text : p.text))
  expect(got, 'paragraphs').toEqual(want.map((w) => w.text))
  want.forEach((w, i) => {
    if (labels && w.labelled) expect(drawnText[i].label, `label of paragraph ${i + 1}`).not.toBe('')
  })
}

/** The notes are gathered once, at the foot of the last sheet, holding these texts in this order. */
export async function expectNotesInOrder(page: Page, texts: readonly string[]): Promise<void> {
  const notes = page.locator('#container .vw-notes')
  await expect(notes).toHaveCount(1)
  await expect(page.locator('#container .vw-paper > section').last().locator('.vw-notes')).toHaveCount(1)
  const noteText = squash(await notes.innerText())
  let from = 0
  for (const note of texts) {
    const at = noteText.indexOf(note, from)
    expect(at, `note "${note}" in order`).toBeGreaterThanOrEqual(from)
    from = at + note.length
  }
}

export const shownParagraphs = (page: Page) => drawnParagraphs(page, true)
