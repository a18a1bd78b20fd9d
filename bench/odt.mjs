// @ts-check
// Opens OpenDocument text files of about 5 MB and 50 MB in the prose page, beside LibreOffice
// converting the same file to HTML in the same run. The files are the Western sample's body repeated
// with a distinct seeded photograph every few sheets (text packs about 33:1, so the file's bytes are
// mostly pictures while its XML stays under the reader's cap), made once per machine by LibreOffice
// and kept outside the repository (making them is not timed). Times the reader inside the page, over
// the file and over its unpacked XML, the page from opening to its first sheet shown, and its heap.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { unzipSync } from 'fflate'
import { heapRow, median, ms, proseRows, rate, ratio } from './_figures.mjs'
import { READERS, openOurs, startServer } from './_rtf-page.mjs'
import { convertPeer, timed } from './_rtf-peers.mjs'

export const title = 'Prose page: 5 MB and 50 MB OpenDocument text files read and drawn vs LibreOffice'

const SAMPLE = 'fixtures/prose/western.fodt'
// ODT_BENCH_SIZES=5 measures the 5 MB case alone, for iterating.
const SIZES = (process.env.ODT_BENCH_SIZES ?? '5,50')
  .split(',')
  .map(Number)
  .filter((n) => n === 5 || n === 50)
const RUNS = { 5: 3, 50: 1 }
const WAIT_MS = 300_000
/** LibreOffice making the 50 MB file takes minutes; past this the bench gives up. */
const MAKE_MS = 1_200_000
const MIB = 1 << 20
/** First sheet this many times LibreOffice's; the reader at least this fast over the unpacked XML (MB/s). */
const AIMS = { office: 10, xml: 20 }
/**
 * The photographs (noise over a plasma, JPEG): one in a paragraph of its own after every `every`
 * copies of the body (each copy is about two sheets). A change here makes new files.
 */
const PHOTO = { width: 640, height: 480, quality: 85, every: 4 }
/** A body copy's share of the made file, as a guess: its XML packs about 33:1. */
const PACKED = 1 / 33
const IM = '/usr/bin/convert'
/** Photographs made at once. */
const PHOTO_BATCH = 8
/** Made files are kept here, outside the repository, named by the inputs' hash. */
const CACHE = join(tmpdir(), 'tobrel-bench-odt')

/** @typedef {import('./run.mjs').BenchContext} BenchContext */
/** @typedef {import('./run.mjs').BenchTable} BenchTable */
/** @typedef {import('./_rtf-page.mjs').Reading} Reading */
/** @typedef {import('./_rtf-page.mjs').BenchServer} BenchServer */

/** @param {number} v bytes */
const mb = (v) => (v / MIB).toFixed(1)

/** @param {string} command @param {string[]} args */
const have = (command, args) => spawnSync(command, args, { stdio: 'ignore' }).status !== null

/**
 * The sample cut where its body's children can be repeated: all up to and with the sequence
 * declarations, the blocks after them, and the closing of the text onwards.
 * @param {string} text
 */
function splitSample(text) {
  const open = text.indexOf('<office:text')
  const decls = text.indexOf('</text:sequence-decls>', open)
  const from = decls >= 0 ? decls + '</text:sequence-decls>'.length : text.indexOf('>', open) + 1
  const to = text.lastIndexOf('</office:text>')
  if (open < 0 || to < from) throw new Error(`${SAMPLE} has no office:text body to repeat`)
  return { head: text.slice(0, from), body: text.slice(from, to), tail: text.slice(to) }
}

/**
 * Seeded photographs in `dir`, made a batch at a time until `enough` says so.
 * @param {string} dir @param {(count: number, bytes: number) => boolean} enough
 * @returns {Promise<string[]>} their files, in order
 */
async function makePhotos(dir, enough) {
  /** @type {string[]} */
  const photos = []
  for (let total = 0; !enough(photos.length, total);) {
    const batch = Array.from({ length: PHOTO_BATCH }, (_, i) => photos.length + i + 1)
    const files = batch.map((n) => join(dir, `photo-${n}.jpg`))
    const size = `${PHOTO.width}x${PHOTO.height}`
    const args = (/** @type {number} */ n) => [
      ...['-size', size, '-seed', String(n), 'plasma:fractal', '-attenuate', '0.3', '+noise', 'Gaussian'],
      ...['-quality', String(PHOTO.quality), '-strip', files[n - batch[0]]],
    ]
    await Promise.all(batch.map((n) => timed(IM, args(n), MAKE_MS)))
    for (const file of files) {
      photos.push(file)
      total += statSync(file).size
    }
  }
  return photos
}

/**
 * The flat file: the sample's body `every` times before each photograph (as-char, in a paragraph of
 * its own), note ids kept distinct.
 * @param {string} file @param {ReturnType<typeof splitSample>} sample @param {string[]} photos
 */
function writeFodt(file, { head, body, tail }, photos) {
  const cm = (/** @type {number} */ px) => `${((px / PHOTO.width) * 12).toFixed(2)}cm`
  const parts = [head]
  let copy = 0
  photos.forEach((photo, i) => {
    for (let k = 0; k < PHOTO.every; k++) {
      copy++
      parts.push(body.replace(/text:id="([^"]*)"/g, (_, id) => `text:id="${id}c${copy}"`))
    }
    const b64 = readFileSync(photo).toString('base64')
    parts.push(
      `<text:p text:style-name="Standard"><draw:frame draw:name="photo${i + 1}" text:anchor-type="as-char" svg:width="${cm(PHOTO.width)}" svg:height="${cm(PHOTO.height)}">`,
      `<draw:image draw:mime-type="image/jpeg"><office:binary-data>${b64}</office:binary-data></draw:image></draw:frame></text:p>\n`,
    )
  })
  parts.push(tail)
  writeFileSync(file, parts.join(''))
}

/**
 * The .odt of about `size` MB, made once by LibreOffice from the flat file.
 * @param {BenchContext} ctx @param {Buffer} sample @param {number} size @returns {Promise<string>}
 */
export async function madeOdt(ctx, sample, size) {
  const key = createHash('sha256').update(sample).update(JSON.stringify(PHOTO)).digest('hex').slice(0, 12)
  const file = join(CACHE, `western-${key}-${size}mb.odt`)
  if (existsSync(file)) return file
  mkdirSync(CACHE, { recursive: true })
  const work = mkdtempSync(join(CACHE, 'making-'))
  try {
    const parts = splitSample(sample.toString('utf8'))
    const perPhoto = PHOTO.every * parts.body.length * PACKED
    ctx.log(`making the ${size} MB .odt once: photographs by ImageMagick, the .odt by LibreOffice`)
    const photos = await makePhotos(work, (n, bytes) => bytes + n * perPhoto >= size * MIB)
    const fodt = join(work, 'bench.fodt')
    writeFodt(fodt, parts, photos)
    const profile = `-env:UserInstallation=file://${join(work, 'profile')}`
    const took = await timed('soffice', [profile, '--headless', '--convert-to', 'odt', '--outdir', work, fodt], MAKE_MS)
    const odt = join(work, 'bench.odt')
    if (took === Infinity || !existsSync(odt))
      throw new Error(`LibreOffice made no .odt of ${size} MB in ${MAKE_MS / 60_000} min`)
    ctx.log(`made ${mb(statSync(odt).size)} MB .odt (${photos.length} photographs) in ${(took / 1000).toFixed(0)} s`)
    // Renamed into place whole, so a run cut short caches nothing.
    renameSync(odt, file)
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
  return file
}

/**
 * The package's unpacked XML (content and styles), and how many pictures it holds.
 * @param {string} file
 */
function unpacked(file) {
  let pictures = 0
  const got = unzipSync(readFileSync(file), {
    filter: (f) => {
      if (f.name.startsWith('Pictures/')) pictures++
      return f.name === 'content.xml' || f.name === 'styles.xml'
    },
  })
  const size = (/** @type {string} */ name) => got[name]?.length ?? 0
  return { content: size('content.xml'), styles: size('styles.xml'), pictures }
}

/**
 * LibreOffice's median wall time over `runs`, NaN when it failed.
 * @param {BenchContext} ctx @param {string} file @param {string} dir @param {number} runs
 */
async function officeTimes(ctx, file, dir, runs) {
  /** @type {number[]} */
  const times = []
  for (let i = 0; i < runs; i++)
    times.push(
      await convertPeer(file, dir, WAIT_MS).catch((e) => {
        ctx.log(`soffice: ${e.message}`)
        return NaN
      }),
    )
  return median(times)
}

/**
 * One file: our page beside LibreOffice, as rows against the aims.
 * @param {BenchContext} ctx @param {BenchServer} server @param {string} dir @param {string} file
 * @param {number} size @returns {Promise<string[][]>}
 */
async function measure(ctx, server, dir, file, size) {
  const bytes = statSync(file).size
  const xml = unpacked(file)
  const xmlBytes = xml.content + xml.styles
  ctx.log(
    `${size} MB: ${mb(bytes)} MB file, content.xml ${mb(xml.content)} MB, styles.xml ${(xml.styles / 1024).toFixed(0)} KB, ${xml.pictures} pictures`,
  )
  const runs = RUNS[/** @type {5 | 50} */ (size)]
  /** @type {Reading[]} */
  const ours = []
  for (let i = 0; i < runs; i++) {
    const r = await openOurs(ctx, server, file, false, READERS.odt, true)
    ours.push(r)
    ctx.log(
      `${size} MB run ${i + 1}: fetched at ${ms(r.fetch)} ms, read ${ms(r.read)} ms, first sheet ${ms(r.sheet)} ms, last picture decoded ${ms(r.decoded)} ms, ${r.sheets} sheets, ${r.pictures} pictures (${r.broken} not decoded)${r.failed ? ', FAILED' : ''}`,
    )
  }
  const office = await officeTimes(ctx, file, dir, runs)
  ctx.log(`${size} MB peer: LibreOffice ${ms(office)} ms`)
  const at = (/** @type {(r: Reading) => number} */ f) => median(ours.map(f))
  const read = ours.some((r) => r.failed) ? NaN : at((r) => r.read)
  const sheet = at((r) => r.sheet)
  const last = ours[ours.length - 1]
  const label = `${mb(bytes)} MB`
  const xmlRate = read > 0 ? xmlBytes / MIB / (read / 1000) : NaN
  const [, firstSheet] = proseRows({
    label,
    reading: 'vwReadOdt reading and drawing',
    bytes,
    read,
    sheet,
    office,
    rateAim: 0,
    officeAim: AIMS.office,
    waitMs: WAIT_MS,
  })
  return [
    [
      `${label}: vwReadOdt reading and drawing the file, MB/s (ms)`,
      `${rate(bytes, read)} (${ms(read)})`,
      '',
      '',
      '',
      '',
    ],
    [
      `${label}: the same over its unpacked XML (${mb(xmlBytes)} MB), MB/s`,
      rate(xmlBytes, read),
      '',
      '',
      `>= ${AIMS.xml} MB/s`,
      Number.isNaN(xmlRate) ? 'n/a' : xmlRate >= AIMS.xml ? 'yes' : 'no',
    ],
    firstSheet,
    [
      `${label}: opening to last picture decoded vs LibreOffice to HTML (ms)`,
      ms(at((r) => r.decoded)),
      ms(office),
      ratio(
        office,
        at((r) => r.decoded),
      ),
      '',
      '',
    ],
    [
      `${label}: sheets; elements; pictures drawn (not decoded)`,
      `${last.sheets}; ${last.elements}; ${last.pictures} (${last.broken})`,
      '',
      '',
      '',
      '',
    ],
    heapRow(label, at),
  ]
}

/** @param {BenchContext} ctx @returns {Promise<BenchTable[]>} */
export async function run(ctx) {
  const office = have('soffice', ['--version'])
  const notes = [
    `files: ${SAMPLE}'s body repeated, a ${PHOTO.width}x${PHOTO.height} photograph (ImageMagick, seeded plasma and noise, JPEG ${PHOTO.quality})`,
    `after every ${PHOTO.every} copies, as-char; converted to .odt by LibreOffice once per machine, kept in ${CACHE}.`,
    'reader: vwReadOdt timed inside the page, from its call to its settled answer (it reads and draws in one piece);',
    'unpacked XML: content.xml and styles.xml as the package holds them (read with fflate).',
    "first sheet: from the page's navigation start to two frames after the status card is hidden; last picture:",
    'every img on the sheets decoded. The built pages and the file are served by a plain local server on one origin.',
    'LibreOffice: soffice --headless --convert-to html, wall time, start-up included, its profile made beforehand.',
    "heap: the page's committed JS heap, largest seen while it opened (V8 gives heap back late); used after GC.",
  ]
  if (!office)
    return [
      {
        title: 'OpenDocument text files',
        head: [''],
        rows: [],
        notes: [...notes, 'not measured: soffice is missing.'],
      },
    ]
  const sample = readFileSync(join(ctx.root, SAMPLE))
  /** @type {[number, string][]} */
  const files = []
  for (const size of SIZES) files.push([size, await madeOdt(ctx, sample, size)])
  const dir = mkdtempSync(join(tmpdir(), 'bench-odt-'))
  const server = await startServer(ctx.dist)
  /** @type {string[][]} */
  const rows = []
  try {
    // A first conversion sets up the private profile; no measured run pays for that.
    const warm = join(dir, 'warm.fodt')
    writeFileSync(warm, sample)
    await convertPeer(warm, dir, WAIT_MS)
    for (const [size, file] of files) rows.push(...(await measure(ctx, server, dir, file, size)))
  } finally {
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
  return [
    {
      title: `OpenDocument text files (median of ${RUNS[5]} at 5 MB, ${RUNS[50]} run at 50 MB; sizes ${SIZES.join(', ')})`,
      head: ['', 'prose page', 'peer', 'peer / ours', 'aim', 'met'],
      rows,
      notes,
    },
  ]
}
