// The body gate: a reply whose turn produced nothing must not say it did. Sentences that claim a
// deliverable (a done word, a size, a page count) are dropped unless the turn has an artifact.
// Code and tables are the model's material, not its claims: fenced code and table rows stay whole.
import { fenceCursor, fencedRanges } from './code-fences'
import { tableRowCursor } from './table-rows'

export interface GateResult {
  text: string
  /** What the dropped sentences claimed, each once. */
  claims: string[]
}

// The done words, then the units of a size ("KB" to "TB", "字节", "Byte", "Bytes", "B" with no Latin
// letter after it, nor a digit: "1B3C4A" is a colour) or a page count ("页"). A unit counts only after
// a number, found by looking back from it: scanning for the unit is a few times cheaper than trying
// every digit of a long reply.
const CLAIM =
  /已(?:完成|生成|保存|导出|创建|产出|有成品)|做好了|搞定|看结果|产(?:出文件|物)|附件|下载|B(?:ytes?)?(?![A-Za-z0-9])|字节|页/g

const SENTENCE_END = /[。！？\n]/g
const NOT_BLANK = /\S/

export function bodyGate(text: string, artifact: boolean): GateResult {
  if (artifact) return { text, claims: [] }
  const gated = withoutClaims(text)
  // A reply made of nothing but claims keeps them: an empty answer says even less.
  return gated.claims.length && !NOT_BLANK.test(gated.text) ? { text, claims: gated.claims } : gated
}

/** The text without its claim sentences, whatever is left; the same text when it claims nothing. */
export function withoutClaims(text: string): GateResult {
  let claim = nextClaim(text, 0)
  if (!claim) return { text, claims: [] }
  const inFence = fenceCursor(fencedRanges(text))
  const inTable = tableRowCursor(text)
  const claims = new Set<string>()
  let kept = ''
  let keptFrom = 0
  for (; claim; claim = nextClaim(text, claim.end)) {
    const { at } = claim
    const words = text.slice(at, claim.end)
    if (at < keptFrom) {
      claims.add(words)
      continue
    }
    if (inFence(at) || inTable(at)) continue
    claims.add(words)
    const start = sentenceStart(text, at, keptFrom)
    SENTENCE_END.lastIndex = claim.end
    const end = SENTENCE_END.exec(text)
    kept += text.slice(keptFrom, start)
    keptFrom = end ? end.index + 1 : text.length
  }
  if (!claims.size) return { text, claims: [] }
  kept += text.slice(keptFrom)
  return { text: kept, claims: [...claims] }
}

/** The next claim at or after `from`: a done word, or a number and its unit. */
function nextClaim(text: string, from: number): { at: number; end: number } | null {
  CLAIM.lastIndex = from
  for (let match = CLAIM.exec(text); match; match = CLAIM.exec(text)) {
    const found = match[0]
    const end = match.index + found.length
    if (found !== '页' && found !== '字节' && found[0] !== 'B') return { at: match.index, end }
    let at = match.index
    if (found === 'B' && at > from && 'KMGT'.includes(text[at - 1])) at--
    const number = numberBefore(text, at, found !== '页', from)
    if (number !== -1) return { at: number, end }
  }
  return null
}

/** The start of the number that ends before `at`, white space between them allowed; -1 when none. */
function numberBefore(text: string, at: number, decimals: boolean, floor: number): number {
  let i = at
  while (i > floor && text[i - 1] !== '\n' && /\s/.test(text[i - 1])) i--
  if (i === floor || !isDigit(text, i - 1)) return -1
  while (i > floor && isDigit(text, i - 1)) i--
  if (decimals && i - 1 > floor && text[i - 1] === '.' && isDigit(text, i - 2)) {
    i--
    while (i > floor && isDigit(text, i - 1)) i--
  }
  // Digits inside a word, a code point or an escape ("u001B", "F472B6", "%257B") are no number.
  return i > 0 && WORD_BEFORE_NUMBER.test(text[i - 1]) ? -1 : i
}

const WORD_BEFORE_NUMBER = /[A-Za-z_%\\]/

function isDigit(text: string, at: number): boolean {
  const code = text.charCodeAt(at)
  return code >= 48 && code <= 57
}

/** Where the sentence holding `at` starts, looking back no further than `floor`. */
function sentenceStart(text: string, at: number, floor: number): number {
  let i = at
  while (i > floor) {
    const c = text[i - 1]
    if (c === '。' || c === '！' || c === '？' || c === '\n') break
    i--
  }
  return i
}
