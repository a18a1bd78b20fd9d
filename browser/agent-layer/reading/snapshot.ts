import { builtins as b, type LayerContext, type Result, SNAPSHOT_LABEL_MAX } from '../layer-context'
import { extractText } from './page-text'

export function snapshot(ctx: LayerContext, maxChars?: unknown): Result {
  const els = ctx.ensureRefs()
  // Names read after all marks are written, so layout is computed once.
  const refLines: string[] = []
  for (let i = 0; i < els.length; i++) {
    const el = els[i]
    const label = ctx.clip(ctx.accessibleName(el), SNAPSHOT_LABEL_MAX)
    refLines[i] = 'ref=e' + (i + 1) + ' ' + ctx.kindOf(el) + ' "' + label + '"' + (ctx.isRequired(el) ? ' [required]' : '')
  }
  const doc = b.document
  const text = extractText(b.docBody(doc))
  const version = ctx.nextDocVersion()
  const lines: string[] = ['URL: ' + b.location.href, 'Title: ' + (b.docTitle(doc) ?? ''), 'DocVersion: ' + version, '']
  if (text) lines[lines.length] = text
  lines[lines.length] = ''
  lines[lines.length] = 'Refs (' + els.length + '):'
  for (let i = 0; i < refLines.length; i++) lines[lines.length] = refLines[i]
  return ctx.ok({ text: ctx.truncate(b.join(lines, '\n'), maxChars), refs: els.length, docVersion: version })
}
