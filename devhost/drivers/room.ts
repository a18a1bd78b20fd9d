import type { PageDriver } from './types'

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
}

const CHUNK = 24
const CHUNK_MS = 40
let playing = 0

function roomOf(page: Window): Room {
  const room = (page as unknown as { __room?: Room }).__room
  if (!room) throw new Error('__room is not on the page')
  return room
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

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

export const roomDriver: PageDriver = {
  page: 'chat-room/room.html',
  controls: [
    { label: '播放示例对话', run: conversation },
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
