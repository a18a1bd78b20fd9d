/*
 * Builds small drawing parts as XML strings and checks the list of pictures, charts and text boxes
 * read from them. A sheet's relationships lead to its drawings, and a drawing's own relationships
 * lead to media and chart parts, so the fixtures supply parts by path and the reader follows the
 * links. Media goes through a separate lookup that is told the most bytes it may return, and the
 * tests record those requests to check the byte budget. Anchors and drawn text are also tested
 * directly on XML fragments.
 */
import { describe, expect, it } from 'vitest'
import type { MediaLookup } from './art'
import { VW_ART_MOST, VW_ART_PICTURE_BYTES, VW_ART_SHEET_BYTES, vwDrawnText, vwXlsxAnchor, vwXlsxArt } from './art'

const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
const SHEET = 'xl/worksheets/sheet1.xml'
/**
 * The JPEG and EMF cases reuse these same bytes, so the expected type can come only from the
 * part's extension, not from its contents.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

type Rel = [id: string, type: string, target: string, external?: boolean]
/**
 * The type is added to the shared relationship namespace, and only an external entry gets a
 * TargetMode. Values are pasted in unescaped.
 */
const relsOf = (list: Rel[]) =>
  '<Relationships>' +
  list
    .map(
      ([id, type, target, external]) =>
        `<Relationship Id="${id}" Type="${R}/${type}" Target="${target}"${external ? ' TargetMode="External"' : ''}/>`,
    )
    .join('') +
  '</Relationships>'

/**
 * Columns and rows count from 0. Offsets are in EMU, 914400 to the inch, which makes 9525 to a CSS
 * pixel.
 */
const point = (tag: string, col: number, colOff: number, row: number, rowOff: number) =>
  `<xdr:${tag}><xdr:col>${col}</xdr:col><xdr:colOff>${colOff}</xdr:colOff><xdr:row>${row}</xdr:row><xdr:rowOff>${rowOff}</xdr:rowOff></xdr:${tag}>`
/**
 * By default the anchor runs from the corner of A1 to the corner of C5; the picture group test
 * relies on columns 0 and 2.
 */
const two = (body: string, from = point('from', 0, 0, 0, 0), to = point('to', 2, 0, 4, 0)) =>
  `<xdr:twoCellAnchor editAs="oneCell">${from}${to}${body}<xdr:clientData/></xdr:twoCellAnchor>`
/**
 * Anchored at B2, with a default size of 100 by 50 px: 952500 / 9525 and 476250 / 9525.
 */
const one = (body: string, cx = 952500, cy = 476250) =>
  `<xdr:oneCellAnchor>${point('from', 1, 0, 1, 0)}<xdr:ext cx="${cx}" cy="${cy}"/>${body}<xdr:clientData/></xdr:oneCellAnchor>`
const absolute = (body: string) =>
  `<xdr:absoluteAnchor><xdr:pos x="95250" y="190500"/><xdr:ext cx="95250" cy="95250"/>${body}<xdr:clientData/></xdr:absoluteAnchor>`

/**
 * Passing blip replaces the embed attribute altogether, which is how a linked picture is made. The
 * 9 by 9 extent belongs to the picture's own transform, not to the anchor.
 */
const pic = (embed: string, descr = 'A logo', blip = `r:embed="${embed}"`) =>
  `<xdr:pic><xdr:nvPicPr><xdr:cNvPr id="2" name="Picture 1" descr="${descr}"/><xdr:cNvPicPr/></xdr:nvPicPr>` +
  `<xdr:blipFill><a:blip xmlns:r="${R}" ${blip}/></xdr:blipFill>` +
  `<xdr:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="9" cy="9"/></a:xfrm></xdr:spPr></xdr:pic>`
const chart = (id: string) =>
  `<xdr:graphicFrame macro=""><xdr:nvGraphicFramePr><xdr:cNvPr id="3" name="Chart 1"/></xdr:nvGraphicFramePr>` +
  `<a:graphic><a:graphicData><c:chart xmlns:c="c" xmlns:r="${R}" r:id="${id}"/></a:graphicData></a:graphic></xdr:graphicFrame>`
/**
 * Each string becomes one paragraph with a single run. The text goes in as raw XML, so callers
 * write references such as &amp; themselves.
 */
const paragraphs = (...lines: string[]) => lines.map((l) => `<a:p><a:r><a:t>${l}</a:t></a:r></a:p>`).join('')
const textBox = (body: string) =>
  `<xdr:sp macro="" textlink=""><xdr:nvSpPr><xdr:cNvPr id="4" name="TextBox 1"/><xdr:cNvSpPr txBox="1"/></xdr:nvSpPr>` +
  `<xdr:spPr/><xdr:txBody><a:bodyPr/>${body}</xdr:txBody></xdr:sp>`
const rich = (text: string) => `<c:tx><c:rich><a:bodyPr/>${paragraphs(text)}</c:rich></c:tx>`

/**
 * A number under media stands for a part of that many bytes, so the cap tests need not spell out
 * contents.
 */
interface Book {
  anchors: string
  rels?: Rel[]
  parts?: { [path: string]: string }
  media?: { [path: string]: Uint8Array | number }
}

/** Reads one sheet with one drawing; `asked` records each media read with the most it allowed. */
function read(book: Book) {
  // The book's own parts are spread last, so a test can replace a default part as well as add to
  // them.
  const parts: { [path: string]: string } = {
    'xl/worksheets/_rels/sheet1.xml.rels': relsOf([['rId1', 'drawing', '../drawings/drawing1.xml']]),
    'xl/drawings/drawing1.xml': `<xdr:wsDr xmlns:xdr="x" xmlns:a="a">${book.anchors}</xdr:wsDr>`,
    'xl/drawings/_rels/drawing1.xml.rels': relsOf(book.rels || []),
    ...book.parts,
  }
  const asked: [string, number][] = []
  const media: MediaLookup = (path, most) => {
    // Recorded before the answer is known, so requests for absent or oversized media are counted
    // too.
    asked.push([path, most])
    const found = book.media && book.media[path]
    if (found === undefined) return null
    // A new array is made on each request, so two items can share one array only if the reader
    // kept the first answer.
    if (typeof found === 'number') return found > most ? null : new Uint8Array(found)
    return found.length > most ? null : found
  }
  // A part that is not there reads as the empty text, while absent media reads as null.
  return { items: vwXlsxArt(SHEET, (p) => parts[p] || '', media), asked }
}

const image = (target: string, external = false): Rel[] => [['rIdP', 'image', target, external]]

describe('pictures', () => {
  it.each([
    ['a PNG part', image('../media/image1.png'), { 'xl/media/image1.png': PNG }, 'picture', 'image/png'],
    ['a PNG part named .PNG', image('../media/IMAGE1.PNG'), { 'xl/media/image1.png': PNG }, 'picture', 'image/png'],
    ['a JPEG part named .jpeg', image('../media/photo.jpeg'), { 'xl/media/photo.jpeg': PNG }, 'picture', 'image/jpeg'],
    ['an EMF part', image('../media/image1.emf'), { 'xl/media/image1.emf': PNG }, 'unshown', undefined],
    ['an external media relationship', image('http://example.invalid/a.png', true), {}, 'unshown', undefined],
    ['a missing media part', image('../media/gone.png'), {}, 'unshown', undefined],
    ['no such relationship', [], {}, 'unshown', undefined],
    ['an extension named like an object member', image('../media/x.constructor'), {}, 'unshown', undefined],
  ] as [string, Rel[], Book['media'], string, string | undefined][])('%s', (_, rels, media, kind, type) => {
    // The upper-case target must be looked up in lower case, because the media table matches paths
    // exactly. The .constructor case guards the lookup by extension: a plain object would answer
    // it with an inherited member.
    const { items } = read({ anchors: two(pic('rIdP')), rels, media })
    expect(items).toHaveLength(1)
    expect(items[0]).toMatchObject({ kind, title: 'A logo' })
    expect(items[0].type).toBe(type)
    // Identity is checked, not equal contents: the lookup's array is handed on as it came.
    expect(items[0].bytes).toBe(kind === 'picture' ? PNG : undefined)
  })

  it('never reads media of a type the page cannot draw, nor of an external target', () => {
    const emf = read({ anchors: two(pic('rIdP')), rels: image('../media/image1.emf'), media: {} })
    const far = read({ anchors: two(pic('rIdP')), rels: image('https://example.invalid/a.png', true) })
    // An empty list means the lookup was never called, which is stricter than its having answered
    // null.
    expect(emf.asked).toEqual([])
    expect(far.asked).toEqual([])
  })

  it('shows a linked picture as one it cannot show, without reaching for it', () => {
    const rels = image('file:///C:/pictures/a.png', true)
    const { items, asked } = read({ anchors: two(pic('', 'Linked', 'r:link="rIdP"')), rels })
    // The picture keeps its description and its place in the list although there is nothing to
    // draw.
    expect(items).toMatchObject([{ kind: 'unshown', title: 'Linked' }])
    expect(asked).toEqual([])
  })

  it('takes the description unescaped, or the empty text', () => {
    const rels = image('../media/a.png')
    const media = { 'xl/media/a.png': PNG }
    const titled = read({ anchors: two(pic('rIdP', 'Q&amp;A &lt;b&gt;')), rels, media })
    const bare = read({ anchors: two(pic('rIdP').replace(/ descr="[^"]*"/, '')), rels, media })
    expect(titled.items[0].title).toBe('Q&A <b>')
    // The name attribute, "Picture 1", is still present here, so it must not stand in for a
    // missing description.
    expect(bare.items[0].title).toBe('')
  })

  it('gives a group of pictures one item, for its first picture, at the group anchor', () => {
    const group = `<xdr:grpSp><xdr:nvGrpSpPr/>${pic('rId2', 'second')}${pic('rId3', 'third')}</xdr:grpSp>`
    const rels: Rel[] = [
      ['rId2', 'image', '../media/b.png'],
      ['rId3', 'image', '../media/c.png'],
    ]
    const { items } = read({ anchors: two(group), rels, media: { 'xl/media/b.png': PNG, 'xl/media/c.png': PNG } })
    // Matching against a one-element array also fixes the length, so the group's second picture
    // must not appear.
    expect(items).toMatchObject([{ kind: 'picture', title: 'second', placement: { from: { c: 0 }, to: { c: 2 } } }])
  })
})

describe('picture caps', () => {
  it('asks for a picture within its own cap and the sheet total, and reads a shared picture once', () => {
    // The sixth anchor repeats the first picture's relationship to test sharing.
    const anchors = [1, 2, 3, 4, 5].map((n) => two(pic('rId' + n))).join('') + two(pic('rId1'))
    const rels = [1, 2, 3, 4, 5].map((n): Rel => ['rId' + n, 'image', `../media/p${n}.png`])
    const media = { 'xl/media/p5.png': 1 } as { [path: string]: number }
    for (const n of [1, 2, 3]) media[`xl/media/p${n}.png`] = VW_ART_PICTURE_BYTES
    media['xl/media/p4.png'] = VW_ART_PICTURE_BYTES + 1
    const { items, asked } = read({ anchors, rels, media })
    // Three full pictures leave the total less three caps. The fourth is one byte too long and is
    // refused without being charged, so the fifth is offered the same allowance. The shared sixth
    // causes no request.
    expect(asked).toEqual([
      ['xl/media/p1.png', VW_ART_PICTURE_BYTES],
      ['xl/media/p2.png', VW_ART_PICTURE_BYTES],
      ['xl/media/p3.png', VW_ART_PICTURE_BYTES],
      ['xl/media/p4.png', VW_ART_SHEET_BYTES - 3 * VW_ART_PICTURE_BYTES],
      ['xl/media/p5.png', VW_ART_SHEET_BYTES - 3 * VW_ART_PICTURE_BYTES],
    ])
    // A refused picture does not end the reading: the one-byte picture after it is still drawn.
    expect(items.map((i) => i.kind)).toEqual(['picture', 'picture', 'picture', 'unshown', 'picture', 'picture'])
    expect(items[5].bytes).toBe(items[0].bytes)
  })

  it('stops asking once the sheet total is spent', () => {
    const anchors = [1, 2, 3, 4, 5].map((n) => two(pic('rId' + n))).join('')
    const rels = [1, 2, 3, 4, 5].map((n): Rel => ['rId' + n, 'image', `../media/p${n}.png`])
    const media: { [path: string]: number } = {}
    for (const n of [1, 2, 3, 4, 5]) media[`xl/media/p${n}.png`] = VW_ART_PICTURE_BYTES
    const { items, asked } = read({ anchors, rels, media })
    // Four full pictures use up the total, so the fifth is listed as unshown without a request.
    // Together with the test above, this holds only while the sheet total equals four picture
    // caps.
    expect(asked).toHaveLength(4)
    expect(items[4].kind).toBe('unshown')
  })

  it('refuses bytes longer than it allowed, whatever the lookup answers', () => {
    const parts = {
      'xl/worksheets/_rels/sheet1.xml.rels': relsOf([['rId1', 'drawing', '../drawings/drawing1.xml']]),
      'xl/drawings/drawing1.xml': two(pic('rIdP')),
      'xl/drawings/_rels/drawing1.xml.rels': relsOf(image('../media/a.png')),
    } as { [path: string]: string }
    // This lookup ignores its limit and returns one byte too many, so the reader must check the
    // length itself.
    const items = vwXlsxArt(
      SHEET,
      (p) => parts[p] || '',
      (_, most) => new Uint8Array(most + 1),
    )
    expect(items[0].kind).toBe('unshown')
  })

  it('lists at most VW_ART_MOST items a sheet', () => {
    const { items } = read({ anchors: two(textBox(paragraphs('x'))).repeat(VW_ART_MOST + 5) })
    expect(items).toHaveLength(VW_ART_MOST)
  })
})

describe('vwXlsxAnchor', () => {
  it('reads a two-cell anchor into two cell points in px', () => {
    const contents = point('from', 1, 9525, 2, 0) + point('to', 3, 0, 5, 19050)
    // Offsets become px, 19050 / 9525 = 2, while column and row stay as cell indexes counted from
    // 0.
    expect(vwXlsxAnchor('twoCellAnchor', contents)).toEqual({
      from: { c: 1, x: 1, r: 2, y: 0 },
      to: { c: 3, x: 0, r: 5, y: 2 },
    })
  })

  it.each([
    ['oneCellAnchor', point('from', 1, 0, 1, 0) + '<xdr:ext cx="952500" cy="476250"/>', { w: 100, h: 50 }],
    // The anchor's own size comes before the drawn object's transform.
    [
      'absoluteAnchor',
      '<xdr:pos x="9525" y="19050"/><xdr:ext cx="95250" cy="190500"/><a:xfrm><a:ext cx="1" cy="1"/></a:xfrm>',
      { w: 10, h: 20 },
    ],
  ])('reads the size of a %s', (kind, contents, size) => {
    expect(vwXlsxAnchor(kind, contents)).toMatchObject({ size })
  })

  it('places an absolute anchor from the corner of A1', () => {
    // The tags carry no prefix here, so names must match with or without one. A size of 0 is still
    // a valid placement.
    expect(vwXlsxAnchor('absoluteAnchor', '<pos x="9525" y="19050"/><ext cx="0" cy="0"/>')).toEqual({
      at: { x: 1, y: 2 },
      size: { w: 0, h: 0 },
    })
  })

  it('reads what is absent or not a number as 0', () => {
    // 1e999 overflows to Infinity and counts as 0, as the letter does, while the padded 9525 is
    // still read as 1 px. The empty to element counts as present.
    const contents = '<from><col>x</col><row>1e999</row><rowOff> 9525 </rowOff></from><to/>'
    expect(vwXlsxAnchor('twoCellAnchor', contents)).toEqual({
      from: { c: 0, x: 0, r: 0, y: 1 },
      to: { c: 0, x: 0, r: 0, y: 0 },
    })
    expect(vwXlsxAnchor('oneCellAnchor', '<from/><ext cy="oops"/>')).toEqual({
      from: { c: 0, x: 0, r: 0, y: 0 },
      size: { w: 0, h: 0 },
    })
  })

  it.each([
    ['twoCellAnchor', point('from', 0, 0, 0, 0)],
    ['oneCellAnchor', point('from', 0, 0, 0, 0)],
    ['oneCellAnchor', '<ext cx="1" cy="1"/>'],
    ['absoluteAnchor', '<ext cx="1" cy="1"/>'],
    ['absoluteAnchor', '<pos x="1" y="1"/>'],
    ['anchor', point('from', 0, 0, 0, 0) + point('to', 1, 0, 1, 0)],
  ])('gives none for a %s lacking its parts', (kind, contents) => {
    // A missing element gives null, unlike a present one with unreadable numbers, which reads as
    // 0. The unknown kind is refused even with both points in place.
    expect(vwXlsxAnchor(kind, contents)).toBeNull()
  })
})

describe('vwDrawnText', () => {
  it.each([
    ['two paragraphs', paragraphs('Total', '2024'), 'Total\n2024'],
    ['runs of one paragraph', '<a:p><a:r><a:t>Gross </a:t></a:r><a:r><a:t>margin</a:t></a:r></a:p>', 'Gross margin'],
    ['breaks and tabs', '<a:p><a:r><a:t>a</a:t></a:r><a:br/><a:r><a:tab/><a:t>b</a:t></a:r></a:p>', 'ab'],
    ['references', paragraphs('R&amp;D &#x4E2D;&#25991;'), 'R&D 中文'],
    ['white space only', paragraphs('  ', '') + '<a:p/>', ''],
    ['an empty paragraph kept between others', paragraphs('a') + '<a:p/>' + paragraphs('b'), 'a\n\nb'],
  ])('%s', (_, text, expected) => {
    // Runs join without a separator and paragraphs with a line break; a break or tab element adds
    // nothing, hence 'ab'. Both hexadecimal and decimal character references are decoded.
    expect(vwDrawnText(text)).toBe(expected)
  })
})

describe('text boxes', () => {
  it('lists a text box with its text, and passes over one holding only white space', () => {
    // Three anchors yield one item: the second box holds only spaces and the third no paragraphs.
    const anchors = two(textBox(paragraphs('Total', '2024'))) + two(textBox(paragraphs(' ', ' '))) + two(textBox(''))
    expect(read({ anchors }).items).toMatchObject([{ kind: 'text', title: 'Total\n2024' }])
  })

  it('passes over connectors and anchors without a placement', () => {
    const connector = '<xdr:cxnSp><xdr:nvCxnSpPr/><xdr:spPr/></xdr:cxnSp>'
    // The connector has a placement but nothing to list; the text box has text, but its one-cell
    // anchor lacks a size and so has no placement.
    const anchors =
      two(connector) + `<xdr:oneCellAnchor>${point('from', 0, 0, 0, 0)}${textBox(paragraphs('x'))}</xdr:oneCellAnchor>`
    expect(read({ anchors }).items).toEqual([])
  })
})

describe('charts', () => {
  const chartPart = (body: string) => ({
    'xl/charts/chart1.xml': `<c:chartSpace><c:chart>${body}</c:chart></c:chartSpace>`,
  })
  const rels: Rel[] = [['rIdC', 'chart', '../charts/chart1.xml']]
  it.each([
    [
      'its own title',
      `<c:title>${rich('Sales')}</c:title><c:valAx><c:title>${rich('Axis')}</c:title></c:valAx>`,
      'Sales',
    ],
    [
      'a title from a cell, with no runs',
      '<c:title><c:tx><c:strRef><c:f>Sheet1!$A$1</c:f></c:strRef></c:tx></c:title>',
      '',
    ],
    [
      'no title but a titled axis',
      `<c:autoTitleDeleted val="1"/><c:catAx><c:title>${rich('Month')}</c:title></c:catAx>`,
      'Month',
    ],
    ['no title at all', '<c:plotArea/>', ''],
  ])('takes %s', (_, body, title) => {
    const { items } = read({ anchors: two(chart('rIdC')), rels, parts: chartPart(body) })
    // The comparison covers the whole item, so a chart must not carry a type or bytes. The chart's
    // title comes before the axis title and wins; with no chart title, the axis title is used. A
    // title taken from a cell gives the empty text, since it holds no runs.
    expect(items).toEqual([{ kind: 'chart', title, placement: expect.anything() }])
  })

  it('gives a chart whose part or relationship is missing an empty title', () => {
    // First the relationship exists but its part does not, then the relationship itself is absent.
    // Both remain charts and do not turn into unshown items.
    expect(read({ anchors: two(chart('rIdC')), rels }).items).toMatchObject([{ kind: 'chart', title: '' }])
    expect(read({ anchors: two(chart('rIdX')), rels }).items).toMatchObject([{ kind: 'chart', title: '' }])
  })
})

describe('drawing order', () => {
  it('lists two-cell anchors first, then one-cell, then absolute, each in document order', () => {
    // Written with the absolute anchor first and the other kinds interleaved, so plain document
    // order would fail the test.
    const anchors =
      absolute(textBox(paragraphs('absolute'))) +
      one(textBox(paragraphs('one'))) +
      two(textBox(paragraphs('two A'))) +
      one(textBox(paragraphs('one B'))) +
      two(textBox(paragraphs('two B')))
    expect(read({ anchors }).items.map((i) => i.title)).toEqual(['two A', 'two B', 'one', 'one B', 'absolute'])
  })

  it('reads drawings in the order of the sheet relationships, each once, and only drawings', () => {
    // The ids run against the listed order to show that they play no part in it. The second
    // drawing is linked twice but read once, and the vmlDrawing part holds a readable text box
    // that would appear if its type were matched loosely.
    const parts = {
      'xl/worksheets/_rels/sheet1.xml.rels': relsOf([
        ['rId9', 'drawing', '../drawings/drawing2.xml'],
        ['rId2', 'vmlDrawing', '../drawings/vml1.vml'],
        ['rId1', 'drawing', '../drawings/drawing1.xml'],
        ['rId3', 'drawing', '../drawings/drawing2.xml'],
      ]),
      'xl/drawings/drawing1.xml': two(textBox(paragraphs('first part'))),
      'xl/drawings/drawing2.xml': two(textBox(paragraphs('second part'))),
      'xl/drawings/vml1.vml': two(textBox(paragraphs('comment'))),
    }
    const items = vwXlsxArt(
      SHEET,
      (p) => (parts as { [p: string]: string })[p] || '',
      () => null,
    )
    expect(items.map((i) => i.title)).toEqual(['second part', 'first part'])
  })

  it('gives a sheet without a drawing, or with a missing one, nothing', () => {
    // With each part empty there are no relationships to follow. The second case has a
    // relationship, but its drawing reads as the empty text; both end in an empty list, not a
    // throw.
    expect(
      vwXlsxArt(
        SHEET,
        () => '',
        () => null,
      ),
    ).toEqual([])
    const rels = { 'xl/worksheets/_rels/sheet1.xml.rels': relsOf([['rId1', 'drawing', '../drawings/gone.xml']]) }
    expect(
      vwXlsxArt(
        SHEET,
        (p) => (rels as { [p: string]: string })[p] || '',
        () => null,
      ),
    ).toEqual([])
  })
})
