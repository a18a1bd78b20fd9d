// Ranged reads of the document, made here rather than by the package: its own reader settles only
// the request that failed, so a second waiter on the same chunk, and with it the open, waits forever.
import { PDFDataRangeTransport } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { READ_LOST } from './failure'
import { inDrawBand, pump, want } from './slots'
import { pdf, type PageSlot } from './state'

export const RANGE_CHUNK = 65536
const RETRY_FIRST_MS = 1000
const RETRY_MOST_MS = 30000
const CONTENT_RANGE = /^bytes (\d+)-(\d+)\/(\d+)$/
export const HTTP_FAILURE = '无法读取文件（HTTP '

export function readLost(message: string): Error {
  const lost = new Error(message)
  lost.name = READ_LOST
  return lost
}

function rangeHeader(begin: number, end: number): RequestInit {
  return { headers: { Range: 'bytes=' + begin + '-' + (end - 1) } }
}

/** `[begin, end, total]` of a 206 answer, or null when its header is missing or malformed. */
function contentRange(res: Response): [number, number, number] | null {
  const m = CONTENT_RANGE.exec(res.headers.get('Content-Range') || '')
  if (!m) return null
  const begin = Number(m[1])
  const end = Number(m[2]) + 1
  const total = Number(m[3])
  if (!Number.isSafeInteger(total) || begin >= end || end > total) return null
  return [begin, end, total]
}

/** A fetch that broke off carries the engine's own words; it becomes a lost read. */
function send(begin: number, end: number): Promise<Response> {
  return fetch(vwDocUrl(), rangeHeader(begin, end)).catch((err: unknown) => {
    throw readLost(err instanceof Error ? err.message : String(err))
  })
}

async function bodyOf(res: Response): Promise<Uint8Array> {
  try {
    return new Uint8Array(await res.arrayBuffer())
  } catch (err) {
    throw readLost(err instanceof Error ? err.message : String(err))
  }
}

/** Exactly the bytes [begin, end) of the document, or a lost read. */
async function fetchRange(begin: number, end: number): Promise<Uint8Array> {
  const res = await send(begin, end)
  const range = res.status === 206 ? contentRange(res) : null
  if (!range || range[0] !== begin || range[1] !== end) throw readLost('Unexpected range answer (' + res.status + ').')
  const bytes = await bodyOf(res)
  if (bytes.length !== end - begin) throw readLost('Short range answer.')
  return bytes
}

export type FirstRead = { whole: Uint8Array } | { length: number; initial: Uint8Array }

/** The first chunk and the document's length; a host that ignores ranges hands over the whole file. */
export async function firstRead(): Promise<FirstRead> {
  const res = await send(0, RANGE_CHUNK)
  if (res.status === 200) return { whole: await bodyOf(res) }
  if (!res.ok) throw new Error(HTTP_FAILURE + res.status + ')')
  const range = res.status === 206 ? contentRange(res) : null
  if (!range || range[0] !== 0 || range[1] !== Math.min(RANGE_CHUNK, range[2])) {
    throw readLost('Unexpected range answer (' + res.status + ').')
  }
  const initial = await bodyOf(res)
  if (initial.length !== range[1]) throw readLost('Short range answer.')
  return { length: range[2], initial }
}

/** Pages being drawn when a read is lost are left blank; the ones returned are asked for again once it comes. */
function blankWaiting(): PageSlot[] {
  const waiting = pdf.slots.filter((slot) => slot.state === 'drawing' && slot.task !== null)
  for (const slot of waiting) slot.task?.cancel()
  return waiting
}

/** The bands report a page only when it crosses them, so a page blanked inside the draw band is asked for here. */
function askAgain(slots: PageSlot[]): void {
  for (const slot of slots) if (slot.state === 'blank' && inDrawBand(slot)) want(slot)
  pump()
}

/**
 * While opening, a lost read ends the open through `lost`. Once open the package still waits on the
 * chunk and will not ask for it again, so the read is retried here, less and less often.
 */
export class RangeReads extends PDFDataRangeTransport {
  lost: ((err: unknown) => void) | null = null
  private dead = false
  private delay = RETRY_FIRST_MS
  private timer = 0
  private again: Array<[number, number]> = []
  private blanked: PageSlot[] = []

  override requestDataRange(begin: number, end: number): void {
    void this.read(begin, end)
  }

  override abort(): void {
    this.dead = true
    clearTimeout(this.timer)
  }

  private async read(begin: number, end: number): Promise<void> {
    let bytes: Uint8Array
    try {
      bytes = await fetchRange(begin, end)
    } catch (err) {
      if (this.dead) return
      if (this.lost) this.lost(err)
      else this.retry(begin, end)
      return
    }
    if (this.dead) return
    this.delay = RETRY_FIRST_MS
    this.onDataRange(begin, bytes)
    if (this.blanked.length && !this.again.length && !this.timer) askAgain(this.blanked.splice(0))
  }

  private retry(begin: number, end: number): void {
    this.again.push([begin, end])
    for (const slot of blankWaiting()) if (!this.blanked.includes(slot)) this.blanked.push(slot)
    if (this.timer) return
    this.timer = window.setTimeout(() => {
      this.timer = 0
      this.delay = Math.min(this.delay * 2, RETRY_MOST_MS)
      for (const [b, e] of this.again.splice(0)) void this.read(b, e)
    }, this.delay)
  }
}
