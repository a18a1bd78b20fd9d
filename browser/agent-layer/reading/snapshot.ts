/*
 * Renders the page as one text report: URL, title and document version, then the page text, then
 * one line for each element returned by ensureRefs. The position in that list fixes the number
 * shown in a ref, and each call asks the shared state for its next document version.
 */
import { builtins as b } from '../core/builtins'
import { ok, type Result } from '../core/envelope'
import type { LayerState } from '../core/layer-state'
import { isRequired, kindOf, nameOf } from '../core/names'
import { ensureRefs } from '../core/refs'
import { clip, truncate } from '../core/text'
import { extractText } from './page-text'

const SNAPSHOT_LABEL_MAX = 80

export function snapshot(state: LayerState, maxChars?: unknown): Result {
  const els = ensureRefs()
  // Names read after all marks are written, so layout is computed once.
  const refLines: string[] = []
  for (let i = 0; i < els.length; i++) {
    const el = els[i]
    const label = clip(nameOf(el), SNAPSHOT_LABEL_MAX)
    // Numbers start at 1, so els[0] is shown as e1.
    refLines[i] = 'ref=e' + (i + 1) + ' ' + kindOf(el) + ' "' + label + '"' + (isRequired(el) ? ' [required]' : '')
  }
  const doc = b.document
  const text = extractText(b.docBody(doc))
  const version = state.nextDocVersion()
  const lines: string[] = ['URL: ' + b.location.href, 'Title: ' + (b.docTitle(doc) ?? ''), 'DocVersion: ' + version, '']
  if (text) lines[lines.length] = text
  lines[lines.length] = ''
  lines[lines.length] = 'Refs (' + els.length + '):'
  for (let i = 0; i < refLines.length; i++) lines[lines.length] = refLines[i]
  // refs counts all elements, including those whose lines truncation may have cut off.
  return ok({ text: truncate(b.join(lines, '\n'), maxChars), refs: els.length, docVersion: version })
}
