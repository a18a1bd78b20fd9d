// The room's record of every HTML card it has shown or been given, by card id: the card's HTML,
// its field values, the host's sequence number and its live updates. It lives in memory for the
// page's life; reading it back from the host and saving it come with the live slots.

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
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

const isFields = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

export function createCardLedger(now: () => number = Date.now): CardLedger {
  // A Map, not an object: a card id such as "constructor" or "__proto__" is an ordinary key.
  const entries = new Map<string, LedgerEntry>()

  return {
    get: (id) => entries.get(id),
    upsert(record) {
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
    },
  }
}
