// What the host knows about cloud tasks, and whether a reply's turn has something to show for it:
// the body gate keeps a reply's deliverable claims only then.
import { fileOf, type ChatMessage } from '../chat-message'
import { firstIndexOf } from '../growing-text'
import { jsonArg, UNPARSABLE } from '../host-args'

export interface TaskFact {
  /** A cloud task id, "tsk_" and the rest. */
  cid: string
  /** "READY" once the result exists. */
  state: string
  files: unknown[]
}

/** JSON text or the parsed value; null when the text does not parse. Items without a cid are left out. */
export function readTaskFacts(arg: unknown): TaskFact[] | null {
  const value = jsonArg(arg)
  if (value === UNPARSABLE) return null
  const items = isObject(value) ? value.items : undefined
  if (!Array.isArray(items)) return []
  const facts: TaskFact[] = []
  for (const item of items) {
    if (!isObject(item) || typeof item.cid !== 'string' || item.cid === '') continue
    const state = typeof item.state === 'string' ? item.state : item.state == null ? '' : String(item.state)
    facts.push({ cid: item.cid, state, files: Array.isArray(item.files) ? item.files : [] })
  }
  return facts
}

const CLOUD_TASK_ID = /\btsk_[A-Za-z0-9_]{6,64}\b/

/** The first cloud task id a text names, standing alone as a word; '' when none. */
export function cloudTaskIdOf(text: string): string {
  if (firstIndexOf(text, 'tsk_') < 0) return ''
  return CLOUD_TASK_ID.exec(text)?.[0] ?? ''
}

/**
 * Whether the turn of an answer produced something: the fact of the cloud task it names, when the
 * host gave one; else a file on any message after the latest user message in the list.
 */
export function turnHasArtifact(
  message: ChatMessage,
  messages: readonly ChatMessage[],
  facts: ReadonlyMap<string, TaskFact>,
): boolean {
  const cid = facts.size ? cloudTaskIdOf(message.content) : ''
  const fact = cid ? facts.get(cid) : undefined
  if (fact) return fact.state === 'READY' || fact.files.length > 0
  // By place in the list, not by id: a file produced again moves its bubble to the end and keeps its id.
  let lastUser = messages.length - 1
  while (lastUser >= 0 && messages[lastUser].role !== 'user') lastUser--
  if (lastUser < 0) return false
  for (let at = lastUser + 1; at < messages.length; at++) if (fileOf(messages[at]) !== null) return true
  return false
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}
