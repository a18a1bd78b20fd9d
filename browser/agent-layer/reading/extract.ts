/*
 * Turns a schema object into one data record: its keys name the output fields and its values are
 * selector specs. Each key is worked through alone: the spec is split into a selector and an
 * optional attribute, the selector is queried, and the matches are read as text or as attribute
 * values. A schema that is not an object, or whose keys cannot be listed, is refused before any
 * query runs.
 */
import { builtins as b } from '../core/builtins'
import { readText } from '../core/element-text'
import { ok, SCHEMA_REFUSAL, type Result } from '../core/envelope'
import { attrOf, queryGuarded } from '../core/secret-guard'
import { sensitiveOf } from '../core/sensitive'
import { textOf } from '../core/text'

function fieldValue(el: Element, attrName: string | null): string {
  if (attrName !== null) return attrOf(el, attrName)
  return sensitiveOf(el) ? '' : readText(el)
}

function setField(data: Record<string, unknown>, name: string, value: unknown): void {
  // Own data property even for names like "__proto__".
  b.defineProperty(data, name, { value, enumerable: true, writable: true, configurable: true })
}

export function extract(schema?: unknown): Result {
  if (schema === null || typeof schema !== 'object') return { ok: false, error: SCHEMA_REFUSAL }
  let keys: string[]
  try {
    keys = b.keys(schema)
  } catch {
    return { ok: false, error: SCHEMA_REFUSAL }
  }
  const data: Record<string, unknown> = {}
  for (let k = 0; k < keys.length; k++) {
    const key = keys[k]
    // "prices[]" asks for every match and is stored as "prices"; a bare "[]" gives an empty name.
    const list = key.length >= 2 && b.strSlice(key, -2) === '[]'
    const name = list ? b.strSlice(key, 0, -2) : key
    let spec = ''
    try {
      spec = textOf((schema as Record<string, unknown>)[key])
    } catch {
      spec = ''
    }
    let selector = spec
    let attrName: string | null = null
    const at = b.lastIndexOf(spec, '@')
    // "a.buy@href" splits into "a.buy" and "href". An @ in first place, or one with a space after
    // it, stays part of the selector.
    if (at > 0 && b.indexOf(spec, ' ', at) < 0) {
      selector = b.strSlice(spec, 0, at)
      attrName = b.strSlice(spec, at + 1)
    }
    const found = queryGuarded(selector)
    if (!found) {
      setField(data, name, null)
      continue
    }
    if (list) {
      const values: string[] = []
      for (let i = 0; i < found.length; i++) values[i] = fieldValue(found[i], attrName)
      setField(data, name, values)
    } else {
      // Without a match a single field is null, while a list field is an empty array.
      setField(data, name, found.length ? fieldValue(found[0], attrName) : null)
    }
  }
  return ok({ data })
}
