// The repairs mend a model's broken Markdown; on well-formed documents they must do nothing. The
// documents are the Markdown files the installed packages ship (read-mes, change logs, guides).
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { addTableSeparators, unwrapBacktickLinks } from './repairs'
import { isSeparatorRow } from './table-rows'

/**
 * Has no trailing slash, which the `ROOT.length + 1` slice below relies on to get relative paths.
 */
const ROOT = fileURLToPath(new URL('../../../node_modules', import.meta.url))
const MAX_FILES = 1500
/**
 * Tested before each entry and not after adding one, so the total can pass this by less than one
 * file of the largest size allowed.
 */
const MAX_BYTES = 16 * 1024 * 1024
const MAX_FILE_BYTES = 512 * 1024

function markdownFiles(): string[] {
  const files: string[] = []
  let bytes = 0
  const walk = (dir: string) => {
    // Sorting by name makes the limits pick the same files on each run over the same tree.
    // Symbolic links report neither as directory nor as file here, so they are not followed and
    // cannot cause a loop.
    for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
      // Leaves only the current directory; the callers meet the same test at their next entry,
      // which ends the whole walk.
      if (files.length >= MAX_FILES || bytes >= MAX_BYTES) return
      const path = join(dir, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (entry.isFile() && entry.name.toLowerCase().endsWith('.md')) {
        const size = statSync(path).size
        if (size > MAX_FILE_BYTES) continue
        files.push(path)
        bytes += size
      }
    }
  }
  walk(ROOT)
  return files
}

/** The first line a repair changed, with the line before it. */
function firstChange(before: string, after: string): string {
  const a = before.split('\n')
  const b = after.split('\n')
  let i = 0
  // For an added separator row the lines agree through the header, so i stops at the new row and
  // the slice returns the header and that row.
  while (i < a.length && a[i] === b[i]) i++
  return JSON.stringify(b.slice(Math.max(0, i - 1), i + 1))
}

describe('the repairs on the Markdown files of node_modules', () => {
  const documents = markdownFiles().map((path) => ({
    path: path.slice(ROOT.length + 1),
    text: readFileSync(path, 'utf8'),
  }))

  it('has a corpus worth the name, tables included', () => {
    // Without these lower bounds an empty or table-free corpus would let the two tests below pass
    // without checking anything.
    expect(documents.length).toBeGreaterThan(100)
    const withTables = documents.filter(({ text }) =>
      text.split('\n').some((line) => line.includes('|') && isSeparatorRow(line)),
    )
    expect(withTables.length).toBeGreaterThan(20)
  })

  it('unwraps no link in backquotes', () => {
    const fired = documents.flatMap(({ path, text }) => {
      const { text: out, count } = unwrapBacktickLinks(text)
      return count ? [`${path}: ${count}, ${firstChange(text, out)}`] : []
    })
    // Comparing a list with [] instead of a total makes a failure print each file and its first
    // change.
    expect(fired).toEqual([])
  })

  it('adds no table separator row', () => {
    const fired = documents.flatMap(({ path, text }) => {
      const { text: out, added } = addTableSeparators(text)
      return added ? [`${path}: ${firstChange(text, out)}`] : []
    })
    expect(fired).toEqual([])
  })
})
