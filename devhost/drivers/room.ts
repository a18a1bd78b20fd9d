import cardVectors from '../../fixtures/cards/vectors.json'
import { CARD_CONTROLS } from './room-cards'
import { pause, roomOf as roomOfPage, type PageDriver } from './types'

// The `__room` members the scripted conversation plays, as the host calls them.
interface Room {
  reset(): void
  beginStream(turnId?: string): void
  appendChunk(text: string, turnId?: string): string
  endStream(reason?: string, turnId?: string): string
  finalizeStream(reason?: string, turnId?: string): string
  setQueueNote(text: string): string
  setTurnPhase(phase: string): string
  pushNote(text: string): string
  setBubble(style: string): void
  streamReport(): string
}

const CHUNK = 24
const CHUNK_MS = 40
const VECTOR_GAP_MS = 300
const REPORT_POLL_MS = 100
let playing = 0

const roomOf = (page: Window) => roomOfPage<Room>(page)

async function sampleReply(): Promise<string> {
  const res = await fetch('/devhost/samples/reply.md')
  if (!res.ok) throw new Error(`sample reply: HTTP ${res.status}`)
  return (await res.text()).slice(0, 12_000)
}

/** Streams text in host-sized chunks; stops when a newer play starts. */
async function streamText(room: Room, run: number, text: string, turnId: string): Promise<boolean> {
  for (let at = 0; at < text.length; at += CHUNK) {
    if (run !== playing) return false
    room.appendChunk(text.slice(at, at + CHUNK), turnId)
    await pause(CHUNK_MS)
  }
  return run === playing
}

async function conversation(page: Window): Promise<void> {
  const room = roomOf(page)
  const run = ++playing
  room.reset()

  // A reply the host gives up on: the next turn supersedes it, keeping what was shown.
  room.beginStream('t1')
  room.setTurnPhase(JSON.stringify({ phase: 'thinking', detail: '正在检索资料…' }))
  await pause(1500)
  if (!(await streamText(room, run, '先看一下你给的资料，', 't1'))) return
  room.setQueueNote('还有 1 条消息在排队')
  room.beginStream('t2')
  room.pushNote('> 上一条回复已被新的请求替代')

  // A long Markdown reply with a note pushed while it streams.
  room.setTurnPhase(JSON.stringify({ phase: 'answering', detail: '正在撰写回答' }))
  const reply = await sampleReply()
  const half = Math.floor(reply.length / 2)
  if (!(await streamText(room, run, reply.slice(0, half), 't2'))) return
  room.pushNote('> 已为你保存到资料库')
  if (!(await streamText(room, run, reply.slice(half), 't2'))) return
  room.endStream('done', 't2')

  // One short reply per other end reason.
  const endings: Array<[string, string]> = [
    ['failed', '抱歉，这一步**没有完成**：服务暂时不可用。'],
    ['aborted', '好的，已按你的要求停下。'],
    ['limit', '回复太长，已在这里截断……'],
    ['interrupted', '网络中断，回复只收到这些。'],
  ]
  for (const [reason, text] of endings) {
    await pause(2500)
    if (run !== playing) return
    const turn = `t-${reason}`
    room.beginStream(turn)
    if (!(await streamText(room, run, text, turn))) return
    room.endStream(reason, turn)
  }
}

// A card block in an ordinary reply is shown as its text; only a task card shows its card.
const DELIVERY_CARD =
  '<div style="padding:var(--ch-sp-3) var(--ch-sp-4);background:var(--ch-bg);border:1px solid var(--ch-line);border-radius:12px">' +
  '<p style="margin:0;font-size:var(--ch-fs-label);color:var(--ch-ink-3)">快递进度</p>' +
  '<p style="margin:var(--ch-sp-1) 0 0;font-size:var(--ch-fs-title);font-weight:600;color:var(--ch-ink)">明早送达</p>' +
  '<p style="margin:var(--ch-sp-2) 0 0;font-size:var(--ch-fs-value);color:var(--ch-ink-2)">顺丰 SF1234567890 · 派送中</p>' +
  '<p style="display:inline-block;margin:var(--ch-sp-3) 0 0;padding:2px var(--ch-sp-2);border-radius:8px;' +
  'font-size:var(--ch-fs-label);background:var(--ch-ok-soft);color:var(--ch-ok)">包裹正常</p></div>'

const cardBlock = (html: string) => `<<<CARD\n${html}\nCARD>>>`

const VECTOR_EXPECTS: Record<string, string> = { refused: '应拒绝', harmless: '可放行但不执行', shown: '应显示' }

const stillStreaming = (room: Room): boolean =>
  (JSON.parse(room.streamReport()) as Array<{ streaming: boolean }>)[0]?.streaming === true

/**
 * One reply, streamed whole in host-sized chunks and shown to its end (a reply begun before then
 * would cut this one short); false when a newer play took over.
 */
async function streamReply(room: Room, run: number, text: string, turnId: string): Promise<boolean> {
  room.beginStream(turnId)
  if (!(await streamText(room, run, text, turnId))) return false
  room.endStream('done', turnId)
  while (stillStreaming(room)) {
    await pause(REPORT_POLL_MS)
    if (run !== playing) return false
  }
  return true
}

async function ordinaryReplyWithCard(page: Window): Promise<void> {
  const run = ++playing
  await streamReply(roomOf(page), run, `快递有新动态：\n\n${cardBlock(DELIVERY_CARD)}`, `card-text-${run}`)
}

async function taskCard(page: Window): Promise<void> {
  const run = ++playing
  const text = `<!--kez-task:gallery-delivery-->\n包裹的最新进度：\n${cardBlock(DELIVERY_CARD)}`
  await streamReply(roomOf(page), run, text, `task-card-${run}`)
}

// Every hostile card of the vector table, each as a task card of its own: a refused one shows the
// note, one that passes shows its card, and none of them runs or fetches anything.
async function vectorTable(page: Window): Promise<void> {
  const room = roomOf(page)
  const run = ++playing
  for (const vector of cardVectors.vectors) {
    const text = `<!--kez-task:vec-${vector.name}-->\n向量 ${vector.name}（${VECTOR_EXPECTS[vector.expect]}）\n${cardBlock(vector.html)}`
    if (!(await streamReply(room, run, text, `vec-${vector.name}`))) return
    await pause(VECTOR_GAP_MS)
  }
}

export const roomDriver: PageDriver = {
  page: 'chat-room/room.html',
  controls: [
    { label: '播放示例对话', run: conversation },
    { label: '普通回复带卡片', run: ordinaryReplyWithCard },
    { label: '任务卡', run: taskCard },
    { label: '卡片攻击向量', run: vectorTable },
    ...CARD_CONTROLS,
    {
      label: '一次显示完',
      run: (page) => {
        playing++
        roomOf(page).finalizeStream('done')
      },
    },
    {
      label: '清空',
      run: (page) => {
        playing++
        roomOf(page).reset()
      },
    },
    { label: '气泡', run: (page) => roomOf(page).setBubble('bubble') },
    { label: '等宽', run: (page) => roomOf(page).setBubble('mono') },
    { label: '标准', run: (page) => roomOf(page).setBubble('standard') },
  ],
}
