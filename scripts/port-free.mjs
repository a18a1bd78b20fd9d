// @ts-check
// Checks the stand-in host's port before anything is built, so a busy port costs a line, not a
// build and a stack trace. Run alone (npm start's pre step) it exits 1 with that line.
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'

export const HOST = '127.0.0.1'
export const DEFAULT_PORT = 5173

/**
 * The port asked for in PORT, or a line saying why it cannot be used.
 * @param {string | undefined} value
 * @returns {{ port: number } | { problem: string }}
 */
export function parsePort(value) {
  if (value === undefined || value === '') return { port: DEFAULT_PORT }
  const port = Number(value)
  if (Number.isInteger(port) && port >= 1 && port <= 65535) return { port }
  return { problem: `PORT must be a whole number from 1 to 65535, not "${value}": e.g. PORT=${DEFAULT_PORT} npm start` }
}

/**
 * Tries to listen where the stand-in host will: free, taken, or the system's refusal code.
 * @param {number} port @param {string} [host]
 * @returns {Promise<'free' | 'taken' | string>}
 */
export function probePort(port, host = HOST) {
  return new Promise((resolve) => {
    const server = createServer()
    server.unref()
    server.once('error', (/** @type {NodeJS.ErrnoException} */ err) =>
      resolve(err.code === 'EADDRINUSE' ? 'taken' : (err.code ?? 'error')),
    )
    server.listen({ port, host }, () => server.close(() => resolve('free')))
  })
}

/** The first free port after `port`, looking a little way up. @param {number} port */
export async function nextFreePort(port) {
  for (let candidate = port + 1; candidate <= Math.min(port + 20, 65535); candidate++) {
    if ((await probePort(candidate)) === 'free') return candidate
  }
  return port + 1
}

/** @param {number} port @param {number} other a port to suggest */
export function portTakenLine(port, other) {
  return `Port ${port} on ${HOST} is taken by another program: stop it, or choose another port, e.g. PORT=${other} npm start`
}

/** @param {number} port @param {string} code */
export function portRefusedLine(port, code) {
  const why = code === 'EACCES' ? 'needs privileges this user lacks' : `cannot be listened on (${code})`
  return `Port ${port} on ${HOST} ${why}: choose another port, e.g. PORT=${DEFAULT_PORT} npm start`
}

/**
 * The port to serve on when it is free; otherwise the one line that says why not.
 * @param {string | undefined} value PORT as given
 * @returns {Promise<{ port: number } | { problem: string }>}
 */
export async function checkPort(value) {
  const asked = parsePort(value)
  if (!('port' in asked)) return asked
  const state = await probePort(asked.port)
  if (state === 'free') return asked
  if (state === 'taken') return { problem: portTakenLine(asked.port, await nextFreePort(asked.port)) }
  return { problem: portRefusedLine(asked.port, state) }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const result = await checkPort(process.env.PORT)
  if ('problem' in result) {
    console.error(result.problem)
    process.exit(1)
  }
}
