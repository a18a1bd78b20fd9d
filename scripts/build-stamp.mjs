// @ts-check
// A build stamp says what a program was last built from and what it left in the output folder,
// so a start on an unchanged tree can skip it. Inputs are read by content (a checkout that only
// touches times rebuilds nothing); outputs by name and size (a deleted or cut file rebuilds).
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'

export const STAMP_FILE = '.build-stamp.json'

// Tests never reach a built page, so editing one rebuilds nothing.
const NOT_INPUT = /\.test\.[cm]?[jt]sx?$/

/**
 * Every file under `path` (itself when a file), skipping tests; missing paths are empty.
 * @param {string} path @param {(rel: string) => boolean} [keep] @param {string} [base]
 * @returns {string[]} absolute paths, sorted
 */
function filesUnder(path, keep = () => true, base = path) {
  let info
  try {
    info = statSync(path)
  } catch {
    return []
  }
  if (!info.isDirectory()) return [path]
  /** @type {string[]} */
  const out = []
  for (const name of readdirSync(path).sort()) {
    const full = join(path, name)
    if (!keep(relative(base, full).split(sep).join('/'))) continue
    out.push(...filesUnder(full, keep, base))
  }
  return out
}

/**
 * Digest of the files a program is built from: their paths under `root` and their bytes.
 * @param {string} root @param {string[]} paths files or folders, relative to root
 */
export function inputDigest(root, paths) {
  const hash = createHash('sha256').update(`node ${process.version}\n`)
  for (const path of [...paths].sort()) {
    for (const file of filesUnder(join(root, path))) {
      if (NOT_INPUT.test(file)) continue
      hash
        .update(`${relative(root, file).split(sep).join('/')}\0`)
        .update(readFileSync(file))
        .update('\0')
    }
  }
  return hash.digest('hex')
}

/**
 * Digest of what a program left in the output folder: each file's path and size.
 * @param {string} dist @param {(rel: string) => boolean} owns top-level names and paths the program writes
 */
export function outputDigest(dist, owns) {
  const files = filesUnder(dist, (rel) => rel !== STAMP_FILE && owns(rel))
  const hash = createHash('sha256')
  for (const file of files) hash.update(`${relative(dist, file).split(sep).join('/')}\t${statSync(file).size}\n`)
  return { digest: hash.digest('hex'), files: files.length }
}

/** @typedef {{ inputs: string, outputs: string }} Stamp */

/** @param {string} dist @returns {Record<string, Stamp>} */
export function readStamps(dist) {
  const file = join(dist, STAMP_FILE)
  if (!existsSync(file)) return {}
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8'))
    return parsed && typeof parsed === 'object' ? parsed : {}
  } catch {
    return {}
  }
}

/** @param {string} dist @param {Record<string, Stamp>} stamps */
export function writeStamps(dist, stamps) {
  writeFileSync(join(dist, STAMP_FILE), `${JSON.stringify(stamps, null, 2)}\n`)
}

/**
 * Whether a program's last build still stands: same inputs, and its output untouched and not empty.
 * @param {Stamp | undefined} stamp @param {string} inputs @param {{ digest: string, files: number }} outputs
 */
export function isUpToDate(stamp, inputs, outputs) {
  return !!stamp && stamp.inputs === inputs && outputs.files > 0 && stamp.outputs === outputs.digest
}
