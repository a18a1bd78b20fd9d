// The viewer host's screen, played in a desktop browser: opens a viewer page in a phone-sized frame
// with its query, hands it a real MessagePort by a window message once the frame has loaded (as the
// host does, from the window that holds the page), and shows the port's words both ways.
//   ?page=text&doc=utf8.txt&ext=txt&name=utf8.txt   every key but `page` and `hand` goes to the page
//   &hand=none   no port until the panel's button or __viewerHost.handPort()

interface SampleLink { label: string; href: string }
interface SamplePage { page: string; title: string; samples: SampleLink[] }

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

const query = new URLSearchParams(location.search)
const pageName = query.get('page') ?? 'text'
const handOnLoad = query.get('hand') !== 'none'
const pageQuery = new URLSearchParams(query)
for (const key of HOST_KEYS) pageQuery.delete(key)

const frame = document.getElementById('viewer') as HTMLIFrameElement
const log = document.getElementById('log') as HTMLOListElement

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
  // A page that replaced itself is a new page: it gets a port of its own.
  for (const port of ports) port.close()
  ports = []
  host.loads++
  note('note', `page loaded: ${frame.contentWindow?.location.pathname ?? ''}${frame.contentWindow?.location.search ?? ''}`)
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
  const src = `/viewer/${pageName}.html?${pageQuery}`
  ;(document.getElementById('where') as HTMLElement).textContent = src
  frame.src = src
} else {
  note('note', `not a viewer page name: ${pageName}`)
}
listSamples().catch((err: unknown) => note('note', `samples: ${String(err)}`))
