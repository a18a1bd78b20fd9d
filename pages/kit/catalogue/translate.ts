import { currentLang } from './lang'
import { lookUp } from './look-up'
import { TABLES, type ZhTable } from './tables'
import type { KeyOf } from './texts'

/** A key the catalogue holds: what `translate` takes. */
export type CatalogueKey = KeyOf<ZhTable>

export function translate(key: CatalogueKey, params?: Record<string, unknown>): string {
  return lookUp(TABLES, currentLang.value, key, params)
}
