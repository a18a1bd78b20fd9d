// @ts-check
// Writes viewer/xlsx-tables/styles.ts, the preset table styles the workbook page draws, from the
// standard's listing of preset table styles (presetTableStyles.xml) as Apache POI ships it inside
// /usr/share/java/poi-ooxml-4.0.1.jar (Debian's libapache-poi-java). Each style is reduced to its
// table elements' fill, text colour, bold, italic and lines; the six styles of a family that differ
// only in their accent become one entry whose accent colour is written "A". The script fails, writing
// nothing, where a family's six differ in anything else or the listing holds what it does not expect.
//
//   node scripts/table-styles.mjs [path/to/poi-ooxml.jar]
//
// The generated file is committed; nothing runs this script on its own.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { unzipSync } from 'fflate'
import * as prettier from 'prettier'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const JAR = process.argv[2] || '/usr/share/java/poi-ooxml-4.0.1.jar'
const LISTING = 'org/apache/poi/xssf/usermodel/presetTableStyles.xml'
const OUT = join(ROOT, 'viewer/xlsx-tables/styles.ts')

/** The table elements in the order they are laid over one another. */
const ELEMENTS = [
  'wholeTable',
  'firstColumnStripe',
  'secondColumnStripe',
  'firstRowStripe',
  'secondRowStripe',
  'lastColumn',
  'firstColumn',
  'headerRow',
  'totalRow',
  'firstHeaderCell',
  'lastHeaderCell',
  'firstTotalCell',
  'lastTotalCell',
]
const LINES = /** @type {const} */ ([
  ['l', 'left'],
  ['r', 'right'],
  ['t', 'top'],
  ['b', 'bottom'],
  ['h', 'horizontal'],
  ['v', 'vertical'],
])
/** The line kinds the page draws. */
const KINDS = new Set([
  'thin',
  'medium',
  'thick',
  'double',
  'hair',
  'dotted',
  'dashed',
  'dashDot',
  'dashDotDot',
  'mediumDashed',
  'mediumDashDot',
  'mediumDashDotDot',
  'slantDashDot',
])
/** Each family's entries: a single number or the first and last of six sharing all but the accent. */
const FAMILIES = {
  Light: [1, [2, 7], 8, [9, 14], 15, [16, 21]],
  Medium: [1, [2, 7], 8, [9, 14], 15, [16, 21], 22, [23, 28]],
  Dark: [1, [2, 7], 8, 9, 10, 11],
}
/** The first accent's theme number; the sixth is 9. */
const ACCENT = 4

/** @param {string} message @returns {never} */
function fail(message) {
  console.error(`table-styles: ${message}`)
  process.exit(1)
}

/** @param {string} text @param {string} name @returns {{ attrs: string, content: string }[]} */
function elements(text, name) {
  const out = []
  const re = new RegExp(`<${name}(\\s[^>]*?)?(?:/>|>([\\s\\S]*?)</${name}>)`, 'g')
  for (const m of text.matchAll(re)) out.push({ attrs: m[1] || '', content: m[2] || '' })
  return out
}

/** @param {string} text @param {string} name */
const first = (text, name) => elements(text, name)[0] || null

/** @param {string} attrs @param {string} name */
function attr(attrs, name) {
  const m = new RegExp(`(?:^|\\s)${name}="([^"]*)"`).exec(attrs)
  return m ? m[1] : null
}

/**
 * A colour element as the entries write it: a theme number, "A" for the style's own accent, or six
 * hex digits, then a space and the tint where there is one.
 * @param {{ attrs: string } | null} el @param {number | null} accent @param {string} where
 */
function colour(el, accent, where) {
  if (!el) fail(`${where}: no colour`)
  const rgb = attr(el.attrs, 'rgb')
  const theme = attr(el.attrs, 'theme')
  const tint = attr(el.attrs, 'tint')
  let out
  if (rgb !== null && /^(?:[0-9A-Fa-f]{2})?[0-9A-Fa-f]{6}$/.test(rgb)) out = rgb.slice(-6).toUpperCase()
  else if (theme !== null && /^\d+$/.test(theme) && Number(theme) <= 11) {
    const n = Number(theme)
    if (accent !== null && n >= ACCENT && n <= ACCENT + 5 && n !== accent) fail(`${where}: a second accent ${n}`)
    out = n === accent ? 'A' : String(n)
  } else fail(`${where}: a colour neither rgb nor theme (${el.attrs.trim()})`)
  if (tint === null) return out
  const t = Number(tint)
  if (!Number.isFinite(t) || t < -1 || t > 1) fail(`${where}: tint ${tint}`)
  return t === 0 ? out : `${out} ${t}`
}

/**
 * One differential format as an element specification.
 * @param {string} dxf @param {number | null} accent @param {string} where
 */
function spec(dxf, accent, where) {
  /** @type {Record<string, unknown>} */
  const out = {}
  const font = first(dxf, 'font')
  const pattern = first(first(dxf, 'fill')?.content || '', 'patternFill')
  if (pattern) {
    if (attr(pattern.attrs, 'patternType') !== 'solid') fail(`${where}: a fill not solid`)
    // A differential format's solid fill draws its background colour.
    out.fill = colour(first(pattern.content, 'bgColor') || first(pattern.content, 'fgColor'), accent, where)
  }
  if (font) {
    const ink = first(font.content, 'color')
    if (ink) out.ink = colour(ink, accent, where)
    if (first(font.content, 'b')) out.bold = 1
    if (first(font.content, 'i')) out.italic = 1
  }
  const border = first(dxf, 'border')
  for (const [key, side] of LINES) {
    const line = border && first(border.content, side)
    if (!line) continue
    const kind = attr(line.attrs, 'style')
    if (kind === null || kind === 'none') continue
    if (!KINDS.has(kind)) fail(`${where}: line kind ${kind}`)
    out[key] = [kind, colour(first(line.content, 'color'), accent, `${where} ${side}`)]
  }
  return out
}

/**
 * A style's elements by name in laying order. The listing counts its dxfId from 1.
 * @param {string} body @param {string} name @param {number | null} accent
 */
function style(body, name, accent) {
  const dxfs = elements(first(body, 'dxfs')?.content || '', 'dxf').map((d) => d.content)
  const table = elements(first(body, 'tableStyles')?.content || '', 'tableStyle')
  if (table.length !== 1 || attr(table[0].attrs, 'name') !== name) fail(`${name}: not one tableStyle of its name`)
  /** @type {Map<string, Record<string, unknown>>} */
  const found = new Map()
  for (const el of elements(table[0].content, 'tableStyleElement')) {
    const type = attr(el.attrs, 'type') || ''
    const id = Number(attr(el.attrs, 'dxfId'))
    if (!ELEMENTS.includes(type)) fail(`${name}: element ${type}`)
    if (attr(el.attrs, 'size') !== null) fail(`${name}: ${type} has a band size`)
    if (!Number.isInteger(id) || id < 1 || id > dxfs.length) fail(`${name}: ${type} dxfId ${id} of ${dxfs.length}`)
    if (found.has(type)) fail(`${name}: ${type} twice`)
    found.set(type, spec(dxfs[id - 1], accent, `${name} ${type}`))
  }
  /** @type {Record<string, Record<string, unknown>>} */
  const out = {}
  for (const type of ELEMENTS) if (found.has(type)) out[type] = /** @type {Record<string, unknown>} */ (found.get(type))
  return out
}

/** @param {Record<string, unknown>} entry */
function written(entry) {
  const parts = Object.entries(entry).map(([type, el]) => {
    const fields = Object.entries(/** @type {Record<string, unknown>} */ (el)).map(
      ([k, v]) => `${k}: ${JSON.stringify(v).replace(/"/g, "'").replace(/,/g, ', ')}`,
    )
    return `    ${type}: { ${fields.join(', ')} },`
  })
  return parts.join('\n')
}

const jar = unzipSync(readFileSync(JAR), { filter: (f) => f.name === LISTING })
if (!jar[LISTING]) fail(`${LISTING} not in ${JAR}`)
const listing = new TextDecoder().decode(jar[LISTING]).replace(/^\uFEFF/, '')
/** @type {Map<string, string>} */
const bodies = new Map()
for (const m of listing.matchAll(/<(TableStyle(?:Light|Medium|Dark)\d+)>([\s\S]*?)<\/\1>/g)) bodies.set(m[1], m[2])
if (bodies.size !== 60) fail(`${bodies.size} table styles, not 60`)

/** @type {[string, Record<string, Record<string, unknown>>][]} */
const entries = []
for (const [family, list] of Object.entries(FAMILIES)) {
  for (const item of list) {
    const [from, to] = typeof item === 'number' ? [item, item] : item
    /** @param {number} n @param {number | null} accent */
    const of = (n, accent) => {
      const name = `TableStyle${family}${n}`
      const body = bodies.get(name)
      if (body === undefined) fail(`${name} missing`)
      bodies.delete(name)
      return style(body, name, accent)
    }
    if (from === to) {
      entries.push([`${family}${from}`, of(from, null)])
      continue
    }
    const shared = of(from, ACCENT)
    for (let n = from + 1; n <= to; n++) {
      if (JSON.stringify(of(n, ACCENT + n - from)) !== JSON.stringify(shared)) {
        fail(`TableStyle${family}${n} differs from TableStyle${family}${from} in more than its accent`)
      }
    }
    entries.push([`${family}${from}-${to}`, shared])
  }
}
if (bodies.size) fail(`styles left over: ${[...bodies.keys()].join(', ')}`)

const source = `// Generated by scripts/table-styles.mjs from the standard's preset table styles; do not edit.
// Keyed by the style's name without "TableStyle"; a family of six sharing all but the accent stands as
// one entry by its first and last number, its accent written "A".
import type { TableSpec } from './types'

// prettier-ignore
export const VW_TABLE_STYLES: { readonly [entry: string]: { readonly [element: string]: TableSpec } } = {
${entries.map(([key, entry]) => `  ${key.includes('-') ? `'${key}'` : key}: {\n${written(entry)}\n  },`).join('\n')}
}
`
const options = { ...(await prettier.resolveConfig(OUT)), filepath: OUT }
writeFileSync(OUT, await prettier.format(source, options))
console.log(`table-styles: ${entries.length} entries → ${OUT}`)
