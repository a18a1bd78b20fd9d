// An end-of-turn summary as the room shows it: its deliverables as files, its work, plan, action
// and question items as texts, in the order the host listed them.
import { sizeText } from './size-text'

export interface TailFile {
  name: string
  path: string
  size: string
  ext: string
}

export type TailEntry = { file: TailFile } | { text: string }

/** More than this many typed items is the model rambling; the rest are not shown. */
export const MAX_TAIL_ITEMS = 20

/** A field's value as text; objects and lists are no text at all. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return ''
}

/** A plain object: not a list, not null. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/** The lines that are not blank, each trimmed, one under the other. */
function lines(parts: readonly string[]): string {
  return parts
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join('\n')
}

function planText(item: Record<string, unknown>): string {
  const steps = Array.isArray(item.steps) ? item.steps.map((step) => fieldText(step).trim()) : []
  // Numbered among the steps that say something, so a blank step leaves no gap in the count.
  const numbered = steps.filter((step) => step !== '').map((step, i) => `${i + 1}. ${step}`)
  return lines([fieldText(item.title), ...numbered])
}

function entryOf(item: Record<string, unknown>, type: string): TailEntry | null {
  let text: string
  switch (type) {
    case 'deliverable':
      return {
        file: {
          name: fieldText(item.name) || '文件',
          path: fieldText(item.path),
          size: sizeText(item.bytes),
          ext: fieldText(item.ext).toUpperCase() || 'FILE',
        },
      }
    case 'work':
      text = lines([fieldText(item.title), fieldText(item.detail)])
      break
    case 'plan':
      text = planText(item)
      break
    case 'action':
      text = lines([fieldText(item.label)])
      break
    case 'question':
      text = lines([fieldText(item.text)])
      break
    default:
      return null
  }
  return text ? { text } : null
}

/** The entries of a summary's items; anything that is not a list of typed objects gives none. */
export function tailEntries(items: unknown): TailEntry[] {
  if (!Array.isArray(items)) return []
  const entries: TailEntry[] = []
  let counted = 0
  for (const item of items) {
    if (counted === MAX_TAIL_ITEMS) break
    if (!isRecord(item)) continue
    const type = fieldText(item.type)
    if (type === '') continue
    counted++
    const entry = entryOf(item, type)
    if (entry) entries.push(entry)
  }
  return entries
}

/** The work a summary closes: `work_id`, else `workId`, else `id`, as text. */
export function workIdOf(summary: Record<string, unknown>): string {
  for (const key of ['work_id', 'workId', 'id']) {
    const id = fieldText(summary[key]).trim()
    if (id) return id
  }
  return ''
}
