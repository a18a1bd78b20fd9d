// Calls whose answer the page does not read (opening a host screen): sent inside the app, with their
// failures dropped; outside it the page does its own stand-in, if it has one.
import type { HostArgs, HostMethod } from '../host-api/methods'
import type { HostBridge } from '../page-bridge'

/** Marks a result nobody awaits as handled, so its failure is not reported as uncaught. */
export function dropFailure(result: Promise<unknown>): void {
  result.catch(() => undefined)
}

export function callHostOr<M extends HostMethod>(
  bridge: HostBridge,
  method: M,
  args: HostArgs<M>,
  outside?: () => void,
): void {
  if (bridge.native) dropFailure(bridge.call<HostMethod>(method, args))
  else outside?.()
}
