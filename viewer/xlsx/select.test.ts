// @vitest-environment jsdom
// The selection, the bar, the keys and the Back word over workbooks read and shown as the page does.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import './packages'
import '../xlsx-styles/index'
import { vwDisarmLinks } from '../app/links'
import { copyCell, COPY_DONE_MS } from './bar'
import { cellOf, tdOf } from './cells-on-page'
import { installSelection, vwCellAt, vwCellOf, vwPageCommand } from './hooks'
import { readWorkbook } from './read'
import { clearSelection, putBack } from './select'
import { Sheet } from './sheet'
import { show } from './start'
import { page } from './state'
import type { CellObject, WorkSheet } from './types'

/**
 * Hoisted above the imports, so the globals are there when the page's modules load and the object
 * exists when the mock below is made.
 */
const zoomed = vi.hoisted(() => {
  // A web view that highlights and watches the screen: pieces wait until they come near.
  const win = globalThis as unknown as { CSS: unknown; IntersectionObserver: unknown }
  win.CSS = { highlights: new Map() }
  // It never calls back, so no piece is drawn for coming near the screen; the last keys test
  // relies on that.
  win.IntersectionObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  // The time of the last zoom as the mock reports it. 0 lies far in the past, so clicks count.
  return { at: 0 }
})
// Only zoomedAt is replaced. It reads zoomed.at when called, so a test can move the time after the
// modules have loaded.
vi.mock('./zoom', async (original) => ({ ...(await original<object>()), zoomedAt: () => zoomed.at }))

interface Fixture {
  rows: unknown[][]
  /**
   * First row, first column, last row, last column, counted from 0 with both ends included: [0, 0,
   * 2, 2] is A1:C3.
   */
  merges?: [number, number, number, number][]
  /** number formats and links by address, written into the file */
  formats?: { [address: string]: string }
  links?: { [address: string]: string }
  frozen?: { rows: number; columns: number }
  rtl?: boolean
}

/** A workbook written with the reader's own writer, read back and laid out as the page reads one. */
function sheetOf(spec: Fixture): Sheet {
  const X = window.vwXlsx
  // Not dense, so the cells sit under their addresses, which the formats and links below use. An
  // address named there must have a value in rows, or there is no cell to set it on.
  const ws: WorkSheet = X.utils.aoa_to_sheet(spec.rows)
  ws['!merges'] = (spec.merges || []).map(([r0, c0, r1, c1]) => ({ s: { r: r0, c: c0 }, e: { r: r1, c: c1 } }))
  for (const a in spec.formats || {}) ws[a].z = spec.formats![a]
  for (const a in spec.links || {}) ws[a].l = { Target: spec.links![a] }
  const wb = X.utils.book_new()
  X.utils.book_append_sheet(wb, ws, 'One')
  const bytes = new Uint8Array(X.write(wb, { type: 'array', bookType: 'xlsx' }))
  // The bytes take the page's own way in, so the zip is checked and written again stored before
  // the reader sees it.
  const book = readWorkbook(bytes)
  const sheet = new Sheet(book, 0, window.vwWorkbookStyles(book, bytes))
  // Frozen panes and direction are not written into the file; they are set on the style after
  // reading and before show() puts the sheet on the page.
  if (spec.frozen) sheet.style.frozen = spec.frozen
  sheet.style.rtl = !!spec.rtl
  return sheet
}

function showSheet(sheet: Sheet): Sheet {
  // The page state is one object shared by all the tests, so the sheet of the test before is let
  // go first, and this one becomes the whole list.
  page.current = null
  page.sheets = page.shown = [sheet]
  show(sheet)
  return sheet
}

/**
 * The messages posted to the host, in order; tests compare the whole list, so an extra message
 * fails them too.
 */
const sent: string[] = []
/**
 * For cells known to have a td. Where null is the expected answer the tests call vwCellAt
 * themselves.
 */
const td = (address: string) => vwCellAt(address)!
const bar = () => page.cellbar!
const text = (sel: string) => bar().querySelector(sel)!.textContent
/**
 * The lines under the value as pairs of class and text, in the order shown.
 */
const more = () => Array.from(bar().querySelectorAll('.vw-cb-more > div')).map((d) => [d.className, d.textContent])
const lit = () => Array.from(document.querySelectorAll('.vw-lit')).map((el) => el.getAttribute('data-n'))
/**
 * Cancelable, so that defaultPrevented on the returned event tells whether the page took the key
 * or left it to the browser.
 */
const key = (name: string, init: KeyboardEventInit = {}) => {
  const e = new KeyboardEvent('keydown', { key: name, cancelable: true, ...init })
  document.dispatchEvent(e)
  return e
}

beforeAll(() => {
  document.body.innerHTML =
    '<div id="sheet" data-vw-find><div id="grid"></div></div>' +
    '<div id="cellbar" hidden><div class="vw-cb-top"><div class="vw-cb-address"></div>' +
    '<div class="vw-cb-text"><div class="vw-cb-value"></div><div class="vw-cb-more"></div></div>' +
    '<button class="vw-cb-copy"></button><button class="vw-cb-close"></button></div></div>'
  page.grid = document.getElementById('grid')
  page.cellbar = document.getElementById('cellbar')
  // post records the message and then returns true, by way of the comma.
  window.vwFind = { post: (msg: string) => (sent.push(msg), true), changed: () => {}, reread: () => {} }
  window.vwDisarmLinks = vwDisarmLinks
  window.scrollTo = (() => {}) as typeof window.scrollTo
  // Done once, after the grid, the bar and the host are in place; from here the tests act mostly
  // through clicks and key events.
  installSelection()
})

beforeEach(() => {
  // Emptied in place because the host above pushes to this same array. It also drops what
  // clearSelection sent after the test before.
  sent.length = 0
  zoomed.at = 0
  // jsdom has no scrollIntoView. A new mock for each test keeps earlier calls out of the count.
  Element.prototype.scrollIntoView = vi.fn()
})

afterEach(() => {
  clearSelection()
  // One copying test switches to fake timers; another waits on a real timeout and would hang if
  // they stayed.
  vi.useRealTimers()
})

/**
 * A serial date: whole days, then the time as a part of a day, here 30615 / 86400 or about 0.354.
 * The format of D3 shows the day only, so the time can be seen just in the bar's second line.
 */
const DAY = 45352 + (8 * 3600 + 30 * 60 + 15) / 86400 // 2024-03-01 08:30:15
/**
 * The sheet most tests use: A1:C3 merged, a formatted number, a formula, a date and a link down
 * column D, a comment in A5 and an empty sixth row.
 */
const merged = () => {
  const sheet = sheetOf({
    rows: [
      ['Big', null, null, 0.123456],
      [null, null, null, 3],
      [null, null, null, DAY],
      [null, null, null, 'see'],
      ['Said'],
      [null],
    ],
    merges: [[0, 0, 2, 2]],
    formats: { D1: '0.00', D3: 'yyyy-mm-dd' },
    links: { D4: 'https://example.com/a?b=1' },
  })
  // Put on the cell after reading, as the notes are, so the test decides exactly what the bar is
  // given. The value stays 3.
  sheet.cell(1, 3)!.f = 'A7+1'
  // notes as the reader gives them: one without an author carries its placeholder name
  sheet.cell(3, 3)!.c = [
    { a: 'Ann', t: 'Check this' },
    { a: 'sheetjsghost', t: 'Nobody' },
    // what LibreOffice's files give: an author of one blank, and an .xls record's trailing bytes
    { a: ' ', t: 'Blank author\u0000\u0005\u0000' },
  ] as CellObject['c']
  // T marks a threaded comment, which the bar labels Comment instead of Note.
  sheet.cell(4, 0)!.c = [{ a: 'Bo', t: 'Hi', T: true }] as CellObject['c']
  return showSheet(sheet)
}

describe('selecting by a tap', () => {
  it('a tap in a merged range outlines its td, lights its letters and rows, and names the range', () => {
    merged()
    const cell = td('A1')
    cell.click()
    expect(cell.classList.contains('vw-sel')).toBe(true)
    // One td spans the whole range, so one outline is enough.
    expect(document.querySelectorAll('.vw-sel')).toHaveLength(1)
    // The headings of the whole range light up, not just those of A1.
    expect(lit().sort()).toEqual(['1', '2', '3', 'A', 'B', 'C'])
    expect(text('.vw-cb-address')).toBe('A1:C3')
    expect(text('.vw-cb-value')).toBe('Big')
    expect(bar().hidden).toBe(false)
    expect(sent).toEqual(['cover 1'])
    // covered cells have no td of their own; their address is the range's
    expect(vwCellAt('B2')).toBeNull()
    expect(vwCellOf(cell)).toBe('A1')
    // the same cell again changes nothing
    cell.click()
    // Still one message: the cell was already selected, so the host is not told again.
    expect(sent).toEqual(['cover 1'])
  })

  it('a merge cut by frozen rows and columns answers as one cell from each of its four tds', () => {
    // Each cell has text of its own and four columns are filled, so there are ordinary tds on both
    // sides of each frozen edge.
    const rows = Array.from({ length: 6 }, (_, r) => ['a' + r, 'b' + r, 'c' + r, 'd' + r])
    showSheet(sheetOf({ rows, merges: [[1, 1, 3, 2]], frozen: { rows: 3, columns: 2 } }))
    const tds = Array.from(page.grid!.querySelectorAll('td'))
    // Found by asking each td for its cell, so this checks the way from td to cell before the way
    // back.
    const pieces = tds.filter((el) => cellOf(el)?.merge)
    expect(pieces).toHaveLength(4)
    for (const el of pieces) expect(cellOf(el)).toMatchObject({ r: 1, c: 1 })
    // Of the four tds, the one with the merge's first cell stands for it: B2 in the head's left
    // table.
    expect(tdOf(1, 1)).toBe(pieces[0])
    expect(pieces[0].closest('.vw-head .vw-tl')).not.toBeNull()
    // every other td is the one its cell answers back
    for (const el of tds.filter((x) => !pieces.includes(x))) {
      const at = cellOf(el)!
      // Td to cell and back to the same td, which fails if a covered cell shifts the count in some
      // row.
      expect(tdOf(at.r, at.c)).toBe(el)
    }
    // Both addresses lie on tds of the merge, yet neither is its first cell, so they have no
    // answer of their own.
    expect([vwCellAt('C2'), vwCellAt('B4')]).toEqual([null, null])
    // The last in page order, C4 in the scrolling part, and still the whole range is selected.
    pieces[3].click()
    expect(text('.vw-cb-address')).toBe('B2:C4')
    expect(lit().sort()).toEqual(['2', '3', '4', 'B', 'C'])
  })

  it('a new cell unlights the last and is said again', () => {
    merged()
    td('A1').click()
    td('D5').click()
    expect(lit().sort()).toEqual(['5', 'D'])
    expect(td('A1').classList.contains('vw-sel')).toBe(false)
    // Moving from one cell to another sends cover 1 again, with no cover 0 between.
    expect(sent).toEqual(['cover 1', 'cover 1'])
  })

  it('a tap on a link is not followed but selects the cell', () => {
    merged()
    const link = td('D4').querySelector('a')!
    // It must bubble to reach the grid's handling, and be cancelable for defaultPrevented to show
    // that the link was not followed.
    const e = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.dispatchEvent(e)
    expect(e.defaultPrevented).toBe(true)
    expect(text('.vw-cb-address')).toBe('D4')
  })

  it('the click that ends a double tap does nothing', () => {
    merged()
    // A zoom at this very moment makes the next click the tail of a double tap.
    zoomed.at = Date.now()
    td('D1').click()
    expect(page.selected).toBeNull()
  })

  it('putBack restores the earlier cell, or none', () => {
    merged()
    td('D1').click()
    // The selection as the page holds it, kept to hand back after another cell has replaced it.
    const earlier = page.selected
    td('D2').click()
    putBack(earlier)
    expect(text('.vw-cb-address')).toBe('D1')
    // Null puts the selection down like a close, so the host hears cover 0.
    putBack(null)
    expect(page.selected).toBeNull()
    expect(sent[sent.length - 1]).toBe('cover 0')
  })
})

describe('the bar', () => {
  // Each row is a title, an address, the value and the lines below it. D1 shows 0.12 by its format
  // and 0.123456 below; D2 has a formula, which takes the place of that line. In D4 the
  // placeholder author and the blank one are both left out, and the third note ends before its
  // first NUL.
  it.each([
    ['the formatted number, its value below', 'D1', '0.12', [['vw-cb-raw', '0.123456']]],
    ['a formula instead of the value', 'D2', '3', [['vw-cb-formula', '=A7+1']]],
    ['a date and its day and time', 'D3', '2024-03-01', [['vw-cb-raw', '2024-03-01 08:30:15']]],
    [
      'a link, a note with its author, a note whose author is the reader placeholder',
      'D4',
      'see',
      [
        ['vw-cb-link', 'Link https://example.com/a?b=1'],
        ['vw-cb-note', 'Note Ann: Check this'],
        ['vw-cb-note', 'Note Nobody'],
        ['vw-cb-note', 'Note Blank author'],
      ],
    ],
    ['a threaded comment', 'A5', 'Said', [['vw-cb-note', 'Comment Bo: Hi']]],
    ['an empty cell', 'B6', 'Empty', []],
  ])('%s', (_, address, value, lines) => {
    merged()
    td(address).click()
    expect(text('.vw-cb-value')).toBe(value)
    // The class sets the word Empty apart from a cell that really holds text.
    expect(bar().querySelector('.vw-cb-value')!.classList.contains('vw-cb-none')).toBe(value === 'Empty')
    expect(more()).toEqual(lines)
  })

  it('labels are bold spans before the text', () => {
    merged()
    td('D4').click()
    const labels = Array.from(bar().querySelectorAll('.vw-cb-more .vw-cb-label')).map((s) => s.textContent)
    // Each label ends in a space, so the line's plain text reads "Link https..." without help from
    // the styles.
    expect(labels).toEqual(['Link ', 'Note ', 'Note ', 'Note '])
  })

  it('the close button and Back put it down once; Back with nothing selected says nothing', () => {
    merged()
    td('D1').click()
    ;(bar().querySelector('.vw-cb-close') as HTMLElement).click()
    expect(bar().hidden).toBe(true)
    expect(lit()).toEqual([])
    td('D1').click()
    // Three commands follow the second tap, yet the list below has a single cover 0 for them: once
    // nothing is selected, no further message goes out.
    vwPageCommand('x')
    vwPageCommand('x')
    vwPageCommand('cover')
    expect(sent).toEqual(['cover 1', 'cover 0', 'cover 1', 'cover 0'])
    expect(page.selected).toBeNull()
  })
})

describe('copying', () => {
  const copyButton = () => bar().querySelector('.vw-cb-copy') as HTMLElement
  let exec: ReturnType<typeof vi.fn>
  // The bar is built once for all tests, and a tick left by one copy would pass for the next
  // one's.
  beforeEach(() => copyButton().classList.remove('vw-done'))

  /** What the copy event carried, and the field the command ran over. */
  function stubCommand(works: boolean): string[] {
    const copied: string[] = []
    // Plays a browser's copy command: it notes the field in place at that moment, sends a copy
    // event and returns whether it worked. The event's data is recorded apart from the field, so a
    // test sees both.
    exec = vi.fn(() => {
      const field = document.querySelector<HTMLTextAreaElement>('textarea.vw-copy')
      copied.push('field ' + (field && field.readOnly ? JSON.stringify(field.value) : 'none'))
      const data = { setData: (_: string, v: string) => copied.push(v) }
      const e = new Event('copy', { cancelable: true }) as ClipboardEvent
      // A plain Event has no clipboardData, so the recording object is defined on it.
      Object.defineProperty(e, 'clipboardData', { value: data })
      document.dispatchEvent(e)
      return works
    })
    document.execCommand = exec as unknown as typeof document.execCommand
    return copied
  }

  function stubClipboard(writeText: ((t: string) => Promise<void>) | null): void {
    // Null leaves navigator.clipboard undefined, as where the service does not exist. Configurable
    // lets a later call define it again.
    Object.defineProperty(navigator, 'clipboard', { value: writeText ? { writeText } : undefined, configurable: true })
  }

  it('an empty cell copies the empty text, and the tick shows for a while', () => {
    // Before the copy, so that the timer which takes the tick away is a fake one too.
    vi.useFakeTimers()
    merged()
    const copied = stubCommand(true)
    td('B6').click()
    copyButton().click()
    // First the field, read-only and empty, then what the copy event was given: empty text is
    // still set, not skipped.
    expect(copied).toEqual(['field ""', ''])
    expect(document.querySelector('.vw-copy')).toBeNull()
    expect(copyButton().classList.contains('vw-done')).toBe(true)
    vi.advanceTimersByTime(COPY_DONE_MS)
    expect(copyButton().classList.contains('vw-done')).toBe(false)
  })

  it('a failed command falls back to the clipboard service, and ticks once that worked', async () => {
    merged()
    stubCommand(false)
    const written: string[] = []
    stubClipboard((t) => (written.push(t), Promise.resolve()))
    td('D1').click()
    copyButton().click()
    // The command has failed and the promise is not yet settled, so nothing may claim success
    // here.
    expect(copyButton().classList.contains('vw-done')).toBe(false)
    await Promise.resolve()
    // The text as shown, not the stored 0.123456.
    expect(written).toEqual(['0.12'])
    expect(copyButton().classList.contains('vw-done')).toBe(true)
  })

  it('no tick where both ways failed', async () => {
    merged()
    // A command that throws has to lead to the clipboard service just as one that returns false
    // does.
    document.execCommand = (() => {
      throw new Error('not allowed')
    }) as unknown as typeof document.execCommand
    stubClipboard(() => Promise.reject(new Error('denied')))
    td('D1').click()
    copyButton().click()
    // A timeout runs after all waiting promise steps, so the rejection has been dealt with by the
    // time the tick is checked.
    await new Promise((done) => setTimeout(done, 0))
    expect(copyButton().classList.contains('vw-done')).toBe(false)
    stubClipboard(null)
    // Called directly, with D1 still selected and no clipboard service to turn to; it must end
    // without a throw as well as without a tick.
    copyCell(copyButton())
    expect(copyButton().classList.contains('vw-done')).toBe(false)
  })
})

describe('keys', () => {
  it('down from a merged range goes below it; from the last row nothing, and the key keeps its effect', () => {
    const sheet = merged()
    td('A1').click()
    // Taken by the page, so the browser does not scroll as well. The step starts from the range's
    // last row, which makes it A4 and not A2.
    expect(key('ArrowDown').defaultPrevented).toBe(true)
    expect(text('.vw-cb-address')).toBe('A4')
    // the last drawn row, spare rows included
    const last = 'A' + (sheet.rows[sheet.rows.length - 1] + 1)
    td(last).click()
    // There is nowhere to go, so the key is left to the browser and can still scroll.
    expect(key('ArrowDown').defaultPrevented).toBe(false)
    expect(text('.vw-cb-address')).toBe(last)
  })

  it('moving onto a merged range selects it whole', () => {
    merged()
    td('D2').click()
    key('ArrowLeft')
    expect(text('.vw-cb-address')).toBe('A1:C3')
    key('ArrowRight')
    // D1 and not D2, where the walk began: stepping out of a range starts from its first row, and
    // the earlier row is not remembered.
    expect(text('.vw-cb-address')).toBe('D1')
  })

  it('on a right-to-left sheet the right arrow moves towards A', () => {
    // Columns run from right to left here, so A1 is the rightmost cell and the right arrow stops
    // there.
    showSheet(sheetOf({ rows: [['a', 'b', 'c']], rtl: true }))
    td('B1').click()
    key('ArrowRight')
    expect(text('.vw-cb-address')).toBe('A1')
    key('ArrowRight')
    expect(text('.vw-cb-address')).toBe('A1')
    key('ArrowLeft')
    key('ArrowLeft')
    expect(text('.vw-cb-address')).toBe('C1')
  })

  it('Escape puts it down; keys with Ctrl, or with nothing selected, do nothing', () => {
    merged()
    td('D1').click()
    // Left to the browser with the selection unmoved, so shortcuts keep working.
    expect(key('ArrowDown', { ctrlKey: true }).defaultPrevented).toBe(false)
    expect(text('.vw-cb-address')).toBe('D1')
    key('Escape')
    expect(page.selected).toBeNull()
    expect(key('ArrowDown').defaultPrevented).toBe(false)
    expect(sent).toEqual(['cover 1', 'cover 0'])
  })

  it('down into a piece not yet drawn draws it, selects the cell and scrolls it into view', () => {
    // 250 columns wide: 20 rows a piece
    const rows = Array.from({ length: 45 }, (_, r) => [r + 1, 'x', 'y'])
    // One far cell makes the sheet 250 columns wide, which brings a piece down to 20 rows; the
    // check below holds the test to that.
    rows[0][249] = 'wide'
    const sheet = showSheet(sheetOf({ rows, frozen: { rows: 1, columns: 1 } }))
    expect(sheet.pieces[0].rows).toHaveLength(20)
    // Row 1 is frozen, so the first piece holds rows 2 to 21 and B21 is its last row.
    td('B21').click()
    // No td yet: the second piece has not been drawn, and the observer above will never ask for
    // it.
    expect(vwCellAt('B22')).toBeNull()
    key('ArrowDown')
    const cell = td('B22')
    // Drawn and on the page, not merely built, since a block can also be made off the page.
    expect(sheet.pieces[1].block!.isConnected).toBe(true)
    expect(cell.classList.contains('vw-sel')).toBe(true)
    expect(cell.scrollIntoView).toHaveBeenLastCalledWith({ block: 'nearest', inline: 'nearest' })
    // the frozen row and column answer from the head block and the left tables
    for (let i = 0; i < 21; i++) key('ArrowUp')
    key('ArrowLeft')
    expect(text('.vw-cb-address')).toBe('A1')
    expect(td('A1').closest('.vw-head')).not.toBeNull()
    expect(cellOf(td('A1'))).toEqual({ r: 0, c: 0, merge: null })
    // A22 lies in the second piece but in a frozen column, so its td is in that piece's left
    // table.
    expect(tdOf(21, 0)!.closest('table')!.classList.contains('vw-tl')).toBe(true)
  })
})
