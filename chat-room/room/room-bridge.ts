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

/** Answers what the host returned, or undefined when the member is missing or threw. */
export function callBridge(member: RoomBridgeMember, ...args: Array<string | boolean>): unknown {
  try {
    const fn = memberOf(member)
    // Called on the bridge object: a host object's methods may need their receiver.
    return fn ? fn.apply(window.RoomBridge, args) : undefined
  } catch {
    return undefined
  }
}
