// Seeded mutations of the Rich Text samples: truncations, byte flips, deep nesting, huge counts and
// splices, written into a recording flow. Each reading must end, or fail with the reader's own
// sentence, in one pass over its bytes, with the flow's calls and output bounded by its size.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadEarlierScripts } from '../prose-draw/earlier-scripts'
import { recordingFlow } from '../prose-draw/recording-flow'
import { rtfReadDocument } from './read'
import { seededRandom } from '../../devhost/seeded-random.mjs'

await loadEarlierScripts()

const FIXTURES = join(import.meta.dirname, '..', '..', 'fixtures', 'prose')
const SEED = 0x7ab3e1
const CASES_PER_KIND = 80
const NESTED = 'This document is nested too deeply to read.'
// Words whose parameter is a count, a size or an index, given values far beyond any real file's.
const HUGE = [
  '\\bin99999999999 ',
  '\\bin-5 ',
  '\\uc99999 ',
  '\\u-99999999999 ',
  '\\u99999999999999999999 ',
  '\\fs999999999 ',
  '\\paperw99999999999 ',
  '\\paperh-7 ',
  '\\margl99999999 ',
  '\\li-9999999999 ',
  '\\fi-99999999 ',
  '\\cellx999999999 ',
  '\\trgaph99999999 ',
  '\\trleft-99999999 ',
  '\\picw99999999 ',
  '\\pich99999999 ',
  '\\picscalex99999 ',
  '\\ls99999 ',
  '\\ilvl999 ',
  '\\cf99999 ',
  '\\cb99999 ',
  '\\f99999 ',
  '\\s99999 ',
  '\\outlinelevel999 ',
  '\\itap99999 ',
  '\\brdrw99999 ',
  '\\expndtw-99999999 ',
  '\\sl-99999999 ',
  '\\ansicpg99999 ',
  '\\cpg-1 ',
  '\\fcharset99999 ',
  '{\\pict\\pngblip ',
  '{\\*\\unknown ',
  '{\\footnote ',
  '{\\header ',
  '\\page ',
  '\\sect ',
  '\\cell ',
  '\\row ',
  '\\nestcell ',
  "\\'",
  "\\'z",
  '\\u',
  '\\',
  '{\\upr{',
  '{\\listtext ',
  '\\chftn ',
  '\\sb' + '9'.repeat(300) + ' ',
  '\\sa-' + '9'.repeat(300) + ' ',
  '\\fs-5 ',
  '\\fs0 ',
  '\\sl99999999 ',
  '\\slmult99999 ',
  '\\clpadl99999999 ',
  '\\trpaddt-99999999 ',
  '\\trrh-99999999 ',
  '\\picwgoal99999999 ',
  '\\picscaley-99999 ',
  '\\red99999 ',
  '\\green-1 ',
  '\\highlight99999 ',
  '\\brdrw-5 ',
  '\\itap-3 ',
  '\\itap' + '9'.repeat(40) + ' ',
  '\\clcbpat99999 ',
  '\\bin' + '9'.repeat(300) + ' ',
]
// The words of tables, pictures, borders and colours with ordinary parameters, so that mutations
// reach the states they build (a row being defined, a picture gathered, a border described).
const WORDS = [
  '\\trowd ',
  '\\trowd\\trgaph108\\trleft-108 ',
  '\\cellx2000 ',
  '\\cellx4000 ',
  '\\clmrg ',
  '\\clvmgf ',
  '\\clvmrg ',
  '\\clpadl100\\clpadfl3 ',
  '\\clbrdrt\\brdrs\\brdrw10 ',
  '\\intbl ',
  '\\cell ',
  '\\row ',
  '\\nestcell ',
  '\\nestrow ',
  '{\\*\\nesttableprops\\trowd\\cellx1000\\nestrow}',
  '{\\*\\nesttableprops ',
  '\\itap2 ',
  '\\itap20 ',
  '{\\pict\\pngblip\\picw10\\pich10 89504e470d0a1a0a}',
  '{\\pict\\jpegblip\\picwgoal1440\\picscalex50 ffd8ff',
  '{\\pict\\wmetafile8\\bin4 {}\\x}',
  '\\pict ',
  '\\picw200 ',
  '\\bin3 ',
  '\\brdrs ',
  '\\brdrdb\\brdrw30\\brdrcf2 ',
  '\\box ',
  '\\brdrt ',
  '\\trbrdrh ',
  '\\cf2 ',
  '\\cb1 ',
  '\\highlight3 ',
  '\\fs24 ',
  '\\sl-240\\slmult0 ',
  '\\sl360\\slmult1 ',
  '\\expndtw20 ',
  '{\\colortbl;\\red255\\green0\\blue0;\\red0\\green128\\blue255;}',
  '{\\colortbl;\\red255;\\blue9',
  '\\red12\\green34\\blue56;',
  '\\ulw ',
  '\\ulwave ',
  '\\strikedl ',
  '\\shad ',
  '\\page ',
]

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff)

function insert(bytes: Uint8Array, at: number, piece: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length + piece.length)
  out.set(bytes.subarray(0, at))
  out.set(piece, at)
  out.set(bytes.subarray(at), at + piece.length)
  return out
}

type Mutation = (bytes: Uint8Array, rnd: () => number, others: Uint8Array[]) => Uint8Array
const pick = <T>(list: T[], rnd: () => number): T => list[Math.floor(rnd() * list.length)]
const anywhere = (bytes: Uint8Array, rnd: () => number) => Math.floor(rnd() * (bytes.length + 1))

const MUTATIONS: Record<string, Mutation> = {
  truncated: (b, rnd) => b.slice(0, Math.floor(rnd() * b.length)),
  flipped: (b, rnd) => {
    const out = b.slice()
    const flips = 1 + Math.floor(rnd() * 40)
    for (let i = 0; i < flips; i++) out[Math.floor(rnd() * out.length)] = Math.floor(rnd() * 256)
    return out
  },
  nested: (b, rnd) =>
    insert(b, anywhere(b, rnd), ascii('{'.repeat(1990 + Math.floor(rnd() * 30)) + (rnd() < 0.5 ? 'x' : ''))),
  huge: (b, rnd) => {
    let out = b
    const words = 1 + Math.floor(rnd() * 6)
    for (let i = 0; i < words; i++) out = insert(out, anywhere(out, rnd), ascii(pick(HUGE, rnd)))
    return out
  },
  worded: (b, rnd) => {
    let out = b
    const words = 1 + Math.floor(rnd() * 12)
    for (let i = 0; i < words; i++) out = insert(out, anywhere(out, rnd), ascii(pick(WORDS, rnd)))
    return out
  },
  spliced: (b, rnd, others) => {
    const other = pick(others, rnd)
    const from = Math.floor(rnd() * other.length)
    const piece = other.subarray(from, from + Math.floor(rnd() * 4000))
    return insert(b, anywhere(b, rnd), piece)
  },
}

interface Outcome {
  error: unknown
  steps: number
  calls: number
  weight: number
}

function readOnce(bytes: Uint8Array): Outcome {
  const flow = recordingFlow()
  let error: unknown = null
  let steps = 0
  try {
    steps = rtfReadDocument(bytes, flow)
  } catch (err) {
    error = err
  }
  return { error, steps, calls: flow.calls, weight: flow.weight() }
}

function check(name: string, bytes: Uint8Array, o: Outcome): void {
  const what = `${name} (${bytes.length} bytes)`
  if (o.error !== null) {
    // Only the reader's own sentence, as a plain Error: never a TypeError or a RangeError of a fault.
    expect(o.error, what).toBeInstanceOf(Error)
    expect((o.error as Error).constructor, what).toBe(Error)
    expect((o.error as Error).message, what).toBe(NESTED)
  }
  // A failed reading stops early, so its steps are not counted.
  if (o.error === null) expect(o.steps, `${what}: reading steps`).toBeLessThanOrEqual(bytes.length)
  // Every call, element and character stands for some bytes of the file.
  expect(o.calls, `${what}: flow calls`).toBeLessThanOrEqual(bytes.length + 100)
  expect(o.weight, `${what}: elements and characters`).toBeLessThanOrEqual(3 * bytes.length + 2000)
}

const samples = readdirSync(FIXTURES)
  .filter((f) => f.endsWith('.rtf'))
  .sort()
  .map((f) => ({ name: f, bytes: new Uint8Array(readFileSync(join(FIXTURES, f))) }))

describe('reading mutated samples', () => {
  it('finds the samples', () => {
    expect(samples.length).toBeGreaterThan(10)
  })

  Object.entries(MUTATIONS).forEach(([kind, mutate], k) => {
    it(`${kind}: every case ends in one pass with bounded output`, () => {
      const rnd = seededRandom(SEED + k * 7919)
      const others = samples.map((s) => s.bytes)
      let refused = 0
      for (let i = 0; i < CASES_PER_KIND; i++) {
        const sample = samples[i % samples.length]
        const bytes = mutate(sample.bytes, rnd, others)
        const o = readOnce(bytes)
        check(`${kind} #${i} of ${sample.name}`, bytes, o)
        if (o.error) refused++
      }
      // The nesting mutation lands on both sides of the limit; no other refuses every case.
      if (kind === 'nested') expect(refused).toBeGreaterThan(0)
      expect(refused).toBeLessThan(CASES_PER_KIND)
    }, 30_000)
  })

  it('mutations of nesting alone: 2,001 groups are read, 2,002 refused', () => {
    const head = ascii('{\\rtf1 ')
    for (const [depth, fails] of [
      [2000, false],
      [2001, true],
      [100000, true],
    ] as const) {
      const bytes = insert(ascii('x' + '}'.repeat(depth)), 0, insert(ascii('{'.repeat(depth)), 0, head))
      const o = readOnce(bytes)
      check(`depth ${depth + 1}`, bytes, o)
      expect(o.error === null, `depth ${depth + 1} read`).toBe(!fails)
    }
  })
})
