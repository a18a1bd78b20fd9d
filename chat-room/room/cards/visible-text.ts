// The text an HTML card shows, read off its markup without a parser. One pass, since it also
// runs over card blocks in long answers.

const BLOCK_NAME = /(script|style)(?=[\s/>])/iy
const BLOCK_END: Record<string, RegExp> = { script: /<\/script[\s/>]/gi, style: /<\/style[\s/>]/gi }
const TAG_START = /[A-Za-z/!?]/

/** Script and style blocks, comments and every tag each become one space; the rest stays as written. */
export function blankMarkup(html: string): string {
  let at = html.indexOf('<')
  if (at === -1) return html
  const lastGt = html.lastIndexOf('>')
  // Once a block has no end tag left, later blocks of its kind are plain tags: no second search.
  const unclosed = new Set<string>()
  let out = ''
  let kept = 0
  while (at !== -1 && at < lastGt) {
    let end = -1
    BLOCK_NAME.lastIndex = at + 1
    const block = BLOCK_NAME.exec(html)?.[1].toLowerCase()
    if (block && !unclosed.has(block)) {
      const close = BLOCK_END[block]
      close.lastIndex = at
      const found = close.exec(html)
      if (found) {
        const gt = html.indexOf('>', found.index)
        end = gt === -1 ? html.length : gt + 1
      } else unclosed.add(block)
    }
    if (end === -1 && html.startsWith('<!--', at)) {
      const close = html.indexOf('-->', at + 4)
      end = close === -1 ? html.length : close + 3
    }
    if (end === -1 && TAG_START.test(html[at + 1] ?? '')) end = html.indexOf('>', at + 1) + 1
    if (end <= 0) {
      at = html.indexOf('<', at + 1)
      continue
    }
    out += html.slice(kept, at) + ' '
    kept = end
    at = html.indexOf('<', end)
  }
  return out + html.slice(kept)
}

/** Runs of white space made one space, ends trimmed. */
export function collapseSpace(text: string): string {
  return text.replace(/\s+/g, ' ').trim()
}

/** Script and style blocks and every tag replaced by a space, white space collapsed; entities stay. */
export function visibleText(html: string): string {
  return collapseSpace(blankMarkup(html))
}

// A line ends after the closing tag of each of these blocks.
const LINE_END = /<\/(?:div|p|li|h[1-6]|tr|section|header|footer|article|ul|ol|table)\s*>/gi

/**
 * The card's HTML cut after every block's closing tag. The HTML's own line feeds are white space
 * inside a line, not cuts: a cut there could split a style block and let its rules read as text.
 */
export function cardLines(html: string): string[] {
  const lines: string[] = []
  let from = 0
  for (const end of html.matchAll(LINE_END)) {
    const to = end.index + end[0].length
    lines.push(html.slice(from, to))
    from = to
  }
  lines.push(html.slice(from))
  return lines
}
