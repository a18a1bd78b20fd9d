// One unbroken word of 200,000 letters on the prose page. The drawing half cuts it into pieces with a
// <wbr> between each two, so the engine lays out short pieces (unbroken.ts; the timings are in npm
// run bench): the word still wraps inside its sheet, and selection and find still read the
// document's own text across the cuts. Ordinary documents are drawn with no cut at all.
import { PROSE_UNBROKEN_CLASS, VW_PROSE_UNBROKEN } from '../../viewer/prose-draw/unbroken'
import { drawn, highlighted, openViewer } from './find-page'
import { expect, test } from './host-guards'

const LENGTH = 200_000
const BEFORE = 'Before the word '
const AFTER = ' after it.'
/** The piece whose end the find query straddles. */
const STRADDLED = 100

/** Letters from a fixed seed: any twelve of them name one place in the word. */
function word(): string {
  // mulberry32: short runs of its letters do not repeat, as a plain linear congruence's do.
  let seed = 7
  let out = ''
  for (let i = 0; i < LENGTH; i++) {
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    out += String.fromCharCode(0x61 + (((t ^ (t >>> 14)) >>> 0) % 26))
  }
  return out
}

test('a word of 200,000 letters draws in pieces, wraps inside its sheet, and is copied and found whole', async ({
  page,
}) => {
  const letters = word()
  const rtf = `{\\rtf1\\ansi\\deff0{\\fonttbl{\\f0\\froman Times New Roman;}}\\f0\\fs24 ${BEFORE}${letters}${AFTER}\\par}`
  const viewer = await openViewer(page, { page: 'prose', ext: 'rtf', body: rtf })
  await drawn(viewer.frame)
  const found = await viewer.frame.evaluate(
    ({ unbroken, straddled }) => {
      const sheet = document.querySelector<HTMLElement>('.vw-paper > section')!
      const body = sheet.querySelector('.vw-body')!
      const para = body.querySelector('p')!
      // The word's first piece comes before the element holding the rest.
      const rest = para.querySelector('.' + unbroken)!
      const first = rest.previousSibling as Text
      const texts = [first, ...Array.from(rest.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE)] as Text[]
      // Copying: the selected text is the document's, with nothing where the <wbr>s are.
      const selection = getSelection()!
      selection.selectAllChildren(para)
      const copied = selection.toString()
      selection.removeAllRanges()
      // Every line box of the paragraph lies inside the sheet's text column.
      const column = body.getBoundingClientRect()
      const range = document.createRange()
      range.selectNodeContents(para)
      const boxes = Array.from(range.getClientRects())
      const tops = new Set(boxes.map((b) => Math.round(b.top)))
      return {
        text: para.textContent,
        word: texts.map((t) => t.data).join(''),
        copied,
        pieces: texts.length,
        longest: Math.max(...texts.map((t) => t.data.length)),
        breaks: rest.querySelectorAll('wbr').length,
        elements: para.getElementsByTagName('*').length,
        outside: boxes.filter((b) => b.left < column.left - 1 || b.right > column.right + 1).length,
        lines: tops.size,
        overflow: sheet.scrollWidth - sheet.clientWidth,
        query: texts[straddled].data.slice(-6) + texts[straddled + 1].data.slice(0, 6),
      }
    },
    { unbroken: PROSE_UNBROKEN_CLASS, straddled: STRADDLED },
  )
  const { query, ...drawnWord } = found
  const pieces = Math.ceil(LENGTH / VW_PROSE_UNBROKEN)
  expect(drawnWord).toEqual({
    text: BEFORE + letters + AFTER,
    word: letters,
    copied: BEFORE + letters + AFTER,
    pieces,
    longest: VW_PROSE_UNBROKEN,
    breaks: pieces - 1,
    // The <wbr>s and the element that holds them.
    elements: pieces,
    outside: 0,
    // A line holds a hundred letters or so: the word wraps onto well over a thousand lines.
    lines: expect.any(Number),
    overflow: 0,
  })
  expect(drawnWord.lines).toBeGreaterThan(LENGTH / 400)
  expect(letters.indexOf(query)).toBe((STRADDLED + 1) * VW_PROSE_UNBROKEN - 6)
  expect(letters.indexOf(query, letters.indexOf(query) + 1)).toBe(-1)

  // Find reads across the cut: the one match, highlighted whole.
  await viewer.handPort()
  await viewer.send('q' + query)
  await expect.poll(viewer.received).toContain('1 1 1')
  expect((await highlighted(viewer.frame)).active).toEqual([query])
})

for (const doc of ['western.rtf', 'chinese.rtf', 'japanese.rtf', 'russian.rtf', 'sections.rtf']) {
  test(`${doc} draws with no cut word`, async ({ page }) => {
    await page.goto(`/viewer/prose.html?${new URLSearchParams({ doc, ext: 'rtf', name: doc })}`)
    await expect(page.locator('#vw-status')).toHaveCSS('display', 'none')
    await expect(page.locator('.vw-paper > section').first()).toBeAttached()
    expect(await page.locator(`.vw-paper .${PROSE_UNBROKEN_CLASS}, .vw-paper wbr`).count()).toBe(0)
  })
}
