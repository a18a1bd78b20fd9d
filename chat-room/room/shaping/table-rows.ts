// Table rows as the shaping steps see them, without splitting the text into lines.

/**
 * Whether a position lies on a table row: a line whose trimmed start is "|", or a line of a run of
 * pipe-holding lines that has a separator row (tables written without outer pipes). Ask in
 * increasing order of position; each run of lines is looked at once.
 */
export function tableRowCursor(text: string): (at: number) => boolean {
  let lineStart = 0
  let lineEnd = -1
  let lineIsRow = false
  let runEnd = -1
  let runIsTable = false
  return (at) => {
    if (at > lineEnd) {
      lineStart = text.lastIndexOf('\n', at - 1) + 1
      lineEnd = endOfLine(text, at)
      if (firstMark(text, lineStart, lineEnd) === '|') lineIsRow = true
      else if (!hasPipe(text, lineStart, lineEnd)) lineIsRow = false
      else {
        if (lineStart > runEnd) {
          const run = pipeRun(text, lineStart, lineEnd)
          runEnd = run.end
          runIsTable = run.table
        }
        lineIsRow = runIsTable
      }
    }
    return lineIsRow
  }
}

function pipeRun(text: string, lineStart: number, lineEnd: number): { end: number; table: boolean } {
  let table = isSeparatorRow(text.slice(lineStart, lineEnd))
  for (let start = lineStart; start > 0 && !table;) {
    const prevStart = text.lastIndexOf('\n', start - 2) + 1
    if (!hasPipe(text, prevStart, start - 1)) break
    table = isSeparatorRow(text.slice(prevStart, start - 1))
    start = prevStart
  }
  let end = lineEnd
  while (end < text.length) {
    const nextEnd = endOfLine(text, end + 1)
    if (!hasPipe(text, end + 1, nextEnd)) break
    table ||= isSeparatorRow(text.slice(end + 1, nextEnd))
    end = nextEnd
  }
  return { end, table }
}

function endOfLine(text: string, at: number): number {
  const end = text.indexOf('\n', at)
  return end === -1 ? text.length : end
}

function firstMark(text: string, start: number, end: number): string {
  for (let i = start; i < end; i++) if (text[i] !== ' ' && text[i] !== '\t') return text[i]
  return ''
}

function hasPipe(text: string, start: number, end: number): boolean {
  for (let i = start; i < end; i++) if (text.charCodeAt(i) === PIPE) return true
  return false
}

const PIPE = 124

const SEPARATOR_CELL = /^\s*:?-+:?\s*$/

/** A table's separator row, with or without outer pipes: every cell an optional ":", dashes, an optional ":". */
export function isSeparatorRow(line: string): boolean {
  let body = line.trim()
  if (body.startsWith('|')) body = body.slice(1)
  if (body.endsWith('|')) body = body.slice(0, -1)
  if (!body.includes('-')) return false
  return body.split('|').every((cell) => SEPARATOR_CELL.test(cell))
}

/** Cells of a row: the trimmed line without its outer "|", split at every "|" not escaped. */
export function cellCount(line: string): number {
  let body = line.trim()
  if (body.startsWith('|')) body = body.slice(1)
  if (body.endsWith('|') && !body.endsWith('\\|')) body = body.slice(0, -1)
  let cells = 1
  for (let i = 0; i < body.length; i++) {
    if (body[i] === '\\') i++
    else if (body[i] === '|') cells++
  }
  return cells
}
