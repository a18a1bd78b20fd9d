import type { FormulaLeaf } from './types'

export type Token =
  FormulaLeaf | { readonly kind: 'fn'; readonly name: string } | { readonly kind: 'op'; readonly op: string }

/** Spreadsheet programs refuse formulas longer than this; a longer one is not a rule we can trust. */
export const VW_FORMULA_CHARS = 8192

let pattern: RegExp | null = null

// One alternative per token kind, in the order they are tried; made once, on first use.
function tokenPattern(): RegExp {
  if (!pattern) {
    pattern = new RegExp(
      [
        '\\s*(?:',
        '(\\d+(?:\\.\\d+)?(?:[eE][+-]?\\d+)?)(%?)', // 1, 2: number, percent
        '|"((?:[^"]|"")*)"', // 3: text
        '|(\\$?)([A-Za-z]{1,3})(\\$?)(\\d+)(?![A-Za-z0-9_(])', // 4-7: reference
        '|([A-Za-z_][A-Za-z0-9_.]*)\\s*\\(', // 8: function name with its "("
        '|(TRUE|FALSE)(?![A-Za-z0-9_.(])', // 9: boolean
        '|(<=|>=|<>|[-+*/^&=<>(),])', // 10: operator
        ')',
      ].join(''),
      'y',
    )
  }
  return pattern
}

/** A reference's letters as a zero-based column: A is 0, Z 25, AA 26. */
export function vwColumnLetters(letters: string): number {
  let col = 0
  for (let i = 0; i < letters.length; i++) col = col * 26 + (letters.toUpperCase().charCodeAt(i) - 64)
  return col - 1
}

/** The tokens of a formula, or null where any part of it is outside the language. */
export function vwTokens(formula: string): Token[] | null {
  if (typeof formula !== 'string' || formula.length > VW_FORMULA_CHARS) return null
  const text = formula.replace(/^\s*=/, '')
  const re = tokenPattern()
  const tokens: Token[] = []
  let end = text.length
  while (end > 0 && /\s/.test(text.charAt(end - 1))) end--
  let at = 0
  while (at < end) {
    re.lastIndex = at
    const m = re.exec(text)
    if (!m || m[0].length === 0) return null
    at = re.lastIndex
    tokens.push(tokenOf(m))
  }
  return tokens
}

function tokenOf(m: RegExpExecArray): Token {
  if (m[1] !== undefined) {
    const n = Number(m[1])
    return { kind: 'num', value: m[2] ? n / 100 : n }
  }
  if (m[3] !== undefined) return { kind: 'str', value: m[3].replace(/""/g, '"') }
  if (m[5] !== undefined) {
    return {
      kind: 'ref',
      row: Number(m[7]) - 1,
      col: vwColumnLetters(m[5]),
      rowAbsolute: m[6] === '$',
      colAbsolute: m[4] === '$',
    }
  }
  if (m[8] !== undefined) return { kind: 'fn', name: m[8].toUpperCase() }
  if (m[9] !== undefined) return { kind: 'bool', value: m[9] === 'TRUE' }
  return { kind: 'op', op: m[10] }
}
