/*
 * Checks the questions pagination asks of the model against small hand-built trees. Plain input
 * goes in and return values are compared, with no document parsed and nothing drawn. Where a
 * function must leave its input alone, the checks compare object identity as well as content,
 * since equal copies would otherwise pass. The inheritance cases instead look at the argument
 * itself, because that function changes it and returns nothing.
 */
import { describe, expect, it } from 'vitest'
import {
  isBreak,
  vwColumnMarksOut,
  vwColumns,
  vwHasInk,
  vwHasPageMark,
  vwInheritRefs,
  vwIsHeaderRow,
  vwKeeps,
  vwRowStartsRunless,
  vwRunless,
} from './ink'
import { blank, lineBreak, mark, pageBreak, para, rec, row, run, table, text } from './made-model'
import type { VwNode, VwRef, VwSectionProps, VwStyle } from './records'

describe('ink', () => {
  // Ink goes by a node's kind, not its content, so a text holding an empty string counts. A holder
  // such as a run or an insertion counts through what is inside it, which is why an insertion
  // around an empty run has none.
  it.each<[string, VwNode, boolean]>([
    ['an empty text', para(run(text(''))), true],
    ['a tab', para(run({ type: 'tab' })), true],
    ['a table', { type: 'cell', children: [table()] }, true],
    ['text inside a hyperlink', para({ type: 'hyperlink', children: [run('x')] }), true],
    ['bookmarks and breaks only', para(mark(), run(rec(), lineBreak()), { type: 'bookmarkEnd' }), false],
    ['an empty run inside an insertion', para({ type: 'inserted', children: [run()] }), false],
    ['no children list at all', { type: 'paragraph' }, false],
  ])('%s → %s', (_, node, inked) => {
    expect(vwHasInk(node)).toBe(inked)
  })
})

describe('breaks, records and runless nodes', () => {
  it('tells page breaks and records from line and column breaks', () => {
    expect([pageBreak(), rec(), lineBreak(), { type: 'break', break: 'column' }].map(isBreak)).toEqual([
      true,
      true,
      false,
      false,
    ])
    // The record sits four levels down, under row, cell, paragraph and run, so this passes only if
    // the search recurses. The next line shows that a hard page break is a break but not a record.
    expect(vwHasPageMark(table(row(para(run('a', rec())))))).toBe(true)
    expect(vwHasPageMark(para(run('a', pageBreak())))).toBe(false)
  })

  it('finds runs at any depth', () => {
    expect(vwRunless(blank(mark()))).toBe(true)
    expect(vwRunless(blank({ type: 'hyperlink', children: [run()] }))).toBe(false)
    expect(vwRowStartsRunless(row(blank()))).toBe(true)
    expect(vwRowStartsRunless(row(para('a')))).toBe(false)
    // Only the first block of the first cell is looked at, and it must be a paragraph. A nested
    // table therefore answers false, and so does a cell with no blocks.
    expect(vwRowStartsRunless(row(table()))).toBe(false)
    expect(vwRowStartsRunless({ type: 'row', children: [{ type: 'cell', children: [] }] })).toBe(false)
  })

  // The key's presence decides: null still counts as on, and only an explicit false or a missing
  // key turns the row into an ordinary one.
  it.each<[string, Partial<VwNode>, boolean]>([
    ['a flag without a value', { isHeader: null }, true],
    ['a flag set on', { isHeader: true }, true],
    ['a flag set off', { isHeader: false }, false],
    ['no flag', {}, false],
  ])('header row: %s', (_, extra, header) => {
    expect(vwIsHeaderRow({ type: 'row', ...extra })).toBe(header)
  })

  it('counts columns, one when absent', () => {
    expect(
      [undefined, {}, { columns: { numberOfColumns: null } }, { columns: { numberOfColumns: 2 } }].map(vwColumns),
    ).toEqual([1, 1, 1, 2])
  })
})

describe('vwColumnMarksOut', () => {
  // Built anew on each call so that one check cannot affect another. The first paragraph holds
  // just a bookmark, the second has its record before any ink, and the third has its record after
  // "b".
  const doc = () => [blank(mark()), para(run(rec(), 'a')), para(run('b', rec(), 'c'))]
  const marks = (els: VwNode[]) => els.filter((p) => vwHasPageMark(p)).length

  it('drops only the records before the first ink, keeping untouched nodes', () => {
    const els = doc()
    const out = vwColumnMarksOut(els, false)
    expect(marks(out)).toBe(1)
    expect(out[0]).toBe(els[0])
    expect(out[2]).toBe(els[2])
    // The paragraph that lost its record is a copy, while the original run still holds both its
    // record and its text. A later draw of the same model can thus still find the record.
    expect(out[1]).not.toBe(els[1])
    expect(els[1].children![0].children).toHaveLength(2)
  })

  it('drops every record when asked for all, and gives back the same list when none', () => {
    expect(marks(vwColumnMarksOut(doc(), true))).toBe(0)
    const plain = [para('a')]
    expect(vwColumnMarksOut(plain, true)).toBe(plain)
  })

  // A paragraph with no children is a leaf of a kind that is not blank, so it sets the ink flag
  // and the record after it stays. The bookmark-only paragraph in doc() has a child, is walked
  // into, and leaves the flag unset.
  it('takes an empty paragraph above as ink', () => {
    expect(marks(vwColumnMarksOut([blank(), para(run(rec(), 'a'))], false))).toBe(1)
  })
})

describe('vwInheritRefs', () => {
  const refs = (...types: string[]): VwRef[] => types.map((type) => ({ id: `${type}-id`, type }))
  // Expected types are in order: the section's own references stay first and the missing ones are
  // appended. With no list of its own, a section gets a new one.
  it.each<[string, VwRef[] | undefined, VwRef[] | undefined, string[]]>([
    ['none of its own', refs('default'), undefined, ['default']],
    ['only a first-page one', refs('default'), refs('first'), ['first', 'default']],
    ['its own default', refs('default', 'even'), [{ id: 'mine', type: 'default' }], ['default', 'even']],
    ['nothing to inherit', undefined, refs('first'), ['first']],
  ])('%s', (_, previous, current, types) => {
    const prev: VwSectionProps = { footerRefs: previous }
    const cur: VwSectionProps = { footerRefs: current }
    vwInheritRefs(prev, cur, 'footerRefs')
    expect(cur.footerRefs?.map((r) => r.type) ?? []).toEqual(types)
    if (current?.[0].id === 'mine') expect(cur.footerRefs![0].id).toBe('mine')
    expect(cur.headerRefs).toBeUndefined()
  })
})

describe('vwKeeps', () => {
  const styles: Record<string, VwStyle> = {
    Normal: { paragraphProps: { keepLines: true } },
    Heading1: { basedOn: 'Normal', paragraphProps: { keepNext: true } },
    Loop: { basedOn: 'Loop2' },
    Loop2: { basedOn: 'Loop' },
  }
  // A chain 21 styles long whose only keep sits at its far end.
  for (let i = 0; i < 21; i++)
    styles[`Deep${i}`] = i === 20 ? { paragraphProps: { keepNext: true } } : { basedOn: `Deep${i + 1}` }
  const find = (name: string) => styles[name]
  const p = (extra: Partial<VwNode>): VwNode => ({ type: 'paragraph', ...extra })

  // At most twenty styles are read. From Deep0 the twentieth is Deep19, one short of the keep on
  // Deep20; from Deep1 the twentieth is Deep20, so "n" is found. The same limit ends the looping
  // chain. An explicit false is a settled answer, so Heading1 with keepNext off still climbs to
  // Normal, but for keepLines alone.
  it.each<[string, Partial<VwNode>, string]>([
    ['through the style and its base', { styleName: 'Heading1' }, 'nl'],
    ['switched off on the paragraph', { styleName: 'Heading1', keepNext: false }, 'l'],
    ['set on the paragraph without a style', { keepLines: true }, 'l'],
    ['an unknown style', { styleName: 'Missing' }, ''],
    ['a looping chain', { styleName: 'Loop' }, ''],
    ['deeper than twenty styles', { styleName: 'Deep0' }, ''],
    ['at the twentieth style', { styleName: 'Deep1' }, 'n'],
  ])('%s', (_, extra, keeps) => {
    expect(vwKeeps(find, p(extra))).toBe(keeps)
  })

  it('asks a renderer for its styles', () => {
    expect(vwKeeps({ findStyle: find }, p({ styleName: 'Heading1', keepLines: false }))).toBe('n')
  })
})
