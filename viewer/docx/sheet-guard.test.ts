// @vitest-environment jsdom
// The renderer's style text rebuilt from the engine's parse: only rules inside the drawn document,
// only addresses of the page's own bytes. (The @font-face cases need Chromium's parse: see the
// page check of the same module.)
import { describe, expect, it } from 'vitest'
import { vwSafeSheet, vwSafeSheetText } from './sheet-guard'

/** The renderer's rule for a style whose font is named `font`, as its style text writes it. */
const fontRule = (font: string) => `.docx_normal {\r\n  font-family: ${font};\r\n}\r\n`

describe('rules kept and dropped', () => {
  it('drops the rules a hostile font name opens, keeping the rule it sat in', () => {
    // The brace in the name closes the renderer's rule early, so the engine reads three:
    // .docx_normal with font-family x, #vw-probe, and an empty .q that takes the rule's own
    // closing brace. The last two are dropped because their first compound has no class of the
    // renderer.
    const out = vwSafeSheetText(fontRule('x;}#vw-probe{display:none}.q{'))
    expect(out).not.toMatch(/vw-probe|display|\.q/)
    expect(out).toMatch(/^\.docx_normal \{ font-family: x; \}$/)
  })

  it.each([
    ['the renderer prefix', '.docx { color: black; }'],
    ['a page of the renderer', '.docx-wrapper > section.docx { background: white; }'],
    ['a style class on a tag', 'p.docx_heading1 span { color: red; }'],
    ['a list level', 'p.docx-num-1-0::before { content: "1."; }'],
    ['a sibling inside the document', '.docx table td + td { color: red; }'],
    ['a picture of the page', '.docx-wrapper { --docx-rid5: url(blob:http://x/1); }'],
    ['inline data', '.docx span { background-image: url("data:image/png;base64,AA=="); }'],
  ])('keeps %s', (_, rule) => {
    const out = vwSafeSheetText(rule)
    expect(out).not.toBe('')
    // A second pass must change nothing: the kept text is parsed again once it stands in the page,
    // and has to read the same there.
    expect(vwSafeSheetText(out)).toBe(out)
  })

  // The media block goes whole, although its inner rule would pass alone, since only top-level
  // style and font-face rules are written back. The wrapper's sibling fails because ~ is its first
  // combinator; the td + td kept above comes after a descendant step.
  it.each([
    ['an element outside the document', '#vw-probe { display: none; }'],
    ['a class merely starting the same', '.docxfoo p { color: red; }'],
    ['the class only inside :not()', ':not(.docx) p { color: red; }'],
    ['the class only inside an attribute', '[title=".docx"] { color: red; }'],
    ['the root before the class', ':root .docx { color: red; }'],
    ['a sibling of the wrapper', '.docx-wrapper ~ #vw-probe { display: none; }'],
    ['a list with one outside selector', '.docx p, body { color: red; }'],
    ['an element asked what it holds', '.docx-wrapper:has(#x) { display: none; }'],
    ['an import', '@import url("http://x/a.css");'],
    ['a media block', '@media print { .docx { color: red; } }'],
  ])('drops %s', (_, rule) => {
    expect(vwSafeSheetText(rule)).toBe('')
  })

  it.each([
    ['a remote address', 'url(http://x/p.png)'],
    ['a relative address', 'url(null)'],
    ['an address in a set', 'image-set("http://x/p.png" 1x)'],
  ])('drops a declaration naming %s, keeping its rule', (_, value) => {
    // image-set() is refused by name, without reading its address; url(null) is read and fails for
    // being neither blob: nor data:.
    const out = vwSafeSheetText(`.docx p { color: red; background-image: ${value}; }`)
    expect(out).toMatch(/color: red/)
    expect(out).not.toMatch(/background|http|null/)
  })

  it('takes !important off, so the page rules on the pages stay first', () => {
    // The whole declaration goes, not only its priority, so position: fixed is missing from the
    // result.
    expect(vwSafeSheetText('.docx-wrapper { position: fixed !important; color: red; }')).toBe(
      '.docx-wrapper { color: red; }',
    )
  })
})

it('rewrites the element in place', () => {
  const style = document.createElement('style')
  style.textContent = `@import "http://x/a.css";\n${fontRule('x;}body{display:none}.q{')}`
  document.head.appendChild(style)
  vwSafeSheet(style)
  expect(style.textContent).toBe('.docx_normal { font-family: x; }')
})
