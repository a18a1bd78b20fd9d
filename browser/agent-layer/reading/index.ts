import type { LayerContext, Members } from '../layer-context'
import { extract } from './extract'
import { markdown } from './markdown'
import { snapshot } from './snapshot'

export function readingMembers(ctx: LayerContext): Members {
  return {
    snapshot: (maxChars?: unknown) => snapshot(ctx, maxChars),
    markdown: (selector?: unknown, maxChars?: unknown) => markdown(ctx, selector, maxChars),
    extract: (schema?: unknown) => extract(ctx, schema),
    docVersionNow: () => ctx.docVersion(),
    reset: () => {
      ctx.resetDocVersion()
    },
  }
}
