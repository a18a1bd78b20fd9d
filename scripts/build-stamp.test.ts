/*
 * Exercises the build stamp on real files: each test gets its own temporary folder, changes
 * something in it and compares digests or stamps before and after. The input tests cover which
 * edits must force a rebuild and which must not, the output tests cover what counts as a program's
 * standing build, and the last group covers reading the stamp file itself.
 */
import { mkdtempSync, mkdirSync, rmSync, truncateSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { STAMP_FILE, inputDigest, isUpToDate, outputDigest, readStamps, writeStamps } from './build-stamp.mjs'

let dir: string
const put = (rel: string, text: string) => {
  mkdirSync(dirname(join(dir, rel)), { recursive: true })
  writeFileSync(join(dir, rel), text)
}

// Runs before the beforeEach of the nested groups, which already write into dir.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kez-stamp-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('inputDigest', () => {
  // 'absent' is never created in the setup: a listed path that does not exist adds nothing to the
  // digest instead of throwing.
  const INPUTS = ['src', 'config.ts', 'absent']
  beforeEach(() => {
    put('src/a.ts', 'export const a = 1')
    put('src/deep/b.ts', 'export const b = 2')
    put('src/a.test.ts', 'test')
    put('config.ts', 'export default {}')
    put('elsewhere/c.ts', 'c')
  })

  // The table is built while tests are collected, before dir has a value, so each change is a
  // function called later inside the test. The empty files still change the digest because paths
  // are hashed along with bytes.
  it.each([
    ['a source edited', () => put('src/deep/b.ts', 'export const b = 3')],
    ['a source added', () => put('src/deep/new.ts', '')],
    ['a source removed', () => rmSync(join(dir, 'src/a.ts'))],
    ['a source renamed, same bytes', () => (rmSync(join(dir, 'src/a.ts')), put('src/a2.ts', 'export const a = 1'))],
    ['a listed file edited', () => put('config.ts', 'export default { x: 1 }')],
    ['a listed path appearing', () => put('absent', '')],
  ])('changes when %s', (_, change) => {
    const before = inputDigest(dir, INPUTS)
    change()
    expect(inputDigest(dir, INPUTS)).not.toBe(before)
  })

  it.each([
    ['a test edited', () => put('src/a.test.ts', 'another test')],
    ['a file outside the inputs edited', () => put('elsewhere/c.ts', 'd')],
    ['only times touched', () => utimesSync(join(dir, 'src/a.ts'), new Date(2001, 1, 1), new Date(2001, 1, 1))],
  ])('stays when %s', (_, change) => {
    const before = inputDigest(dir, INPUTS)
    change()
    expect(inputDigest(dir, INPUTS)).toBe(before)
  })

  it('does not depend on the order the paths are listed in', () => {
    // Holds because inputDigest sorts a copy of the paths before hashing them.
    expect(inputDigest(dir, ['config.ts', 'src'])).toBe(inputDigest(dir, ['src', 'config.ts']))
  })
})

describe('outputDigest and isUpToDate', () => {
  // Asked about folders as well as files: it must accept 'viewer' and 'viewer/lib' or the walk
  // would never reach worker.js.
  const ownsViewer = (rel: string) => rel.split('/')[0] === 'viewer'
  beforeEach(() => {
    put('viewer/app.js', 'app')
    put('viewer/lib/worker.js', 'worker')
    put('pages/index.html', '<p>')
  })

  it('counts only what the program owns, never the stamp', () => {
    const before = outputDigest(dir, ownsViewer)
    expect(before.files).toBe(2)
    put('pages/other.html', '<p>')
    // Puts a real stamp file in the folder, so the next two checks show that writing it leaves the
    // digest as it was.
    writeStamps(dir, { viewer: { inputs: 'x', outputs: before.digest } })
    expect(outputDigest(dir, ownsViewer)).toEqual(before)
    // Even a predicate that claims the stamp file by name gets zero files, since outputDigest
    // excludes it before asking.
    expect(outputDigest(dir, (rel) => rel === STAMP_FILE).files).toBe(0)
  })

  it.each([
    ['a file deleted', () => rmSync(join(dir, 'viewer/lib/worker.js'))],
    ['a file cut short', () => truncateSync(join(dir, 'viewer/app.js'), 1)],
    ['a stray file left', () => put('viewer/old.js', '')],
  ])('is stale when %s', (_, change) => {
    // The true result before the change shows that the change alone makes the build stale. Sizes
    // are compared, not bytes: cutting app.js from 3 bytes to 1 is seen.
    const stamp = { inputs: 'in', outputs: outputDigest(dir, ownsViewer).digest }
    expect(isUpToDate(stamp, 'in', outputDigest(dir, ownsViewer))).toBe(true)
    change()
    expect(isUpToDate(stamp, 'in', outputDigest(dir, ownsViewer))).toBe(false)
  })

  it('is stale with other inputs, no stamp, or nothing built', () => {
    const out = outputDigest(dir, ownsViewer)
    const stamp = { inputs: 'in', outputs: out.digest }
    expect(isUpToDate(stamp, 'other', out)).toBe(false)
    expect(isUpToDate(undefined, 'in', out)).toBe(false)
    // No path here starts with 'browser', so the digest covers zero files. The stamp matches it
    // exactly, and only the files > 0 condition makes the result false.
    const empty = outputDigest(dir, (rel) => rel.startsWith('browser'))
    expect(isUpToDate({ inputs: 'in', outputs: empty.digest }, 'in', empty)).toBe(false)
  })
})

describe('readStamps', () => {
  it('reads back what was written, and takes a missing or broken file as no stamps', () => {
    expect(readStamps(dir)).toEqual({})
    writeStamps(dir, { app: { inputs: 'a', outputs: 'b' } })
    expect(readStamps(dir)).toEqual({ app: { inputs: 'a', outputs: 'b' } })
    // Cut-off JSON makes the parse throw, which readStamps turns into no stamps, so programs are
    // rebuilt rather than the build failing.
    put(STAMP_FILE, '{ cut')
    expect(readStamps(dir)).toEqual({})
  })
})
