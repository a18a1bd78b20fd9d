/*
 * Checks how the start script's port is parsed, probed and reported, against real listeners rather
 * than mocks. Tests that need a busy port get one from takePort, which records its server in a
 * shared list, and the afterEach hook closes whatever is still listed, so a failed assertion
 * leaves no listener behind.
 */
import { createServer, type Server } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { DEFAULT_PORT, HOST, checkPort, parsePort, probePort } from './port-free.mjs'

const open: Server[] = []
/** Listens on a port the system picks, as another program would. */
async function takePort(host = HOST): Promise<number> {
  const server = createServer()
  open.push(server)
  // Port 0 lets the system choose, and the number is known only once listening has begun, so
  // address() must wait for this callback.
  await new Promise<void>((resolve) => server.listen(0, host, resolve))
  return (server.address() as { port: number }).port
}
afterEach(async () => {
  await Promise.all(open.splice(0).map((s) => new Promise((resolve) => s.close(resolve))))
})

describe('parsePort', () => {
  it.each([
    [undefined, DEFAULT_PORT],
    ['', DEFAULT_PORT],
    ['5174', 5174],
    ['65535', 65535],
  ])('PORT=%s serves on %s', (value, port) => {
    expect(parsePort(value)).toEqual({ port })
  })

  it.each(['0', '65536', '51.5', 'abc', '-1'])('PORT=%s is refused in one line naming it', (value) => {
    const result = parsePort(value)
    expect(result).toEqual({ problem: expect.stringContaining(`"${value}"`) })
    expect('problem' in result && result.problem).not.toContain('\n')
  })
})

describe('checkPort', () => {
  it('answers the port when nothing listens on it', async () => {
    const port = await takePort()
    // Popping keeps afterEach from closing this server again, and awaiting the close makes sure
    // the port is released before checkPort looks.
    await new Promise((resolve) => open.pop()!.close(resolve))
    expect(await checkPort(String(port))).toEqual({ port })
  })

  it('names a taken port and a free one to choose instead, in one line', async () => {
    const port = await takePort()
    const result = await checkPort(String(port))
    if (!('problem' in result)) throw new Error('a taken port passed')
    expect(result.problem).not.toContain('\n')
    expect(result.problem).toContain(`Port ${port} on ${HOST} is taken`)
    // Without the command in the message this becomes NaN, which fails the comparison below.
    const suggested = Number(/PORT=(\d+) npm start/.exec(result.problem)?.[1])
    expect(suggested).toBeGreaterThan(port)
    expect(await probePort(suggested)).toBe('free')
  })

  it('takes a port held on every address as taken', async () => {
    const port = await takePort('0.0.0.0')
    expect(await probePort(port)).toBe('taken')
  })
})
