// @vitest-environment jsdom
// Seeded mutations of LibreOffice's packages and flat files and of one made here: of their XML as
// text (characters, cuts, copies, hostile counts and names, deep nesting), re-zipped, and of the
// package bytes themselves. Each reading must end in sheets or one of the reader's own sentences,
// with the flow's calls and output bounded by what the file unpacks to.
import { strFromU8, strToU8, unzipSync, zipSync, type Zippable } from 'fflate'
import { describe, expect, it } from 'vitest'
import { seededRandom } from '../../devhost/seeded-random.mjs'
import { PROSE_TOO_MANY_CLASSES, PROSE_TOO_MANY_FONTS, PROSE_TOO_MANY_SHEETS } from '../prose-draw/bounds'
import { ODT_FAILS } from './fails'
import { MANIFEST_XML, fixture, loadOdtScripts, madeContentXml, madePackage, madeStylesXml, read } from './made-odt'

// Awaited at module level, so loading has finished before the samples below are built and before a
// test calls `read`.
await loadOdtScripts()

/**
 * Each test seeds its own generator from this, so a case number in a failure message names the
 * same input on the next run. Adding or removing a single `rnd()` draw shifts the cases after it
 * in that test.
 */
const SEED = 0x0d7f00d
const CASES = 30
/**
 * The complete messages a refused reading may carry. `toContain` on an array compares whole
 * entries, so a message that only includes one of these sentences still fails.
 */
const SENTENCES: string[] = [
  ...Object.values(ODT_FAILS),
  PROSE_TOO_MANY_SHEETS,
  PROSE_TOO_MANY_CLASSES,
  PROSE_TOO_MANY_FONTS,
]

type Rnd = () => number
const below = (n: number, rnd: Rnd) => Math.floor(rnd() * n)
/**
 * An empty list gives `undefined` in spite of the declared type; `rezipped` relies on that when a
 * package has neither XML part.
 */
const pick = <T>(list: readonly T[], rnd: Rnd): T => list[below(list.length, rnd)]

/**
 * The two parts depend on each other: `P1` in content.xml inherits `Body`, and the list names
 * `L1`, both defined in styles.xml. Changing either part alone can therefore break a link between
 * them.
 */
const MADE = madePackage({
  'content.xml': madeContentXml({
    automatic:
      '<style:style style:name="P1" style:family="paragraph" style:parent-style-name="Body"><style:paragraph-properties fo:break-before="page"/></style:style>' +
      '<style:style style:name="T1" style:family="text"><style:text-properties fo:font-weight="bold" style:text-position="super 58%"/></style:style>',
    body:
      '<text:h text:outline-level="2">Head</text:h><text:p text:style-name="Body">One <text:span text:style-name="T1">two<text:s text:c="3"/></text:span>' +
      '<text:a xlink:href="http://x">link</text:a><text:note text:note-class="footnote"><text:note-citation>1</text:note-citation><text:note-body><text:p>Note</text:p></text:note-body></text:note></text:p>' +
      '<text:list text:style-name="L1"><text:list-item><text:p>item</text:p><text:list><text:list-item><text:p>inner</text:p></text:list-item></text:list></text:list-item></text:list>' +
      '<table:table><table:table-column table:number-columns-repeated="2"/><table:table-row table:number-rows-repeated="3"><table:table-cell table:number-columns-spanned="2"><text:p>cell</text:p></table:table-cell><table:covered-table-cell/></table:table-row></table:table>' +
      '<text:p text:style-name="P1"><draw:frame svg:width="1in" svg:height="1in" text:anchor-type="as-char"><draw:image xlink:href="Pictures/p.png"/></draw:frame></text:p>',
  }),
  'styles.xml': madeStylesXml({
    styles:
      '<style:style style:name="Body" style:family="paragraph"><style:paragraph-properties fo:margin-left="1cm"/></style:style>' +
      '<text:list-style style:name="L1"><text:list-level-style-number text:level="1" style:num-format="1"/><text:list-level-style-bullet text:level="2" text:bullet-char="•"/></text:list-style>',
    automatic:
      '<style:page-layout style:name="PL"><style:page-layout-properties fo:page-width="21cm" fo:page-height="29.7cm" fo:margin="2cm"/></style:page-layout>',
    masters:
      '<style:master-page style:name="Standard" style:page-layout-name="PL"><style:header><text:p>Top</text:p></style:header></style:master-page>',
  }),
  'META-INF/manifest.xml': MANIFEST_XML,
  'Pictures/p.png': new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Uint8Array(60)]),
})

const samples = (names: string[]) => names.map((name) => ({ name, bytes: fixture(name) }))
const PACKAGES = [
  { name: 'made', bytes: MADE },
  ...samples(['western.odt', 'lists.odt', 'tables.odt', 'notes.odt', 'frames.odt', 'pictures.odt', 'sections.odt']),
]
/**
 * Single XML files with no zip around them, so the text mutations apply to them directly and the
 * byte tests leave them out.
 */
const FLAT = samples(['formatted.fodt', 'lists.fodt', 'repeats.fodt', 'crafted-page-frame.fodt'])

/** Counts and names a hostile file writes where the format expects small ones. */
const HOSTILE_VALUES = ['0', '-1', '999999999', '4294967297', '1e308', 'NaN', '', 'x', '100000in', '-5cm', '1.5']
/**
 * The group holds everything up to and including the opening quote, so a replacement writes group,
 * value, closing quote: `text:c="3"` becomes `text:c="-1"`.
 */
const COUNTED =
  /((?:text:c|table:number-(?:columns|rows)-(?:repeated|spanned)|text:level|text:outline-level|text:display-levels|text:start-value|svg:width|svg:height|fo:page-width|fo:margin-left|fo:font-size)=")[^"]*"/g
/**
 * `style:name`, which defines a style, does not match here, only the attributes that refer to one.
 * Definitions thus stay in place while the references to them move.
 */
const NAMED =
  /((?:style-name|parent-style-name|list-style-name|master-page-name|page-layout-name|xlink:href|text:id|xml:id|text:continue-list)=")[^"]*"/g
const COPIED = [
  'text:p',
  'text:h',
  'text:span',
  'text:list-item',
  'table:table-row',
  'table:table-cell',
  'draw:frame',
  'text:note',
]
const NESTS = ['text:span', 'text:section', 'text:list', 'text:a', 'table:table-cell']

/**
 * The keys serve as test titles, and their lengths go into the seeds. A mutation may return the
 * text unchanged when it finds nothing to work on.
 */
const TEXT_MUTATIONS: Record<string, (xml: string, rnd: Rnd) => string> = {
  characters: (xml, rnd) => {
    // Text where text stands, so the parts still parse and the walk meets it.
    let out = xml
    for (let i = 1 + below(8, rnd); i > 0; i--) {
      const at = out.indexOf('>', below(out.length, rnd))
      // A `>` directly followed by `<` has no text behind it. The try is used up all the same, so
      // fewer insertions than drawn may land, or none.
      if (at < 0 || out[at + 1] === '<') continue
      const text = pick(
        ['&amp;&lt;', '\t\t\n', '\ufffd', '\u200b\u00ad', ' '.repeat(5000), '\u{1f600}', 'x'.repeat(20000)],
        rnd,
      )
      out = out.slice(0, at + 1) + text + out.slice(at + 1)
    }
    return out
  },
  cuts: (xml, rnd) => {
    // Removes 1 to 400 characters, wherever they fall. That often splits a tag, which is why the
    // test below asks no minimum of drawn cases for this kind.
    const at = below(xml.length, rnd)
    return xml.slice(0, at) + xml.slice(Math.min(xml.length, at + 1 + below(400, rnd)))
  },
  copies: (xml, rnd) => {
    // A whole element copied again and again after itself.
    const tag = pick(COPIED, rnd)
    // The `[ >]` after the name keeps `text:p` from matching `<text:page-number>`, and `text:h`
    // from matching `<text:hidden-text>`.
    const starts = [...xml.matchAll(new RegExp(`<${tag}[ >]`, 'g'))].map((m) => m.index!)
    if (!starts.length) return xml
    const from = pick(starts, rnd)
    const close = xml.indexOf(`</${tag}>`, from)
    if (close < 0) return xml
    // The 3 covers `</` and `>`: for `text:p` the closing tag is 6 + 3 = 9 characters long.
    const to = close + tag.length + 3
    return xml.slice(0, to) + xml.slice(from, to).repeat(1 + below(50, rnd)) + xml.slice(to)
  },
  counts: (xml, rnd) =>
    xml.replace(COUNTED, (all, head: string) => (rnd() < 0.4 ? `${head}${pick(HOSTILE_VALUES, rnd)}"` : all)),
  names: (xml, rnd) => {
    // Cuts the bare value out of the match: for `style-name="P1"` the group is 12 characters long
    // and the -1 drops the closing quote, leaving `P1`.
    const names = [...xml.matchAll(NAMED)].map((m) => m[0].slice(m[1].length, -1))
    // A name already used in the same part can close a loop: `P1` is collected from the body, so
    // the parent of style `P1` may turn from `Body` into `P1` itself. The fixed names mostly serve
    // as references that lead nowhere.
    const other = () =>
      rnd() < 0.5 && names.length ? pick(names, rnd) : pick(['', 'Standard', 'none', '../x', 'data:,', '#x'], rnd)
    return xml.replace(NAMED, (all, head: string) => (rnd() < 0.4 ? `${head}${other()}"` : all))
  },
  nesting: (xml, rnd) => {
    // Deep nesting right inside the body's first paragraph-like opening, past the walk's depth now and then.
    const tag = pick(NESTS, rnd)
    const depth = pick([50, 199, 201, 1000], rnd)
    // Where `office:text` is missing, as in a styles part, the inner search gives -1 and the outer
    // one starts at the beginning, so a header's paragraph can be the place.
    const at = xml.indexOf('<text:p', xml.indexOf('office:text'))
    if (at < 0) return xml
    return (
      xml.slice(0, at) + `<${tag}>`.repeat(depth) + '<text:p>deep</text:p>' + `</${tag}>`.repeat(depth) + xml.slice(at)
    )
  },
}

/** A package's parts again after a mutation of one of its XML parts, `mimetype` still first and stored. */
function rezipped(
  bytes: Uint8Array,
  rnd: Rnd,
  mutate: (xml: string, rnd: Rnd) => string,
): { bytes: Uint8Array; size: number } {
  const parts = unzipSync(bytes)
  // Listing content.xml twice gives it two picks in three when both parts exist.
  const part = pick(
    ['content.xml', 'content.xml', 'styles.xml'].filter((p) => parts[p]),
    rnd,
  )
  if (part) parts[part] = strToU8(mutate(strFromU8(parts[part]), rnd))
  const files: Zippable = {}
  // `zipSync` writes entries in the order of the object's keys, so this has to be set before the
  // loop adds the others.
  if (parts.mimetype) files.mimetype = [parts.mimetype, { level: 0 }]
  for (const name of Object.keys(parts)) if (name !== 'mimetype') files[name] = parts[name]
  // Measured after the mutation, so text that was inserted or copied raises the allowance by its
  // own length.
  return { bytes: zipSync(files), size: unpacked(parts) }
}

/**
 * Counts the two XML parts only; pictures and the manifest add nothing to the allowance.
 */
const unpacked = (parts: Record<string, Uint8Array>) =>
  (parts['content.xml']?.length ?? 0) + (parts['styles.xml']?.length ?? 0)

/** Random bytes of the package changed: anywhere, or in its directory at the end. */
function flipped(bytes: Uint8Array, rnd: Rnd, directory: boolean): Uint8Array {
  // The samples are shared between cases, so the changes go into a copy.
  const out = bytes.slice()
  // A zip keeps its central directory at the end, so the last 400 bytes reach it; a shorter file
  // is changed from its start.
  const from = directory ? Math.max(0, out.length - 400) : 0
  for (let i = 1 + below(16, rnd); i > 0; i--) out[from + below(out.length - from, rnd)] = below(256, rnd)
  // One result in five is also cut off at a random length, which may be zero.
  return rnd() < 0.2 ? out.subarray(0, below(out.length, rnd)) : out
}

/** Whether it drew: a mutation that the parser always refuses tests nothing past the parser. */
async function expectBounded(bytes: Uint8Array, size: number, what: string): Promise<boolean> {
  const { flow, error } = await read(bytes)
  if (error) {
    // The exact constructor is compared, so a `TypeError` or `RangeError` from a crash fails here,
    // with its stack in the message.
    expect(error.constructor, `${what}: ${error.stack}`).toBe(Error)
    expect(SENTENCES, what).toContain(error.message)
  } else expect(flow.sheets.length, what).toBeGreaterThan(0)
  // Ten units per byte of the larger size, plus 1,048,576 so that small files are not held too
  // tightly. A 5,000-byte reading may reach 1,098,576.
  const bound = 10 * Math.max(size, bytes.length) + (1 << 20)
  // Checked after a refusal too, since the flow may have been drawn into before the error came.
  expect(flow.calls, `${what}: flow calls`).toBeLessThanOrEqual(bound)
  expect(flow.weight(), `${what}: elements and characters`).toBeLessThanOrEqual(bound)
  return !error
}

describe('mutated documents', () => {
  it('has samples to mutate', () => {
    expect(PACKAGES.length).toBeGreaterThan(1)
  })

  for (const kind of Object.keys(TEXT_MUTATIONS)) {
    it(`${kind} of the XML parts: every reading ends in sheets or a sentence, within bounds`, async () => {
      // The seed depends on the length of the name, so renaming a mutation can change its cases.
      const rnd = seededRandom(SEED ^ kind.length)
      let drew = 0
      for (let i = 0; i < CASES; i++) {
        const sample = pick(PACKAGES, rnd)
        const { bytes, size } = rezipped(sample.bytes, rnd, TEXT_MUTATIONS[kind])
        if (await expectBounded(bytes, size, `${sample.name} #${i}`)) drew++
      }
      // With 30 cases at least 11 must draw. Otherwise a mutation that mostly breaks the markup
      // would pass without reaching the reader's walk.
      if (kind !== 'cuts') expect(drew, 'cases drawn past the parser').toBeGreaterThan(CASES / 3)
      for (const sample of FLAT) {
        const text = TEXT_MUTATIONS[kind](strFromU8(sample.bytes), rnd)
        // `text.length` counts UTF-16 units, not bytes, but `expectBounded` takes the larger of
        // this and the byte length.
        await expectBounded(strToU8(text), text.length, `${sample.name} ${kind}`)
      }
    })
  }

  for (const directory of [false, true]) {
    it(`bytes of the package${directory ? '’s directory' : ''}: every reading ends in sheets or a sentence, within bounds`, async () => {
      // The two variants get different seeds, so they do not repeat one sequence of samples.
      const rnd = seededRandom(SEED + (directory ? 1 : 2))
      for (let i = 0; i < CASES; i++) {
        const sample = pick(PACKAGES, rnd)
        await expectBounded(
          flipped(sample.bytes, rnd, directory),
          unpacked(unzipSync(sample.bytes)),
          `${sample.name} #${i}`,
        )
      }
    })
  }
})
