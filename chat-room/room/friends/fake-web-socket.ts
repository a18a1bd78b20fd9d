// A WebSocket stand-in for unit tests: every socket made is kept, and a test plays the server's side
// (open, frames, errors, closes) on it by hand.
export class FakeWebSocket {
  static made: FakeWebSocket[] = []
  static throwOnCreate = false

  readyState = 0
  sent: unknown[] = []
  closedWith: [number, string] | null = null
  onopen: (() => void) | null = null
  onmessage: ((event: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: ((event: { code: number }) => void) | null = null

  constructor(readonly url: string) {
    if (FakeWebSocket.throwOnCreate) throw new SyntaxError('bad address')
    FakeWebSocket.made.push(this)
  }

  static reset(): void {
    FakeWebSocket.made = []
    FakeWebSocket.throwOnCreate = false
  }

  static get last(): FakeWebSocket {
    const ws = FakeWebSocket.made.at(-1)
    if (!ws) throw new Error('no socket was made')
    return ws
  }

  send(text: string): void {
    this.sent.push(JSON.parse(text))
  }

  close(code: number, reason: string): void {
    this.closedWith = [code, reason]
    this.readyState = 3
  }

  // The server's side.
  open(): void {
    this.readyState = 1
    this.onopen?.()
  }

  frame(data: unknown): void {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) })
  }

  error(): void {
    this.onerror?.()
  }

  serverClose(code: number): void {
    this.readyState = 3
    this.onclose?.({ code })
  }
}
