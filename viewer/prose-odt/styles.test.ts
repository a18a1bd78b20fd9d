// @vitest-environment jsdom
// Styles read, indexed by scope and folded with what they inherit, over documents made by hand.
import { describe, expect, it } from 'vitest'
import { loadOdtScripts, madeContentXml, madeFlatXml, madeStylesXml, type MadeOdt } from './made-odt'
import { odtReadStyle } from './read-style'
import { odtBag, odtCss, odtIndexStyles, odtStyleNode } from './styles'
import type { OdtStyleIndex } from './types'
import { odtParse } from './xml'

await loadOdtScripts()

function flat(parts: MadeOdt): OdtStyleIndex {
  const doc = odtParse(madeFlatXml(parts), 'text')
  return odtIndexStyles(doc, doc)
}

function pack(content: MadeOdt, styles: MadeOdt): OdtStyleIndex {
  return odtIndexStyles(odtParse(madeContentXml(content), 'text'), odtParse(madeStylesXml(styles), 'styles'))
}

const style = (family: string, name: string, parent: string | null, inner: string, attrs = '') =>
  `<style:style style:name="${name}" style:family="${family}"${parent ? ` style:parent-style-name="${parent}"` : ''} ${attrs}>${inner}</style:style>`
const para = (name: string, parent: string | null, props: string, attrs = '') =>
  style('paragraph', name, parent, `<style:paragraph-properties ${props}/>`, attrs)
const text = (name: string, parent: string | null, props: string, family = 'paragraph') =>
  style(family, name, parent, `<style:text-properties ${props}/>`)
const defaults = (family: string, inner: string) =>
  `<style:default-style style:family="${family}">${inner}</style:default-style>`

describe('one style read alone', () => {
  const index = flat({ fonts: `<style:font-face style:name="F" svg:font-family="'Liberation Serif'"/>` })
  const read = (inner: string) => {
    const doc = odtParse(madeFlatXml({ automatic: style('paragraph', 'X', null, inner) }), 'text')
    return odtReadStyle(index, odtStyleNode(odtIndexStyles(doc, doc), 'content', 'paragraph', 'X')!)
  }
  const props = (kind: string, attrs: string) => `<style:${kind}-properties ${attrs}/>`

  it.each([
    ['fo:font-weight="bold"', { bold: true }],
    ['fo:font-weight="700"', { bold: true }],
    ['fo:font-weight="600"', { bold: true }],
    ['fo:font-weight="500"', { bold: false }],
    ['fo:font-weight=""', {}],
    ['fo:font-style="italic"', { italic: true }],
    ['fo:font-style="normal"', { italic: false }],
    ['style:text-underline-style="solid"', { underline: true }],
    ['style:text-underline-style="solid" style:text-underline-type="double"', { underline: 'double' }],
    ['style:text-underline-style="wave"', { underline: 'wavy' }],
    ['style:text-underline-style="long-dash"', { underline: 'dashed' }],
    ['style:text-underline-style="dotted"', { underline: 'dotted' }],
    ['style:text-underline-style="none" style:text-underline-type="double"', { underline: false }],
    ['style:text-line-through-style="solid" style:text-line-through-type="double"', { strike: 'double' }],
    ['style:text-line-through-style="none"', { strike: false }],
    ['fo:color="#FF0000" fo:background-color="transparent"', { color: '#ff0000' }],
    ['fo:color="red" fo:background-color="#00ff00"', { background: '#00ff00' }],
    ['fo:font-size="12pt"', { size: 12 }],
    ['fo:font-size="80%"', { sizePercent: 80 }],
    ['fo:font-size="large"', {}],
    ['fo:font-variant="normal" fo:text-transform="lowercase"', {}],
    ['fo:font-variant="small-caps" fo:text-transform="uppercase"', { smallCaps: true, caps: true }],
    ['fo:letter-spacing="0pt"', {}],
    ['fo:letter-spacing="-0.5pt"', { spacing: -0.5 }],
    ['text:display="none"', { hidden: true }],
    ['style:text-position="sub"', { position: 'sub', _shrink: 58 }],
    ['style:text-position="33% 0%"', { position: 'super' }],
    ['style:text-position="super 120%"', { position: 'super' }],
    ['style:text-position="0% 100%"', {}],
  ])('text %s', (attrs, bag) => {
    expect(read(props('text', attrs))).toEqual(bag)
  })

  it.each([
    ['fo:text-align="center"', { align: 'center' }],
    ['fo:text-align="middle"', {}],
    ['fo:margin="1pt" fo:margin-top="2pt"', { before: 2, right: 1, after: 1, left: 1, _ownIndent: false }],
    ['fo:margin="1pt" fo:margin-top="10%"', { right: 1, after: 1, left: 1, _ownIndent: false }],
    ['fo:text-indent="-0.5in"', { first: -36, _ownIndent: true }],
    ['fo:margin-left="auto"', { _ownIndent: true }],
    ['fo:line-height="150%"', { line: 1.5 }],
    ['fo:line-height="14pt"', { lineExact: 14 }],
    ['fo:line-height="normal" style:line-height-at-least="0pt"', {}],
    ['style:line-height-at-least="3pt"', { lineAtLeast: 3 }],
    ['style:writing-mode="rl-tb"', { rtl: true }],
    ['style:writing-mode="lr-tb"', { rtl: false }],
    ['style:writing-mode="page"', {}],
    ['style:contextual-spacing="true"', { _contextual: true }],
    ['style:contextual-spacing="false"', { _contextual: false }],
    ['fo:break-before="page" fo:break-after="column"', { _breakBefore: true }],
    ['fo:padding="2pt" fo:padding-left="1x"', { padTop: 2, padRight: 2, padBottom: 2 }],
  ])('paragraph %s', (attrs, bag) => {
    expect(read(props('paragraph', attrs))).toEqual({ _ownIndent: false, ...bag })
  })

  it('reads borders per side over the shorthand, set whenever either is there', () => {
    const bag = read(props('paragraph', 'fo:border="0.06pt double #808080" fo:border-left="none"'))
    const line = { width: 0.06, style: 'double', color: '#808080' }
    expect(bag).toMatchObject({ borderTop: line, borderRight: line, borderBottom: line, borderLeft: { width: 0 } })
    expect(read(props('paragraph', 'fo:border-top="junk"')).borderTop).toEqual({
      width: 0.75,
      style: 'solid',
      color: '#000000',
    })
    expect(read(props('paragraph', 'fo:border-top="junk"')).borderLeft).toBeUndefined()
  })

  it('reads cells, tables, rows and the own attributes', () => {
    expect(
      read(props('table-cell', 'fo:background-color="#102030" style:vertical-align="middle" fo:padding="1pt"')),
    ).toEqual({ background: '#102030', valign: 'middle', padTop: 1, padRight: 1, padBottom: 1, padLeft: 1 })
    expect(read(props('table-cell', 'style:vertical-align="automatic"'))).toEqual({})
    expect(read(props('table', 'fo:break-after="page"'))).toEqual({ _breakAfter: true })
    expect(read(props('table-row', 'style:min-row-height="0cm" style:row-height="1in"'))).toEqual({ minHeight: 72 })
    expect(read(props('table-row', 'style:min-row-height="2pt" style:row-height="1in"'))).toEqual({ minHeight: 2 })
    const doc = odtParse(
      madeFlatXml({
        automatic: style('paragraph', 'X', null, '', 'style:master-page-name="" style:list-style-name="L"'),
      }),
      'text',
    )
    expect(odtReadStyle(index, odtStyleNode(odtIndexStyles(doc, doc), 'content', 'paragraph', 'X')!)).toEqual({
      _master: '',
      _list: 'L',
    })
  })

  it('lets a paragraph background replace a text background of the same style', () => {
    const both = props('text', 'fo:background-color="#111111"') + props('paragraph', 'fo:background-color="#222222"')
    expect(read(both).background).toBe('#222222')
    const textOnly =
      props('text', 'fo:background-color="#111111"') + props('paragraph', 'fo:background-color="transparent"')
    expect(read(textOnly).background).toBe('#111111')
  })

  it('takes a face from the declarations, the bare name, or fo:font-family', () => {
    expect(read(props('text', 'style:font-name="F"')).font).toBe(vwProseFont('Liberation Serif', null))
    expect(read(props('text', 'style:font-name="Fancy Face" fo:font-family="Other"')).font).toBe(
      vwProseFont('Fancy Face', null),
    )
    expect(read(props('text', `style:font-name="" fo:font-family="'Other'"`)).font).toBe(vwProseFont('Other', null))
    expect(read(props('text', 'style:font-name="" fo:font-family=""')).font).toBeUndefined()
    expect(read(props('text', 'style:font-name="Wingdings 2"'))._symbol).toBe('wingdings 2')
  })
})

describe('folding a style with what it inherits', () => {
  it.each([
    ['12 pt default, 150% named, 50% automatic', 'fo:font-size="12pt"', '150%', '50%', { size: 9 }],
    ['no size anywhere', '', '150%', null, { sizePercent: 150 }],
    ['a size of its own over an unapplied percentage', '', '150%', '10pt', { size: 10 }],
    ['a later percentage without a size replaces an earlier one', '', '150%', '50%', { sizePercent: 50 }],
  ])('sizes: %s', (_, fallback, namedSize, autoSize, expected) => {
    const index = flat({
      styles:
        defaults('paragraph', `<style:text-properties ${fallback}/>`) +
        text('Big', null, `fo:font-size="${namedSize}"`),
      automatic: autoSize ? text('P1', 'Big', `fo:font-size="${autoSize}"`) : '',
    })
    const bag = odtBag(index, 'content', 'paragraph', autoSize ? 'P1' : 'Big')
    expect({ size: bag.size, sizePercent: bag.sizePercent }).toEqual({
      size: undefined,
      sizePercent: undefined,
      ...expected,
    })
  })

  it.each([
    ['super', 'super', 6.96],
    ['super 100%', 'super', 12],
    ['-33% 58%', 'sub', 6.96],
    ['0% 100%', undefined, 12],
    ['sub 0%', 'sub', 12],
  ])('raised over 12 pt: %j', (position, where, size) => {
    const index = flat({
      styles: text('Base', null, 'fo:font-size="12pt"'),
      automatic: text('P1', 'Base', `style:text-position="${position}"`),
    })
    const bag = odtBag(index, 'content', 'paragraph', 'P1')
    expect(bag.position).toBe(where)
    expect(bag.size).toBeCloseTo(size, 5)
  })

  it('raises a span with no size anywhere to a share of the surrounding text', () => {
    const index = flat({ automatic: text('T1', null, 'style:text-position="super 58%"', 'text') })
    expect(odtBag(index, 'content', 'text', 'T1')).toMatchObject({ position: 'super', sizePercent: 58 })
  })

  it('keeps an inherited position and share where the style gives none', () => {
    const index = flat({
      styles: text('Up', null, 'style:text-position="super 50%" fo:font-size="10pt"', 'text'),
      automatic: text('T1', 'Up', 'style:text-position="0% 100%"', 'text'),
    })
    expect(odtBag(index, 'content', 'text', 'T1')).toMatchObject({ position: 'super', size: 5 })
  })

  it.each([
    ['600', true],
    ['500', false],
    ['normal', false],
    ['', true],
  ])('weight %j over a bold parent', (weight, bold) => {
    const index = flat({
      styles: text('Strong', null, 'fo:font-weight="bold"'),
      automatic: text('P1', 'Strong', `fo:font-weight="${weight}"`),
    })
    expect(odtBag(index, 'content', 'paragraph', 'P1').bold).toBe(bold)
  })

  it.each([
    ['a left margin of its own', 'fo:margin-left="0cm"', { left: 0, _ownIndent: true }],
    ['only a top margin', 'fo:margin-top="1pt"', { left: 36, _ownIndent: false }],
    ['no paragraph properties', null, { left: 36 }],
  ])('own indent: an automatic style with %s', (_, props, expected) => {
    const index = flat({
      styles: para('Indented', null, 'fo:margin-left="0.5in"'),
      automatic: props ? para('P1', 'Indented', props) : style('paragraph', 'P1', 'Indented', ''),
    })
    const bag = odtBag(index, 'content', 'paragraph', 'P1')
    expect({ left: bag.left, _ownIndent: bag._ownIndent }).toEqual({ _ownIndent: undefined, ...expected })
  })

  it('lets an empty master page name cancel an inherited one', () => {
    const index = flat({
      styles: para('Chapter', null, '', 'style:master-page-name="Big"'),
      automatic: para('P1', 'Chapter', '', 'style:master-page-name=""'),
    })
    expect(odtBag(index, 'content', 'paragraph', 'Chapter')._master).toBe('Big')
    expect(odtBag(index, 'content', 'paragraph', 'P1')._master).toBe('')
  })

  it('lets none cancel an inherited border', () => {
    const index = flat({
      styles: para('Boxed', null, 'fo:border="0.06pt double #808080"'),
      automatic: para('P1', 'Boxed', 'fo:border-top="none"'),
    })
    const bag = odtBag(index, 'content', 'paragraph', 'P1')
    expect(bag.borderTop).toEqual({ width: 0 })
    expect(bag.borderBottom).toEqual({ width: 0.06, style: 'double', color: '#808080' })
  })

  it('ends a looping chain, folding each style once', () => {
    const index = flat({
      styles:
        para('A', 'B', 'fo:margin-left="1pt"') +
        para('B', 'A', 'fo:margin-left="2pt" fo:margin-top="3pt"') +
        para('C', 'C', 'fo:margin-right="4pt"'),
    })
    expect(odtBag(index, 'content', 'paragraph', 'A')).toMatchObject({ left: 1, before: 3, _named: 'A' })
    expect(odtBag(index, 'content', 'paragraph', 'C')).toMatchObject({ right: 4 })
  })

  it('folds only the 64 nearest of a chain of 100, and the default style', () => {
    let styles = defaults('paragraph', '<style:text-properties fo:color="#123456"/>')
    for (let k = 0; k < 100; k++) {
      const own = k === 63 ? 'fo:font-style="italic"' : k === 64 ? 'fo:font-weight="bold"' : ''
      styles += text('S' + k, k < 99 ? 'S' + (k + 1) : null, own)
    }
    const bag = odtBag(flat({ styles }), 'content', 'paragraph', 'S0')
    expect(bag).toMatchObject({ italic: true, color: '#123456', _named: 'S0' })
    expect(bag.bold).toBeUndefined()
  })

  it('names the nearest style that is not automatic, and shares one frozen bag', () => {
    const index = flat({
      styles: para('Body', null, '') + para('Quote', 'Body', ''),
      automatic: para('P1', 'Quote', '') + para('P2', 'P1', ''),
    })
    expect(odtBag(index, 'content', 'paragraph', 'P2')._named).toBe('Quote')
    expect(odtBag(index, 'content', 'paragraph', 'Body')._named).toBe('Body')
    expect(odtBag(index, 'content', 'paragraph', null)._named).toBeUndefined()
    const bag = odtBag(index, 'content', 'paragraph', 'P1')
    expect(odtBag(index, 'content', 'paragraph', 'P1')).toBe(bag)
    expect(Object.isFrozen(bag)).toBe(true)
  })

  it('gives the default style alone for no name or one not found', () => {
    const index = flat({ styles: defaults('paragraph', '<style:paragraph-properties fo:text-align="end"/>') })
    expect(odtBag(index, 'content', 'paragraph', '')).toEqual({ align: 'end', _ownIndent: false })
    expect(odtBag(index, 'content', 'paragraph', 'Missing')).toEqual({ align: 'end', _ownIndent: false })
    expect(odtBag(index, 'content', 'text', 'Missing')).toEqual({})
  })
})

describe('fonts and odtCss', () => {
  const index = pack(
    {
      fonts: `<style:font-face style:name="Serif" svg:font-family="'Content Serif'" style:font-family-generic="roman"/>`,
      automatic: text('P1', 'Dings', 'fo:font-size="14pt"') + text('P2', null, 'style:font-name="Serif"'),
    },
    {
      fonts:
        `<style:font-face style:name="Serif" svg:font-family="'Styles Serif'"/>` +
        `<style:font-face style:name="Quoted" svg:font-family="'Liberation Sans'" style:font-family-generic="swiss"/>` +
        `<style:font-face style:name="Dings" svg:font-family="Wingdings"/>`,
      styles:
        text('Dings', null, 'style:font-name="Dings" fo:font-weight="bold"') +
        text('Sans', null, 'style:font-name="Quoted"') +
        text('Loose', null, 'style:font-name="Not Declared"'),
    },
  )

  it.each([
    ['between apostrophes', 'Sans', vwProseFont('Liberation Sans', 'swiss')],
    ['undeclared, its name as the family', 'Loose', vwProseFont('Not Declared', null)],
    ['declared in both files, the content document wins', 'P2', vwProseFont('Content Serif', 'roman')],
  ])('a face %s', (_, name, font) => {
    const bag = odtBag(index, 'content', 'paragraph', name)
    expect(bag.font).toBe(font)
    expect(odtCss(bag).font).toBe(font)
  })

  it('sets Wingdings as a symbol font and leaves its font out of the class', () => {
    const bag = odtBag(index, 'content', 'paragraph', 'P1')
    expect(bag._symbol).toBe('wingdings')
    expect(bag.font).toBeTruthy()
    expect(odtCss(bag)).toEqual({ bold: true, size: 14 })
  })

  it('strips every underscore entry and answers one object per bag', () => {
    const bag = { bold: true, _master: '', _ownIndent: true, _named: 'X', _shrink: 58, left: 0 }
    const css = odtCss(bag)
    expect(css).toEqual({ bold: true, left: 0 })
    expect(odtCss(bag)).toBe(css)
    expect(odtCss({ ...bag })).not.toBe(css)
  })
})

describe('the index', () => {
  const header = text('P1', null, 'fo:font-style="italic"')
  const content = {
    automatic:
      text('P1', null, 'fo:font-weight="bold"') +
      `<text:list-style style:name="L1"><text:list-level-style-bullet text:level="1" text:bullet-char="c"/></text:list-style>`,
  }
  const styles = {
    styles:
      text('Only', null, 'fo:font-size="9pt"') +
      `<text:list-style style:name="L1"><text:list-level-style-bullet text:level="1" text:bullet-char="s"/></text:list-style>` +
      `<text:outline-style style:name="Outline"/>` +
      defaults('paragraph', '') +
      `<office:annotation/>`,
    automatic: header + `<style:page-layout style:name="pm1"/>`,
    masters: `<style:master-page style:name="Standard" style:page-layout-name="pm1"/><style:master-page style:name="Other"/>`,
  }

  it('keeps the two files automatic styles apart by scope, with named ones under both', () => {
    const index = pack(content, styles)
    expect(odtBag(index, 'content', 'paragraph', 'P1')).toMatchObject({ bold: true })
    expect(odtBag(index, 'styles', 'paragraph', 'P1')).toMatchObject({ italic: true })
    expect(odtBag(index, 'content', 'paragraph', 'P1').italic).toBeUndefined()
    expect(odtBag(index, 'styles', 'paragraph', 'Only').size).toBe(9)
    expect(odtBag(index, 'content', 'paragraph', 'Only').size).toBe(9)
    expect(odtStyleNode(index, 'content', 'text', 'P1')).toBeNull()
  })

  it('lets the content document automatic list style win, and files the rest', () => {
    const index = pack(content, styles)
    const bullet = index.lists.get('L1')!.firstElementChild!
    expect(bullet.getAttributeNS('urn:oasis:names:tc:opendocument:xmlns:text:1.0', 'bullet-char')).toBe('c')
    expect(index.outline?.localName).toBe('outline-style')
    expect([...index.layouts.keys()]).toEqual(['pm1'])
    expect([...index.defaults.keys()]).toEqual(['paragraph'])
    expect(index.masters.map((m) => m.getAttribute('style:name'))).toEqual(['Standard', 'Other'])
  })

  it('lets both scopes of a flat document see its automatic styles', () => {
    const index = flat({ automatic: header, masters: `<style:master-page style:name="Standard"/>` })
    expect(odtBag(index, 'styles', 'paragraph', 'P1').italic).toBe(true)
    expect(odtBag(index, 'content', 'paragraph', 'P1').italic).toBe(true)
    expect(index.masters).toHaveLength(1)
  })

  it('takes master pages from the content document when the styles document has none', () => {
    const doc = odtParse(madeFlatXml({ masters: `<style:master-page style:name="Flat"/>` }), 'text')
    const index = odtIndexStyles(doc, odtParse(madeStylesXml({}), 'styles'))
    expect(index.masters.map((m) => m.getAttribute('style:name'))).toEqual(['Flat'])
    expect(odtIndexStyles(doc, null).masters).toHaveLength(1)
  })
})
