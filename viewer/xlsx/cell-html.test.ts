// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { VW_NIGHT_MATRIX } from '../app/night'
import '../xlsx-styles/index'
import { vwMakeLooks } from '../xlsx-styles/looks'
import type { CellLook } from '../xlsx-styles/types'
import { cellHtml, contentHtml } from './cell-html'
import { VW_PLAIN_LOOK } from '../xlsx-styles/look-fields'
import type { Sheet } from './sheet'
import type { CellDescription, CellObject } from './types'

// The looks' night rules read the shell's matrix.
vi.stubGlobal('VW_NIGHT_MATRIX', VW_NIGHT_MATRIX)

/**
 * Describes one unmerged 64 by 20 cell and writes it through a fresh registry, so look numbers
 * start again in each call: a look that differs from the plain one gets class vw-l1, a plain one
 * gets none. The text is String(cell.v), with no number format applied, which is why -5 stays "-5"
 * below. `more` is spread last and so overrides any field worked out here.
 */
function written(cell: CellObject | null, look: Partial<CellLook> = {}, more: Partial<CellDescription> = {}) {
  const looks = vwMakeLooks()
  const lookOf = { ...VW_PLAIN_LOOK, ...look }
  const n = looks.add(lookOf)
  const sheet = { looks } as unknown as Sheet
  const d: CellDescription = {
    r: 0,
    c: 0,
    across: 1,
    down: 1,
    merge: null,
    cell,
    text: cell ? String(cell.v) : '',
    look: n,
    lookOf: looks.list[n] || VW_PLAIN_LOOK,
    edge: null,
    type: cell && cell.t === 'n' ? 'number' : cell ? 'text' : null,
    align: look.h || (cell && cell.t === 'n' ? 'right' : 'left'),
    width: 64,
    height: 20,
    custom: false,
    noRight: false,
    noBottom: false,
    bar: null,
    spill: null,
    over: false,
    cut: false,
    clip: false,
    carry: null,
    ...more,
  }
  // The registry is handed back because cellHtml also writes to it: the rules for the classes it
  // used can be read from `looks.rules` afterwards.
  return { html: cellHtml(sheet, d), looks, d, sheet }
}

describe('cellHtml', () => {
  it('writes the classes in order, the look through `use` so its rule is queued', () => {
    // -5 falls in the second section of the format, whose [Red] becomes the class vw-kFF0000.
    const { html, looks } = written(
      { t: 'n', v: -5, c: [{ a: 'me', t: 'note' }] as CellObject['c'] },
      { b: true, nf: '#,##0;[Red](#,##0)' },
      { noRight: true, noBottom: true, clip: true },
    )
    // `clip` adds vw-cut, but with `custom` false there is no vw-cap box round the text.
    expect(html).toBe('<td class="vw-l1 vw-n vw-nr vw-nb vw-cm vw-kFF0000 vw-cut">-5</td>')
    // Naming the class twice raises the selector's specificity above that of a rule naming one
    // class.
    expect(looks.rules.join('\n')).toContain('#grid td.vw-kFF0000.vw-kFF0000 { color: #FF0000 }')
  })

  // 5 uses the format's first section, which names no colour, so vw-l1 and vw-n are all it gets.
  // The boolean's vw-m comes from its alignment, since the look itself sets none.
  it('gives no class to a plain text cell, and no format colour to a positive number', () => {
    expect(written({ t: 's', v: 'a' }).html).toBe('<td>a</td>')
    expect(written({ t: 'n', v: 5 }, { nf: '#,##0;[Red](#,##0)' }).html).toBe('<td class="vw-l1 vw-n">5</td>')
    expect(written({ t: 'b', v: true }, {}, { align: 'center', type: 'boolean' }).html).toBe(
      '<td class="vw-m">true</td>',
    )
  })

  // Three angles have a class of their own; the rest turn by an inline transform. The sign flips
  // because a positive CSS angle turns clockwise: 45 is written as rotate(-45deg).
  it.each<[number, string]>([
    [90, '<span class="vw-up">up</span>'],
    [-90, '<span class="vw-down">up</span>'],
    [255, '<span class="vw-stack">up</span>'],
    [45, '<span class="vw-turn" style="transform:rotate(-45deg)">up</span>'],
    [-30, '<span class="vw-turn" style="transform:rotate(30deg)">up</span>'],
  ])('turns text by %s', (rot, inner) => {
    expect(written({ t: 's', v: 'up' }, { rot }).html).toBe('<td class="vw-l1">' + inner + '</td>')
  })

  // One rule for each colour serves bars of every length, because the length travels in the custom
  // property --vw-bar on the td.
  it('puts the bar’s class after the format colour and before the cut, and its length on the td', () => {
    const { html, looks } = written(
      { t: 'n', v: -5 },
      { nf: '0;[Red]-0' },
      { clip: true, edge: 'vw-e4', bar: { colour: '638EC6', width: 42 }, across: 2 },
    )
    expect(html).toBe(
      '<td class="vw-l1 vw-n vw-e4 vw-kFF0000 vw-b638EC6 vw-cut" style="--vw-bar:42%" colspan="2">-5</td>',
    )
    expect(looks.rules.join('\n')).toContain('#grid td.vw-b638EC6 { background-image: linear-gradient(90deg, #638EC6')
  })

  // Infinity gives 0 and not 100: barWidth turns what is not a finite number into 0 before it
  // rounds and clamps. 33.6 rounds to 34.
  it.each<[string, unknown, string]>([
    ['past the cell', 180, '100'],
    ['below nothing', -3, '0'],
    ['a fraction', 33.6, '34'],
    ['no number', 'x', '0'],
    ['not finite', Infinity, '0'],
  ])('holds a bar’s length to a whole percent within the cell: %s', (_name, width, shown) => {
    const bar = { colour: '63BE7B', width: width as number }
    expect(written({ t: 'n', v: 1 }, {}, { bar }).html).toBe(
      '<td class="vw-n vw-b63BE7B" style="--vw-bar:' + shown + '%">1</td>',
    )
  })

  // barClass gives back an empty class for such a colour, and cellHtml then leaves out both the
  // class and the style.
  it('writes no bar whose colour is not six hex digits', () => {
    const bar = { colour: 'red;background:url(x)', width: 50 }
    expect(written({ t: 'n', v: 1 }, {}, { bar }).html).toBe('<td class="vw-n">1</td>')
  })

  // A span is written from 2 upwards; the cells above with a span of 1 carry no attribute.
  it('writes spans of merges', () => {
    expect(written({ t: 's', v: 'm' }, {}, { across: 3, down: 2 }).html).toBe('<td colspan="3" rowspan="2">m</td>')
  })
})

describe('contentHtml', () => {
  const sheet = { looks: vwMakeLooks() } as unknown as Sheet
  // contentHtml reads just these three fields, so the cast can leave out the rest.
  const d = (cell: CellObject, more: Partial<CellDescription> = {}) =>
    ({ cell, text: String(cell.v), cut: false, ...more }) as CellDescription

  // The third value is `wrap`. Without it, a line break and the blanks round it shrink to one
  // space; with it, each break becomes a br, "\r\n" counting as one.
  it.each<[string, CellObject, boolean, string]>([
    ['escapes text', { t: 's', v: '<b>&"' }, false, '&lt;b&gt;&amp;&quot;'],
    ['a line break and its spaces: one blank', { t: 's', v: 'a  \n  b\r\nc' }, false, 'a b c'],
    ['line breaks kept where it wraps', { t: 's', v: 'a\nb\r\nc' }, true, 'a<br>b<br>c'],
    [
      'a link to its escaped target',
      { t: 's', v: 'x', l: { Target: 'https://e.x/?a="1"' } },
      false,
      '<a href="https://e.x/?a=&quot;1&quot;">x</a>',
    ],
    ['no link for a jump in the workbook', { t: 's', v: 'x', l: { Target: '#S!A1' } }, false, 'x'],
    [
      'rich text where it has formatting',
      { t: 's', v: 'ab', r: '<r><rPr><i/></rPr><t>a</t></r><r><t>b</t></r>' },
      false,
      '<i>a</i>b',
    ],
  ])('%s', (_name, cell, wrap, html) => {
    expect(contentHtml(sheet, d(cell), wrap)).toBe(html)
  })

  // A cut cell skips its rich text, since that would bring back the full "ab" in place of "#".
  it('shows the shorter text of a cut cell, not its rich text; nothing without a cell', () => {
    const rich: CellObject = { t: 's', v: 'ab', r: '<r><rPr><b/></rPr><t>ab</t></r>' }
    expect(contentHtml(sheet, d(rich, { text: '#', cut: true }), false)).toBe('#')
    expect(contentHtml(sheet, { cell: null, text: '' } as unknown as CellDescription, false)).toBe('')
  })
})
