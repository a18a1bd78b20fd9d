import type { Lang } from './lang'
import type { Table } from './tables'
import type { KeyOf } from './texts'

function walk(table: Table, key: string): string | undefined {
  let at: unknown = table
  for (const part of key.split('.')) {
    if (at === null || typeof at !== 'object' || !Object.prototype.hasOwnProperty.call(at, part)) return undefined
    at = (at as Record<string, unknown>)[part]
  }
  // A key naming a whole section is not a text.
  return typeof at === 'string' ? at : undefined
}

/** The text of `key` in `lang`, else in Chinese, else the key itself unchanged. */
export function lookUp<T extends { readonly zh: Table; readonly en: Table }>(
  tables: T,
  lang: Lang,
  key: KeyOf<T['zh']>,
  params?: Record<string, unknown>,
): string {
  const found = walk(tables[lang], key) ?? walk(tables.zh, key)
  if (found === undefined) return key
  let text = found
  // One member after another, so a value put in by an earlier member can be changed by a later one.
  if (params) for (const [name, value] of Object.entries(params)) text = text.split(`{${name}}`).join(String(value))
  return text
}
