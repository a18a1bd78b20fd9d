// `__kezWebMcp`: lists the tools a site publishes in its `kez_webApi` registry and calls them
// for the host, synchronously; a tool answering with a promise becomes a task the host polls.
import { parseJson } from './args-json'
import { BRIDGE_MARKER } from './marker'

// Captured when the script runs; the bridge uses no prototype method of the page's built-ins.
const freeze = Object.freeze
/**
 * Used to make the task table without a prototype.
 */
const createObject = Object.create
const isArray = Array.isArray
/**
 * Takes the object as its first argument, so it also works on a tools object that has no
 * hasOwnProperty or defines its own.
 */
const hasOwn = Function.prototype.call.bind(Object.prototype.hasOwnProperty) as (o: object, key: string) => boolean
/** A function the site handed over: any receiver, any arguments, any answer. */
type SiteFunction = (...args: unknown[]) => unknown
/**
 * callFn(fn, self, a) runs fn with self as this and a as its argument, without looking up a call
 * property on fn, which the site could have set.
 */
const callFn = Function.prototype.call.bind(Function.prototype.call) as (
  fn: SiteFunction,
  self: unknown,
  ...args: unknown[]
) => unknown
const toText = String

const DEFAULT_VERSION = '0.1'

export type Envelope = { ok: boolean; [field: string]: unknown }
export type ToolMeta = { name: string; description: string; inputSchema: object; write: boolean; outputSchema?: object }
export type WebMcpBridge = {
  readonly discover: () => { ok: true; version: unknown; tools: ToolMeta[] }
  readonly call: (name: unknown, argsJson: unknown) => Envelope
  readonly poll: (taskId: unknown) => Envelope
  readonly cancel: (taskId: unknown) => void
  readonly __kezWebBridge__: string
}

/**
 * envelope is null until done is true; poll relies on this when it hands the envelope out.
 */
type Task = { done: boolean; envelope: Envelope | null }

const failure = (error: string, hint: string): Envelope => ({ ok: false, error, hint })

/**
 * Arrays do not count: "[]" is refused as arguments, and an array result is wrapped as data.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !isArray(v)
}

function text(v: unknown): string {
  try {
    // String() can itself throw, for example on an object without a prototype, so a fixed word
    // stands in.
    return toText(v)
  } catch {
    return 'error'
  }
}

/** The error's message, or the thrown value itself as text when it carries none. */
function messageOf(e: unknown): string {
  try {
    if (typeof e === 'object' && e !== null) {
      const m = (e as { message?: unknown }).message
      if (typeof m === 'string') return m
    }
  } catch {
    /* a throwing getter: fall through */
  }
  return text(e)
}

/**
 * A record with a boolean ok is taken as a finished envelope and passed on as it is; anything else
 * becomes data. undefined gives { ok: true } alone, null gives data: null. Reading ok may run a
 * site getter, hence the try.
 */
function resultEnvelope(v: unknown): Envelope {
  try {
    if (isRecord(v) && typeof v.ok === 'boolean') return v as Envelope
  } catch (e) {
    return failure('internal error', messageOf(e))
  }
  return v === undefined ? { ok: true } : { ok: true, data: v }
}

/** Builds a bridge that reads the site's registry afresh at each call. */
export function createBridge(readRegistry: () => unknown): WebMcpBridge {
  // Without a prototype, "id in tasks" is true for stored tasks only, so polling "toString" finds
  // nothing.
  const tasks: Record<string, Task> = createObject(null)
  let counter = 0

  const registry = (): unknown => {
    try {
      return readRegistry()
    } catch {
      return undefined
    }
  }

  // discover passes in the registry it already holds, so version and tools come from the same
  // object. A throwing tools getter is left to the callers, which both catch it.
  const registryTools = (reg: unknown = registry()): Record<string, unknown> | null => {
    if (typeof reg !== 'object' || reg === null) return null
    const tools = (reg as { tools?: unknown }).tools
    return typeof tools === 'object' && tools !== null ? (tools as Record<string, unknown>) : null
  }

  const handlerOf = (entry: unknown): SiteFunction | null => {
    if ((typeof entry !== 'object' && typeof entry !== 'function') || entry === null) return null
    const h = (entry as { handler?: unknown }).handler
    return typeof h === 'function' ? (h as SiteFunction) : null
  }

  const discover = () => {
    const reg = registry()
    let version: unknown = DEFAULT_VERSION
    const list: ToolMeta[] = []
    if (typeof reg === 'object' && reg !== null) {
      try {
        const v = (reg as { version?: unknown }).version
        // Any truthy value is passed on with its type unchanged.
        if (v) version = v
      } catch {
        /* keep the default */
      }
      let tools: Record<string, unknown> | null = null
      try {
        tools = registryTools(reg)
      } catch {
        tools = null
      }
      if (tools) {
        for (const name in tools) {
          // The try sits inside the loop, so one entry with a throwing getter drops out and the
          // others are still listed.
          try {
            // for...in also visits inherited names; only the site's own entries are tools, the
            // same rule call applies.
            if (!hasOwn(tools, name)) continue
            const entry = tools[name] as Record<string, unknown>
            if (!handlerOf(entry)) continue
            const description = entry.description
            const inputSchema = entry.inputSchema
            const outputSchema = entry.outputSchema
            const meta: ToolMeta = {
              name,
              description: typeof description === 'string' ? description : '',
              inputSchema: isRecord(inputSchema) ? inputSchema : { type: 'object', properties: {} },
              write: !!entry.write,
            }
            if (isRecord(outputSchema)) meta.outputSchema = outputSchema
            list[list.length] = meta
          } catch {
            /* an entry whose fields throw is no tool */
          }
        }
      }
    }
    return { ok: true as const, version, tools: list }
  }

  const settle = (id: string, envelope: Envelope) => {
    const task = id in tasks ? tasks[id] : null
    // A cancelled task stays gone; a task settles once.
    if (!task || task.done) return
    task.done = true
    task.envelope = envelope
  }

  const call = (name: unknown, argsJson: unknown): Envelope => {
    const toolName = text(name)
    let handler: SiteFunction | null = null
    let entry: unknown
    try {
      const tools = registryTools()
      // The own-property test keeps inherited names such as "toString" from being looked up as
      // tools.
      if (tools && hasOwn(tools, toolName)) {
        entry = tools[toolName]
        handler = handlerOf(entry)
      }
    } catch {
      handler = null
    }
    if (!handler) return failure('method not found', '站点未登记该工具: ' + toolName)

    let args: unknown
    try {
      // Sends a non-string argument to the same answer as text that does not parse.
      if (typeof argsJson !== 'string') throw 0
      args = parseJson(argsJson)
    } catch {
      return failure('invalid params', '参数 JSON 解析失败')
    }
    if (!isRecord(args)) return failure('invalid params', '参数须为对象')

    let result: unknown
    try {
      // The entry becomes this, so a handler can reach the other fields of its own tool.
      result = callFn(handler, entry, args)
    } catch (e) {
      return failure('internal error', messageOf(e))
    }

    // then is read once and kept, so a getter runs a single time and the function tested is the
    // one called below.
    let then: unknown
    try {
      then =
        typeof result === 'object' || typeof result === 'function'
          ? (result as { then?: unknown } | null)?.then
          : undefined
    } catch (e) {
      return failure('internal error', messageOf(e))
    }
    if (typeof then !== 'function') return resultEnvelope(result)

    // Numbers only go up, so an id is not given out twice by the same bridge.
    counter++
    const taskId = 't' + counter
    // Stored before then is called, because a site's own thenable may call back at once, and
    // settle ignores ids it cannot find.
    tasks[taskId] = { done: false, envelope: null }
    try {
      callFn(
        then as SiteFunction,
        result,
        (value: unknown) => settle(taskId, resultEnvelope(value)),
        (reason: unknown) => settle(taskId, failure('internal error', messageOf(reason))),
      )
    } catch (e) {
      // If a callback has already settled the task, settle drops this late error.
      settle(taskId, failure('internal error', messageOf(e)))
    }
    // Returned even if the task settled during the call above; the result is then ready for the
    // first poll.
    return { ok: false, pending: true, taskId }
  }

  const poll = (taskId: unknown): Envelope => {
    const id = text(taskId)
    const task = id in tasks ? tasks[id] : null
    if (!task) return failure('internal error', '未知 taskId: ' + id)
    if (!task.done) return { ok: false, pending: true, taskId: id }
    // A finished result is handed out once, which also keeps the table from growing; the next poll
    // reports an unknown id.
    delete tasks[id]
    return task.envelope as Envelope
  }

  const cancel = (taskId: unknown): void => {
    const id = text(taskId)
    // Only the record goes. The handler's work runs on, and settle later finds no task to fill.
    if (id in tasks) delete tasks[id]
  }

  // The functions are frozen as well as the object, so neither the members nor their own
  // properties can be changed afterwards.
  return freeze({
    discover: freeze(discover),
    call: freeze(call),
    poll: freeze(poll),
    cancel: freeze(cancel),
    __kezWebBridge__: BRIDGE_MARKER,
  })
}
