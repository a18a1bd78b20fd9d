// The host's page channel as a page meets it inside the app: `KezPageBridge` answering through
// `__kezResolve`, driven by scripted replies, recording every call for the page tests.
import { DEFAULT_REPLIES } from './page-bridge-replies'

export interface ScriptedReply {
  result?: unknown
  raw?: string
  delay?: number
  never?: boolean
  throws?: string
}

export interface RecordedCall {
  method: string
  args: string
  id: string
}

interface DevhostWindow {
  __devhostScript?: Record<string, ScriptedReply>
  __kezResolve?: (id: string, text: string) => void
  KezPageBridge?: unknown
  __devhost?: unknown
}

const w = window as unknown as DevhostWindow
const replies = new Map<string, ScriptedReply>(Object.entries({ ...DEFAULT_REPLIES, ...w.__devhostScript }))
const calls: RecordedCall[] = []

function answer(id: string, text: string): void {
  w.__kezResolve?.(id, text)
}

function parsedOrText(json: string): unknown {
  try { return JSON.parse(json) } catch { return json }
}

const devhost = {
  calls,
  closed: 0,
  script(method: string, reply: ScriptedReply): void {
    replies.set(method, reply)
  },
  resolve: answer,
}

w.__devhost = devhost
w.KezPageBridge = {
  invoke(method: string, args: string, id: string): void {
    calls.push({ method, args, id })
    const reply = replies.get(method) ?? { result: { ok: true, echo: parsedOrText(args) } }
    if (reply.throws) throw new Error(reply.throws)
    if (reply.never) return
    const text = reply.raw ?? JSON.stringify(reply.result ?? null)
    setTimeout(() => answer(id, text), reply.delay ?? 0)
  },
  close(): void {
    devhost.closed += 1
  },
}
