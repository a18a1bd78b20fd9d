// The room's calls to the host's `RoomBridge`. The host may inject it at any time and any member
// may be missing, so it is looked up afresh at every call; what the host throws stays with it.
import type { RoomBridgeMember } from './room-context'

type BridgeCall = (...args: Array<string | boolean>) => unknown

/** Whatever functions the host put there; the room hands them text and booleans only. */
type HostBridge = Partial<Record<RoomBridgeMember, (...args: never[]) => unknown>>

declare global {
  interface Window {
    RoomBridge?: HostBridge
  }
}

function memberOf(member: RoomBridgeMember): BridgeCall | null {
  const bridge = window.RoomBridge
  if (!bridge || (typeof bridge !== 'object' && typeof bridge !== 'function')) return null
  const fn = bridge[member]
  return typeof fn === 'function' ? (fn as BridgeCall) : null
}

export function hasBridgeMember(member: RoomBridgeMember): boolean {
  try {
    return memberOf(member) !== null
  } catch {
    return false
  }
}

/** What became of one call: skipped (no such member), answered, or thrown by the host. */
export type BridgeOutcome =
  { called: false } | { called: true; threw: false; value: unknown } | { called: true; threw: true; error: unknown }

export function invokeBridge(member: RoomBridgeMember, ...args: Array<string | boolean>): BridgeOutcome {
  let fn: BridgeCall | null
  try {
    fn = memberOf(member)
  } catch {
    return { called: false }
  }
  if (!fn) return { called: false }
  try {
    // Called on the bridge object: a host object's methods may need their receiver.
    return { called: true, threw: false, value: fn.apply(window.RoomBridge, args) }
  } catch (error) {
    return { called: true, threw: true, error }
  }
}

/** Answers what the host returned, or undefined when the member is missing or threw. */
export function callBridge(member: RoomBridgeMember, ...args: Array<string | boolean>): unknown {
  const outcome = invokeBridge(member, ...args)
  return outcome.called && !outcome.threw ? outcome.value : undefined
}

/** True when the host has the member and the call returned without throwing. */
export function tryBridge(member: RoomBridgeMember, ...args: Array<string | boolean>): boolean {
  const outcome = invokeBridge(member, ...args)
  return outcome.called && !outcome.threw
}

/** A host exception as a reason: its message, else its text. */
export function reasonOf(error: unknown): string {
  try {
    const message = (error as { message?: unknown } | null)?.message
    if (typeof message === 'string' && message) return message
    return String(error)
  } catch {
    return 'error'
  }
}
