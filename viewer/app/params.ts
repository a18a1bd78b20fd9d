// The page's query, read once at load. No URLSearchParams: the shell must run on engines that
// predate it, since it is what tells their readers that the engine is too old.

/** The page's query: every key once, the first value kept; a missing key reads undefined. */
export type VwParams = { readonly [key: string]: string | undefined }

/** Each key once, its first value kept; "+" reads as a space, a broken escape as written. */
export function readParams(search: string): VwParams {
  // No prototype: a key that is absent reads undefined whatever its name ("constructor" too).
  const params: { [key: string]: string } = Object.create(null)
  const query = search.charAt(0) === '?' ? search.slice(1) : search
  if (!query) return params
  const pairs = query.split('&')
  for (let i = 0; i < pairs.length; i++) {
    if (!pairs[i]) continue
    const at = pairs[i].indexOf('=')
    const key = decodePart(at < 0 ? pairs[i] : pairs[i].slice(0, at))
    const value = at < 0 ? '' : decodePart(pairs[i].slice(at + 1))
    if (!Object.prototype.hasOwnProperty.call(params, key)) params[key] = value
  }
  return params
}

function decodePart(part: string): string {
  const spaced = part.replace(/\+/g, ' ')
  try {
    return decodeURIComponent(spaced)
  } catch {
    return spaced
  }
}

export function has(params: VwParams, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(params, key)
}

export function nameOf(params: VwParams): string {
  return has(params, 'name') && params.name ? (params.name as string) : 'file'
}

export function extOf(params: VwParams): string {
  return has(params, 'ext') ? String(params.ext).toLowerCase() : ''
}

/** A number sent as text; anything that is not a finite number, or is below 0, counts as 0. */
export function dpOf(text: string | undefined): number {
  const n = Number(text)
  return isFinite(n) && n > 0 ? n : 0
}
