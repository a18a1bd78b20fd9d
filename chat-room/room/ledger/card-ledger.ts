// The room's record of every HTML card it has shown or been given, by card id: the card's HTML,
// its field values, the host's sequence number and its live updates. It lives in memory for the
// page's life; the ledger store reads it back from the host and saves it.

export type CardPatchKind = 'progress' | 'position' | 'duration' | 'state' | 'toggle' | 'detail'

/** One live update of a card, in its persisted field order. */
export interface CardPatch {
  cardId: string
  kind: CardPatchKind
  value: number | string
  asOf: number
  /** UTF-8 length of the compact JSON of the four fields before it. */
  wireBytes: number
}

export interface LedgerEntry {
  id: string
  type: string
  html: string
  fields: Record<string, unknown>
  /** The host's sequence number of the card, 0 when none. */
  ledgerSeq: number
  /** Wall-clock ms of the last change. */
  asOf: number
  patches: CardPatch[]
}

/** What an upsert brings; a loaded record may lack any field but the id, or carry the wrong type. */
export interface LedgerRecord {
  id: string
  type?: string
  html?: string
  fields?: Record<string, unknown>
  ledgerSeq?: number
  asOf?: number
}

export interface CardLedger {
  get(id: string): LedgerEntry | undefined
  /** Replaces the entry of the record's id; nothing when the id is empty. */
  upsert(record: LedgerRecord): LedgerEntry | undefined
  /** The accepted patch, or nothing when refused. */
  patch(cardId: string, kind: unknown, value: unknown, asOf?: number): CardPatch | undefined
  /** The entries a save holds: those of `inList`, every task card's, and the newest others. */
  toJSON(inList?: ReadonlySet<string>): LedgerEntry[]
  /** Takes what a save held; answers how many entries were taken. */
  load(saved: unknown): number
}

/** Patches an entry keeps, in memory and in a save. */
export const PATCHES_KEPT = 32
/** Entries of cards neither in the list nor task cards that a save still holds, newest first. */
export const OTHER_ENTRIES_SAVED = 200
/** A patch past this many bytes of JSON is refused whole. */
export const PATCH_WIRE_MAX = 1024

const PATCH_KINDS: readonly string[] = ['progress', 'position', 'duration', 'state', 'toggle', 'detail']
const TASK_PREFIX = 'task-'

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

const isFields = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const isKind = (kind: unknown): kind is CardPatchKind => typeof kind === 'string' && PATCH_KINDS.includes(kind)

const encoder = new TextEncoder()

function wireBytesOf(cardId: string, kind: CardPatchKind, value: number | string, asOf: number): number {
  return encoder.encode(JSON.stringify({ cardId, kind, value, asOf })).length
}

function progressOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? Math.min(100, Math.max(0, Math.round(n))) : 0
}

/**
 * Drops the oldest patches past the last `PATCHES_KEPT`, but never the last of its kind: a same-value
 * check must still see the last state, and a card re-drawn from its patches its last of each slot.
 */
function trimPatches(patches: CardPatch[]): void {
  while (patches.length > PATCHES_KEPT) {
    const lastOfKind = new Map<string, number>()
    patches.forEach((p, at) => lastOfKind.set(p.kind, at))
    const oldest = patches.findIndex((p, at) => lastOfKind.get(p.kind) !== at)
    // Fewer kinds than the cap: some patch always has a later one of its kind.
    if (oldest < 0) return
    patches.splice(oldest, 1)
  }
}

function lastOfKind(patches: readonly CardPatch[], kind: CardPatchKind): CardPatch | undefined {
  for (let at = patches.length - 1; at >= 0; at--) if (patches[at].kind === kind) return patches[at]
  return undefined
}

/** A saved patch as the room would have made it; nothing for one it would have refused. */
function loadedPatch(cardId: string, saved: unknown): CardPatch | undefined {
  if (!isFields(saved) || !isKind(saved.kind)) return undefined
  const { kind } = saved
  const value = kind === 'progress' ? progressOf(saved.value) : saved.value
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  const asOf = isNumber(saved.asOf) ? saved.asOf : 0
  const wireBytes = wireBytesOf(cardId, kind, value, asOf)
  return wireBytes > PATCH_WIRE_MAX ? undefined : { cardId, kind, value, asOf, wireBytes }
}

/** A copy with its fields in the saved order. */
function savedEntry(entry: LedgerEntry): LedgerEntry {
  return {
    id: entry.id,
    type: entry.type,
    html: entry.html,
    fields: entry.fields,
    ledgerSeq: entry.ledgerSeq,
    asOf: entry.asOf,
    patches: entry.patches.slice(-PATCHES_KEPT).map((p) => ({
      cardId: p.cardId,
      kind: p.kind,
      value: p.value,
      asOf: p.asOf,
      wireBytes: p.wireBytes,
    })),
  }
}

export function createCardLedger(now: () => number = Date.now): CardLedger {
  // A Map, not an object: a card id such as "constructor" or "__proto__" is an ordinary key.
  const entries = new Map<string, LedgerEntry>()

  function upsert(record: LedgerRecord): LedgerEntry | undefined {
    const id = record.id == null ? '' : String(record.id)
    if (!id) return undefined
    const old = entries.get(id)
    const entry: LedgerEntry = {
      id,
      type: typeof record.type === 'string' ? record.type : (old?.type ?? ''),
      // An old HTML is not carried over: an upsert without one leaves the card without HTML.
      html: typeof record.html === 'string' ? record.html : '',
      fields: isFields(record.fields) ? record.fields : (old?.fields ?? {}),
      ledgerSeq: isNumber(record.ledgerSeq) ? record.ledgerSeq : (old?.ledgerSeq ?? 0),
      asOf: isNumber(record.asOf) ? record.asOf : now(),
      patches: old?.patches ?? [],
    }
    entries.set(id, entry)
    return entry
  }

  return {
    get: (id) => entries.get(id),
    upsert,
    patch(rawId, kind, rawValue, requestedAsOf) {
      const cardId = rawId == null ? '' : String(rawId)
      const entry = cardId ? entries.get(cardId) : undefined
      if (!entry || !isKind(kind) || rawValue === undefined || rawValue === null) return undefined
      const value = kind === 'progress' ? progressOf(rawValue) : (rawValue as number | string)
      if (kind !== 'progress' && kind !== 'position') {
        const last = lastOfKind(entry.patches, kind)
        if (last && String(last.value) === String(value)) return undefined
      }
      const asOf = isNumber(requestedAsOf) ? requestedAsOf : now()
      const wireBytes = wireBytesOf(cardId, kind, value, asOf)
      if (wireBytes > PATCH_WIRE_MAX) return undefined
      const patch: CardPatch = { cardId, kind, value, asOf, wireBytes }
      entry.patches.push(patch)
      trimPatches(entry.patches)
      entry.asOf = asOf
      return patch
    },
    toJSON(inList = new Set()) {
      const others = [...entries.values()].filter((e) => !e.id.startsWith(TASK_PREFIX) && !inList.has(e.id))
      const dropped = new Set(others.sort((a, b) => b.asOf - a.asOf).slice(OTHER_ENTRIES_SAVED))
      const saved: LedgerEntry[] = []
      for (const entry of entries.values()) if (!dropped.has(entry)) saved.push(savedEntry(entry))
      return saved
    },
    load(saved) {
      if (!Array.isArray(saved)) return 0
      let taken = 0
      for (const record of saved as unknown[]) {
        if (!isFields(record)) continue
        const entry = upsert(record as unknown as LedgerRecord)
        if (!entry) continue
        taken++
        if (!Array.isArray(record.patches)) continue
        const patches: CardPatch[] = []
        for (const p of record.patches as unknown[]) {
          const patch = loadedPatch(entry.id, p)
          if (patch) patches.push(patch)
        }
        trimPatches(patches)
        entry.patches = patches
      }
      return taken
    },
  }
}
