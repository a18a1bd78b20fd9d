// The page's one channel to the host: `KezPageBridge.invoke` out, `__kezResolve` back. Calls are
// typed by the host's method map; what comes back is handed over untouched, for the method's reader.
import type { CallRest, HostMethod } from './host-api/methods'

export const CALL_TIMEOUT_MS = 30_000

interface PendingCall {
  succeed(value: unknown): void
  fail(error: unknown): void
  timer: ReturnType<typeof setTimeout>
}

const pending = new Map<string, PendingCall>()
let counter = 0

function host(): KezPageBridgeHost | undefined {
  return typeof window === 'undefined' ? undefined : (window.KezPageBridge ?? undefined)
}

function serialise(args: object): string {
  const text = JSON.stringify(args)
  // A function or symbol serialises to nothing; never hand the host `undefined` for JSON.
  if (typeof text !== 'string') throw new TypeError('arguments are not serialisable as JSON')
  return text
}

function send(method: string, args: object, timeoutMs: number): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const bridge = host()
    if (!bridge) {
      reject(new Error('bridge-missing'))
      return
    }
    counter += 1
    const id = `cb${counter}_${Date.now()}`
    const timer = setTimeout(() => {
      pending.delete(id)
      reject(new Error(`timeout: ${method}`))
    }, timeoutMs)
    pending.set(id, { succeed: resolve, fail: reject, timer })
    try {
      bridge.invoke(method, serialise(args), id)
    } catch (error) {
      clearTimeout(timer)
      pending.delete(id)
      reject(error)
    }
  })
}

function call<M extends HostMethod>(method: M, ...[args, timeoutMs]: CallRest<M>): Promise<unknown> {
  return send(method, args === undefined ? {} : args, timeoutMs === undefined ? CALL_TIMEOUT_MS : timeoutMs)
}

function resolveCall(id: string, text: string): void {
  const entry = pending.get(id)
  if (!entry) return
  pending.delete(id)
  clearTimeout(entry.timer)
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch (error) {
    entry.fail(new Error(`bad-json: ${error instanceof Error ? error.message : String(error)}`))
    return
  }
  entry.succeed(value)
}

/** Marks a result nobody on the page awaits as handled, so its failure is not reported as uncaught. */
function unread<T>(result: Promise<T>): Promise<T> {
  result.catch(() => undefined)
  return result
}

/** What a page's stores need of the channel; tests hand them a stand-in of this shape. */
export interface HostBridge {
  readonly native: boolean
  call<M extends HostMethod>(method: M, ...rest: CallRest<M>): Promise<unknown>
  close(): void
}

export const pageBridge: HostBridge & { readonly pendingCount: number } = {
  /** True when the page runs inside the app (the host's object is there right now). */
  get native(): boolean {
    return host() !== undefined
  },
  /** Sends one request; settles with the host's parsed answer, untouched, or fails. */
  call,
  /** Closes the page inside the app; does nothing outside it. */
  close(): void {
    host()?.close()
  },
  /** Requests still waiting for an answer (read by tests and the kit demo). */
  get pendingCount(): number {
    return pending.size
  },
}

export type PageBridge = typeof pageBridge

if (typeof window !== 'undefined') {
  window.__kezResolve = resolveCall
  // The task center's host starts these two requests itself; no page code reads their results.
  if (window.location.pathname.endsWith('workbench.html')) {
    window.__kezOtpPhone = () => unread(call('account.phoneFull', {}))
    window.__kezCloudEvidence = (payload?: object) => unread(call('cloud.evidence.ingest', payload ?? {}))
  }
}
