// The history benchmark's plain peer: the same history records as one list set by innerHTML, the
// assistant's Markdown through `marked`, on a page of its own. The benchmark adds
// /devhost/history-bench.js to a blank page with `#list` and times `restore` there.
import { marked } from 'marked'

interface PlainRecord {
  role?: string
  md?: string
  file?: { name?: string; size?: string }
  card?: { type?: string; fields?: Record<string, unknown> }
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }
const escape = (text: unknown) => String(text ?? '').replace(/[&<>"]/g, (c) => ESCAPES[c])

function cardHtml(card: NonNullable<PlainRecord['card']>): string {
  const rows = Object.entries(card.fields ?? {})
    .map(
      ([k, v]) =>
        `<div class="row"><span>${escape(k)}</span><span>${escape(typeof v === 'object' ? JSON.stringify(v) : v)}</span></div>`,
    )
    .join('')
  return `<div class="card"><b>${escape(card.type)}</b>${rows}</div>`
}

function messageHtml(record: PlainRecord): string {
  if (record.role === 'user') return `<div class="msg user"><p>${escape(record.md)}</p></div>`
  if (record.card) return `<div class="msg ai">${cardHtml(record.card)}</div>`
  if (record.file)
    return `<div class="msg ai"><div class="file">${escape(record.file.name)}<small>${escape(record.file.size)}</small></div></div>`
  return `<div class="msg ai">${marked.parse(record.md ?? '', { async: false })}</div>`
}

/** Parses the host's JSON text, sets the whole list at once, and shows its end. */
function restore(json: string): void {
  const records = JSON.parse(json) as PlainRecord[]
  const list = document.getElementById('list')
  if (!list) throw new Error('the page has no #list')
  list.innerHTML = records.map(messageHtml).join('')
  scrollTo({ top: document.documentElement.scrollHeight, behavior: 'instant' })
}

Object.assign(window, { __historyBench: { restore } })
