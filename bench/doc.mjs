// @ts-check
// Opens Word 97-2003 files of about 5 MB and 50 MB in the prose page, beside LibreOffice converting
// the same file to HTML and antiword extracting its text in the same run, and a picture-heavy file of
// about 50 MB beside LibreOffice. The text files are made once per machine by LibreOffice from the
// Rich Text bench's repeated Western sample, the picture one from ImageMagick's seeded photographs,
// and kept outside the repository (making them is not timed). Times the Word reader inside the page
// (its throughput), the page from opening to its first sheet shown (and to its last picture
// decoded), and the page's heap, against the aims.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { heapRow, median, met, ms, proseRows, rate, ratio } from './_figures.mjs'
import { READERS, openOurs, repeatRtf, startServer } from './_rtf-page.mjs'
import { antiwordPeer, convertPeer, timed } from './_rtf-peers.mjs'

export const title =
  'Prose page: 5 MB and 50 MB Word 97-2003 files and a 50 MB one of pictures read and drawn vs LibreOffice and antiword'

const SAMPLE = 'fixtures/prose/western.rtf'
// DOC_BENCH_SIZES=5 measures the 5 MB case alone, for iterating; "pictures" names the picture file.
const CASES = (process.env.DOC_BENCH_SIZES ?? '5,50,pictures').split(',')
const SIZES = CASES.map(Number).filter((n) => n === 5 || n === 50)
const PICTURES = CASES.includes('pictures')
const RUNS = { 5: 3, 50: 1 }
const WAIT_MS = 300_000
/** LibreOffice making a 50 MB file from Rich Text takes minutes; past this the bench gives up. */
const MAKE_MS = 1_800_000
const MIB = 1 << 20
/**
 * Reading and drawing at least this fast (MB/s); first sheet this many times LibreOffice's; reading
 * within this many times antiword's; the last picture decoded this many times LibreOffice's; the
 * heap's peak at most this many times the picture file.
 */
const AIMS = { rate: 10, office: 10, antiword: 3, decoded: 5, heap: 2 }
/**
 * The picture file: distinct seeded photographs (noise over a plasma, JPEG), one in a line of its own
 * after every `every` paragraphs, up to `mb` MB of photographs. A change here makes a new file.
 */
const PHOTO = { width: 800, height: 600, quality: 85, every: 3, mb: 50 }
const IM = '/usr/bin/convert'
/** Photographs made at once. */
const PHOTO_BATCH = 8
/** Made files are kept here, outside the repository, named by the sample's hash. */
const CACHE = join(tmpdir(), 'tobrel-bench-doc')

/** @typedef {import('./run.mjs').BenchContext} BenchContext */
/** @typedef {import('./run.mjs').BenchTable} BenchTable */
/** @typedef {import('./_rtf-page.mjs').Reading} Reading */
/** @typedef {import('./_rtf-page.mjs').BenchServer} BenchServer */

/** @param {number} v bytes */
const mb = (v) => (v / MIB).toFixed(1)

/** @param {string} command @param {string[]} args */
const have = (command, args) => spawnSync(command, args, { stdio: 'ignore' }).status !== null

/**
 * LibreOffice converting Rich Text (or flat OpenDocument) to Word 97 in `dir`, in a profile of its own.
 * @param {string} source @param {string} dir @returns {Promise<string>} the .doc made
 */
async function officeToDoc(source, dir) {
  const profile = `-env:UserInstallation=file://${join(dir, 'profile')}`
  const took = await timed(
    'soffice',
    [profile, '--headless', '--convert-to', 'doc:MS Word 97', '--outdir', dir, source],
    MAKE_MS,
  )
  const doc = source.replace(/\.\w+$/, '.doc')
  if (took === Infinity || !existsSync(doc))
    throw new Error(`LibreOffice made no .doc of ${source} in ${MAKE_MS / 60_000} min`)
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
 * Seeded photographs in `dir`, made a batch at a time until they hold `bytes`.
 * @param {string} dir @param {number} bytes @returns {Promise<string[]>} their files, in order
 */
async function makePhotos(dir, bytes) {
  /** @type {string[]} */
  const photos = []
  for (let total = 0; total < bytes;) {
    const batch = Array.from({ length: PHOTO_BATCH }, (_, i) => photos.length + i + 1)
    const files = batch.map((n) => join(dir, `photo-${n}.jpg`))
    const size = `${PHOTO.width}x${PHOTO.height}`
    const args = (/** @type {number} */ n) =>
      ['-size', size, '-seed', String(n), 'plasma:fractal', '-attenuate', '0.3', '+noise', 'Gaussian'].concat([
        '-quality',
        String(PHOTO.quality),
        '-strip',
        files[n - batch[0]],
      ])
    await Promise.all(batch.map((n) => timed(IM, args(n), MAKE_MS)))
    for (const file of files) {
      photos.push(file)
      total += statSync(file).size
    }
  }
  return photos
}

/**
 * The picture file's flat OpenDocument: words, and each photograph as-char in a paragraph of its own
 * (LibreOffice writes such a frame as an inline picture, its bytes in the Data stream).
 * @param {string} file @param {string[]} photos
 */
function writePicturesFodt(file, photos) {
  const ns = (/** @type {string} */ p, /** @type {string} */ urn) =>
    `xmlns:${p}="urn:oasis:names:tc:opendocument:xmlns:${urn}"`
  const parts = [
    '<?xml version="1.0" encoding="UTF-8"?>\n',
    `<office:document ${ns('office', 'office:1.0')} ${ns('text', 'text:1.0')} ${ns('draw', 'drawing:1.0')}`,
    ` ${ns('svg', 'svg-compatible:1.0')} office:version="1.3" office:mimetype="application/vnd.oasis.opendocument.text">`,
    '<office:body><office:text>\n',
  ]
  const cm = (/** @type {number} */ px) => `${((px / PHOTO.width) * 12).toFixed(2)}cm`
  photos.forEach((photo, i) => {
    for (let k = 1; k <= PHOTO.every; k++) {
      const n = i * PHOTO.every + k
      parts.push(
        `<text:p>Paragraph ${n} of the picture file. Its words run on over a few lines of the sheet, between the photographs, as a report's do.</text:p>\n`,
      )
    }
    const b64 = readFileSync(photo).toString('base64')
    parts.push(
      `<text:p><draw:frame draw:name="photo${i + 1}" text:anchor-type="as-char" svg:width="${cm(PHOTO.width)}" svg:height="${cm(PHOTO.height)}">`,
      `<draw:image draw:mime-type="image/jpeg"><office:binary-data>${b64}</office:binary-data></draw:image></draw:frame></text:p>\n`,
    )
  })
  parts.push('<text:p>The last paragraph.</text:p></office:text></office:body></office:document>\n')
  writeFileSync(file, parts.join(''))
}

/**
 * The picture file, made once, and how many photographs it holds.
 * @param {BenchContext} ctx @returns {Promise<{ file: string, photos: number }>}
 */
async function madePicturesDoc(ctx) {
  const key = createHash('sha256').update(JSON.stringify(PHOTO)).digest('hex').slice(0, 12)
  const file = join(CACHE, `pictures-${key}-${PHOTO.mb}mb.doc`)
  const count = `${file}.photos`
  if (existsSync(file) && existsSync(count)) return { file, photos: Number(readFileSync(count, 'utf8')) }
  mkdirSync(CACHE, { recursive: true })
  const work = mkdtempSync(join(CACHE, 'making-'))
  try {
    ctx.log(`making the ${PHOTO.mb} MB picture .doc once: photographs by ImageMagick, the .doc by LibreOffice`)
    const photos = await makePhotos(work, PHOTO.mb * MIB)
    const fodt = join(work, 'pictures.fodt')
    writePicturesFodt(fodt, photos)
    writeFileSync(count, String(photos.length))
    renameSync(await officeToDoc(fodt, work), file)
    return { file, photos: photos.length }
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}

/**
 * The picture file: our page to its first sheet and to its last picture decoded, and its heap,
 * beside LibreOffice writing the HTML and the pictures out.
 * @param {BenchContext} ctx @param {BenchServer} server @param {string} dir @param {boolean} office
 * @param {{ file: string, photos: number }} made
 * @returns {Promise<string[][]>}
 */
async function measurePictures(ctx, server, dir, office, { file, photos }) {
  const bytes = statSync(file).size
  const r = await openOurs(ctx, server, file, false, READERS.doc, true)
  ctx.log(
    `pictures: first sheet ${ms(r.sheet)} ms, last picture decoded ${ms(r.decoded)} ms, ${r.pictures} pictures (${r.broken} not decoded), ${r.sheets} sheets${r.failed ? ', FAILED' : ''}`,
  )
  const peer = office ? await peerTimes(ctx, 'soffice', () => convertPeer(file, dir, WAIT_MS), 1) : NaN
  ctx.log(`pictures peer: LibreOffice ${ms(peer)} ms`)
  const label = `${mb(bytes)} MB, ${photos} photographs`
  return [
    [
      `${label}: opening to first sheet vs LibreOffice to HTML (ms)`,
      ms(r.sheet),
      ms(peer),
      ratio(peer, r.sheet),
      `>= ${AIMS.office}x`,
      met(peer, r.sheet, AIMS.office),
    ],
    [
      `${label}: opening to last picture decoded vs LibreOffice to HTML (ms)`,
      ms(r.decoded),
      ms(peer),
      ratio(peer, r.decoded),
      `>= ${AIMS.decoded}x`,
      met(peer, r.decoded, AIMS.decoded),
    ],
    [`${label}: pictures drawn; not decoded; sheets`, `${r.pictures}; ${r.broken}; ${r.sheets}`, '', '', '', ''],
    [
      `${label}: JS heap, peak committed vs the file (MB)`,
      mb(r.peak),
      mb(bytes),
      ratio(r.peak, bytes),
      `<= ${AIMS.heap}x`,
      r.peak > 0 ? (r.peak <= AIMS.heap * bytes ? 'yes' : 'no') : 'n/a',
    ],
  ]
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
  const last = ours[ours.length - 1]
  const label = `${mb(bytes)} MB`
  return [
    ...proseRows({
      label,
      reading: 'vwReadDoc reading and drawing',
      bytes,
      read,
      sheet,
      office,
      rateAim: AIMS.rate,
      officeAim: AIMS.office,
      waitMs: WAIT_MS,
    }),
    [
      `${label}: vwReadDoc vs antiword text extraction, MB/s (ms)`,
      `${rate(bytes, read)} (${ms(read)})`,
      `${rate(bytes, antiword)} (${ms(antiword)})`,
      ratio(antiword, read),
      `>= ${(1 / AIMS.antiword).toFixed(2)}x`,
      met(antiword * AIMS.antiword, read, 1),
    ],
    [`${label}: sheets; elements`, `${last.sheets}; ${last.elements}`, '', '', '', ''],
    heapRow(label, at),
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
    `pictures: ${PHOTO.width}x${PHOTO.height} photographs (ImageMagick, seeded plasma and noise, JPEG ${PHOTO.quality}), one after every ${PHOTO.every} paragraphs,`,
    'as-char frames of flat OpenDocument converted by LibreOffice once; last picture: every img on the sheets',
    "decoded (its decode() settled), from the page's navigation start; one run.",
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
  const pictures = PICTURES ? await madePicturesDoc(ctx) : null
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
    if (pictures) rows.push(...(await measurePictures(ctx, server, dir, peers.office, pictures)))
  } finally {
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
  return [
    {
      title: `Word 97-2003 files (median of ${RUNS[5]} at 5 MB, ${RUNS[50]} run at 50 MB; cases ${CASES.join(', ')})`,
      head: ['', 'prose page', 'peer', 'peer / ours', 'aim', 'met'],
      rows,
      notes,
    },
  ]
}
