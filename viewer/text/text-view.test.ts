// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { TextElements, TextShell, TextView } from './text-view'
import type { TextPage, TextPages } from '../app/paged-text'
import { MARKS_CUT, MAX_MARKS } from './marks'
import { PIECE_MAX } from './pieces'

/**
 * The g flag makes match return each letter found, so the length of the result is a letter count.
 */
const HEBREW = /[\u0590-\u05FF]/g
const LETTER = /[A-Za-z\u0590-\u05FF\u0600-\u06FF]/g

/** Counts Hebrew and Latin letters the way the shell's count answers. */
function shell(over: Partial<TextShell> = {}): TextShell {
  return {
    // True when Hebrew makes up more than half of the letters counted, null when there are none.
    // The probe with 'a' in TextView's constructor therefore gets false, not null, and the search
    // for a direction stays on.
    mostlyRightToLeft: (text) => {
      const all = (text.match(LETTER) ?? []).length
      return all ? (text.match(HEBREW) ?? []).length * 2 > all : null
    },
    // The prefix makes it visible in the drawn text whether formatting ran; null stands for text
    // that cannot be laid out.
    formatJson: (text) => (text.startsWith('{') ? `laid out ${text}` : null),
    formatSize: (bytes) => `${bytes} B`,
    directionSample: 65536,
    jsonMax: 20,
    ...over,
  }
}

/**
 * Hands out the given pages in order, one for each call, and rejects where the entry is an Error.
 */
function reader(pages: Array<Partial<TextPage> | Error>): TextPages & { asked: number } {
  const r = {
    asked: 0,
    next: () => {
      const page = pages[r.asked++]
      if (page instanceof Error) return Promise.reject(page)
      // The page is spread last, so its own fields override the defaults; bytes otherwise equals
      // the text's length.
      return Promise.resolve({ text: '', bytes: page.text?.length ?? 0, done: false, ...page })
    },
  }
  return r
}

let els: TextElements
// Fresh elements for each test, since a view leaves its direction, notes and drawn pages on them.
beforeEach(() => {
  document.body.innerHTML =
    '<pre id="content"></pre><div id="more" hidden><p id="note"></p><button id="btn"></button></div>'
  const byId = (id: string) => document.getElementById(id) as HTMLElement
  els = { content: byId('content'), more: byId('more'), note: byId('note'), button: byId('btn') as HTMLButtonElement }
})

describe('TextView', () => {
  // None of the pages ends in a line feed, so the open piece moves on each time: the last element
  // holds the whole text, while the two before it stay in place, empty. That is why there are
  // still three children.
  it('appends page after page, telling how much is shown until the last', async () => {
    const view = new TextView(els, shell(), 'txt')
    const pages = reader([{ text: 'aaaa' }, { text: 'bbbb' }, { text: 'cc', done: true }])
    await view.show(pages)
    expect(els.more.hidden).toBe(false)
    expect(els.note.textContent).toBe('Showing the first 4 B of this file.')
    expect(els.button.disabled).toBe(false)
    await view.show(pages)
    expect(els.note.textContent).toBe('Showing the first 8 B of this file.')
    await view.show(pages)
    expect(els.more.hidden).toBe(true)
    expect(els.content.childNodes).toHaveLength(3)
    expect(els.content.textContent).toBe('aaaabbbbcc')
  })

  // Digits give null, which leaves the question open for the next page. The second page has 8
  // Hebrew letters among 11, and 16 > 11 makes it right to left. The third is not counted, so its
  // Latin letters change nothing.
  it('finds the direction once, from the first page that has letters', async () => {
    const view = new TextView(els, shell(), '')
    const pages = reader([
      { text: '1234 5678' },
      { text: 'שלום עולם abc' },
      { text: 'only Latin letters here', done: true },
    ])
    await view.show(pages)
    expect(els.content.dir).toBe('')
    await view.show(pages)
    expect(els.content.dir).toBe('rtl')
    await view.show(pages)
    expect(els.content.dir).toBe('rtl')
  })

  it.each([
    ['csv', 'محمد,القاهرة'],
    ['json', '{"שם":"שלום"}'],
  ])('keeps a %s file left to right whatever its letters', async (ext, text) => {
    await new TextView(els, shell(), ext).show(reader([{ text, done: true }]))
    expect(els.content.dir).toBe('')
  })

  // The single count is the constructor's probe. Its null sets 'auto' and ends the search, so
  // showing the page asks no more.
  it('leaves the direction to the first strong letter where the engine cannot tell scripts apart', async () => {
    let counted = 0
    const blind = shell({
      mostlyRightToLeft: () => {
        counted++
        return null
      },
    })
    await new TextView(els, blind, 'log').show(reader([{ text: 'שלום', done: true }]))
    expect(els.content.dir).toBe('auto')
    expect(counted).toBe(1)
  })

  // The shell's limit is 20 characters: the first text has 7, the second 28. For '[1,' the
  // formatter answers null and the page's own text stays.
  it.each([
    ['a short JSON file is laid out', 'json', '{"a":1}', 'laid out {"a":1}'],
    [
      'a JSON file past the limit is shown as it came',
      'json',
      `{"a":"${'x'.repeat(20)}"}`,
      `{"a":"${'x'.repeat(20)}"}`,
    ],
    ['JSON that does not parse is shown as it came', 'json', '[1,', '[1,'],
    ['another kind is never laid out', 'txt', '{"a":1}', '{"a":1}'],
  ])('%s', async (_, ext, text, shown) => {
    await new TextView(els, shell(), ext).show(reader([{ text, done: true }]))
    expect(els.content.textContent).toBe(shown)
  })

  // The second page starts with '{', so it would gain the prefix if it were formatted; the huge
  // limit rules out length as the reason it is not.
  it('never lays out a later page', async () => {
    const view = new TextView(els, shell({ jsonMax: 1e9 }), 'json')
    const pages = reader([{ text: '[' }, { text: '{"a":1}]', done: true }])
    await view.show(pages)
    await view.show(pages)
    expect(els.content.textContent).toBe('[{"a":1}]')
  })

  // The error is thrown before anything is appended, so no empty element is left behind.
  it('fails on an empty file', async () => {
    await expect(new TextView(els, shell(), 'txt').show(reader([{ text: '', bytes: 0, done: true }]))).rejects.toThrow(
      '文件是空的',
    )
    expect(els.content.childNodes).toHaveLength(0)
  })

  // show disables the button before it reads, and only a page taken without error that is not the
  // last enables it again. The open piece is removed while appending, which a failed read never
  // reaches, so 'first' stays.
  it('keeps the button disabled and what was shown when a later page fails', async () => {
    const view = new TextView(els, shell(), 'txt')
    const pages = reader([{ text: 'first' }, new TypeError('network error')])
    await view.show(pages)
    await expect(view.show(pages)).rejects.toThrow('network error')
    expect(els.button.disabled).toBe(true)
    expect(els.content.textContent).toBe('first')
  })
})

describe('TextView pieces', () => {
  // The text nodes in document order, one for each piece; elements emptied by a carried piece add
  // none.
  const textNodes = () => {
    const out: string[] = []
    const walk = document.createTreeWalker(els.content, NodeFilter.SHOW_TEXT)
    while (walk.nextNode()) out.push((walk.currentNode as Text).data)
    return out
  }

  // The first page has 5003 units, cut after spaces at 2045 and 4090, so its last piece ends in
  // 'nee'. That piece is taken out and split again together with the second page, which puts
  // 'needle' into one node.
  it('holds each page in one element of short pieces, drawing a page edge inside a line whole with the next page', async () => {
    const view = new TextView(els, shell(), 'txt')
    const line = 'word '.repeat(1000)
    const pages = reader([{ text: line + 'nee' }, { text: 'dle ' + line + '\nend', done: true }])
    await view.show(pages)
    expect(els.content.childNodes).toHaveLength(1)
    expect(textNodes().length).toBeGreaterThan(1)
    await view.show(pages)
    expect(els.content.childNodes).toHaveLength(2)
    const nodes = textNodes()
    for (const data of nodes) expect(data.length).toBeLessThanOrEqual(PIECE_MAX)
    expect(nodes.filter((data) => data.includes('needle'))).toHaveLength(1)
    expect(els.content.textContent).toBe(line + 'needle ' + line + '\nend')
  })

  // Marks are cut in the new page's text before the carried piece is put in front, so the 20 marks
  // already shown are not counted twice: 12 more are kept, then one marker follows.
  it('cuts a run of combining marks that straddles two pages once', async () => {
    const view = new TextView(els, shell(), 'txt')
    const pages = reader([{ text: 'a' + '\u0301'.repeat(20) }, { text: '\u0301'.repeat(5000) + 'b', done: true }])
    await view.show(pages)
    await view.show(pages)
    expect(els.content.textContent).toBe('a' + '\u0301'.repeat(MAX_MARKS) + MARKS_CUT + 'b')
  })
})
