// The simple PDF page: every page a picture the host draws, laid out lazily in a column as wide as
// the page, with the page readout, going to a page and night mode over the port.
import { Column, View } from './column'
import { FAILED_TITLE, rendererFailure } from './failure'
import { getJson } from './host'
import { Shapes, countFor, cutNote, holdRatio, wholePart } from './layout'
import { showFailure } from '../shared/failure-card'
import { HostPort } from '../shared/host-port'
import { COMMAND, hostWords, pageMessage } from '../shared/port-words'
import { type AskedPage, oncePerFrame, readoutPage } from '../shared/readout'

const win = window
const root = document.documentElement
const pages = document.getElementById('pages') as HTMLElement
const dpr = win.devicePixelRatio > 0 ? win.devicePixelRatio : 1

const PAGE_WIDTH = pages.clientWidth || win.innerWidth
const DPR_FALLBACK = Math.min(dpr, 2)
const BASE_HEADROOM = 1.1
const KEEP_PAGES = 5
const MAX_COLUMN = 25000000 / Math.max(1, dpr)
const PADDED = 'scrollPaddingTop' in root.style
const GAP = gapOf(win.getComputedStyle(root).getPropertyValue('--pg-gap'))
const ROOT_NIGHT = 'vw-night'

const port = new HostPort()
let night = win.vwParams.night === '1'
let count = 0
let total = 0
let shapes: Shapes | null = null
let column: Column | null = null
let shown = false
let lastSent = 0
let asked: AskedPage | null = null
let jumps = 0
/** The first page to show (the reopened one, or page 1) is on screen. */
let settled = false

function gapOf(text: string): number {
  const n = parseFloat(text)
  return isFinite(n) && n >= 0 ? n : 8
}

function setNightClass(): void {
  const names = root.className.split(/\s+/).filter(function (c) {
    return c && c !== ROOT_NIGHT
  })
  if (night) names.push(ROOT_NIGHT)
  root.className = names.join(' ')
}

function view(): View {
  const vv = win.visualViewport
  if (vv && vv.height > 0) return { top: vv.pageTop, height: vv.height }
  return { top: win.pageYOffset || 0, height: win.innerHeight }
}

function drawWidth(): number {
  const cap = PAGE_WIDTH * DPR_FALLBACK
  const physical = win.vwPhysicalWidth()
  return Math.round(physical > 0 ? Math.min(physical * BASE_HEADROOM, cap) : cap)
}

function showFirst(): void {
  if (shown) return
  shown = true
  win.vwStatusDone()
}

function fail(err: unknown): void {
  showFailure({ title: FAILED_TITLE, detail: err instanceof Error ? err.message : String(err) })
}

function readout(): void {
  // Until a reopened document has landed on its page, the top of the column is no page the reader is on.
  if (!settled || !port.held() || !column) return
  const laid = column
  const v = view()
  const r = readoutPage({
    count: count,
    viewTop: v.top,
    viewHeight: v.height,
    docHeight: root.scrollHeight,
    asked: asked,
    pageAt: function (y) {
      return laid.pageAt(y - laid.columnTop()) + 1
    },
  })
  asked = r.asked
  if (!r.n || r.n === lastSent) return
  port.post(pageMessage(r.n, count))
  lastSent = r.n
}

function lookNow(): void {
  if (!column) return
  column.layoutAround()
  column.ask()
  readout()
}

/** One look at the screen a frame, however many movements come in it. */
const look = oncePerFrame(lookNow)

/** Records the shapes of pages a..b from a sizes answer; entries outside the range are ignored. */
function recordSizes(data: unknown, a: number, b: number): void {
  const sizes = data && (data as { sizes?: unknown }).sizes
  if (!column || !(sizes instanceof Array)) return
  const n = Math.min(sizes.length, b - a + 1)
  for (let k = 0; k < n; k++) {
    const entry = sizes[k]
    if (!(entry instanceof Array) || !(entry[0] > 0) || !(entry[1] > 0) || !isFinite(entry[0]) || !isFinite(entry[1]))
      continue
    column.learn(a + k, entry[1] / entry[0])
  }
  column.setSpacers()
}

/** The sizes of page i − 1 and page i, where still missing; then `then`, whatever the answer. */
function fetchSizes(i: number, jump: number, then: () => void): void {
  let a = i > 0 ? i - 1 : i
  let b = i
  const known = shapes as Shapes
  while (a <= b && known.isSized(a)) a++
  while (b >= a && known.isSized(b)) b--
  if (a > b) {
    then()
    return
  }
  getJson(
    '/render/sizes?from=' + (a + 1) + '&to=' + (b + 1),
    function (data) {
      if (jump === jumps) recordSizes(data, a, b)
      then()
    },
    function () {
      then()
    },
  )
}

function place(i: number): void {
  const box = (column as Column).boxOf(i)
  if (!box) return
  const height = (column as Column).heightOf(i)
  const v = view()
  const short = height <= v.height / 2
  if (PADDED) {
    box.scrollIntoView({ block: short ? 'center' : 'start' })
    return
  }
  const room = win.vwTopPx || 0
  const y = box.getBoundingClientRect().top + (win.pageYOffset || 0)
  win.scrollTo(0, short ? y + height / 2 - (room + (v.height - room) / 2) : y - room)
}

/** Goes to page i (from 0); only the last of several jumps lands. */
function goTo(i: number, landed: () => void): void {
  const jump = ++jumps
  fetchSizes(i, jump, function () {
    if (jump !== jumps || !column) return
    column.layout(Math.max(0, i - KEEP_PAGES), Math.min(count - 1, i + KEEP_PAGES))
    place(i)
    asked = { n: i + 1, top: view().top }
    settled = true
    landed()
  })
}

function setNight(on: boolean): void {
  if (on === night) return
  night = on
  setNightClass()
  if (column) column.ask()
}

// A command's text is never trusted, so none can fail: this page has no failure answer.
const words = hostWords(look)
  .on(COMMAND.night, function (rest) {
    setNight(rest.charAt(0) === '1')
  })
  .on(COMMAND.goTo, function (rest) {
    const n = wholePart(rest)
    if (!column || count === 0 || !(n >= 1 && n <= count)) return
    goTo(n - 1, lookNow)
  })

function open(data: unknown): void {
  if (!data || typeof data !== 'object' || data instanceof Array) throw new Error('无法读取渲染器的回答')
  const info = data as { error?: unknown; pages?: unknown; width?: unknown; height?: unknown }
  if (info.error !== undefined && info.error !== null) {
    showFailure(rendererFailure(String(info.error)))
    return
  }
  const pagesTold = Number(info.pages)
  // A document without pages is one the renderer could not read.
  if (!isFinite(pagesTold) || pagesTold < 1) {
    showFailure(rendererFailure('damaged'))
    return
  }
  total = Math.floor(pagesTold)
  const width = Number(info.width)
  const height = Number(info.height)
  shapes = new Shapes(
    width > 0 && height > 0 && isFinite(width) && isFinite(height) ? holdRatio(height / width) : Math.SQRT2,
  )
  count = countFor(total, MAX_COLUMN, PAGE_WIDTH, shapes.ratio0, GAP)
  column = new Column({
    pages: pages,
    shapes: shapes,
    count: count,
    width: PAGE_WIDTH,
    gap: GAP,
    night: function () {
      return night
    },
    drawWidth: drawWidth,
    view: view,
    shown: showFirst,
    look: look,
  })
  if (count < total) {
    const cut = document.createElement('div')
    cut.className = 'vw-cut'
    cut.appendChild(document.createTextNode(cutNote(count, total)))
    pages.appendChild(cut)
  }
  const resume = wholePart(win.vwParams.resume)
  if (resume >= 2 && resume <= count) {
    goTo(resume - 1, lookNow)
  } else {
    settled = true
    lookNow()
  }
}

function start(): void {
  setNightClass()
  getJson(
    '/render/document',
    function (data) {
      try {
        open(data)
      } catch (err) {
        fail(err)
      }
    },
    fail,
  )
}

win.addEventListener('scroll', look)
if (win.visualViewport) {
  win.visualViewport.addEventListener('scroll', look)
  win.visualViewport.addEventListener('resize', look)
}
port.listen(
  win,
  function (text) {
    words.run(text)
  },
  readout,
)
start()
