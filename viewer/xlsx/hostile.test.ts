// @vitest-environment jsdom
// LibreOffice's workbooks with seeded damage: each reads to a workbook or to one error the card
// shows, its looks never fail, and every sheet lays out and writes its first blocks.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { VW_NIGHT_MATRIX } from '../app/night'
import { vwDisarmLinks } from '../app/links'
import '../xlsx-styles/index'
import './packages'
import { readWorkbook } from './read'
import { Sheet } from './sheet'
import { failureText } from './start'

vi.stubGlobal('VW_NIGHT_MATRIX', VW_NIGHT_MATRIX)
vi.stubGlobal('vwDisarmLinks', vwDisarmLinks)

const FIXTURES = join(__dirname, '../../fixtures/workbook')
const MUTATIONS = 60

/** The same numbers every run (mulberry32). */
function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = Math.imul(a ^ (a >>> 15), a | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** A copy with a few bytes overwritten, a run zeroed, or its tail cut. */
function damaged(bytes: Uint8Array, random: () => number): Uint8Array {
  const out = bytes.slice()
  const at = () => Math.floor(random() * out.length)
  const kind = Math.floor(random() * 3)
  if (kind === 0) for (let i = 0; i < 8; i++) out[at()] = Math.floor(random() * 256)
  if (kind === 1) out.fill(0, at(), Math.min(out.length, at() + 512))
  return kind === 2 ? out.subarray(0, at()) : out
}

describe.each(['sales.xlsx', 'sales.xls'])('%s with seeded damage', (name) => {
  it(`reads ${MUTATIONS} damaged copies to a workbook or one error, never failing after`, () => {
    const bytes = new Uint8Array(readFileSync(join(FIXTURES, name)))
    const random = seeded(name.length)
    let drawn = 0
    for (let i = 0; i < MUTATIONS; i++) {
      const copy = damaged(bytes, random)
      let book
      try {
        book = readWorkbook(copy)
      } catch (err) {
        // the card shows it, as the reader's error or its own thrown text
        expect(failureText(err)).toMatch(/\w{3}/)
        continue
      }
      const styles = window.vwWorkbookStyles(book, copy)
      for (let k = 0; k < book.SheetNames.length; k++) {
        const sheet = new Sheet(book, k, styles)
        sheet.lay({ width: 393, height: 700 })
        expect(sheet.headBlock() === null || sheet.headBlock() instanceof HTMLElement).toBe(true)
        if (sheet.pieces.length) expect(sheet.block(0)).toBeInstanceOf(HTMLElement)
      }
      drawn++
    }
    // damage that misses what the reader reads still draws
    expect(drawn).toBeGreaterThan(0)
  })
})
