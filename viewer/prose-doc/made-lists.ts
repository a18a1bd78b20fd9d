// List and override tables made by hand for the reader's tests, laid out as a table stream holds them.
import type { FibEntry } from './types'

export interface MadeLevel {
  start?: number
  nfc?: number
  follow?: number
  /** The number text: numbers below 9 are placeholders for that level's number. */
  text?: (string | number)[]
  papx?: number[]
  chpx?: number[]
}

export interface MadeList {
  id: number
  /** One level given: a simple list; else the nine levels, padded with plain decimal ones. */
  levels: MadeLevel[]
}

export interface MadeOverride {
  id: number
  levels?: { level: number; start?: number; replace?: MadeLevel }[]
}

export const u16 = (v: number): number[] => [v & 0xff, (v >> 8) & 0xff]
export const u32 = (v: number): number[] => [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, (v >>> 24) & 0xff]

export function madeLevel(level: MadeLevel): number[] {
  const head = new Array<number>(28).fill(0)
  head.splice(0, 4, ...u32(level.start ?? 1))
  head[4] = level.nfc ?? 0
  head[15] = level.follow ?? 0
  const papx = level.papx ?? []
  const chpx = level.chpx ?? []
  head[24] = chpx.length
  head[25] = papx.length
  const codes = (level.text ?? []).flatMap((t) => (typeof t === 'number' ? [t] : [...t].map((c) => c.charCodeAt(0))))
  return [...head, ...papx, ...chpx, ...u16(codes.length), ...codes.flatMap(u16)]
}

/** The list table: entries, then every list's levels. */
export function madeListTable(lists: MadeList[]): { bytes: number[]; lcb: number } {
  const entries = lists.flatMap((l) => {
    const entry = new Array<number>(28).fill(0)
    entry.splice(0, 4, ...u32(l.id))
    entry[26] = l.levels.length === 1 ? 1 : 0
    return entry
  })
  const levels = lists.flatMap((l) => {
    const all = l.levels.length === 1 ? l.levels : Array.from({ length: 9 }, (_, i) => l.levels[i] ?? { text: [i] })
    return all.flatMap(madeLevel)
  })
  const head = [...u16(lists.length), ...entries]
  return { bytes: [...head, ...levels], lcb: head.length }
}

/** The override table: entries, then for each its 4 passed-over bytes and its level overrides. */
export function madeOverrideTable(overrides: MadeOverride[]): { bytes: number[]; lcb: number } {
  const entries = overrides.flatMap((o) => {
    const entry = new Array<number>(16).fill(0)
    entry.splice(0, 4, ...u32(o.id))
    entry[12] = o.levels?.length ?? 0
    return entry
  })
  const data = overrides.flatMap((o) => [
    0xee,
    0xee,
    0xee,
    0xee,
    ...(o.levels ?? []).flatMap((l) => {
      const flags = l.level | (l.start !== undefined ? 0x10 : 0) | (l.replace ? 0x20 : 0)
      return [...u32(l.start ?? 0x7777), ...u32(flags), ...(l.replace ? madeLevel(l.replace) : [])]
    }),
  ])
  const head = [...u32(overrides.length), ...entries]
  return { bytes: [...head, ...data], lcb: head.length }
}

/** Both tables from byte `at` of a table stream: their bytes and the FIB entries naming them. */
export function madeLists(
  lists: MadeList[],
  overrides: MadeOverride[],
  at = 0,
): { bytes: number[]; lst: FibEntry; lfo: FibEntry } {
  const lst = madeListTable(lists)
  const lfo = madeOverrideTable(overrides)
  return {
    bytes: [...lst.bytes, ...lfo.bytes],
    lst: { fc: at, lcb: lst.lcb },
    lfo: { fc: at + lst.bytes.length, lcb: lfo.lcb },
  }
}
