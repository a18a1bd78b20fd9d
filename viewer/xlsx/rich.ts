// A cell's rich text as HTML, made from its runs' XML rather than the reader's own HTML: the
// reader's leaves run text unescaped and copies sizes into style attributes, so a crafted run would
// become live markup. Here each run's text is escaped and wrapped in b, i, u or s only.
import { CELL_MOST_CHARS } from './text'
import type { CellObject } from './types'

/** Longest rich HTML shown as such; longer is shown as plain text. */
export const RICH_MOST_CHARS = 2 * CELL_MOST_CHARS

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (ch) => (ch === '&' ? '&amp;' : ch === '<' ? '&lt;' : ch === '>' ? '&gt;' : '&quot;'))
}

// Text as the reader reads it: references, then the format's own _xHHHH_ escapes, CR LF as LF.
const runText = (xml: string): string =>
  vwXmlUnescape(xml)
    .replace(/_x([0-9A-Fa-f]{4})_/g, (_all, hex: string) => String.fromCharCode(parseInt(hex, 16)))
    .replace(/\r\n/g, '\n')

// A switch such as <b/> is on unless its val says off; an underline is also off as "none".
function on(props: string, name: string): boolean {
  const el = vwXmlFirst(props, name)
  if (!el) return false
  const val = vwXmlAttr(el.attrs, 'val')
  return val === null || !/^(?:0|false|none)$/i.test(val)
}

function runsHtml(xml: string, value: unknown): string | null {
  const runs = vwXmlAll(xml, 'r')
  if (!runs.length) return null
  let html = ''
  let plain = ''
  let formatted = false
  for (const run of runs) {
    let text = ''
    for (const t of vwXmlAll(run.content, 't')) text += runText(t.content)
    if (!text) continue
    plain += text
    const props = vwXmlFirst(run.content, 'rPr')
    let open = ''
    let close = ''
    if (props) {
      const tags: string[] = []
      if (on(props.content, 'b')) tags.push('b')
      if (on(props.content, 'i')) tags.push('i')
      if (on(props.content, 'u')) tags.push('u')
      if (on(props.content, 'strike')) tags.push('s')
      for (const tag of tags) open += '<' + tag + '>'
      for (let k = tags.length - 1; k >= 0; k--) close += '</' + tags[k] + '>'
    }
    if (open) formatted = true
    html += open + escapeHtml(text) + close
  }
  // Runs that do not spell the cell's own text are not its runs (a .xls cell keeps its text there).
  if (!formatted || plain !== value || plain.length > CELL_MOST_CHARS || html.length > RICH_MOST_CHARS) return null
  return html
}

const made = new WeakMap<CellObject, string | null>()

/** The cell's text with its runs' formatting, or null where it has none to show. */
export function richHtml(cell: CellObject): string | null {
  if (cell.t !== 's' || typeof cell.r !== 'string' || cell.r.indexOf('<') < 0) return null
  let html = made.get(cell)
  if (html === undefined) {
    html = runsHtml(cell.r, cell.v)
    made.set(cell, html)
  }
  return html
}
