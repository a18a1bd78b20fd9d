// The PDF page's end of the host's port: taken once, and the one way out to the host. The page
// does not load the find module; it owns the port itself.
import { HostPort } from '../shared/host-port'

export const hostPort = new HostPort()

/** Sends on the port; nothing while no port has come. */
export function post(msg: string): void {
  hostPort.post(msg)
}
