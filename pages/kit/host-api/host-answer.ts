// What every host answer shares, and the tools the readers use to take one apart without trusting it.

/** Arguments of a method that takes none: the page sends "{}". */
export type NoArgs = Record<string, never>

/** The conventions every answer follows: `ok` true when done, `error` a text to show unchanged. */
export interface HostDone {
  ok?: boolean
  error?: string
}

/** One host method: what the page sends, what the host answers, and the record its reader makes. */
export interface MethodSpec<Args extends object, Answer, Record> {
  args: Args
  answer: Answer
  record: Record
}

/** A reader for every method of an area, each turning whatever arrived into that method's record. */
export type AreaReaders<Area extends { [M in keyof Area]: MethodSpec<object, unknown, unknown> }> = {
  [M in keyof Area]: (answer: unknown) => Area[M]['record']
}

/**
 * An object as the host sent it: the field names its answer type gives, each of a type nobody has
 * checked. Readers see answers through this, so they name only fields the host's answer has.
 */
export type AsSent<T> = { [K in keyof T]?: unknown }

export function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null
}

/** A field as text: a text trimmed, a number written out, anything else ''. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

/** The answer's fields, or null when it is not an object (null, a text, a number ...). */
export function fieldsOf<T>(answer: unknown): AsSent<T> | null {
  return isObject(answer) ? (answer as AsSent<T>) : null
}

/** A list's object entries (arrays count, as JSON gives them); anything but a list gives none. */
export function objectsOf<T>(list: unknown): AsSent<T>[] {
  return Array.isArray(list) ? (list.filter(isObject) as AsSent<T>[]) : []
}

/** The host's failure text, or '' when it sent none. */
export function errorOf(fields: AsSent<HostDone> | null): string {
  return typeof fields?.error === 'string' ? fields.error : ''
}

export type DoneRecord = { ok: true } | { ok: false; error: string }

/** For methods whose answer says only whether it was done; only exactly `ok: true` counts. */
export function readDone(answer: unknown): DoneRecord {
  const a = fieldsOf<HostDone>(answer)
  return a?.ok === true ? { ok: true } : { ok: false, error: errorOf(a) }
}

/** A list answer (`items`) whose entries the page keeps as the host sent them. */
export interface ItemsAnswer<Entry> extends HostDone {
  items?: Entry[]
}

export type ItemsRecord<Entry> = { ok: true; items: AsSent<Entry>[] } | { ok: false; error: string }

/** `items` when `ok` is exactly true (none when it is not a list), else the failure. */
export function readItems<Entry>(answer: unknown): ItemsRecord<Entry> {
  const a = fieldsOf<ItemsAnswer<Entry>>(answer)
  if (a?.ok !== true) return { ok: false, error: errorOf(a) }
  return { ok: true, items: objectsOf<Entry>(a.items) }
}
