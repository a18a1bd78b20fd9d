// @ts-check
// Opens Word 97-2003 files of about 5 MB and 50 MB in the prose page, beside LibreOffice converting
// the same file to HTML and antiword extracting its text in the same run. The files are made once per
// machine by LibreOffice from the Rich Text bench's repeated Western sample and kept outside the
// repository (making them is not timed). Times the Word reader inside the page (its throughput), the
// page from opening to its first sheet shown, and the page's heap, against the aims.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { median, ratio } from './_figures.mjs'
import { READERS, openOurs, repeatRtf, startServer } from './_rtf-page.mjs'
import { antiwordPeer, convertPeer, timed } from './_rtf-peers.mjs'

export const title = 'Prose page: 5 MB and 50 MB Word 97-2003 files read and drawn vs LibreOffice and antiword'

const SAMPLE = 'fixtures/prose/western.rtf'
// DOC_BENCH_SIZES=5 measures the 5 MB case alone, for iterating.
const SIZES = (process.env.DOC_BENCH_SIZES ?? '5,50')
  .split(',')
  .map(Number)
  .filter((n) => n === 5 || n === 50)
const RUNS = { 5: 3, 50: 1 }
const WAIT_MS = 300_000
/** LibreOffice making a 50 MB file from Rich Text takes minutes; past this the bench gives up. */
const MAKE_MS = 1_800_000
const MIB = 1 << 20
/** Reading and drawing at least this fast (MB/s); first sheet this many times LibreOffice's; reading within this many times antiword's. */
const AIMS = { rate: 10, office: 10, antiword: 3 }
/** Made files are kept here, outside the repository, named by the sample's hash. */
const CACHE = join(tmpdir(), 'tobrel-bench-doc')

/** @typedef {import('./run.mjs').BenchContext} BenchContext */
/** @typedef {import('./run.mjs').BenchTable} BenchTable */
/** @typedef {import('./_rtf-page.mjs').Reading} Reading */
/** @typedef {import('./_rtf-page.mjs').BenchServer} BenchServer */

/** @param {number} v */
const ms = (v) => (Number.isFinite(v) ? v.toFixed(0) : v === Infinity ? 'over the limit' : 'n/a')
/** @param {number} bytes @param {number} v ms */
const rate = (bytes, v) => (Number.isFinite(v) && v > 0 ? (bytes / MIB / (v / 1000)).toFixed(1) : 'n/a')
/** @param {number} v bytes */
const mb = (v) => (v / MIB).toFixed(1)
/** Whether `slow` took at least `aim` times `fast`. @param {number} slow @param {number} fast @param {number} aim */
const met = (slow, fast, aim) =>
  slow === Infinity && Number.isFinite(fast)
    ? 'yes'
    : !(fast > 0 && Number.isFinite(slow))
      ? 'n/a'
      : slow / fast >= aim
        ? 'yes'
        : 'no'

/** @param {string} command @param {string[]} args */
const have = (command, args) => spawnSync(command, args, { stdio: 'ignore' }).status !== null

/**
 * LibreOffice converting Rich Text to Word 97 in `dir`, in a profile of its own.
 * @param {string} rtf @param {string} dir @returns {Promise<string>} the .doc made
 */
async function officeToDoc(rtf, dir) {
  const profile = `-env:UserInstallation=file://${join(dir, 'profile')}`
  const took = await timed(
    'soffice',
    [profile, '--headless', '--convert-to', 'doc:MS Word 97', '--outdir', dir, rtf],
    MAKE_MS,
  )
  const doc = rtf.replace(/\.rtf$/, '.doc')
  if (took === Infinity || !existsSync(doc))
    throw new Error(`LibreOffice made no .doc of ${rtf} in ${MAKE_MS / 60_000} min`)
  return doc
}

/**
 * The file of about `size` MB, made once: a 1 MB probe gives LibreOffice's .doc-to-Rich-Text ratio
 * for the sample, then the sample's body repeated to the size that ratio asks is converted.
 * @param {BenchContext} ctx @param {Buffer} sample @param {number} size @returns {Promise<string>}
 */
async function madeDoc(ctx, sample, size) {
  const key = createHash('sha256').update(sample).digest('hex').slice(0, 12)
  const file = join(CACHE, `western-${key}-${size}mb.doc`)
  if (existsSync(file)) return file
  mkdirSync(CACHE, { recursive: true })
  const work = mkdtempSync(join(CACHE, 'making-'))
  try {
    const probeRtf = join(work, 'probe.rtf')
    writeFileSync(probeRtf, repeatRtf(sample, MIB))
    const share = statSync(await officeToDoc(probeRtf, work)).size / statSync(probeRtf).size
    ctx.log(`making ${size} MB .doc once with LibreOffice (a .doc is ${share.toFixed(2)} of its Rich Text)`)
    const rtf = join(work, 'bench.rtf')
    writeFileSync(rtf, repeatRtf(sample, Math.round((size * MIB) / share)))
    // Renamed into place whole, so a run cut short caches nothing.
    renameSync(await officeToDoc(rtf, work), file)
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
  return file
}

/**
 * A peer's median wall time over `runs`, NaN when it failed.
 * @param {BenchContext} ctx @param {string} name @param {() => Promise<number>} once @param {number} runs
 */
async function peerTimes(ctx, name, once, runs) {
  /** @type {number[]} */
  const times = []
  for (let i = 0; i < runs; i++)
    times.push(
      await once().catch((e) => {
        ctx.log(`${name}: ${e.message}`)
        return NaN
      }),
    )
  return median(times)
}

/**
 * One file: our page, LibreOffice and antiword, as rows against the aims.
 * @param {BenchContext} ctx @param {BenchServer} server @param {string} dir
 * @param {{ office: boolean, antiword: boolean }} peers @param {string} file @param {number} size
 * @returns {Promise<string[][]>}
 */
async function measure(ctx, server, dir, peers, file, size) {
  const bytes = statSync(file).size
  const runs = RUNS[/** @type {5 | 50} */ (size)]
  /** @type {Reading[]} */
  const ours = []
  for (let i = 0; i < runs; i++) {
    const r = await openOurs(ctx, server, file, false, READERS.doc)
    ours.push(r)
    ctx.log(
      `${size} MB run ${i + 1}: fetched at ${ms(r.fetch)} ms, read ${ms(r.read)} ms, first sheet ${ms(r.sheet)} ms, ${r.sheets} sheets, ${r.elements} elements${r.failed ? ', FAILED' : ''}`,
    )
  }
  const office = peers.office ? await peerTimes(ctx, 'soffice', () => convertPeer(file, dir, WAIT_MS), runs) : NaN
  const antiword = peers.antiword ? await peerTimes(ctx, 'antiword', () => antiwordPeer(file, WAIT_MS), runs) : NaN
  ctx.log(`${size} MB peers: LibreOffice ${ms(office)} ms, antiword ${ms(antiword)} ms`)
  const at = (/** @type {(r: Reading) => number} */ f) => median(ours.map(f))
  const read = ours.some((r) => r.failed) ? NaN : at((r) => r.read)
  const sheet = at((r) => r.sheet)
  const speed = read > 0 ? bytes / MIB / (read / 1000) : NaN
  const last = ours[ours.length - 1]
  const label = `${mb(bytes)} MB`
  return [
    [
      `${label}: vwReadDoc reading and drawing, MB/s (ms)`,
      `${rate(bytes, read)} (${ms(read)})`,
      '',
      '',
      `>= ${AIMS.rate} MB/s`,
      Number.isNaN(speed) ? 'n/a' : speed >= AIMS.rate ? 'yes' : 'no',
    ],
    [
      `${label}: opening to first sheet vs LibreOffice to HTML (ms)`,
      ms(sheet),
      ms(office),
      office === Infinity ? `> ${ratio(WAIT_MS, sheet)}` : ratio(office, sheet),
      `>= ${AIMS.office}x`,
      met(office, sheet, AIMS.office),
    ],
    [
      `${label}: vwReadDoc vs antiword text extraction, MB/s (ms)`,
      `${rate(bytes, read)} (${ms(read)})`,
      `${rate(bytes, antiword)} (${ms(antiword)})`,
      ratio(antiword, read),
      `>= ${(1 / AIMS.antiword).toFixed(2)}x`,
      met(antiword * AIMS.antiword, read, 1),
    ],
    [`${label}: sheets; elements`, `${last.sheets}; ${last.elements}`, '', '', '', ''],
    [
      `${label}: JS heap, peak committed; after GC (MB)`,
      `${mb(at((r) => r.peak))}; ${mb(at((r) => r.heap))}`,
      '',
      '',
      '',
      '',
    ],
  ]
}

/** @param {BenchContext} ctx @returns {Promise<BenchTable[]>} */
export async function run(ctx) {
  const peers = { office: have('soffice', ['--version']), antiword: have('antiword', []) }
  if (!peers.office) ctx.log('soffice is missing: no .doc can be made, nothing is measured')
  if (!peers.antiword) ctx.log('antiword is missing: it is not measured')
  const notes = [
    `files: ${SAMPLE}'s body repeated, converted to Word 97 by LibreOffice once per machine, kept in ${CACHE}.`,
    'reader: vwReadDoc timed inside the page, from its call to its settled answer (it reads and draws in one piece).',
    "first sheet: from the page's navigation start to two frames after the status card is hidden; the built",
    'pages and the file are served by a plain local server on one origin.',
    'LibreOffice: soffice --headless --convert-to html, wall time, start-up included, its profile made beforehand.',
    'antiword 0.37: antiword file.doc, its text to nothing, wall time; it draws nothing (aim: reading within 3x of it).',
    "heap: the page's committed JS heap, largest seen while it opened (V8 gives heap back late); used after GC.",
    peers.antiword ? '' : 'antiword was not measured: it is missing (apt-get install antiword).',
  ].filter(Boolean)
  if (!peers.office)
    return [
      { title: 'Word 97-2003 files', head: [''], rows: [], notes: [...notes, 'not measured: soffice is missing.'] },
    ]
  const sample = readFileSync(join(ctx.root, SAMPLE))
  /** @type {[number, string][]} */
  const files = []
  for (const size of SIZES) files.push([size, await madeDoc(ctx, sample, size)])
  const dir = mkdtempSync(join(tmpdir(), 'bench-doc-'))
  const server = await startServer(ctx.dist)
  /** @type {string[][]} */
  const rows = []
  try {
    // A first conversion sets up the private profile; no measured run pays for that.
    const warm = join(dir, 'warm.rtf')
    writeFileSync(warm, sample)
    await convertPeer(warm, dir, WAIT_MS)
    for (const [size, file] of files) rows.push(...(await measure(ctx, server, dir, peers, file, size)))
  } finally {
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
  return [
    {
      title: `Word 97-2003 files (median of ${RUNS[5]} at 5 MB, ${RUNS[50]} run at 50 MB; sizes ${SIZES.join(', ')} MB)`,
      head: ['', 'prose page', 'peer', 'peer / ours', 'aim', 'met'],
      rows,
      notes,
    },
  ]
}
