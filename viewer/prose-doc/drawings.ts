// The drawings of a file, read once when it opens: the picture store, the shapes by id, and where
// the main text anchors them.
import { docI32, docU16, docU32 } from './bytes'
import { docPlc } from './open'
import { DOC_BLIP_STORE_ENTRY, docBlipRecord, docRecord } from './blips'
import type { DocDrawings, DocFile, DocShape } from './types'

const HEADER = 8
const SHAPE_CONTAINER = 0xf004
const SHAPE_RECORD = 0xf00a
const PROPERTY_TABLES: ReadonlySet<number> = new Set([0xf00b, 0xf121, 0xf122])
const PROPERTY = 6
const PIB = 0x0104
const TXID = 0x0080
/** Containers walked into, at most. */
const DRAWING_DEPTH = 12
const ANCHOR_SIZE = 26

/** A shape container's children, once over: its id, its picture and its text box. */
function readShape(b: Uint8Array, body: number, end: number): { spid: number | null; shape: DocShape } {
  const shape: DocShape = { pib: 0, txid: 0 }
  let spid: number | null = null
  for (let at = body; at >= 0 && at + HEADER <= end;) {
    const r = docRecord(b, at, end)
    if (r.type === SHAPE_RECORD && r.body + 4 <= r.bodyEnd) spid = docU32(b, r.body)
    else if (PROPERTY_TABLES.has(r.type)) {
      // Entries are read as far as the container holds them.
      for (let i = 0, e = r.body; i < r.instance && e + PROPERTY <= end; i++, e += PROPERTY) {
        const id = docU16(b, e) & 0x3fff
        if (id === PIB) shape.pib = docU32(b, e + 2)
        else if (id === TXID) shape.txid = docU32(b, e + 2)
      }
    }
    at = Math.max(r.bodyEnd, at + HEADER)
  }
  return { spid, shape }
}

/** Walks one run of records, containers at most `DRAWING_DEPTH` deep, gathering store entries and shapes. */
function walk(doc: DocFile, drawings: DocDrawings, at: number, end: number): void {
  const b = doc.table
  const runs = [{ at, end, depth: 0 }]
  while (runs.length) {
    const run = runs[runs.length - 1]
    if (run.at + HEADER > run.end) {
      runs.pop()
      continue
    }
    const r = docRecord(b, run.at, run.end)
    if (r.type === DOC_BLIP_STORE_ENTRY) {
      // Null entries count too: shapes name the store by index.
      drawings.blips.push(docBlipRecord(doc, b, run.at, r.type, run.end))
    } else if (r.type === SHAPE_CONTAINER) {
      const { spid, shape } = readShape(b, r.body, r.bodyEnd)
      if (spid !== null) drawings.shapes.set(spid, shape)
    } else if (r.version === 15 && run.depth < DRAWING_DEPTH) {
      runs.push({ at: r.body, end: r.bodyEnd, depth: run.depth + 1 })
    }
    run.at = Math.max(r.bodyEnd, run.at + HEADER)
  }
}

export function docDrawings(doc: DocFile): DocDrawings {
  const drawings: DocDrawings = { shapes: new Map(), blips: [], anchors: new Map() }
  const t = doc.table
  const entry = doc.at.dggInfo
  if (!entry || entry.lcb < HEADER || entry.fc + entry.lcb > t.length) return drawings
  const end = entry.fc + entry.lcb
  // The drawing group first, then each drawing after a byte of its own telling its kind.
  for (let at = entry.fc; at + HEADER <= end;) {
    const recordEnd = Math.min(end, at + HEADER + docU32(t, at + 4))
    walk(doc, drawings, at, recordEnd)
    at = recordEnd + 1
  }
  const plc = docPlc(doc, doc.at.spaMom, ANCHOR_SIZE)
  for (let i = 0; i < plc.n; i++) {
    const e = plc.at + i * ANCHOR_SIZE
    const left = docI32(t, e + 4)
    const top = docI32(t, e + 8)
    drawings.anchors.set(plc.cps[i], {
      spid: docU32(t, e),
      width: (docI32(t, e + 12) - left) / 20,
      height: (docI32(t, e + 16) - top) / 20,
    })
  }
  return drawings
}
