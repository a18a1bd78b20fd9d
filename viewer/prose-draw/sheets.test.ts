// @vitest-environment jsdom
// Sheets: paper sizes and margins against their ranges, the parts of a sheet, notes.
import { beforeEach, describe, expect, it } from 'vitest'
import type { ProseLayout } from './model'
import { vwProseNotes, vwProseOpen, vwProseSheet } from './sheets'

let container: HTMLElement
// Each test gets an empty page and a container of its own. Only the body is cleared: the style
// element that vwProseOpen adds goes to the document's head and stays from test to test.
beforeEach(() => {
  document.body.innerHTML = ''
  container = document.body.appendChild(document.createElement('div'))
})

/**
 * Opens a new document on each call, so no layout carries over from an earlier case. vwProseSheet
 * answers the body, so the styled section is its parent; the values come back as width, least
 * height, then top, right, bottom and left padding.
 */
function paper(layout?: ProseLayout): string[] {
  const prose = vwProseOpen(container)
  const sheet = vwProseSheet(prose, layout).parentElement as HTMLElement
  const s = sheet.style
  return [s.width, s.minHeight, s.paddingTop, s.paddingRight, s.paddingBottom, s.paddingLeft]
}

describe('vwProseSheet', () => {
  // A margin may take up to a third of the side already accepted, ends included. Width 144 allows
  // 48, so left 48 stays; height 792 allows 264, so bottom 264 stays while top 300 becomes 72. NaN
  // is of type number but fails both comparisons, so it falls back too.
  it.each<[string, ProseLayout | undefined, string[]]>([
    ['Letter without a layout', undefined, ['612pt', '792pt', '72pt', '72pt', '72pt', '72pt']],
    [
      'too narrow and too tall fall back, not to the nearer end',
      { width: 100, height: 5000 },
      ['612pt', '792pt', '72pt', '72pt', '72pt', '72pt'],
    ],
    [
      'the ends of the range stay',
      { width: 144, height: 3600, left: 48, right: 0 },
      ['144pt', '3600pt', '72pt', '0pt', '72pt', '48pt'],
    ],
    [
      'a width that is text',
      { width: '595' as unknown as number, height: 842 },
      ['612pt', '842pt', '72pt', '72pt', '72pt', '72pt'],
    ],
    [
      'a top over a third falls back',
      { height: 792, top: 300, bottom: 264 },
      ['612pt', '792pt', '72pt', '72pt', '264pt', '72pt'],
    ],
    [
      'a negative or not-a-number margin falls back',
      { top: -1, left: Number.NaN },
      ['612pt', '792pt', '72pt', '72pt', '72pt', '72pt'],
    ],
    [
      'unrounded values',
      { width: 595.3, height: 841.9, top: 56.7 },
      ['595.3pt', '841.9pt', '56.7pt', '72pt', '72pt', '72pt'],
    ],
  ])('%s', (_name, layout, expected) => {
    expect(paper(layout)).toEqual(expected)
  })

  it('gives each sheet the base class and its own header and footer, in order', () => {
    const prose = vwProseOpen(container)
    // Set before the first sheet, because a sheet takes its class from the base at the moment it
    // is made.
    prose.base = 'vw-f0'
    let bodyDuringFill: HTMLElement | null = null
    const layout: ProseLayout = {
      width: 612,
      height: 792,
      header: (el) => {
        bodyDuringFill = prose.body
        el.textContent = 'Head'
      },
      footer: (el) => {
        el.textContent = 'Foot'
      },
    }
    const first = vwProseSheet(prose, layout)
    // With no layout passed, the document's last one is used again, so both fills run a second
    // time, on parts made for this sheet.
    const second = vwProseSheet(prose)
    // The header has run twice by now and the second run overwrote the first. During that run
    // prose.body still pointed at the first sheet's body, since it moves on only after the fills.
    expect(bodyDuringFill).toBe(first)
    const sheets = Array.from(prose.wrap.children) as HTMLElement[]
    expect(sheets.map((s) => s.tagName)).toEqual(['SECTION', 'SECTION'])
    for (const s of sheets) {
      expect(s.className).toBe('vw-f0')
      expect(Array.from(s.children).map((c) => c.className + ':' + c.textContent)).toEqual([
        'vw-header:Head',
        'vw-body:',
        'vw-footer:Foot',
      ])
    }
    expect(prose.body).toBe(second)
    expect(prose.sheet).toBe(sheets[1])
    expect(prose.layout).toBe(layout)
    expect(container.lastElementChild).toBe(prose.wrap)
    expect(prose.wrap.className).toBe('vw-paper')
  })

  it('makes a sheet without base class or fills bare', () => {
    const prose = vwProseOpen(container)
    vwProseSheet(prose)
    const sheet = prose.sheet as HTMLElement
    // An empty base leaves the class attribute off altogether, rather than setting it to an empty
    // string.
    expect(sheet.hasAttribute('class')).toBe(false)
    expect(Array.from(sheet.children).map((c) => c.className)).toEqual(['vw-body'])
  })
})

describe('vwProseNotes', () => {
  it('stands at the end of the last body, above its footer, once per sheet', () => {
    const prose = vwProseOpen(container)
    const layout: ProseLayout = {
      footer: (el) => {
        el.textContent = 'Foot'
      },
    }
    vwProseSheet(prose, layout)
    vwProseSheet(prose)
    const third = vwProseSheet(prose)
    // Content already in the body shows that the notes area is appended after it.
    third.appendChild(document.createElement('p'))
    const notes = vwProseNotes(prose)
    expect(vwProseNotes(prose)).toBe(notes)
    expect(third.lastElementChild).toBe(notes)
    expect(notes.className).toBe('vw-notes')
    expect((notes.parentElement?.nextElementSibling as HTMLElement).className).toBe('vw-footer')
    // A new sheet resets prose.notes to null, so the next call makes another area; the earlier one
    // stays in the third body.
    const fourth = vwProseSheet(prose)
    expect(prose.notes).toBe(null)
    const more = vwProseNotes(prose)
    expect(more).not.toBe(notes)
    expect(more.parentElement).toBe(fourth)
  })

  it('makes a sheet first when a reader asks for notes before any', () => {
    const prose = vwProseOpen(container)
    // With no body yet, vwProseNotes starts a sheet itself.
    const notes = vwProseNotes(prose)
    expect(notes.parentElement).toBe(prose.body)
    expect(prose.wrap.children).toHaveLength(1)
  })
})
