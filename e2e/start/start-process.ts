// Runs `npm start` (or a script it runs) as a person would, reading what it prints, and copies
// the source tree aside so a start can be tried on a tree nobody else is editing.
import { spawn, type ChildProcess } from 'node:child_process'
import { cpSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const NOT_COPIED = new Set(['node_modules', 'dist', 'test-results', 'playwright-report', '.bench', '.git'])

export interface Run {
  child: ChildProcess
  stdout: () => string
  stderr: () => string
  /** Resolves with the exit code (or the signal's name) once the process group is gone. */
  exited: Promise<number | string>
  /** Resolves with the first match of `pattern` in stdout; rejects, with what was printed, when the process ends first or the guard runs out. */
  printed(pattern: RegExp, guardMs?: number): Promise<RegExpExecArray>
  stop(): Promise<number | string>
}

/** Starts a command in its own process group, so stopping it stops what it started. */
export function run(command: string, args: string[], cwd: string, env: Record<string, string>): Run {
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  let err = ''
  const waiting: (() => void)[] = []
  const wake = () => waiting.splice(0).forEach((w) => w())
  child.stdout!.on('data', (d) => ((out += d), wake()))
  child.stderr!.on('data', (d) => ((err += d), wake()))
  let ended = false
  // 'close' comes once the output is read to its end, so nothing printed last is missed.
  const exited = new Promise<number | string>((resolve) =>
    child.on('close', (code, signal) => {
      ended = true
      resolve(code ?? signal ?? -1)
      wake()
    }),
  )
  return {
    child,
    stdout: () => out,
    stderr: () => err,
    exited,
    printed(pattern, guardMs = 200_000) {
      return new Promise((resolve, reject) => {
        const guard = setTimeout(() => reject(new Error(`did not print ${pattern}:\n${out}\n${err}`)), guardMs)
        const look = () => {
          const m = pattern.exec(out)
          if (m || ended) clearTimeout(guard)
          if (m) resolve(m)
          else if (ended) reject(new Error(`ended before printing ${pattern}:\n${out}\n${err}`))
          else waiting.push(look)
        }
        look()
      })
    },
    async stop() {
      if (!ended) process.kill(-child.pid!, 'SIGTERM')
      return exited
    },
  }
}

/** A port another program holds for the whole test. */
export async function holdPort(): Promise<{ port: number; server: Server }> {
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { port: (server.address() as { port: number }).port, server }
}

/** A port nothing listens on now. */
export async function freePort(): Promise<number> {
  const { port, server } = await holdPort()
  await new Promise((resolve) => server.close(resolve))
  return port
}

/** The source tree copied aside with its times kept, sharing the installed packages. */
export function copyTree(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'kez-start-'))
  for (const name of readdirSync(ROOT)) {
    if (!NOT_COPIED.has(name)) cpSync(join(ROOT, name), join(dir, name), { recursive: true, preserveTimestamps: true })
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'))
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) }
}
