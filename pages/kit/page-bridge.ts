// The page's one channel to the host: `KezPageBridge.invoke` out, `__kezResolve` back.

export const CALL_TIMEOUT_MS = 30_000

interface PendingCall {
  succeed(value: unknown): void
  fail(error: unknown): void
  timer: ReturnType<typeof setTimeout>
}

const pending = new Map<string, PendingCall>()
let counter = 0

function host(): KezPageBridgeHost | undefined {
  return typeof window === 'undefined' ? undefined : window.KezPageBridge ?? undefined
}

function serialise(args: object): string {
  const text = JSON.stringify(args)
  // A function or symbol serialises to nothing; never hand the host `undefined` for JSON.
  if (typeof text !== 'string') throw new TypeError('arguments are not serialisable as JSON')
  return text
}

function call<T = unknown>(method: string, args: object = {}, timeoutMs: number = CALL_TIMEOUT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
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
    pending.set(id, { succeed: resolve as (value: unknown) => void, fail: reject, timer })
    try {
      bridge.invoke(method, serialise(args), id)
    } catch (error) {
      clearTimeout(timer)
      pending.delete(id)
      reject(error)
    }
  })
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

export const pageBridge = {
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
