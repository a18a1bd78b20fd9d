// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { PROSE_TOO_MANY_SHEETS } from '../prose-draw/bounds'
import { recordedText } from '../prose-draw/recording-flow'
import { ODT_FAILS } from './fails'
import { loadOdtScripts, madeContentXml, madeFlat, madePackage, madeStylesXml, read, type MadeOdt } from './made-odt'

// Awaited at the top of the module, so the globals the reader needs are in place before any test
// below runs.
await loadOdtScripts()

const layout = (name: string, props: string) =>
  `<style:page-layout style:name="${name}"><style:page-layout-properties ${props}/></style:page-layout>`
const master = (name: string, layoutName: string, inner = '') =>
  `<style:master-page style:name="${name}" style:page-layout-name="${layoutName}">${inner}</style:master-page>`
/**
 * `attrs` goes on the style element and `props` on its properties child, because the reader takes
 * a master page name from the style itself but breaks from the properties.
 */
const paraStyle = (name: string, props: string, attrs = '') =>
  `<style:style style:name="${name}" style:family="paragraph" ${attrs}><style:paragraph-properties ${props}/></style:style>`
/**
 * The widths tell which master was used: 500 for First, 400 for the second Other. Two masters
 * share the name Other so that taking the wrong one shows as 500, and none is called Standard, so
 * the fallback to the first master is exercised.
 */
const STYLED: MadeOdt = {
  automatic:
    layout('P500', 'fo:page-width="500pt" fo:page-height="700pt"') +
    layout('P400', 'fo:page-width="400pt" fo:margin="1in" fo:margin-top="0.5in" fo:margin-left="wide"'),
  styles:
    paraStyle('Before', 'fo:break-before="page"') +
    paraStyle('After', 'fo:break-after="page"') +
    paraStyle('ToOther', '', 'style:master-page-name="Other"'),
  masters: master('First', 'P500') + master('Other', 'P500') + master('Other', 'P400'),
}
/**
 * No style called P is made here, so a paragraph naming it brings no break and no master page.
 */
const para = (style: string, text: string) => `<text:p text:style-name="${style}">${text}</text:p>`
/**
 * One entry for each sheet, so the length of the list checks the number of breaks and its values
 * check the paper; a sheet without paper gives null.
 */
const widths = async (parts: MadeOdt) => {
  const { flow, error } = await read(madeFlat(parts))
  expect(error).toBeNull()
  return flow.sheets.map((s) => s.paper && s.paper.width)
}

describe('sheets and their paper', () => {
  // In points, 6in is 432, 20cm is 566.93 and 1in is 72. "wide" is no length, so the left side
  // takes the 72 of the margin, and "3" is none either, having no unit.
  it.each([
    [
      'sizes and margins, a side falling back to the margin',
      'fo:page-width="6in" fo:page-height="20cm" fo:margin="1in" fo:margin-top="18pt" fo:margin-left="wide"',
      { width: 432, height: 566.93, top: 18, right: 72, bottom: 72, left: 72 },
    ],
    ['what is not a length left out', 'fo:page-width="wide" fo:margin-bottom="3"', {}],
    ['no properties at all', null, {}],
  ])('takes the page layout’s %s', async (_, props, paper) => {
    // Null writes a layout without a properties element, which `odtLayout` still turns into a
    // paper, only one with no lengths.
    const automatic = props == null ? '<style:page-layout style:name="L"/>' : layout('L', props)
    const { flow, error } = await read(madeFlat({ automatic, masters: master('Standard', 'L'), body: para('P', 'a') }))
    expect(error).toBeNull()
    const got = flow.sheets[0].paper!
    // Lengths that were not set are dropped, and the rest rounded to two places, since 20cm does
    // not come out as an even number of points.
    const rounded = Object.fromEntries(
      Object.entries(got)
        .filter(([, v]) => v != null)
        .map(([k, v]) => [k, Math.round((v as number) * 100) / 100]),
    )
    expect(rounded).toEqual(paper)
  })

  // With no master page to be found `odtLayout` gives null, not an empty paper, and the sheet then
  // has no header or footer either.
  it('draws a package without styles or masters on letter paper with neither header nor footer', async () => {
    const { flow, error } = await read(
      madePackage({ 'content.xml': madeContentXml({ body: '<text:p>Hello</text:p>' }) }),
    )
    expect(error).toBeNull()
    expect(flow.sheets).toHaveLength(1)
    expect(flow.sheets[0]).toMatchObject({ paper: null, header: null, footer: null })
  })

  // The search by name runs from the last master backwards, so ToOther gets the second Other, with
  // its 400 points; a name that is not found falls back to the first master.
  it('starts on the first master without a "Standard", or on the one the first paragraph names, the last of that name', async () => {
    expect(await widths({ ...STYLED, body: para('P', 'a') })).toEqual([500])
    const { flow } = await read(madeFlat({ ...STYLED, body: para('ToOther', 'a') }))
    expect(flow.sheets.map((s) => s.paper)).toEqual([
      { width: 400, height: undefined, top: 36, right: 72, bottom: 72, left: 72 },
    ])
  })

  // A break after one paragraph and a break before the next make one new sheet between them, not
  // two. An empty paragraph counts as content, so the break after it does start a sheet. In the
  // last case the third sheet names no master and so stays on the 400 points of the second.
  it.each([
    ['a break before the first paragraph', [para('Before', 'a'), para('P', 'b')], [500]],
    ['a break after the last paragraph', [para('P', 'a'), para('After', 'b')], [500]],
    ['a break after, then a break before', [para('After', 'a'), para('Before', 'b'), para('P', 'c')], [500, 500]],
    ['a break before each of three', [para('Before', 'a'), para('Before', 'b'), para('Before', 'c')], [500, 500, 500]],
    ['a break after an empty first paragraph', [para('After', ''), para('P', 'b')], [500, 500]],
    ['a paragraph naming a master page', [para('P', 'a'), para('ToOther', 'b'), para('Before', 'c')], [500, 400, 400]],
  ])('%s', async (_, body, sheets) => {
    expect(await widths({ ...STYLED, body: body.join('') })).toEqual(sheets)
  })

  // The frame stands ahead of the paragraph in the body, yet the paragraph's own break must not
  // push it onto a second sheet.
  it('makes one sheet when the first paragraph is preceded by a picture anchored to the page', async () => {
    const frame =
      '<draw:frame text:anchor-type="page" svg:width="1in" svg:height="1in"><draw:text-box><text:p>box</text:p></draw:text-box></draw:frame>'
    expect(await widths({ ...STYLED, body: frame + para('Before', 'a') })).toEqual([500])
  })
})

describe('headers and footers', () => {
  // Replaces all the masters of STYLED with a single First, so it is the one every document here
  // starts on.
  const withHeader = (header: string, footer = '') => ({
    ...STYLED,
    masters: master('First', 'P500', header + footer),
  })
  // One case for each condition in `shown`; bare text fails the last of them because it looks for
  // a child element.
  it.each([
    ['not shown', '<style:header style:display="false"><text:p>h</text:p></style:header>'],
    ['empty', '<style:header/>'],
    ['holding text but no element', '<style:header>h</style:header>'],
  ])('draws no header %s', async (_, header) => {
    const { flow } = await read(madeFlat({ ...withHeader(header), body: para('P', 'a') }))
    expect(flow.sheets[0].header).toBeNull()
  })

  // The header is a numbered list, so a number that ran on would show as 2. and 3. on the later
  // sheets. It is drawn once into a story of its own and copied, so each sheet reads 1.
  it('copies the header and footer drawn once onto every sheet, numbers not running on', async () => {
    const list =
      '<text:list-style style:name="L"><text:list-level-style-number text:level="1" style:num-format="1" style:num-suffix="."/></text:list-style>'
    const header =
      '<style:header><text:list text:style-name="L"><text:list-item><text:p>Top</text:p></text:list-item></text:list></style:header>'
    const parts = withHeader(header, '<style:footer><text:p>Foot</text:p></style:footer>')
    const { flow, error } = await read(
      madeFlat({
        ...parts,
        styles: parts.styles + list,
        body: para('P', 'a') + para('Before', 'b') + para('Before', 'c'),
      }),
    )
    expect(error).toBeNull()
    const texts = (blocks: (typeof flow.sheets)[0]['header']) =>
      (blocks || []).map((b) => (b.kind === 'paragraph' ? recordedText(b) : ''))
    expect(flow.sheets.map((s) => [texts(s.header), texts(s.footer)])).toEqual(Array(3).fill([['1.Top'], ['Foot']]))
  })

  // Both parts define A1, upright in content.xml and italic in styles.xml. The header is drawn in
  // the scope of the styles part and the body is not, so the same name must lead to two different
  // looks.
  it('draws a header with the styles file’s own automatic styles', async () => {
    const own = (italic: string) =>
      `<style:style style:name="A1" style:family="paragraph"><style:text-properties fo:font-style="${italic}"/></style:style>`
    const bytes = madePackage({
      'content.xml': madeContentXml({ automatic: own('normal'), body: '<text:p text:style-name="A1">body</text:p>' }),
      'styles.xml': madeStylesXml({
        automatic: own('italic') + layout('P500', 'fo:page-width="500pt"'),
        masters: master('Standard', 'P500', '<style:header><text:p text:style-name="A1">head</text:p></style:header>'),
      }),
    })
    const { flow, error } = await read(bytes)
    expect(error).toBeNull()
    const sheet = flow.sheets[0]
    const [head, body] = [sheet.header![0], sheet.body[0]]
    expect(head.kind === 'paragraph' && head.bag?.italic).toBeTruthy()
    expect(body.kind === 'paragraph' && body.bag?.italic).toBeFalsy()
  })

  it('spends the budget on every copy, so a long header on many sheets ends the reading', async () => {
    const header = `<style:header><text:p>${'h'.repeat(5000)}</text:p></style:header>`
    // The header is 5,000 characters in the file, but 401 sheets copy it, which comes to about two
    // million characters spent.
    const body = para('P', 'a') + para('Before', 'b').repeat(400)
    const { error } = await read(madeFlat({ ...withHeader(header), body }))
    expect(error?.message).toBe(ODT_FAILS.tooMuch)
    // There is a separate failure for too many sheets; this makes sure the copied text, not the
    // number of sheets, ended the reading.
    expect(error?.message).not.toBe(PROSE_TOO_MANY_SHEETS)
  })
})
