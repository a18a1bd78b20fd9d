// Paged text reading: any file may be asked for as text, several gigabytes of it included, so it
// is read a page of bytes at a time and never committed to the page whole.
import { vwShowBusy } from './busy'
import { httpError } from '../shared/failure-card'
import { knownDecoder, vwEncodingOf } from './text-encoding'

export const VW_TEXT_PAGE = 5242880
const GUESS_QUERY = '?encoding=guess'
const GUESS_HEADER = 'X-Tobrel-Encoding'

/** One page of text from the paged reader. */
export interface TextPage {
  text: string
  /** How many bytes the page held. */
  bytes: number
  /** True on the last page. */
  done: boolean
}

/** The paged text reader: each next() gives the following page. */
export interface TextPages {
  next(): Promise<TextPage>
}

/** One page of bytes, and whether it is the last. */
interface RawPage {
  bytes: Uint8Array
  last: boolean
}

type RawPages = () => Promise<RawPage>

/**
 * Pages cut from a stream. It stops pumping only once it holds more than a page, so a file that
 * ends exactly on a page boundary is known to end there and never offers an empty page after it.
 */
export function streamPages(reader: ReadableStreamDefaultReader<Uint8Array>, pageBytes: number): RawPages {
  const pending: Uint8Array[] = []
  let held = 0
  let ended = false

  function pump(): Promise<void> {
    if (ended || held > pageBytes) return Promise.resolve()
    return reader.read().then(function (chunk) {
      if (chunk.done) ended = true
      else if (chunk.value && chunk.value.length) {
        pending.push(chunk.value)
        held += chunk.value.length
      }
      return pump()
    })
  }

  function take(): Uint8Array {
    const size = Math.min(held, pageBytes)
    const page = new Uint8Array(size)
    let filled = 0
    while (filled < size) {
      const head = pending[0]
      const used = Math.min(head.length, size - filled)
      page.set(used === head.length ? head : head.subarray(0, used), filled)
      filled += used
      if (used === head.length) pending.shift()
      else pending[0] = head.subarray(used)
    }
    held -= size
    return page
  }

  return function () {
    return pump().then(function () {
      const bytes = take()
      return { bytes: bytes, last: ended && held === 0 }
    })
  }
}

/** Pages sliced from a body read whole; an empty body gives one empty last page. */
export function wholePages(body: Uint8Array, pageBytes: number): RawPages {
  let at = 0
  return function () {
    const end = Math.min(body.length, at + pageBytes)
    const bytes = body.subarray(at, end)
    at = end
    return Promise.resolve({ bytes: bytes, last: at >= body.length })
  }
}

export function unknownEncoding(label: string): Error {
  return new Error('浏览器引擎不支持此文件的编码：' + label)
}

/**
 * Decoded pages. One decoder serves the whole document in streaming mode, so a character whose
 * bytes straddle two pages comes out whole; the last page flushes it.
 */
export function textPages(raw: RawPages, guessed: string | null): TextPages {
  let decoder: TextDecoder | null = null
  let queue: Promise<unknown> = Promise.resolve()

  function decode(page: RawPage): TextPage {
    if (!decoder) {
      const label = vwEncodingOf(page.bytes, guessed)
      decoder = knownDecoder(label)
      if (!decoder) throw unknownEncoding(label)
    }
    const text = decoder.decode(page.bytes, { stream: !page.last })
    return { text: text, bytes: page.bytes.length, done: page.last }
  }

  return {
    next: function () {
      // One page at a time, in order, however the calls come.
      const page = queue.then(raw).then(decode)
      queue = page.then(null, function () {
        return undefined
      })
      return page
    },
  }
}

export function openTextPages(url: string): Promise<TextPages> {
  return fetch(url + GUESS_QUERY).then(function (res) {
    if (!res.ok) throw httpError(res.status)
    const guessed = res.headers.get(GUESS_HEADER)
    if (res.body && typeof res.body.getReader === 'function') {
      return textPages(streamPages(res.body.getReader(), VW_TEXT_PAGE), guessed)
    }
    return res.arrayBuffer().then(function (body) {
      return textPages(wholePages(new Uint8Array(body), VW_TEXT_PAGE), guessed)
    })
  })
}

/** The paged reader whose every page first passes the busy rule. */
export function openText(url: string): Promise<TextPages> {
  return openTextPages(url).then(function (pages) {
    return {
      next: function () {
        return pages.next().then(function (page) {
          return vwShowBusy(page, page.bytes)
        })
      },
    }
  })
}
