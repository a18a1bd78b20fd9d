// The friend-chat benchmark's plain peer: a page with `#list` that holds the same stored history as
// escaped text, then opens the same socket of the stand-in's chat server as the room and appends
// every chat frame as escaped innerHTML. The benchmark adds /devhost/friends-bench.js to the page.

interface PlainRecord {
  role?: string
  md?: string
  body?: unknown
  content?: unknown
  image?: unknown
  mine?: unknown
}

interface Arrival {
  /** performance.now() when the last expected frame was on the page. */
  lastAt: number
  frames: number
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }
const escapeHtml = (text: unknown) => String(text ?? '').replace(/[&<>"]/g, (c) => ESCAPES[c])

function list(): HTMLElement {
  const el = document.getElementById('list')
  if (!el) throw new Error('the page has no #list')
  return el
}

const first = (...values: unknown[]) => values.find((v) => v !== undefined && v !== null)

function messageHtml(record: PlainRecord): string {
  const text = escapeHtml(first(record.body, record.md, record.content))
  const picture = record.image ? `<img src="${escapeHtml(record.image)}" alt="">` : ''
  const side = record.mine === true || record.role === 'user' ? 'user' : 'ai'
  return `<div class="msg ${side}">${picture}${text ? `<p>${text}</p>` : ''}</div>`
}

let scrollAsked = false
/** One scroll to the end per frame, however many messages arrived in it. */
function keepAtEnd(): void {
  if (scrollAsked) return
  scrollAsked = true
  requestAnimationFrame(() => {
    scrollAsked = false
    scrollTo({ top: document.documentElement.scrollHeight, behavior: 'instant' })
  })
}

/** The stored history, set at once. */
function restore(json: string): void {
  list().innerHTML = (JSON.parse(json) as PlainRecord[]).map(messageHtml).join('')
  scrollTo({ top: document.documentElement.scrollHeight, behavior: 'instant' })
}

let socket: WebSocket | null = null

/**
 * Opens the socket and appends each chat frame as it comes; resolves once `expected` frames have
 * been appended (or the socket closed first).
 */
function connect(url: string, expected: number): Promise<Arrival> {
  const arrival: Arrival = { lastAt: NaN, frames: 0 }
  return new Promise((resolve) => {
    const ws = new WebSocket(url)
    socket = ws
    ws.onmessage = (event) => {
      let frame: Record<string, unknown>
      try {
        frame = JSON.parse(String(event.data)) as Record<string, unknown>
      } catch {
        return
      }
      if (frame?.type === 'ping') ws.send(JSON.stringify({ type: 'pong', ts: Math.floor(Date.now() / 1000) }))
      if (frame?.type !== 'friend.message') return
      const record = (frame.message && typeof frame.message === 'object' ? frame.message : frame) as PlainRecord
      list().insertAdjacentHTML('beforeend', messageHtml(record))
      keepAtEnd()
      arrival.frames += 1
      if (arrival.frames === expected) {
        arrival.lastAt = performance.now()
        resolve(arrival)
      }
    }
    ws.onclose = () => resolve(arrival)
  })
}

function close(): void {
  socket?.close(1000, 'bench-done')
  socket = null
}

Object.assign(window, { __friendsBench: { restore, connect, close } })

export {}
