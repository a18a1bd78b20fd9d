// The viewer host's screen, played in a desktop browser: opens a viewer page in a phone-sized frame
// with its query, laid out as the phone's web view lays it out, hands it a real MessagePort by a
// window message once the frame has loaded (as the host does, from the window that holds the page),
// and shows the port's words both ways.
//   ?page=text&doc=utf8.txt&ext=txt&name=utf8.txt   every key but `page` and `hand` goes to the page
//   &hand=none   no port until the panel's button or __viewerHost.handPort()

interface SampleLink {
  label: string
  href: string
}
interface SamplePage {
  page: string
  title: string
  samples: SampleLink[]
}

export interface ViewerHost {
  /** Every message the page sent on the first port it was handed, for the current page and those before it. */
  received: string[]
  /** Messages on any port handed after the first to the same page (a page takes only the first). */
  receivedLate: string[]
  /** Words sent to the page. */
  sent: string[]
  /** How many times the frame has loaded a page. */
  loads: number
  /** Sends a word on the page's port; false while the page holds no port. */
  send(word: string): boolean
  /** Hands the current page a new port; false when the frame has no page yet. */
  handPort(): boolean
}

const HOST_KEYS = ['page', 'hand']
// The web view lays a page without a viewport declaration out this wide, then scales it to the screen.
const LAYOUT_WIDTH = 980

const query = new URLSearchParams(location.search)
const pageName = query.get('page') ?? 'text'
const handOnLoad = query.get('hand') !== 'none'
const pageQuery = new URLSearchParams(query)
for (const key of HOST_KEYS) pageQuery.delete(key)

const frame = document.getElementById('viewer') as HTMLIFrameElement
const phoneScreen = document.getElementById('screen') as HTMLElement
const log = document.getElementById('log') as HTMLOListElement

/** Whether the page in the frame is laid out LAYOUT_WIDTH wide and scaled down to the screen. */
let wide = false

function fitFrame(): void {
  const width = phoneScreen.clientWidth
  if (!wide || !width) {
    frame.style.width = frame.style.height = frame.style.transform = ''
    return
  }
  const scale = width / LAYOUT_WIDTH
  frame.style.width = `${LAYOUT_WIDTH}px`
  frame.style.height = `${phoneScreen.clientHeight / scale}px`
  frame.style.transform = `scale(${scale})`
}
new ResizeObserver(fitFrame).observe(phoneScreen)

const declaresViewport = (doc: Document): boolean => doc.querySelector('meta[name="viewport" i]') !== null

function layOut(laidOutWide: boolean): void {
  if (laidOutWide === wide) return
  wide = laidOutWide
  fitFrame()
}

/** Read before the page opens, so it never starts at the wrong width. */
async function declaresViewportAt(path: string): Promise<boolean> {
  const res = await fetch(path, { cache: 'no-store' })
  return !res.ok || declaresViewport(new DOMParser().parseFromString(await res.text(), 'text/html'))
}

let ports: MessagePort[] = []

function note(kind: 'got' | 'sent' | 'note', text: string): void {
  const item = document.createElement('li')
  item.className = kind
  item.textContent = `${kind === 'got' ? '← ' : kind === 'sent' ? '→ ' : '· '}${text}`
  log.append(item)
  log.scrollTop = log.scrollHeight
}

const host: ViewerHost = {
  received: [],
  receivedLate: [],
  sent: [],
  loads: 0,
  send(word) {
    const port = ports[0]
    if (!port) {
      note('note', `no port yet: ${word}`)
      return false
    }
    port.postMessage(word)
    host.sent.push(word)
    note('sent', word)
    return true
  },
  handPort() {
    const win = frame.contentWindow
    if (!win || host.loads === 0) return false
    const channel = new MessageChannel()
    const first = ports.length === 0
    channel.port1.onmessage = (event: MessageEvent) => {
      const text = typeof event.data === 'string' ? event.data : String(event.data ?? '')
      ;(first ? host.received : host.receivedLate).push(text)
      note('got', first ? text : `(later port) ${text}`)
    }
    ports.push(channel.port1)
    win.postMessage('port', '*', [channel.port2])
    note('note', first ? 'port handed' : 'another port handed')
    return true
  },
}
;(window as unknown as { __viewerHost: ViewerHost }).__viewerHost = host

frame.addEventListener('load', () => {
  if (frame.contentWindow?.location.href === 'about:blank') return
  // A page that replaced itself may be laid out otherwise than the one before it.
  if (frame.contentDocument) layOut(!declaresViewport(frame.contentDocument))
  // A page that replaced itself is a new page: it gets a port of its own.
  for (const port of ports) port.close()
  ports = []
  host.loads++
  note(
    'note',
    `page loaded: ${frame.contentWindow?.location.pathname ?? ''}${frame.contentWindow?.location.search ?? ''}`,
  )
  if (handOnLoad) host.handPort()
})

document.getElementById('send')?.addEventListener('submit', (event) => {
  event.preventDefault()
  const input = document.getElementById('word') as HTMLInputElement
  if (input.value) host.send(input.value)
})
document.getElementById('find')?.addEventListener('submit', (event) => {
  event.preventDefault()
  host.send(`q${(document.getElementById('query') as HTMLInputElement).value}`)
})
document.getElementById('quick')?.addEventListener('click', (event) => {
  const button = (event.target as Element).closest('button')
  if (!button) return
  if (button.id === 'hand') host.handPort()
  else if (button.dataset.word) host.send(button.dataset.word)
})

async function listSamples(): Promise<void> {
  const select = document.getElementById('samples') as HTMLSelectElement
  const here = `${location.pathname}${location.search}`
  const pages = (await (await fetch('/devhost/viewer-samples.json')).json()) as SamplePage[]
  let found = false
  for (const page of pages) {
    const group = document.createElement('optgroup')
    group.label = `${page.title} (${page.page})`
    for (const sample of page.samples) {
      const option = new Option(sample.label, sample.href, false, sample.href === here)
      found ||= option.selected
      group.append(option)
    }
    select.append(group)
  }
  if (!found) select.prepend(new Option('（自定义地址）', here, true, true))
  select.addEventListener('change', () => location.assign(select.value))
}

if (/^[a-z0-9-]+$/.test(pageName)) {
  const path = `/viewer/${pageName}.html`
  const src = `${path}?${pageQuery}`
  ;(document.getElementById('where') as HTMLElement).textContent = src
  declaresViewportAt(path)
    .catch(() => true)
    .then((declared) => {
      layOut(!declared)
      frame.src = src
    })
} else {
  note('note', `not a viewer page name: ${pageName}`)
}
listSamples().catch((err: unknown) => note('note', `samples: ${String(err)}`))
