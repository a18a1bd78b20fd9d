// @vitest-environment jsdom
// The page reaches into the Word renderer: its drawing steps by name, and the model fields its
// parse half writes. These tests fail when an update of the package moves either.
import { defaultOptions, parseAsync, renderDocument } from 'docx-preview'
import { describe, expect, it } from 'vitest'
import { VW_DRAW, type WordDrawOptions, type WordSpec } from './draw-options'
import { madeDocx as madeWordFile } from './made-docx'
import type { WordBreak, WordModel, WordNode, WordParagraph, WordRow, WordRun } from './model'
import { VW_RENDERER_STEPS, vwHook, vwIsRenderer, type WordRenderer } from './renderer'

const NUMBERING =
  '<w:abstractNum w:abstractNumId="0"><w:lvl w:ilvl="0">' +
  '<w:start w:val="1"/><w:numFmt w:val="decimal"/><w:lvlText w:val="%1."/></w:lvl></w:abstractNum>' +
  '<w:num w:numId="1"><w:abstractNumId w:val="0"/></w:num>'

/**
 * A .docx holding `body` (the inside of w:body), with a styles and a numbering part and the extended
 * properties part holding `app` (Word's page count of 7 by default; null leaves the part out).
 */
const madeDocx = (body: string, { app = '<Pages>7</Pages>' as string | null, styles = '' } = {}): Uint8Array =>
  madeWordFile(body, { app, styles, numbering: NUMBERING })

/**
 * The first section's properties. madeDocx is given no header for rIdH, so the tests can read the
 * reference but no header content behind it.
 */
const SECTION =
  '<w:sectPr><w:type w:val="continuous"/><w:pgSz w:w="12240" w:h="15840"/><w:cols w:num="2"/>' +
  '<w:headerReference w:type="first" r:id="rIdH"/></w:sectPr>'

/**
 * The first test picks these blocks apart by position, so a new block belongs after the ones it
 * names. The seven runs are one in the first paragraph, four in the second, one in the third and
 * one in the table's last row, and the hook test counts them. Section properties inside a
 * paragraph close the section ending there, while the last ones describe the section after it.
 */
const BODY =
  '<w:p><w:pPr><w:numPr><w:ilvl w:val="0"/><w:numId w:val="1"/></w:numPr></w:pPr>' +
  '<w:r><w:t>one</w:t><w:lastRenderedPageBreak/><w:t>two</w:t><w:br w:type="page"/><w:br/>' +
  '<w:br w:type="column"/><w:footnoteReference w:id="3"/></w:r></w:p>' +
  '<w:p><w:r><w:rPr><w:vertAlign w:val="superscript"/><w:color w:val="FF0000"/></w:rPr><w:t>up</w:t></w:r>' +
  '<w:r><w:rPr><w:vertAlign w:val="subscript"/></w:rPr><w:t>down</w:t></w:r>' +
  '<w:r><w:rPr><w:vertAlign w:val="baseline"/></w:rPr><w:t>level</w:t></w:r><w:r><w:t>plain</w:t></w:r></w:p>' +
  '<w:p><w:pPr><w:pageBreakBefore/><w:keepNext/></w:pPr><w:r><w:t>after</w:t></w:r></w:p>' +
  '<w:p><w:pPr><w:pageBreakBefore w:val="0"/></w:pPr></w:p>' +
  '<w:tbl><w:tr><w:trPr><w:tblHeader/></w:trPr><w:tc><w:p/></w:tc></w:tr>' +
  '<w:tr><w:trPr><w:tblHeader w:val="true"/></w:trPr><w:tc><w:p/></w:tc></w:tr>' +
  '<w:tr><w:trPr><w:tblHeader w:val="0"/></w:trPr><w:tc><w:p/></w:tc></w:tr>' +
  '<w:tr><w:tc><w:tcPr><w:textDirection w:val="lrTb"/></w:tcPr><w:p><w:r><w:t>cell</w:t></w:r></w:p></w:tc></w:tr></w:tbl>' +
  `<w:p><w:pPr>${SECTION}</w:pPr></w:p>` +
  '<w:sectPr><w:pgSz w:w="15840" w:h="12240" w:orient="landscape"/><w:pgMar w:top="1440" w:bottom="720"/></w:sectPr>'

function parsed(bytes: Uint8Array, keepOrigin = true): Promise<WordModel> {
  // A copy, so switching keepOrigin for one test leaves the page's shared options as they were.
  const options: WordDrawOptions = { ...VW_DRAW, keepOrigin }
  return parseAsync(bytes, options)
}

const kids = (node: WordNode) => node.children ?? []

describe('the parsed model', () => {
  it('holds the fields the page reads, under these names', async () => {
    const doc = await parsed(madeDocx(BODY))
    expect(doc.extendedPropsPart?.props.pages).toBe(7)
    const body = doc.documentPart.body
    expect(body.type).toBe('document')
    const [numbered, raised, breakBefore, notBefore, table, sectionEnd] = kids(body) as WordParagraph[]

    const run = kids(numbered)[0] as WordRun
    const breaks = kids(run).filter((n): n is WordBreak => n.type === 'break')
    // The two texts between the breaks are filtered out, and the rest must keep document order,
    // since a recorded page start and a real page break mean different things to the page.
    expect(breaks.map((b) => b.break)).toEqual(['lastRenderedPageBreak', 'page', 'textWrapping', 'column'])
    expect(kids(run).at(-1)).toEqual({ type: 'footnoteReference', id: '3' })
    // The id is the w:num the paragraph names, not the abstract definition behind it, and it
    // matches the id in domNumberings checked below.
    expect(numbered.numbering).toEqual({ id: '1', level: 0 })

    expect((kids(raised) as WordRun[]).map((r) => r.verticalAlign)).toEqual(['sup', 'sub', null, undefined])
    expect(breakBefore.pageBreakBefore).toBe(true)
    expect(breakBefore.keepNext).toBe(true)
    // An explicit "off" reads as false and a missing flag as undefined, so code can tell a
    // paragraph that refuses the break from one that says nothing.
    expect(notBefore.pageBreakBefore).toBe(false)
    expect(raised.pageBreakBefore).toBeUndefined()

    // A bare flag carries no value and reads as null, not true: "present and not false" is the test.
    expect((kids(table) as WordRow[]).map((row) => row.isHeader)).toEqual([null, true, false, undefined])
    // The fourth row's cell is the one with a text direction. Even the ordinary left-to-right
    // value comes back as a vertical writing mode, so the page cannot take this style as proof of
    // vertical text.
    const cell = kids(kids(table)[3])[0]
    expect(cell.cssStyle).toMatchObject({ 'writing-mode': 'vertical-lr', transform: 'none' })

    // Word measures paper in twentieths of a point: 12240 / 20 = 612 and 15840 / 20 = 792.
    expect(sectionEnd.sectionProps).toMatchObject({
      type: 'continuous',
      columns: { numberOfColumns: 2 },
      headerRefs: [{ id: 'rIdH', type: 'first' }],
      pageSize: { width: '612.00pt', height: '792.00pt' },
    })
    expect(body.props).toMatchObject({
      pageSize: { width: '792.00pt', height: '612.00pt', orientation: 'landscape' },
      pageMargins: { top: '72.00pt', bottom: '36.00pt' },
    })
    // The final section has no w:cols, and the parser leaves the field out instead of filling in
    // one column, so readers need a fallback.
    expect(body.props.columns).toBeUndefined()

    expect(doc.numberingPart?.domNumberings).toMatchObject([{ id: '1', level: 0, levelText: '%1.', format: 'decimal' }])
  })

  it('keeps each part’s XML only when keepOrigin is on', async () => {
    const kept = await parsed(madeDocx(BODY))
    expect(kept.stylesPart?._xmlDocument?.documentElement.localName).toBe('styles')
    // Guards the next check, because every() is true for an empty list.
    expect(kept.parts.length).toBeGreaterThan(2)
    expect(kept.parts.every((p) => p._xmlDocument)).toBe(true)
    const dropped = await parsed(madeDocx(BODY), false)
    expect(dropped.parts.some((p) => p._xmlDocument)).toBe(false)
  })

  // The page takes 0 for each of these; NaN is the one that does not read as absent.
  it.each([
    ['no extended properties part', null, 'part'],
    ['no Pages element', '<Words>3</Words>', undefined],
    ['Pages that is not a number', '<Pages>many</Pages>', Number.NaN],
  ])('reads Word’s page count with %s', async (_case, app, pages) => {
    const doc = await parsed(madeDocx('<w:p/>', { app }))
    // The word "part" marks the case where the whole part is missing, while undefined means a part
    // without a page count. toBe compares NaN as equal to itself, so the last case works.
    if (pages === 'part') expect(doc.extendedPropsPart).toBeUndefined()
    else expect(doc.extendedPropsPart?.props.pages).toBe(pages)
  })
})

/** One drawing of `bytes`, with every element maker call recorded with its receiver. */
async function drawn(bytes: Uint8Array, onCall?: (renderer: unknown, spec: WordSpec) => void) {
  const calls: { renderer: unknown; spec: WordSpec }[] = []
  // The package's own maker is called directly, so the tests see what the renderer asks for
  // without the page's replacement in between.
  const make = defaultOptions.h
  const nodes = await renderDocument(await parsed(bytes), {
    ...VW_DRAW,
    // This must stay a method and not an arrow function: the renderer calls the maker on itself,
    // and that receiver is how the page gets hold of it.
    h(this: unknown, spec: WordSpec) {
      calls.push({ renderer: this, spec })
      onCall?.(this, spec)
      return make(spec)
    },
  })
  return { nodes, calls, renderer: calls[0].renderer as WordRenderer }
}

/**
 * Text arrives as a bare string and some specs are finished nodes, so both are dropped before the
 * tag name is compared.
 */
const specs = (calls: { spec: WordSpec }[], tagName: string) =>
  calls.flatMap(({ spec }) =>
    typeof spec === 'object' && !(spec instanceof Node) && spec.tagName === tagName ? [spec] : [],
  )

describe('the renderer behind the element maker', () => {
  it('is the maker’s receiver, with every step the page wraps on its class', async () => {
    const { calls, renderer } = await drawn(madeDocx(BODY))
    expect(vwIsRenderer(renderer)).toBe(true)
    expect(new Set(calls.map((c) => c.renderer)).size).toBe(1)
    // Looks at the class and not the instance, because a hook is stored on the instance and could
    // hide a step that the package no longer has.
    const proto = Object.getPrototypeOf(renderer) as Record<string, unknown>
    const missing = VW_RENDERER_STEPS.filter((name) => typeof proto[name] !== 'function')
    expect(missing).toEqual([])
    for (const x of [null, undefined, {}, 'renderRun', defaultOptions]) expect(vwIsRenderer(x)).toBe(false)
  })

  it('makes its stylesheet first, so a hook put in on the first call sees every run', async () => {
    let runs = 0
    const { calls } = await drawn(madeDocx(BODY), (renderer, spec) => {
      // Once the hook is the renderer's own property, later maker calls leave here. Without this,
      // each call would wrap the step again and a run would be counted many times.
      if (!vwIsRenderer(renderer) || Object.prototype.hasOwnProperty.call(renderer, 'renderRun')) return
      expect(spec).toMatchObject({ tagName: '#comment' })
      // The count goes up first and the original step's answer is passed on, so the drawing itself
      // is unchanged.
      vwHook(renderer, 'renderRun', (step) => (elem) => (runs++, step(elem)))
    })
    // Seven runs, one of them cut in two at its page break.
    expect(runs).toBe(8)
    expect(specs(calls, 'style').length).toBeGreaterThan(0)
  })

  it('hooks one drawing only, the later hook outside the earlier', async () => {
    const order: string[] = []
    const first = await drawn(madeDocx(BODY), (renderer) => {
      if (!vwIsRenderer(renderer) || Object.prototype.hasOwnProperty.call(renderer, 'renderText')) return
      vwHook(renderer, 'renderText', (step) => (elem) => (order.push('inner'), step(elem)))
      // The second hook wraps whatever the first left in place, so it runs first and reaches the
      // earlier one through step.
      vwHook(renderer, 'renderText', (step) => (elem) => (order.push('outer'), step(elem)))
    })
    // Each text drawn adds the same pair, so the first two entries are enough.
    expect(order.slice(0, 2)).toEqual(['outer', 'inner'])
    const second = await drawn(madeDocx(BODY))
    // A hook lives on one renderer instance. A new drawing makes a new instance, so nothing has to
    // be unhooked, but hooks must be put in again each time.
    expect(second.renderer).not.toBe(first.renderer)
    expect(Object.prototype.hasOwnProperty.call(second.renderer, 'renderText')).toBe(false)
    // A step that does not exist fails at once with its name in the message, so a renamed step
    // shows up here instead of being silently skipped.
    expect(() => vwHook({} as WordRenderer, 'renderRun', (step) => step)).toThrow(/renderRun/)
  })

  it('hands the maker the element descriptions the page reads', async () => {
    const { calls, nodes } = await drawn(madeDocx(BODY))
    // A page: camel-cased style keys from the section's paper.
    expect(specs(calls, 'section')[0]).toMatchObject({
      className: 'docx',
      style: { width: '612.00pt', minHeight: '792.00pt' },
    })
    expect(specs(calls, 'article').length).toBeGreaterThan(0)
    // Paragraphs and runs: the model's style record under hyphenated names, children already made.
    const red = specs(calls, 'span').find((s) => (s.style as Record<string, string>)?.color === '#FF0000')
    // A Node among the children shows that elements are made from the inside out: by the time a
    // span is described, its content has already been through the maker.
    expect(red).toMatchObject({ style: { color: '#FF0000' }, children: [expect.any(Node)] })
    expect(specs(calls, 'p')[0]).toMatchObject({ style: expect.any(Object), children: expect.any(Array) })
    // A raised run is drawn as a sup around its text, and a text as a bare string.
    expect(specs(calls, 'sup').length).toBeGreaterThan(0)
    expect(calls.some((c) => c.spec === 'up')).toBe(true)

    // The wrapper comes last among the nodes answered, after the style nodes, so it is taken from
    // the end and not by a fixed index.
    const wrapper = nodes.at(-1) as HTMLElement
    expect(wrapper.className).toBe('docx-wrapper')
    const pages = [...wrapper.children] as HTMLElement[]
    expect(pages.every((p) => p.tagName === 'SECTION' && p.style.width !== '' && p.style.minHeight !== '')).toBe(true)
    expect(pages.every((p) => [...p.children].some((c) => c.tagName === 'ARTICLE'))).toBe(true)
  })

  it('merges a based-on style into the styles it draws with, over their own settings', async () => {
    const styles =
      '<w:style w:type="paragraph" w:styleId="Base"><w:pPr><w:keepNext/><w:pageBreakBefore/></w:pPr></w:style>' +
      '<w:style w:type="paragraph" w:styleId="Own"><w:basedOn w:val="Base"/><w:pPr><w:keepNext w:val="0"/></w:pPr></w:style>'
    const doc = await parsed(madeDocx('<w:p><w:pPr><w:pStyle w:val="Own"/></w:pPr></w:p>', { styles }))
    // Looked up afresh on each call, so the check after drawing reads the model's current style
    // and not a reference taken earlier.
    const own = () => doc.stylesPart?.styles.find((s) => s.id === 'Own')
    // Before drawing, Own holds what its XML says: keepNext off, and no word on pageBreakBefore,
    // which only Base sets.
    expect(own()).toMatchObject({ basedOn: 'Base', paragraphProps: { keepNext: false } })
    expect(own()?.paragraphProps?.pageBreakBefore).toBeUndefined()
    // Drawing changes the parsed model it is given: Base's keepNext replaces Own's explicit false,
    // and pageBreakBefore appears as true.
    await renderDocument(doc, VW_DRAW)
    // Read the styles before drawing where a style's own "off" must win.
    expect(own()?.paragraphProps).toMatchObject({ keepNext: true, pageBreakBefore: true })
  })
})
