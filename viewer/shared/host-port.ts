// The host's message port: taken once, from the host only, and the one way out to it. Every viewer
// page that takes a port takes it here.

export interface PortOffer {
  source: unknown
  origin: string
  ports: ReadonlyArray<MessagePort>
}

function originOf(win: Window): string {
  const loc = win.location
  return loc.origin || loc.protocol + '//' + loc.host
}

/**
 * Whether a window message comes from the host: the web view's own channel (no source), or the
 * window that holds the page (itself when the page is not framed), from no origin or the page's own.
 * A frame inside the page, or another origin, never hands over the port.
 */
export function fromHost(offer: PortOffer, win: Window): boolean {
  const source = offer.source
  const sourceOk = source === null || source === win.parent || source === win.top
  const origin = offer.origin
  return sourceOk && (!origin || origin === originOf(win))
}

/** A port message as text: its data, or "" when the data is empty or absent. */
export function commandText(data: unknown): string {
  if (data === null || data === undefined) return ''
  return typeof data === 'string' ? data : String(data)
}

export class HostPort {
  // Declared, set in the constructor: a class field costs every old-engine script a helper.
  declare private port: MessagePort | null

  constructor() {
    this.port = null
  }

  /**
   * Listens for the host's port. `onCommand` gets each message as text (none: the page only
   * sends), `onReady` runs once when the port is taken.
   */
  listen(win: Window, onCommand: ((text: string) => void) | null, onReady: () => void): void {
    win.addEventListener('message', (ev: MessageEvent) => {
      if (this.port || !ev.ports || !ev.ports.length || !fromHost(ev, win)) return
      const port = ev.ports[0]
      this.port = port
      if (onCommand) {
        port.onmessage = function (msg: MessageEvent) {
          onCommand(commandText(msg.data))
        }
        port.start()
      }
      onReady()
    })
  }

  held(): boolean {
    return this.port !== null
  }

  /** Sends on the port; false, and nothing sent, while no port has come. */
  post(msg: string): boolean {
    if (!this.port) return false
    this.port.postMessage(String(msg))
    return true
  }
}
