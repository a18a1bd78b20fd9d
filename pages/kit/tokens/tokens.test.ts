/*
 * Reads the sources under `pages` and `chat-room` as text and checks with regular expressions
 * where the shared CSS custom properties are defined and used. The scan runs once, when the module
 * loads, into `read`; `defined` and `uses` are derived from it and compared by the tests. The last
 * test reads the token stylesheets again by itself, because it has to split each one at its dark
 * block.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const ROOT = fileURLToPath(new URL('../../..', import.meta.url))
const TOKENS = join(ROOT, 'pages/kit/tokens')
const SOURCES = /\.(vue|css|ts|html)$/

/**
 * Walks the folders recursively. Test files are left out, so token names written in a test count
 * neither as a use nor as a definition.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : filesUnder(path)
    return SOURCES.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

// The shared values: the kit's own, and the two sorts the shared parts name.
const TOKEN = String.raw`--(?:kz-[\w-]+|s\d+|legacy-[\w-]+)`
/**
 * The second group catches the character after the name: `var(--kz-bg)` ends in a bracket, while
 * `var(--kz-bg, red)` gives a comma and so counts as having a fallback.
 */
const USE = new RegExp(String.raw`var\(\s*(${TOKEN})\s*([,)])`, 'g')
const DEFINITION = new RegExp(String.raw`(${TOKEN})\s*:`, 'g')

const sources = ['pages', 'chat-room'].flatMap((dir) => filesUnder(join(ROOT, dir)))
const read = new Map(sources.map((path) => [relative(ROOT, path), readFileSync(path, 'utf8')]))
const isTokens = (path: string) => path.startsWith('pages/kit/tokens/')

/**
 * `matchAll` works on a copy of the pattern, so the shared global patterns carry no position over
 * from one text to the next.
 */
function matches(pattern: RegExp, text: string): RegExpMatchArray[] {
  return [...text.matchAll(pattern)]
}

const defined = new Set(
  [...read].filter(([path]) => isTokens(path)).flatMap(([, text]) => matches(DEFINITION, text).map((m) => m[1])),
)
const uses = [...read].flatMap(([path, text]) =>
  matches(USE, text).map((m) => ({ path, name: m[1], fallback: m[2] === ',' })),
)

describe('design tokens', () => {
  it('are found where the pages and the room use them', () => {
    // Guards the scan itself: a pattern that matched nothing would pass every check below.
    for (const [path, name] of [
      ['chat-room/room/room.css', '--kz-room-bg'],
      ['pages/sidebar/SidebarNav.vue', '--kz-bg'],
      ['pages/kit/confirm-danger/confirm-danger.ts', '--kz-danger'],
      ['pages/kit/avatar/Avatar.vue', '--legacy-avatar-rgba22284808'],
    ]) {
      expect(uses).toContainEqual({ path, name, fallback: false })
    }
    expect(defined.has('--kz-text') && defined.has('--kz-room-bg') && defined.has('--s1')).toBe(true)
  })

  it('are each defined in the tokens folder', () => {
    const missing = uses.filter((use) => !defined.has(use.name)).map((use) => `${use.path}: ${use.name}`)
    expect(missing).toEqual([])
  })

  it('are used with no fallback of their own', () => {
    const withFallback = uses.filter((use) => use.fallback).map((use) => `${use.path}: ${use.name}`)
    expect(withFallback).toEqual([])
  })

  it('get their values nowhere but in the tokens folder', () => {
    const elsewhere = [...read]
      .filter(([path]) => !isTokens(path))
      .flatMap(([path, text]) => matches(DEFINITION, text).map((m) => `${path}: ${m[1]}`))
    expect(elsewhere).toEqual([])
  })

  it('turn dark only for values that have a light one', () => {
    for (const file of readdirSync(TOKENS).filter((name) => name.endsWith('.css'))) {
      const text = readFileSync(join(TOKENS, file), 'utf8')
      const at = text.indexOf('@media (prefers-color-scheme: dark)')
      // `indexOf` gives -1 when the query is missing, so each stylesheet needs a dark block with
      // something before it.
      expect(at, file).toBeGreaterThan(0)
      const light = new Set(matches(DEFINITION, text.slice(0, at)).map((m) => m[1]))
      // All text from the query to the end of the file counts as dark, so a light value has to
      // stand above it.
      const darkOnly = matches(DEFINITION, text.slice(at))
        .map((m) => m[1])
        .filter((name) => !light.has(name))
      expect(darkOnly, file).toEqual([])
    }
  })
})
