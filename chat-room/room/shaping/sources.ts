// The sources the host names for an answer: web addresses only, each once.
import type { SourceLink } from '../chat-message'
import { jsonArg } from '../host-args'

export type SourceItem = SourceLink

/** JSON text or the parsed list; null when it does not parse or is not a list, [] when nothing is kept. */
export function readSources(arg: unknown): SourceItem[] | null {
  const value = jsonArg(arg)
  if (!Array.isArray(value)) return null
  const kept: SourceItem[] = []
  const seen = new Set<string>()
  for (const item of value) {
    if (item === null || typeof item !== 'object') continue
    const { title, url } = item as Record<string, unknown>
    if (typeof url !== 'string' || !/^https?:\/\//.test(url) || seen.has(url)) continue
    seen.add(url)
    kept.push({ title: typeof title === 'string' && title.trim() ? title : url, url })
  }
  return kept
}
