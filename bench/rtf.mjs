// @ts-check
// Opens Rich Text files of 5 MB and 50 MB, made here from samples' bodies repeated (plain text, then
// formatting, then tables, their classes and borders on), in the prose page, beside LibreOffice
// converting the same file to HTML in the same run and, at 5 MB, rtf.js rendering it in the same
// Chromium. Times the Rich Text reader inside the page (its throughput) and the page from opening to
// its first sheet shown, against the aims. Then times the crafted files the reader's tests bound by
// counts, each beside an ordinary document of the same size, so that a crafted file costing more
// per byte than real text shows as its ratio.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { heapRow, median, met, ms, proseRows, ratio } from './_figures.mjs'
import { openOurs, repeatRtf, startServer } from './_rtf-page.mjs'
import { convertPeer, renderRtfJs } from './_rtf-peers.mjs'

export { repeatRtf, startServer }

export const title =
  'Prose page: 5 MB and 50 MB Rich Text (plain, formatted, tables) read and drawn vs LibreOffice and rtf.js'

/** [name, sample, the first words of its body]. */
const SAMPLES = [
  ['western', 'fixtures/prose/western.rtf', 'Quarterly report'],
  ['formatted', 'fixtures/prose/formatted.rtf', 'Formatted text'],
  ['tables', 'fixtures/prose/tables.rtf', 'Tables'],
]
// RTF_BENCH_SIZES=5 measures the 5 MB case alone, RTF_BENCH_SAMPLES=tables one sample, for iterating.
const SIZES = (process.env.RTF_BENCH_SIZES ?? '5,50')
  .split(',')
  .map(Number)
  .filter((n) => n === 5 || n === 50)
const PICKED = (process.env.RTF_BENCH_SAMPLES ?? SAMPLES.map((s) => s[0]).join(',')).split(',')
const RUNS = { 5: 3, 50: 1 }
const WAIT_MS = 300_000
/** rtf.js holds the page's thread while it renders: past this, it is reported over the limit. */
const RTFJS_LIMIT_MS = 120_000
const MIB = 1 << 20
const CRAFTED_RUNS = 3
/** Reading and drawing at least this fast (MB/s); this many times LibreOffice and rtf.js. */
const AIMS = { rate: 20, office: 10, rtfjs: 5 }
/**
 * The crafted files of the reader's tests (hostile.test.ts), whose work the tests bound by counts:
 * [name, document, whether it ends in the failure card].
 * @type {[string, string, boolean][]}
 */
const CRAFTED = [
  ['paragraph ends', '{\\rtf1 ' + '\\par'.repeat(100_000) + '}', false],
  ['a new sheet for every paragraph', '{\\rtf1\\pagebb ' + 'x\\par '.repeat(50_000) + '}', true],
  ['note marks', '{\\rtf1 ' + '{\\footnote\\chftn}\\chftn'.repeat(20_000) + '}', false],
  ['list labels', '{\\rtf1 ' + '{\\listtext\\bullet}\\par'.repeat(20_000) + '}', false],
  [
    'a list label with a long run of blanks',
    '{\\rtf1 {\\listtext 1.' + ' \t'.repeat(200_000) + 'x\\tab}item\\par}',
    false,
  ],
  ['line breaks', '{\\rtf1 ' + '\\line'.repeat(100_000) + '}', false],
  [
    'a header copied across 100,000 page breaks',
    '{\\rtf1 {\\header ' + 'A long running header line. '.repeat(40) + '}' + 'x\\page '.repeat(100_000) + '}',
    true,
  ],
  [
    'one row definition of 1,000 cells for 100,000 rows',
    '{\\rtf1\\trowd' +
      Array.from({ length: 1000 }, (_, i) => `\\cellx${(i + 1) * 20}`).join('') +
      '\\pard\\intbl x\\cell' +
      '\\row'.repeat(100_000) +
      '\\pard y\\par}',
    false,
  ],
  [
    '100,000 distinct letter spacings, a hundred runs a paragraph',
    '{\\rtf1 ' +
      Array.from({ length: 100_000 }, (_, i) => `\\expndtw${i - 50_000} x` + (i % 100 === 99 ? '\\par ' : '')).join(
        '',
      ) +
      '}',
    false,
  ],
]

/** @typedef {import('./run.mjs').BenchContext} BenchContext */
/** @typedef {import('./run.mjs').BenchTable} BenchTable */
/** @typedef {import('./_rtf-page.mjs').Reading} Reading */
/** @typedef {import('./_rtf-page.mjs').BenchServer} BenchServer */

/**
 * Each crafted file read in the page, beside an ordinary document of its size made from the sample.
 * @param {BenchContext} ctx @param {BenchServer} server @param {string} dir @param {Buffer} sample
 * @returns {Promise<BenchTable>}
 */
async function measureCrafted(ctx, server, dir, sample) {
  /** @type {string[][]} */
  const rows = []
  for (const [i, [name, text, fails]] of CRAFTED.entries()) {
    const crafted = join(dir, `crafted-${i}.rtf`)
    const ordinary = join(dir, `ordinary-${i}.rtf`)
    const bytes = Buffer.from(text, 'latin1')
    writeFileSync(crafted, bytes)
    writeFileSync(ordinary, repeatRtf(sample, bytes.length))
    /** @type {number[]} */
    const ours = []
    /** @type {number[]} */
    const plain = []
    for (let run = 0; run < CRAFTED_RUNS; run++) {
      const got = await openOurs(ctx, server, crafted, fails)
      if (got.failed !== fails)
        ctx.log(`${name}: the reader ${got.failed ? 'failed' : 'did not fail'}, unlike the tests`)
      ours.push(got.read)
      plain.push((await openOurs(ctx, server, ordinary)).read)
    }
    const [a, b] = [median(ours), median(plain)]
    ctx.log(`${name}: ${ms(a)} ms, an ordinary document of its size ${ms(b)} ms`)
    rows.push([
      `${name} (${(bytes.length / 1024).toFixed(0)} KB${fails ? ', ends in the card' : ''})`,
      ms(a),
      ms(b),
      ratio(a, b),
    ])
  }
  return {
    title: `Crafted Rich Text, each beside the sample's body repeated to the same size (median of ${CRAFTED_RUNS})`,
    head: ['reading and drawing (ms)', 'crafted', 'ordinary', 'ratio'],
    rows,
    notes: [
      "the crafted files of the reader's hostile tests, which bound their work by counts (reading steps, flow",
      'calls, elements and characters); a ratio far above 1 is a crafted file costing more per byte than text.',
    ],
  }
}

/**
 * One sample at one size: our page, LibreOffice, and at 5 MB rtf.js, as rows against the aims.
 * @param {BenchContext} ctx @param {BenchServer} server @param {string} dir @param {boolean} haveOffice
 * @param {string} name @param {Buffer} bytes @param {number} size
 * @returns {Promise<string[][]>}
 */
async function measureSample(ctx, server, dir, haveOffice, name, bytes, size) {
  const file = join(dir, `${name}-${size}mb.rtf`)
  writeFileSync(file, bytes)
  /** @type {Reading[]} */
  const ours = []
  /** @type {number[]} */
  const peer = []
  const runs = RUNS[/** @type {5 | 50} */ (size)]
  for (let i = 0; i < runs; i++) {
    ours.push(await openOurs(ctx, server, file))
    if (haveOffice)
      peer.push(
        await convertPeer(file, dir, WAIT_MS).catch((e) => {
          ctx.log(`soffice: ${e.message}`)
          return NaN
        }),
      )
    const r = ours[i]
    ctx.log(
      `${name} ${size} MB run ${i + 1}: fetched at ${ms(r.fetch)} ms, read ${ms(r.read)} ms, first sheet ${ms(r.sheet)} ms, ${r.sheets} sheets, ${r.classes} classes, ${r.elements} elements; LibreOffice ${haveOffice ? ms(peer[i]) + (Number.isFinite(peer[i]) ? ' ms' : '') : 'n/a'}`,
    )
  }
  let rtfjs = NaN
  let rtfjsElements = 0
  if (size === 5) {
    const got = await renderRtfJs(ctx, server, file, RTFJS_LIMIT_MS)
    rtfjs = got.ms
    rtfjsElements = got.elements
    ctx.log(`${name} ${size} MB rtf.js: ${ms(rtfjs)} ms, ${got.elements} elements`)
  }
  const at = (/** @type {(r: Reading) => number} */ f) => median(ours.map(f))
  const read = at((r) => r.read)
  const sheet = at((r) => r.sheet)
  const shown = at((r) => r.sheet - r.fetch)
  const office = haveOffice ? median(peer) : NaN
  const label = `${name} ${size} MB`
  /** @type {string[][]} */
  const rows = proseRows({
    label,
    reading: 'reading and drawing',
    bytes: bytes.length,
    read,
    sheet,
    office,
    rateAim: AIMS.rate,
    officeAim: AIMS.office,
    waitMs: WAIT_MS,
  })
  if (size === 5)
    rows.push([
      `${label}: bytes in hand to shown vs rtf.js (ms)`,
      ms(shown),
      ms(rtfjs),
      rtfjs === Infinity ? `> ${ratio(RTFJS_LIMIT_MS, shown)}` : ratio(rtfjs, shown),
      `>= ${AIMS.rtfjs}x`,
      met(rtfjs, shown, AIMS.rtfjs),
    ])
  const last = ours[ours.length - 1]
  rows.push(
    [
      `${label}: classes; elements worn inline; sheets; elements (rtf.js's)`,
      `${last.classes}; ${last.worn}; ${last.sheets}; ${last.elements}`,
      size === 5 ? String(rtfjsElements) : '',
      '',
      '',
      '',
    ],
    heapRow(label, at),
  )
  return rows
}

/** @param {BenchContext} ctx @returns {Promise<BenchTable[]>} */
export async function run(ctx) {
  const haveOffice = spawnSync('soffice', ['--version'], { stdio: 'ignore' }).status === 0
  if (!haveOffice) ctx.log('soffice is missing: LibreOffice is not measured')
  const peerDir = join(ctx.root, 'node_modules', 'rtf.js', 'dist')
  if (!existsSync(join(peerDir, 'RTFJS.bundle.min.js'))) ctx.log('rtf.js is missing: npm install first')
  const dir = mkdtempSync(join(tmpdir(), 'bench-rtf-'))
  const server = await startServer(ctx.dist, peerDir)
  /** @type {string[][]} */
  const rows = []
  /** @type {BenchTable | null} */
  let crafted = null
  try {
    if (haveOffice) {
      // A first conversion sets up the private profile; no measured run pays for that.
      const warm = join(dir, 'warm.rtf')
      writeFileSync(warm, readFileSync(join(ctx.root, SAMPLES[0][1])))
      await convertPeer(warm, dir, WAIT_MS)
    }
    for (const [name, path, mark] of SAMPLES) {
      if (!PICKED.includes(name)) continue
      const sample = readFileSync(join(ctx.root, path))
      for (const size of SIZES) {
        const bytes = repeatRtf(sample, size * MIB, mark)
        rows.push(...(await measureSample(ctx, server, dir, haveOffice, name, bytes, size)))
      }
    }
    crafted = await measureCrafted(ctx, server, dir, readFileSync(join(ctx.root, SAMPLES[0][1])))
  } finally {
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
  return [
    {
      title: `Rich Text samples' bodies repeated (median of ${RUNS[5]} at 5 MB, ${RUNS[50]} run at 50 MB; sizes ${SIZES.join(', ')} MB)`,
      head: ['', 'prose page', 'peer', 'peer / ours', 'aim', 'met'],
      rows,
      notes: [
        `samples: ${SAMPLES.filter((s) => PICKED.includes(s[0]))
          .map((s) => s[1])
          .join(', ')}, each body repeated to the size.`,
        'reader: vwReadRtf timed inside the page, from its call to its settled answer (it reads and draws in one piece).',
        "first sheet: from the page's navigation start to two frames after the status card is hidden; the built",
        'pages and the file are served by a plain local server on one origin, the fetch timed apart (its response end).',
        'LibreOffice: soffice --headless --convert-to html, wall time, start-up included, its profile made beforehand.',
        `rtf.js 3.0.9 (logging off) in a page of the same Chromium, one run, from the file's bytes in hand to two frames`,
        `after its elements are in the page, beside ours from the fetch's end to the first sheet shown; past ${RTFJS_LIMIT_MS / 1000} s it is over the limit.`,
        'classes: rules of the drawing half; past its cap a format is worn on the element (elements worn inline).',
        "heap: the page's committed JS heap, largest seen while it opened (V8 gives heap back late); used after GC.",
        haveOffice ? '' : 'LibreOffice was not measured: soffice is missing.',
      ].filter(Boolean),
    },
    ...(crafted ? [crafted] : []),
  ]
}
