// @vitest-environment jsdom
// The page's element maker against the renderer's own: the same drawing, with the page's hooks in
// once per drawing and its corrections of raised runs and horizontal cells.
import { defaultOptions, parseAsync, renderDocument } from 'docx-preview'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { VW_DRAW, type WordSpec } from './draw-options'
import { madeDocx as madeWordFile } from './made-docx'
import { makeElement, vwMakeDefault, vwSandboxFrames } from './element'
import { vwLater } from './later'
import type { WordRenderer } from './renderer'
import { vwSafeSheet } from './sheet-guard'

// The real sheet step is replaced by a mock that does nothing, so stylesheets stay as drawn and
// its calls show which elements were handed to it.
vi.mock('./sheet-guard', () => ({ vwSafeSheet: vi.fn() }))

/** A .docx holding `body`, with a styles part and one footnote of id 1. */
const madeDocx = (body: string): Uint8Array =>
  madeWordFile(body, {
    styles: '<w:style w:type="paragraph" w:styleId="Big"><w:rPr><w:sz w:val="40"/></w:rPr></w:style>',
    notes: { 1: 'note' },
  })

/**
 * Sizes are in twentieths of a point, 1440 to the inch: 12240 by 15840 is 8.5 by 11 inches, with
 * margins of one inch.
 */
const SECT =
  '<w:sectPr><w:pgSz w:w="12240" w:h="15840"/><w:pgMar w:top="1440" w:bottom="1440" w:left="1440" w:right="1440"/></w:sectPr>'

/**
 * One paragraph with three runs (bold red, raised, tabbed) and a table cell with a fourth. The run
 * count expected further down rests on these four, so a run added here changes it.
 */
const PLAIN =
  '<w:p><w:pPr><w:pStyle w:val="Big"/><w:jc w:val="center"/><w:ind w:firstLine="420"/></w:pPr>' +
  '<w:r><w:rPr><w:b/><w:color w:val="FF0000"/></w:rPr><w:t xml:space="preserve">bold red </w:t></w:r>' +
  '<w:r><w:rPr><w:vertAlign w:val="superscript"/></w:rPr><w:t>up</w:t></w:r><w:r><w:tab/><w:t>tabbed</w:t></w:r></w:p>' +
  '<w:tbl><w:tblGrid><w:gridCol w:w="2000"/></w:tblGrid><w:tr><w:tc><w:tcPr><w:shd w:fill="EEEEEE"/></w:tcPr>' +
  '<w:p><w:r><w:t>cell</w:t></w:r></w:p></w:tc></w:tr></w:tbl>' +
  SECT

/**
 * The tab and the footnote reference sit inside the raised run, since these are what a second
 * drawing of its children would count again. The cell carries the `lrTb` direction.
 */
const RAISED =
  '<w:p><w:r><w:rPr><w:vertAlign w:val="superscript"/></w:rPr><w:tab/><w:t>high</w:t><w:footnoteReference w:id="1"/></w:r></w:p>' +
  '<w:tbl><w:tr><w:tc><w:tcPr><w:textDirection w:val="lrTb"/></w:tcPr><w:p><w:r><w:t>across</w:t></w:r></w:p></w:tc></w:tr></w:tbl>' +
  SECT

/** One drawing with the given maker; answers the nodes and the drawing's renderer. */
async function draw(bytes: Uint8Array, h: (this: WordRenderer, spec: WordSpec) => Node) {
  let renderer: WordRenderer | null = null
  // `keepOrigin` is turned off for parsing because nothing here reads the parts' XML. The render
  // options still spread `VW_DRAW` whole.
  const nodes = await renderDocument(await parseAsync(bytes, { ...VW_DRAW, keepOrigin: false } as never), {
    ...VW_DRAW,
    // A method and not an arrow, because the renderer passes itself as `this`. The first call
    // records it, and `h.call` hands it on, without which `makeElement` would find no renderer to
    // hook.
    h(this: WordRenderer, spec: WordSpec) {
      renderer ??= this
      return h.call(this, spec)
    },
  } as never)
  return { nodes, renderer: renderer as unknown as WordRenderer }
}

/**
 * Nodes that are not elements have no `outerHTML`, so they are written as type and text; a comment
 * comes out as `8:` and its words. Differences outside the elements then show in the comparison
 * too.
 */
const html = (nodes: Node[]) =>
  nodes.map((n) => (n instanceof Element ? n.outerHTML : n.nodeType + ':' + n.textContent)).join('\n')

let split: ReturnType<typeof vi.fn>

beforeEach(() => {
  split = vi.fn()
  // `installHooks` calls `vwSplitAsWordDid` as a bare global, so it must exist before any drawing
  // with `makeElement`, or the first element made would throw.
  vi.stubGlobal('vwSplitAsWordDid', split)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('makeElement', () => {
  it('draws what the renderer’s own maker draws', async () => {
    const own = await draw(madeDocx(PLAIN), defaultOptions.h as never)
    const mine = await draw(madeDocx(PLAIN), makeElement)
    // `vwMakeDefault` is called without the renderer, so this drawing has no hooks. A mismatch
    // here points at the element making itself, one only in `mine` at the hooks or corrections.
    const plain = await draw(madeDocx(PLAIN), function (spec) {
      return vwMakeDefault(spec)
    })
    const expected = html(own.nodes)
    // These two checks make sure the reference drawing really holds a raised run and a colour;
    // otherwise equal but empty drawings would pass. The colour may be serialized in either form.
    expect(expected).toMatch(/<sup>up<\/sup>/)
    expect(expected).toMatch(/color: rgb\(255, 0, 0\)|color: #FF0000/i)
    expect(html(plain.nodes)).toBe(expected)
    expect(html(mine.nodes)).toBe(expected)
  })

  it('hooks each drawing once, before its first run, and sheets every stylesheet', async () => {
    const runs: string[] = []
    // The split step is the first hook installed, so this wrapper goes around the renderer's own
    // `renderRun` before `drawRunsOnce` adds its hook. `bind` keeps the renderer as `this` for the
    // inner step.
    split.mockImplementation((renderer: WordRenderer) => {
      const step = renderer.renderRun.bind(renderer)
      renderer.renderRun = (elem) => (runs.push('run'), step(elem))
    })
    const first = await draw(madeDocx(PLAIN), makeElement)
    const second = await draw(madeDocx(PLAIN), makeElement)
    expect(split.mock.calls.map((c) => c[0])).toEqual([first.renderer, second.renderer])
    // Four runs a drawing (one in the cell), each counted once although the maker makes every element.
    expect(runs).toHaveLength(8)
    const sheets = vi.mocked(vwSafeSheet).mock.calls.map((c) => c[0])
    expect(sheets.length).toBeGreaterThan(1)
    expect(sheets.every((s) => s.localName === 'style')).toBe(true)
  })

  it('draws a raised run once: its tab collected once, its footnote numbered 1', async () => {
    const own = await draw(madeDocx(RAISED), defaultOptions.h as never)
    // The renderer's own run step counts the reference twice.
    expect(own.nodes.map((n) => n.textContent).join('')).toContain('high2')

    const { nodes, renderer } = await draw(madeDocx(RAISED), makeElement)
    // The stylesheets come before it in the answered nodes, so the wrapper with the pages is the
    // last one.
    const wrapper = nodes.at(-1) as HTMLElement
    const sup = wrapper.querySelector('article p sup') as HTMLElement
    // The tab is drawn as an em space, followed by the text and the note's number.
    expect(sup.textContent).toBe('\u2003high1')
    // The one nested `sup` is the footnote reference's own inside the raised run's. A second would
    // mean the run was wrapped again.
    expect(wrapper.querySelectorAll('article sup sup')).toHaveLength(1)
    expect(renderer.currentTabs).toHaveLength(1)
    expect(wrapper.querySelector('ol')?.textContent).toBe('note')
  })

  it('draws Word’s lrTb cells across', async () => {
    // The renderer's own drawing is checked first, so the test fails if its default stops being
    // vertical and the correction no longer has anything to correct.
    const own = await draw(madeDocx(RAISED), defaultOptions.h as never)
    expect((own.nodes.at(-1) as HTMLElement).querySelector('td')?.getAttribute('style')).toMatch(/vertical-lr/)
    const { nodes } = await draw(madeDocx(RAISED), makeElement)
    const td = (nodes.at(-1) as HTMLElement).querySelector('td') as HTMLElement
    expect(td.style.getPropertyValue('writing-mode')).toBe('')
    expect(td.style.getPropertyValue('transform')).toBe('')
    expect(td.textContent).toBe('across')
  })

  it('sets the custom properties the line step asks for', () => {
    // The stub stands in for the line step's answer. It is applied after the description's own
    // style, so both must be found on the element.
    vi.spyOn(vwLater, 'vwWordElement').mockReturnValue({ '--vw-m': '1.5' })
    // With no renderer as `this`, no hooks are installed and the maker works on the description
    // alone.
    const p = makeElement.call(undefined, { tagName: 'p', style: { 'text-align': 'center' } }) as HTMLElement
    expect(p.style.getPropertyValue('--vw-m')).toBe('1.5')
    expect(p.style.textAlign).toBe('center')
  })
})

describe('frames', () => {
  it('are sandboxed as they are made, by the maker and by the document', () => {
    const made = makeElement.call(undefined, { tagName: 'iframe' }) as HTMLIFrameElement
    // An empty `sandbox` value is the strictest one: it lifts no restriction, whereas a missing
    // attribute would read as null here.
    expect(made.getAttribute('sandbox')).toBe('')
    // A separate document, because the call replaces its two create methods and would otherwise
    // change the one the other tests draw with.
    const doc = document.implementation.createHTMLDocument('')
    vwSandboxFrames(doc)
    // The upper-case name and the namespaced call take different routes to a frame, and each goes
    // through its own replaced method.
    const frames = [doc.createElement('IFRAME'), doc.createElementNS('http://www.w3.org/1999/xhtml', 'iframe')]
    expect(frames.map((f) => f.getAttribute('sandbox'))).toEqual(['', ''])
    expect(doc.createElement('div').hasAttribute('sandbox')).toBe(false)
  })
})
