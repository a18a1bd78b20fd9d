// The parser's emoji plug-in: ":smile:" short names become their emoji. Its emoticon
// shortcuts stay off: ":)" or ":-(" in a reply (a smiley, a Python slice) stay as written.
import { full as emojiPlugin } from 'markdown-it-emoji'
import type { MarkdownIt } from 'markstream-vue'

export function withEmoji(md: MarkdownIt): MarkdownIt {
  return md.use(emojiPlugin, { shortcuts: {} })
}
