// The gallery's friend chat: the room's socket connected to the stand-in's chat server, with a button
// per fault the server can play (drops, refusals, silence, doubled or swapped frames, bursts).
import type { FriendWsMembers } from '../../chat-room/room/friends/friend-ws'
import { pause, type DriverControl } from './types'

const PEER = 'gallery-friend'
const TICKET = 'gallery-ticket'
const CONTROL = '/devhost/friend-ws/control'
// The room waits longer after each refusal: 1–1.2 s, 2–2.4 s, then 4–4.8 s.
const REFUSALS_MS = 20_000
const POLL_MS = 200

function friendWsOf(page: Window): FriendWsMembers {
  const members = (page as Window & { __friendWs?: FriendWsMembers }).__friendWs
  if (!members) throw new Error('__friendWs is not on the page')
  return members
}

async function control(op: string, fields: Record<string, unknown> = {}): Promise<void> {
  const res = await fetch(CONTROL, { method: 'POST', body: JSON.stringify({ op, peer: PEER, ...fields }) })
  if (!res.ok) throw new Error(`chat server: HTTP ${res.status}`)
}

/** Connects from where the room's list ends, as the host does on opening a chat. */
async function connect(page: Window): Promise<void> {
  const ws = friendWsOf(page)
  const since = (page as Window & { __room?: { friendWsLastSeq(): number } }).__room?.friendWsLastSeq() ?? 0
  // A room with no chat yet starts a new one: nothing is left over from an earlier visit.
  if (since === 0) await control('reset')
  ws.setEndpoint(`${page.location.origin.replace(/^http/, 'ws')}/devhost/friend-ws`)
  ws.start(TICKET, PEER, since)
}

/** A fault for the next connection, then a drop so that the room meets it at once. */
async function nextConnection(plans: unknown[]): Promise<void> {
  await control('plan', { plans })
  await control('drop')
}

async function deliveryMode(mode: Record<string, boolean>, count: number): Promise<void> {
  await control('mode', mode)
  await control('send', { count })
  await control('mode')
}

/**
 * Three refusals in a row: the room stops and asks for a ticket; the stand-in then hands it one, as
 * the host would, and the room carries on from where it was.
 */
async function refusedThrice(page: Window): Promise<void> {
  await nextConnection([4003, 4003, 4003].map((closeCode) => ({ closeCode })))
  for (let waited = 0; waited < REFUSALS_MS; waited += POLL_MS) {
    await pause(POLL_MS)
    if (!(JSON.parse(friendWsOf(page).state()) as { running: boolean }).running) return connect(page)
  }
  throw new Error('the room did not stop after three refusals')
}

// A refused handshake (HTTP 401) is left to the page tests: the browser logs it as a console error.
export const FRIEND_SOCKET_CONTROLS: DriverControl[] = [
  { label: '好友聊天：连接', run: connect },
  { label: '对方发 3 条', run: () => control('send', { count: 3 }) },
  { label: '一次 50 条', run: () => control('send', { count: 50 }) },
  { label: '断线（无关闭帧）', run: () => control('drop') },
  { label: '连上后 4001 关闭', run: () => nextConnection([{ closeCode: 4001 }]) },
  { label: '连上后 4003 ×3，再换票', run: refusedThrice },
  { label: '静默（不回 pong）', run: () => nextConnection([{ silent: true }]) },
  { label: '补发到一半断线', run: () => nextConnection([{ replayLimit: 1 }]) },
  { label: '重复帧', run: () => deliveryMode({ duplicate: true }, 2) },
  { label: '乱序帧', run: () => deliveryMode({ reorder: true }, 4) },
  { label: '只有帧带 seq', run: () => deliveryMode({ seqOnFrame: true }, 2) },
  { label: '好友聊天：断开', run: (page) => friendWsOf(page).stop() },
]
