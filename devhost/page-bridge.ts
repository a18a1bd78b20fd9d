// The host's page channel as a page meets it inside the app: `KezPageBridge` answering through
// `__kezResolve`, driven by scripted replies, recording every call for the page tests.
import type { HostAnswer, HostMethod } from '@kit/host-api/methods'
import { DEFAULT_REPLIES } from './page-bridge-replies'
import { SCENARIOS } from './scenarios'

/** One reply: `result` in the shape the method's answer has, or text that is not JSON, a delay, silence or a throw. */
export interface ScriptedReply<Answer = unknown> {
  result?: Answer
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

/** One reply for every call, or a run of replies taken in turn, the last one kept for the calls after. */
export type Script<Answer = unknown> = ScriptedReply<Answer> | ScriptedReply<Answer>[]

/** Scripts for host methods, each reply in its method's answer shape, so a page and its script cannot drift apart. */
export type HostScript = { [M in HostMethod]?: Script<HostAnswer<M>> }

interface DevhostWindow {
  /** Set by page tests before the page loads; not checked against the map, as a test may send anything. */
  __devhostScript?: Record<string, Script>
  __kezResolve?: (id: string, text: string) => void
  KezPageBridge?: unknown
  __devhost?: unknown
}

const w = window as unknown as DevhostWindow
// "?scenario=<name>" on the page's address plays one of the named sets of host answers.
const scenarioName = new URLSearchParams(location.search).get('scenario') ?? ''
const scenario = Object.prototype.hasOwnProperty.call(SCENARIOS, scenarioName) ? SCENARIOS[scenarioName] : {}
const replies = new Map<string, Script>(
  Object.entries({ ...DEFAULT_REPLIES, ...scenario, ...w.__devhostScript }).map(([m, r]) => [
    m,
    Array.isArray(r) ? [...r] : r,
  ]),
)
const calls: RecordedCall[] = []

function answer(id: string, text: string): void {
  w.__kezResolve?.(id, text)
}

function parsedOrText(json: string): unknown {
  try {
    return JSON.parse(json)
  } catch {
    return json
  }
}

function nextReply(method: string): ScriptedReply | undefined {
  const script = replies.get(method)
  if (!Array.isArray(script)) return script
  return script.length > 1 ? script.shift() : script[0]
}

const devhost = {
  calls,
  closed: 0,
  script<M extends HostMethod>(method: M, reply: Script<HostAnswer<M>>): void {
    replies.set(method, Array.isArray(reply) ? [...reply] : reply)
  },
  resolve: answer,
}

w.__devhost = devhost
w.KezPageBridge = {
  invoke(method: string, args: string, id: string): void {
    calls.push({ method, args, id })
    const reply = nextReply(method) ?? { result: { ok: true, echo: parsedOrText(args) } }
    if (reply.throws) throw new Error(reply.throws)
    if (reply.never) return
    const text = reply.raw ?? JSON.stringify(reply.result ?? null)
    setTimeout(() => answer(id, text), reply.delay ?? 0)
  },
  close(): void {
    devhost.closed += 1
  },
}
