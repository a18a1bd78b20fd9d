// @vitest-environment jsdom
// The bounds on what a document makes of the page, held by both flows at the same call: up to each
// bound the document draws, one more stops it with the bound's sentence, and what was made stays
// within the bound (sheets in the ground, rules in the class sheet, families among the rules).
import { beforeEach, describe, expect, it } from 'vitest'
import {
  PROSE_TOO_MANY_FONTS,
  PROSE_TOO_MANY_SHEETS,
  VW_PROSE_MAX_CLASSES,
  VW_PROSE_MAX_FONTS,
  VW_PROSE_MAX_SHEETS,
} from './bounds'
import { VW_PROSE_CLASS_CAP } from './bag'
import { vwProseFlow, type ProseDrawFlow } from './draw-flow'
import type { ProseFlow } from './flow'
import { recordingFlow, type RecordingFlow } from './recording-flow'

let container: HTMLElement
// Each case draws into a container of its own in an emptied body, so the counts read from the page
// belong to one flow.
beforeEach(() => {
  document.body.innerHTML = ''
  container = document.body.appendChild(document.createElement('div'))
})

/** What a flow made, read from the page for the drawing flow and from the records for the other. */
interface Made {
  sheets: number
  classes: number
  fonts: number
}

/**
 * Counts come from the page itself, not from the tally, so a tally that drifts from what was
 * really made shows up. Rules that name no font give an empty text, which filter(Boolean) removes
 * before the families are counted.
 */
function drawnMade(flow: ProseDrawFlow): Made {
  const rules = Array.from(flow.prose.css.cssRules) as CSSStyleRule[]
  const families = new Set(rules.map((r) => r.style.getPropertyValue('font-family')).filter(Boolean))
  return { sheets: flow.prose.wrap.children.length, classes: rules.length, fonts: families.size }
}

/**
 * Nothing is drawn here, so classes and fonts are read from the tally, the same counters the
 * drawing flow is bounded by.
 */
function recordedMade(flow: RecordingFlow): Made {
  return { sheets: flow.sheets.length, classes: flow.tally.classes, fonts: flow.tally.fonts.size }
}

const family = (i: number) => `"Face ${i}", serif`

/**
 * [name, the document's i-th step, how many steps reach the bound, the sentence past it, what was
 * made at the bound]. Each writer is the way a reader meets that bound.
 */
const CASES: [string, (flow: ProseFlow, i: number) => void, number, string, Made][] = [
  [
    'sheets from page breaks',
    (flow, i) => {
      // Content starts the first sheet by itself, so step 0 must not ask for one; otherwise the
      // steps and the sheets would be out by one at the bound.
      if (i) flow.sheet()
      flow.body.text('x')
      flow.body.paragraph({})
    },
    VW_PROSE_MAX_SHEETS,
    PROSE_TOO_MANY_SHEETS,
    { sheets: VW_PROSE_MAX_SHEETS, classes: 0, fonts: 0 },
  ],
  [
    'sheets each with a header fill',
    (flow) =>
      flow.sheet({
        width: 612,
        height: 792,
        // The fill uses no bags, so a header on each of the 6,000 sheets still leaves classes and
        // fonts at zero.
        header: (story) => {
          story.text('H')
          story.paragraph({})
        },
      }),
    VW_PROSE_MAX_SHEETS,
    PROSE_TOO_MANY_SHEETS,
    { sheets: VW_PROSE_MAX_SHEETS, classes: 0, fonts: 0 },
  ],
  [
    'fonts of runs',
    (flow, i) => flow.body.text('a', { font: family(i) }),
    VW_PROSE_MAX_FONTS,
    PROSE_TOO_MANY_FONTS,
    { sheets: 0, classes: VW_PROSE_MAX_FONTS, fonts: VW_PROSE_MAX_FONTS },
  ],
  [
    'fonts, each in three classes',
    (flow, i) => {
      // Three formats share each family, which gives 3 * 256 = 768 classes but only 256 fonts.
      // That is well below the class cap, so the font bound is the one met first.
      flow.body.text('a', { font: family(i) })
      flow.body.text('b', { font: family(i), bold: true })
      flow.body.paragraph({ bag: { font: family(i), italic: true } })
    },
    VW_PROSE_MAX_FONTS,
    PROSE_TOO_MANY_FONTS,
    { sheets: 1, classes: 3 * VW_PROSE_MAX_FONTS, fonts: VW_PROSE_MAX_FONTS },
  ],
]

const FLOWS: [string, () => { flow: ProseFlow; made: () => Made }][] = [
  [
    'drawing',
    () => {
      const flow = vwProseFlow(container)
      return { flow, made: () => drawnMade(flow) }
    },
  ],
  [
    'recording',
    () => {
      const flow = recordingFlow()
      return { flow, made: () => recordedMade(flow) }
    },
  ],
]

describe.each(FLOWS)('the %s flow', (_kind, make) => {
  // Steps 0 to steps - 1 fill the bound exactly and step number steps is the first one past it.
  // The counts are compared again after the throw because counting comes before making: a refused
  // step must leave nothing behind.
  it.each(CASES)('%s: up to the bound, then the sentence', (_name, step, steps, sentence, made) => {
    const { flow, made: count } = make()
    for (let i = 0; i < steps; i++) step(flow, i)
    expect(count()).toEqual(made)
    expect(() => step(flow, steps)).toThrow(sentence)
    expect(count()).toEqual(made)
  })

  // The last entry is the number of distinct formats per step. A paragraph and its label use
  // opposite indents, so they never share a class and each step makes two.
  it.each([
    ['runs', (flow: ProseFlow, i: number) => flow.body.text('x', { spacing: i + 1 }), 1],
    [
      'paragraphs and their labels',
      (flow: ProseFlow, i: number) =>
        flow.body.paragraph({ bag: { left: i + 1 }, label: { text: '•', bag: { left: -(i + 1) } } }),
      2,
    ],
  ])('classes of %s stop at the cap; past it formats go on, worn by the elements themselves', (_n, step, per) => {
    const { flow, made } = make()
    // Twice the cap in formats: 4,000 steps for runs, 2,000 for paragraphs with labels. None may
    // throw, since classes stop at 2,000 and so never reach the bound of 5,000.
    const steps = (2 * VW_PROSE_CLASS_CAP) / per
    for (let i = 0; i < steps; i++) step(flow, i)
    expect(made().classes).toBe(VW_PROSE_CLASS_CAP)
  })

  // The loop makes 15,000 rounds, far more than any bound, so it passes only if repeated formats
  // are not counted again.
  it('counts a bag once whatever its order or noise, and a font once in any number of classes', () => {
    const { flow, made } = make()
    for (let i = 0; i < 3 * VW_PROSE_MAX_CLASSES; i++) {
      flow.body.text('x', i % 2 ? { bold: true, size: 10.1 + 0.2 } : { size: 10.3, bold: true })
      flow.body.text('y', { font: family(i % VW_PROSE_MAX_FONTS) })
    }
    flow.base({ font: family(0), size: 12 })
    // One class for the bold size in its two spellings, 256 for the families, and one for the
    // base, whose size makes it a new format although its font is known. No paragraph was ended,
    // so there is no sheet.
    expect(made()).toEqual({ sheets: 0, classes: 1 + VW_PROSE_MAX_FONTS + 1, fonts: VW_PROSE_MAX_FONTS })
  })
})

describe('the drawing flow', () => {
  it("past the cap, a table's cells and the runs wear their formats on their own style", () => {
    const flow = vwProseFlow(container)
    // The first 2,000 spacings take all the classes; the last ten have to be worn inline, which is
    // the ten counted at the end.
    for (let i = 0; i < VW_PROSE_CLASS_CAP + 10; i++) flow.body.text('x', { spacing: i + 1 })
    flow.body.paragraph({})
    const cell = (n: number) => ({ story: flow.story(), left: n * 100, right: n * 100 + 100 })
    flow.body.table([{ edges: [0, 100, 200], cells: [cell(0), cell(1)] }], {
      near: 1,
      pt: (n) => n,
      indent: () => 0,
      // The padding depends on the cell's left edge, so the cells at 0 and 100 get two different
      // formats, 1pt and 101pt, neither of which has a class from before.
      style: (c) => ({ padLeft: c.left + 1 }),
    })
    flow.show()
    expect(flow.prose.css.cssRules).toHaveLength(VW_PROSE_CLASS_CAP)
    const cells = Array.from(container.querySelectorAll('td')) as HTMLElement[]
    expect(cells.map((td) => [td.className, td.style.paddingLeft])).toEqual([
      ['', '1pt'],
      ['', '101pt'],
    ])
    const spans = Array.from(container.querySelectorAll('span')) as HTMLElement[]
    expect(spans.filter((el) => el.style.letterSpacing).length).toBe(10)
  })

  it('shows what was drawn before the bound', () => {
    const flow = vwProseFlow(container)
    expect(() => {
      // The loop has no end of its own; the throw from flow.sheet() is what leaves it.
      for (let i = 0; ; i++) {
        flow.sheet()
        flow.body.text(String(i))
        flow.body.paragraph({})
      }
    }).toThrow(PROSE_TOO_MANY_SHEETS)
    // Showing must still work after the throw. The refused step stopped before writing its text,
    // so the last sheet holds the number 5999.
    flow.show()
    const sheets = container.querySelectorAll('.vw-paper > section')
    expect(sheets).toHaveLength(VW_PROSE_MAX_SHEETS)
    expect(sheets[VW_PROSE_MAX_SHEETS - 1].textContent).toBe(String(VW_PROSE_MAX_SHEETS - 1))
  })
})
