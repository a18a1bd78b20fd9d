// The parser's emoji plug-in: ":smile:" short names become their emoji. Its emoticon
// shortcuts stay off: ":)" or ":-(" in a reply (a smiley, a Python slice) stay as written.
//
// The renderer makes a parser for every renderer it mounts, one per block of a reply. The
// plug-in would build its pattern of some 1,800 names for each (and the engine compile it
// again), so the names are read once here and every parser shares the same rule parts.
import emojiDefinitions from 'markdown-it-emoji/lib/data/full.mjs'
import normalizeOptions from 'markdown-it-emoji/lib/normalize_opts.mjs'
import renderEmoji from 'markdown-it-emoji/lib/render.mjs'
import emojiRule from 'markdown-it-emoji/lib/replace.mjs'
import type { MarkdownIt } from 'markstream-vue'

let options: ReturnType<typeof normalizeOptions> | null = null
const withRule = new WeakSet<MarkdownIt>()

export function withEmoji(md: MarkdownIt): MarkdownIt {
  // The renderer may hand the same parser over again; a second rule would scan every text twice.
  if (withRule.has(md)) return md
  withRule.add(md)
  options ??= normalizeOptions({ defs: emojiDefinitions, shortcuts: {}, enabled: [] })
  md.renderer.rules.emoji = renderEmoji
  md.core.ruler.after(
    'linkify',
    'emoji',
    emojiRule(md, options.defs, options.shortcuts, options.scanRE, options.replaceRE),
  )
  return md
}
