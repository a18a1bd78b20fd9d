// The host's `RoomBridge` as the chat room meets it: every member present, every call recorded
// with its arguments, answers and failures scriptable by the page tests and the gallery.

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
  'onLayoutCommit', 'onSettled', 'hScrollTouch', 'turnDone', 'turnDoneCancel', 'ttsAuto',
  'copyText', 'cardAction', 'actionConfirm', 'actionReject', 'actionUndo', 'onMallEvent',
  'cardMetric', 'cardStateLoad', 'cardState', 'cardRequery', 'openFriendAttachment',
  'openProducedFile', 'retryFriendMessage', 'friendMessageAcked', 'friendWsSeq',
  'friendWsStatus', 'friendWsTicketNeeded', 'leaveGroup',
] as const

interface RoomHostWindow {
  RoomBridge?: Record<string, (...args: unknown[]) => unknown>
  __devhostRoomScript?: Record<string, RoomReply>
  __devhost?: Record<string, unknown>
}

const w = window as unknown as RoomHostWindow
const replies = new Map<string, RoomReply>(Object.entries({ cardStateLoad: { returns: '' }, ...w.__devhostRoomScript }))
const roomCalls: RoomCall[] = []

const bridge: Record<string, (...args: unknown[]) => unknown> = {}
for (const member of MEMBERS) {
  bridge[member] = (...args: unknown[]) => {
    roomCalls.push({ member, args, at: performance.now() })
    const reply = replies.get(member)
    if (reply?.throws) throw new Error(reply.throws)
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
