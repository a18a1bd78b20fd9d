/*
 * Starts the program as a child process and judges it by exit code, printed lines, HTTP answers
 * and files on disk. One group gives two commands a port that is already held and expects each to
 * give up with a single message. The other starts a copied tree three times over one output
 * folder, editing a source before the third start, and reads from stdout which programs were
 * rebuilt. Its starts run in order, because each relies on what the previous one left built.
 */
import { appendFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'
import { ROOT, copyTree, freePort, holdPort, run, type Run } from './start-process'

// These drive processes, not pages; the browser is never opened.
const PROGRAMS = ['app pages', 'browser layer', 'viewer']

/** What the build said of each program: 'building' or 'up to date'. */
function buildReport(out: string): Record<string, string> {
  const report: Record<string, string> = {}
  // The pattern must fill a whole line, and a later line for the same program replaces an earlier
  // one. A program with no such line gets no key, so the exact comparisons below fail for it.
  for (const m of out.matchAll(/^(app pages|browser layer|viewer): (building|up to date)$/gm)) report[m[1]] = m[2]
  return report
}

/** Waits for the gallery's address, checks it answers, and stops the server. */
async function servesGallery(start: Run): Promise<void> {
  try {
    const [, address] = await start.printed(/gallery at (http:\/\/\S+)/)
    const gallery = await fetch(address)
    expect(gallery.status).toBe(200)
    expect(gallery.headers.get('content-type')).toContain('text/html')
    expect((await fetch(new URL('browser/agent-layer.js', address))).status).toBe(200)
  } finally {
    // Runs after a failed check too, and waits for the exit, so the next start never overlaps this
    // one in the shared output folder.
    await start.stop()
  }
}

test.describe('start-up on a taken port', () => {
  let held: Awaited<ReturnType<typeof holdPort>>
  test.beforeAll(async () => {
    held = await holdPort()
  })
  test.afterAll(() => held?.server.close())

  for (const [name, command, args] of [
    ['npm start', 'npm', ['start']],
    ['the stand-in host alone', process.execPath, ['devhost/server.mjs']],
  ] as const) {
    test(`${name} exits non-zero in one line naming the port and how to choose another, before any build`, async () => {
      // Only the parent folder is created, so `dist` existing later means that the start wrote it.
      const dist = join(mkdtempSync(join(tmpdir(), 'kez-start-dist-')), 'dist')
      const { port } = held
      const start = run(command, [...args], ROOT, { PORT: String(port), KEZ_DIST: dist })
      // A hang guard only: a start that went on to build or serve is stopped and fails below.
      const guard = setTimeout(() => void start.stop(), 20_000)
      const code = await start.exited
      clearTimeout(guard)

      expect(code).not.toBe(0)
      // A start ended by a signal resolves with the signal's name, such as 'SIGTERM', which passes
      // the check for non-zero.
      expect(typeof code).toBe('number')
      const lines = start
        .stderr()
        .split('\n')
        .filter((l) => l.trim())
      expect(lines).toHaveLength(1)
      expect(lines[0]).toMatch(new RegExp(`^Port ${port} on 127\\.0\\.0\\.1 is taken .*PORT=\\d+ npm start$`))
      expect(start.stdout()).not.toMatch(/building|up to date|gallery at/)
      expect(existsSync(dist), 'nothing built').toBe(false)
      rmSync(join(dist, '..'), { recursive: true, force: true })
    })
  }
})

test.describe('start-up on a tree built before', () => {
  test.setTimeout(300_000)
  let tree: ReturnType<typeof copyTree>
  test.beforeAll(() => {
    tree = copyTree()
  })
  test.afterAll(() => tree?.remove())

  test('a second start rebuilds nothing and serves; an edited source rebuilds its program only', async () => {
    // Called once per start: the port is new each time, while the output folder stays the same so
    // earlier builds can be found.
    const env = async () => ({ PORT: String(await freePort()), KEZ_DIST: join(tree.dir, 'dist') })

    const first = run('npm', ['start'], tree.dir, await env())
    await servesGallery(first)
    expect(buildReport(first.stdout())).toEqual(Object.fromEntries(PROGRAMS.map((p) => [p, 'building'])))

    const second = run('npm', ['start'], tree.dir, await env())
    await servesGallery(second)
    expect(buildReport(second.stdout())).toEqual(Object.fromEntries(PROGRAMS.map((p) => [p, 'up to date'])))
    expect(second.stdout()).not.toContain('Initial JavaScript')

    // The edit goes to the copy, not to ROOT. Its text is a string in a call, which can be
    // searched for in the built script below.
    appendFileSync(join(tree.dir, 'browser/agent-layer/index.ts'), "\nconsole.debug('edited after the first start')\n")
    const third = run('npm', ['start'], tree.dir, await env())
    await servesGallery(third)
    expect(buildReport(third.stdout())).toEqual({
      'app pages': 'up to date',
      'browser layer': 'building',
      viewer: 'up to date',
    })
    expect(readFileSync(join(tree.dir, 'dist/browser/agent-layer.js'), 'utf8')).toContain(
      'edited after the first start',
    )
  })
})
