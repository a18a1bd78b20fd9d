// @ts-check
// The stand-in's friend chat server: WebSocket upgrades at /devhost/friend-ws on the stand-in's own
// http server (same origin as the room, so its connect-src covers it). Each peer has a log of records
// numbered by `seq`; a connection gets what follows its `since`, in order, then the live records.
// Faults are scripted per peer through POST /devhost/friend-ws/control, and what each connection
// asked for and received is read back with GET /devhost/friend-ws/control?peer=...
// Everything is kept per peer, so page tests running side by side each use a peer of their own.
import { WebSocketServer } from 'ws'

export const FRIEND_WS_PATH = '/devhost/friend-ws'
const CONTROL_PATH = `${FRIEND_WS_PATH}/control`
const JSON_TYPE = 'application/json; charset=utf-8'
const BODY_MAX = 1_000_000

/**
 * What the next connection of a peer meets, one plan per connection, in order; none = a plain accept.
 * @typedef {object} ConnectionPlan
 * @property {number} [refuse] answer the handshake with this HTTP status (e.g. 401)
 * @property {number} [closeCode] accept, then close at once with this code (4001, 4003, 1008...)
 * @property {boolean} [silent] accept, then answer no ping and send nothing
 * @property {number} [replayLimit] send this many of the replayed records, then drop without a close frame
 */

/**
 * How records go out to a peer's connections, until changed.
 * @typedef {object} DeliveryMode
 * @property {boolean} [seqOnFrame] the record carries no `seq`; only the frame does
 * @property {boolean} [duplicate] every frame is sent twice
 * @property {boolean} [reorder] each pair of frames in one delivery goes out swapped
 */

/**
 * @typedef {object} ConnectionInfo
 * @property {number} n
 * @property {string} ticket
 * @property {string} since
 * @property {'refused' | 'open' | 'closed'} state
 * @property {number} [httpStatus]
 * @property {number} [closeCode]
 * @property {'server' | 'client' | 'dropped'} [closedBy]
 * @property {boolean} silent
 * @property {number[]} pings the `ts` of each ping received
 * @property {number} pongs pongs received (answers to the server's pings)
 * @property {number[]} frames the `seq` of every record frame sent, in order
 */

/**
 * @typedef {object} PeerLine
 * @property {{ id: string, seq: number, body: string, created_at: number }[]} records
 * @property {ConnectionPlan[]} plans
 * @property {DeliveryMode} mode
 * @property {string[]} refuseTickets tickets accepted and then closed with 4001
 * @property {ConnectionInfo[]} connections
 * @property {Map<import('ws').WebSocket, ConnectionInfo>} live
 */

/** @type {Map<string, PeerLine>} */
const lines = new Map()

/** @param {string} peer @returns {PeerLine} */
function lineOf(peer) {
  let line = lines.get(peer)
  if (!line) {
    line = { records: [], plans: [], mode: {}, refuseTickets: [], connections: [], live: new Map() }
    lines.set(peer, line)
  }
  return line
}

/** @param {PeerLine['records'][number]} record @param {DeliveryMode} mode */
function frameOf(record, mode) {
  const message = mode.seqOnFrame ? { ...record, seq: undefined } : record
  return { type: 'friend.message', seq: record.seq, message }
}

/** Sends records to one connection as the peer's mode says; answers how many frames went out. */
function deliver(
  /** @type {import('ws').WebSocket} */ ws,
  /** @type {ConnectionInfo} */ info,
  /** @type {PeerLine['records']} */ records,
  /** @type {DeliveryMode} */ mode,
) {
  const order = [...records]
  if (mode.reorder) for (let i = 0; i + 1 < order.length; i += 2) [order[i], order[i + 1]] = [order[i + 1], order[i]]
  for (const record of order) {
    for (let copy = mode.duplicate ? 2 : 1; copy > 0; copy--) {
      ws.send(JSON.stringify(frameOf(record, mode)))
      info.frames.push(record.seq)
    }
  }
}

const wss = new WebSocketServer({ noServer: true })

/** @param {import('node:stream').Duplex} socket @param {number} status */
function refuseHandshake(socket, status) {
  socket.end(`HTTP/1.1 ${status} Refused\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

/** @param {import('node:http').IncomingMessage} req @param {import('node:stream').Duplex} socket @param {Buffer} head */
function upgrade(req, socket, head) {
  const url = new URL(req.url ?? '/', 'http://stand-in')
  const peer = url.searchParams.get('peer') ?? ''
  const line = lineOf(peer)
  const plan = line.plans.shift() ?? {}
  /** @type {ConnectionInfo} */
  const info = {
    n: line.connections.length + 1,
    ticket: url.searchParams.get('ticket') ?? '',
    since: url.searchParams.get('since') ?? '',
    state: 'open',
    silent: !!plan.silent,
    pings: [],
    pongs: 0,
    frames: [],
  }
  line.connections.push(info)
  if (plan.refuse) {
    info.state = 'refused'
    info.httpStatus = plan.refuse
    return refuseHandshake(socket, plan.refuse)
  }
  wss.handleUpgrade(req, socket, head, (ws) => {
    line.live.set(ws, info)
    ws.on('close', (code) => {
      line.live.delete(ws)
      info.state = 'closed'
      info.closeCode ??= code
      info.closedBy ??= 'client'
    })
    ws.on('message', (data) => onFrame(ws, info, String(data)))
    const refusal = plan.closeCode ?? (line.refuseTickets.includes(info.ticket) ? 4001 : 0)
    if (refusal) return closeWith(ws, info, refusal)
    if (info.silent) return
    const since = Number(info.since) || 0
    const replay = line.records.filter((r) => r.seq > since)
    if (plan.replayLimit === undefined) return deliver(ws, info, replay, line.mode)
    deliver(ws, info, replay.slice(0, plan.replayLimit), line.mode)
    dropConnection(ws, info)
  })
}

function onFrame(
  /** @type {import('ws').WebSocket} */ ws,
  /** @type {ConnectionInfo} */ info,
  /** @type {string} */ text,
) {
  let frame
  try {
    frame = JSON.parse(text)
  } catch {
    return
  }
  if (frame?.type === 'ping') {
    info.pings.push(frame.ts)
    if (!info.silent) ws.send(JSON.stringify({ type: 'pong', ts: Math.floor(Date.now() / 1000) }))
  } else if (frame?.type === 'pong') info.pongs += 1
}

function closeWith(
  /** @type {import('ws').WebSocket} */ ws,
  /** @type {ConnectionInfo} */ info,
  /** @type {number} */ code,
) {
  info.closeCode = code
  info.closedBy = 'server'
  ws.close(code, 'refused')
}

// No close frame: the room sees the connection die as a network loss would end it.
function dropConnection(/** @type {import('ws').WebSocket} */ ws, /** @type {ConnectionInfo} */ info) {
  info.closeCode = 1006
  info.closedBy = 'dropped'
  ws.terminate()
}

/** Appends `count` records to the peer's log and sends them to its open connections. */
function sendRecords(/** @type {PeerLine} */ line, /** @type {string} */ peer, /** @type {number} */ count) {
  const added = []
  for (let i = 0; i < count; i++) {
    const seq = line.records.length + 1
    const record = { id: `${peer}-${seq}`, seq, body: `第 ${seq} 条`, created_at: 1_740_816_000_000 + seq }
    line.records.push(record)
    added.push(record)
  }
  for (const [ws, info] of line.live) if (!info.silent) deliver(ws, info, added, line.mode)
  return added.length
}

/** One control step for one peer; answers what the caller may want to see. @param {Record<string, any>} body */
function control(body) {
  const peer = String(body.peer ?? '')
  const line = lineOf(peer)
  switch (body.op) {
    case 'reset':
      for (const ws of line.live.keys()) ws.terminate()
      lines.delete(peer)
      return { ok: true }
    case 'plan':
      line.plans.push(...(Array.isArray(body.plans) ? body.plans : []))
      return { ok: true, plans: line.plans.length }
    case 'mode':
      line.mode = { seqOnFrame: !!body.seqOnFrame, duplicate: !!body.duplicate, reorder: !!body.reorder }
      return { ok: true }
    case 'refuseTickets':
      line.refuseTickets = Array.isArray(body.tickets) ? body.tickets.map(String) : []
      return { ok: true }
    case 'send':
      return {
        ok: true,
        sent: sendRecords(line, peer, Math.max(0, Number(body.count) || 1)),
        last: line.records.length,
      }
    case 'drop':
      for (const [ws, info] of line.live) dropConnection(ws, info)
      return { ok: true }
    case 'close':
      for (const [ws, info] of line.live) closeWith(ws, info, Number(body.code) || 1000)
      return { ok: true }
    case 'ping':
      for (const ws of line.live.keys()) ws.send(JSON.stringify({ type: 'ping', ts: Math.floor(Date.now() / 1000) }))
      return { ok: true }
    default:
      return null
  }
}

/** What the server knows of a peer: its records, its connections, those still open. */
function report(/** @type {string} */ peer) {
  const line = lineOf(peer)
  return { records: line.records, connections: line.connections, live: line.live.size, plans: line.plans.length }
}

/** @param {import('node:http').IncomingMessage} req */
async function readBody(req) {
  let text = ''
  for await (const chunk of req) {
    text += chunk
    if (text.length > BODY_MAX) throw new Error('control body too large')
  }
  return text
}

/**
 * Serves the control API; answers false for other addresses.
 * @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res @param {URL} url
 */
export async function friendWsRoute(req, res, url) {
  if (url.pathname !== CONTROL_PATH) return false
  const [status, body] = await controlAnswer(req, url)
  res.writeHead(status, { 'content-type': JSON_TYPE, 'cache-control': 'no-store' })
  res.end(JSON.stringify(body))
  return true
}

/** @param {import('node:http').IncomingMessage} req @param {URL} url @returns {Promise<[number, unknown]>} */
async function controlAnswer(req, url) {
  if (req.method === 'GET') return [200, report(url.searchParams.get('peer') ?? '')]
  if (req.method !== 'POST') return [405, { error: 'GET or POST' }]
  let body
  try {
    body = JSON.parse(await readBody(req))
  } catch {
    return [400, { error: 'JSON body expected' }]
  }
  const done = body && typeof body === 'object' ? control(body) : null
  return done ? [200, done] : [400, { error: `unknown op ${body?.op}` }]
}

/** Takes the upgrades at the friend chat's path; every other upgrade is refused. */
export function attachFriendWs(/** @type {import('node:http').Server} */ server) {
  server.on('upgrade', (req, socket, head) => {
    if (new URL(req.url ?? '/', 'http://stand-in').pathname === FRIEND_WS_PATH) return upgrade(req, socket, head)
    refuseHandshake(socket, 404)
  })
}
