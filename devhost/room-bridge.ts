// The host's `RoomBridge` as the chat room meets it: every member present, every call recorded
// with its arguments, answers and failures scriptable by the page tests and the gallery. Like the
// host, it keeps the view at the reply's end from the layout notices (the page never scrolls itself).

export interface RoomCall {
  member: string
  args: unknown[]
  /** performance.now() when the call arrived. */
  at: number
}

export interface RoomReply {
  returns?: unknown
  throws?: string
}

const MEMBERS = [
  'onLayoutCommit',
  'onSettled',
  'hScrollTouch',
  'turnDone',
  'turnDoneCancel',
  'ttsAuto',
  'copyText',
  'cardAction',
  'actionConfirm',
  'actionReject',
  'actionUndo',
  'onMallEvent',
  'cardMetric',
  'cardStateLoad',
  'cardState',
  'cardRequery',
  'openFriendAttachment',
  'openProducedFile',
  'retryFriendMessage',
  'friendMessageAcked',
  'friendWsSeq',
  'friendWsStatus',
  'friendWsTicketNeeded',
  'leaveGroup',
] as const

interface RoomHostWindow {
  RoomBridge?: Record<string, (...args: unknown[]) => unknown>
  __devhostRoomScript?: Record<string, RoomReply>
  __devhost?: Record<string, unknown>
}

const w = window as unknown as RoomHostWindow

// Within this of the bottom counts as at the bottom: a person never lands on the last pixel.
const BOTTOM_SLACK = 24 // px

let following = true
/** Where the stand-in last put the view; a person's scroll above it means they scrolled up. */
let placedAt = 0
/** The content's height in the last layout report: the end as the host knows it. */
let reportedEnd = 0

const scroller = (): Element => document.scrollingElement ?? document.documentElement

// Measured against the reported end, so that text arriving after a person's scroll to the bottom
// does not make the bottom recede under them.
function atBottom(): boolean {
  const el = scroller()
  return el.scrollTop + innerHeight >= Math.min(reportedEnd, el.scrollHeight) - BOTTOM_SLACK
}

// Scrolled up from where the view was put: stop following; back at the bottom: follow again.
function judgeScroll(): void {
  following = atBottom() || (following && scroller().scrollTop >= placedAt - BOTTOM_SLACK)
}
addEventListener('scroll', judgeScroll, { passive: true })

/** The report's content height, or null when it carries none. */
function contentHeightOf(report: unknown): number | null {
  if (typeof report !== 'string') return null
  try {
    const height = (JSON.parse(report) as { contentHeight?: unknown }).contentHeight
    return typeof height === 'number' ? height : null
  } catch {
    return null
  }
}

/** Brings the end of the content into view, as the host does on each layout commit. */
function followReply(report: unknown): void {
  // A scroll made since the last frame has not been told by its event yet.
  judgeScroll()
  const height = contentHeightOf(report)
  if (height === null) return
  reportedEnd = height
  if (!following) return
  const end = Math.max(0, height - innerHeight)
  placedAt = end
  if (end > scroller().scrollTop) scrollTo({ top: end, behavior: 'instant' })
}

const replies = new Map<string, RoomReply>(Object.entries({ ...w.__devhostRoomScript }))
const roomCalls: RoomCall[] = []

// The host keeps the card ledger between visits: the last text given to cardState is what
// cardStateLoad answers, across a reload of the page, unless a script says otherwise.
const CARD_STATE_KEY = 'devhost-card-state'
let cardStateKept = ''

function keepCardState(text: unknown): void {
  cardStateKept = typeof text === 'string' ? text : ''
  try {
    sessionStorage.setItem(CARD_STATE_KEY, cardStateKept)
  } catch {
    // Storage refused: the text still lasts for this page.
  }
}

function keptCardState(): string {
  try {
    return sessionStorage.getItem(CARD_STATE_KEY) ?? cardStateKept
  } catch {
    return cardStateKept
  }
}

// The gallery names its produced files after fixtures: opening one shows it in the viewer host's
// frame, in a new tab, as the host opens a file in its viewer.
const VIEWER_PAGES: Record<string, string> = {
  pdf: 'pdf',
  md: 'md',
  txt: 'text',
  csv: 'text',
  json: 'text',
  png: 'imgweb',
  jpg: 'imgweb',
  rtf: 'prose',
}

function openFixture(path: unknown): void {
  if (typeof path !== 'string' || !path.startsWith('fixtures/')) return
  const doc = path.slice(path.lastIndexOf('/') + 1)
  const ext = doc.slice(doc.lastIndexOf('.') + 1).toLowerCase()
  const query = new URLSearchParams({ page: VIEWER_PAGES[ext] ?? 'unsupported', doc, ext, name: doc })
  open(`/devhost/viewer-frame.html?${query}`, '_blank')
}

const bridge: Record<string, (...args: unknown[]) => unknown> = {}
for (const member of MEMBERS) {
  bridge[member] = (...args: unknown[]) => {
    roomCalls.push({ member, args, at: performance.now() })
    if (member === 'onLayoutCommit') followReply(args[0])
    const reply = replies.get(member)
    if (reply?.throws) throw new Error(reply.throws)
    if (member === 'cardState') keepCardState(args[0])
    if (member === 'openProducedFile') openFixture(args[0])
    if (member === 'cardStateLoad' && !reply) return keptCardState()
    return reply?.returns
  }
}

const params = new URLSearchParams(location.search)
// ?bridge=none opens the room without the host's object; ?drop=a,b leaves those members out.
if (params.get('bridge') !== 'none') {
  for (const member of (params.get('drop') ?? '').split(',')) delete bridge[member]
  w.RoomBridge = bridge
}

w.__devhost = Object.assign(w.__devhost ?? {}, {
  roomCalls,
  /** Calls of one member, in order. */
  roomCallsOf: (member: string) => roomCalls.filter((c) => c.member === member),
  roomScript(member: string, reply: RoomReply): void {
    replies.set(member, reply)
  },
  dropRoomMember(member: string): void {
    delete bridge[member]
  },
})
