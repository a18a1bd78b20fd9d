/*
 * Checks which formulas the parser accepts, the trees it builds from them, and that its work stays
 * bounded on huge or deeply nested input. Text passes through the tokenizer first and the parser
 * second; a refusal in either comes back as null, so most cases compare a tree or expect null. The
 * second group also passes a step meter, which tells a formula turned away before parsing (0
 * steps) from one given up partway. Limits are taken from the imported constants where a test sits
 * exactly on the boundary.
 */
import { describe, expect, it } from 'vitest'
import { VW_FORMULA_DEPTH, VW_FORMULA_TREE, vwNodes, vwParseFormula, type ParseMeter } from './parse'
import { VW_FORMULA_CHARS, vwColumnLetters, vwTokens } from './tokens'

describe('reading a formula', () => {
  // In "==A1" the second "=" survives as a comparison with no left operand, so the parser meets an
  // operator where a value must start and refuses.
  it('drops one leading "=" after white space, and only one', () => {
    expect(vwParseFormula('=A1>5')).toEqual(vwParseFormula('A1>5'))
    expect(vwParseFormula('  = A1>5 ')).toEqual(vwParseFormula('A1>5'))
    expect(vwParseFormula('==A1')).toBeNull()
  })

  // Some of these have no valid token; others fail in the parser. "1 2" parses its first number
  // and is then refused because a token is left over, "IF(A1,,1)" because a "," stands where an
  // argument must begin, and "=" alone because no token remains.
  it.each([
    ['a range', 'COUNTIF(A1:A9,1)>1'],
    ['another sheet', 'Sheet2!A1>1'],
    ['a quoted sheet', "'My sheet'!A1>1"],
    ['a defined name', 'Limit>1'],
    ['an array', 'A1={1,2}'],
    ['an error literal', 'A1=#N/A'],
    ['a semicolon', 'IF(A1;1;2)'],
    ['a leading point', '.5'],
    ['a trailing point', '5.'],
    ['a percent after a reference', 'A1%'],
    ['a lower-case boolean', 'A1=true'],
    ['a four-letter column', 'ABCD1>0'],
    ['an empty argument', 'IF(A1,,1)'],
    ['a missing ")"', 'IF(A1,1'],
    ['a missing ")" of a group', '(1+2'],
    ['a stray ")"', '1+2)'],
    ['tokens left over', '1 2'],
    ['an early end', '1+'],
    ['an operator alone', '*'],
    ['an empty formula', '   '],
    ['only "="', '='],
    ['a trailing comma', 'AND(1,)'],
  ])('does not read %s', (_what, formula) => {
    expect(vwParseFormula(formula)).toBeNull()
  })

  // The parser has no "%" operator, so 50% has to arrive as the single number 0.5. That is also
  // why "A1%" is refused above.
  it.each([
    ['1.5E3', 1500],
    ['1.5e-3', 0.0015],
    ['2e+2', 200],
    ['50%', 0.5],
    ['7', 7],
  ])('reads the number %s', (formula, value) => {
    expect(vwParseFormula(formula)).toEqual({ kind: 'num', value })
  })

  // Rows and columns are zero-based in the tree: `$b$2` gives row 1, col 1, and XFD, the last
  // column of a sheet, gives 16383.
  it('reads texts with doubled quotes, booleans and references', () => {
    expect(vwParseFormula('"say ""hi"""')).toEqual({ kind: 'str', value: 'say "hi"' })
    expect(vwParseFormula('""')).toEqual({ kind: 'str', value: '' })
    expect(vwParseFormula('FALSE')).toEqual({ kind: 'bool', value: false })
    expect(vwParseFormula('$b$2')).toEqual({ kind: 'ref', row: 1, col: 1, rowAbsolute: true, colAbsolute: true })
    expect(vwParseFormula('AA$10')).toEqual({ kind: 'ref', row: 9, col: 26, rowAbsolute: true, colAbsolute: false })
    expect(vwParseFormula('$XFD1')).toMatchObject({ col: 16383, colAbsolute: true, rowAbsolute: false })
  })

  // The letters act as digits from 1 to 26, less one at the end: AA is 1 * 26 + 1 - 1 = 26 and AZ
  // is 26 + 26 - 1 = 51.
  it('counts columns in base 26', () => {
    expect([vwColumnLetters('A'), vwColumnLetters('z'), vwColumnLetters('AA'), vwColumnLetters('AZ')]).toEqual([
      0, 25, 26, 51,
    ])
  })

  // The parser's `call` starts at the first argument and takes no "(" of its own, so the name
  // token must already include it, even with white space between the two.
  it('reads a function name whole, upper-cased, its "(" part of the token', () => {
    expect(vwTokens('isblank (A1)')).toEqual([
      { kind: 'fn', name: 'ISBLANK' },
      { kind: 'ref', row: 0, col: 0, rowAbsolute: false, colAbsolute: false },
      { kind: 'op', op: ')' },
    ])
    // A reference-like name before "(" is a function; a prefixed name keeps its prefix.
    expect(vwTokens('LOG10(1)')?.[0]).toEqual({ kind: 'fn', name: 'LOG10' })
    expect(vwTokens('_xlfn.IFS(1)')?.[0]).toEqual({ kind: 'fn', name: '_XLFN.IFS' })
    expect(vwParseFormula('TODAY()')).toEqual({ kind: 'fn', name: 'TODAY', args: [] })
  })

  // Two results differ from usual mathematics: 2^3^2 is (2^3)^2 = 64, not 512, and -2^2 is (-2)^2
  // = 4, because signs are read below the "^" level and so bind tighter.
  it('groups by precedence, each level from the left', () => {
    const shape = (formula: string): unknown => {
      // Turns a tree into nested arrays with the operator in the middle. Brackets and "+" signs
      // leave no node, so they show only through the grouping.
      const walk = (n: ReturnType<typeof vwParseFormula>): unknown => {
        if (!n) return null
        if (n.kind === 'op') return [walk(n.left), n.op, walk(n.right)]
        if (n.kind === 'neg') return ['-', walk(n.operand)]
        if (n.kind === 'num') return n.value
        return n.kind
      }
      return walk(vwParseFormula(formula))
    }
    expect(shape('1+2*3')).toEqual([1, '+', [2, '*', 3]])
    expect(shape('1-2-3')).toEqual([[1, '-', 2], '-', 3])
    expect(shape('2^3^2')).toEqual([[2, '^', 3], '^', 2])
    expect(shape('-2^2')).toEqual([['-', 2], '^', 2])
    expect(shape('2^-2')).toEqual([2, '^', ['-', 2]])
    expect(shape('1+2&3')).toEqual([[1, '+', 2], '&', 3])
    expect(shape('1&2=3')).toEqual([[1, '&', 2], '=', 3])
    expect(shape('1<2<>3')).toEqual([[1, '<', 2], '<>', 3])
    expect(shape('(1+2)*3')).toEqual([[1, '+', 2], '*', 3])
    expect(shape('+-+1')).toEqual(['-', 1])
    expect(shape('--1')).toEqual(['-', ['-', 1]])
  })

  // The seven nodes are IF, ">", A1, 0, the negation, B1 and "x". A call without arguments still
  // counts itself.
  it('counts a tree by its nodes', () => {
    expect(vwNodes(vwParseFormula('1')!)).toBe(1)
    expect(vwNodes(vwParseFormula('IF(A1>0,-B1,"x")')!)).toBe(7)
    expect(vwNodes(vwParseFormula('AND()')!)).toBe(1)
  })
})

describe('hostile formulas', () => {
  // The meter is changed in place, so its count can be read even when the parse ends in null. A
  // fresh one per call keeps counts from adding up.
  const parsed = (formula: string) => {
    const meter: ParseMeter = { steps: 0 }
    return { tree: vwParseFormula(formula, meter), steps: meter.steps }
  }

  // Zero steps shows that the tokenizer turned the text away on its own, before a parser was made.
  it('refuses a formula nested 100,000 deep without reading it', () => {
    const deep = '('.repeat(100000) + '1' + ')'.repeat(100000)
    expect(parsed(deep)).toEqual({ tree: null, steps: 0 })
    const calls = 'NOT('.repeat(100000) + '1' + ')'.repeat(100000)
    expect(parsed(calls)).toEqual({ tree: null, steps: 0 })
  })

  // Each "(" or "ABS(" costs one step before its content is entered. The 65th raises the nesting
  // above 64 and is refused, so about 65 steps are spent however long the rest is.
  it('refuses nesting past the depth within the length, stopping at the cap', () => {
    // As deep as the length allows: the depth is refused before the stack is.
    for (const formula of ['('.repeat(4000) + '1' + ')'.repeat(4000), 'ABS('.repeat(1600) + '1' + ')'.repeat(1600)]) {
      expect(formula.length).toBeLessThanOrEqual(VW_FORMULA_CHARS)
      const { tree, steps } = parsed(formula)
      expect(tree).toBeNull()
      expect(steps).toBeLessThanOrEqual(VW_FORMULA_DEPTH + 2)
    }
  })

  // Brackets play no part here, so the nesting count does not help; the tree's depth does. Each
  // "+1" costs four steps (two tokens, two nodes) and adds one level, so the sum stops at its
  // 1024th operator, when the depth reaches 1025.
  it('refuses long chains of operators and signs, which would nest the tree as deep', () => {
    for (const formula of ['1' + '+1'.repeat(3000), '-'.repeat(3000) + '1', '1' + '^1'.repeat(3000)]) {
      expect(formula.length).toBeLessThanOrEqual(VW_FORMULA_CHARS)
      const { tree, steps } = parsed(formula)
      expect(tree).toBeNull()
      expect(steps).toBeLessThanOrEqual(4 * formula.length)
    }
    // "+" signs make no node, so only the length bounds them; they read.
    expect(vwParseFormula('+'.repeat(5000) + '1')).toEqual({ kind: 'num', value: 1 })
  })

  it('reads formulas up to the cap and refuses a huge one at once', () => {
    // 64 nested brackets or calls read, 65 do not; chains nest the tree alone, up to its own cap.
    const calls = (n: number) => 'NOT('.repeat(n) + '1' + ')'.repeat(n)
    const brackets = (n: number) => '('.repeat(n) + '1' + ')'.repeat(n)
    for (const made of [calls, brackets]) {
      expect(vwParseFormula(made(VW_FORMULA_DEPTH))).not.toBeNull()
      expect(vwParseFormula(made(VW_FORMULA_DEPTH + 1))).toBeNull()
    }
    // Both helpers build a tree exactly n levels deep: one number is level 1, and each of the n -
    // 1 operators or signs adds another.
    const sums = (n: number) => '1' + '+1'.repeat(n - 1)
    const signs = (n: number) => '-'.repeat(n - 1) + '1'
    for (const made of [sums, signs]) {
      expect(vwParseFormula(made(VW_FORMULA_TREE))).not.toBeNull()
      expect(vwParseFormula(made(VW_FORMULA_TREE + 1))).toBeNull()
    }
    // A sum of 65 cells is no nesting.
    expect(vwParseFormula(Array.from({ length: 65 }, (_, i) => 'A' + (i + 1)).join('+'))).not.toBeNull()
    // The two quotes count towards the length, so this text sits exactly on the cap and the next
    // is one character over.
    expect(vwParseFormula('"' + 'x'.repeat(VW_FORMULA_CHARS - 2) + '"')).toEqual({
      kind: 'str',
      value: 'x'.repeat(VW_FORMULA_CHARS - 2),
    })
    expect(vwParseFormula('"' + 'x'.repeat(VW_FORMULA_CHARS - 1) + '"')).toBeNull()
    // Arguments lie side by side: `inner` lowers the nesting again after each, so 2000 of them
    // give a tree two levels deep.
    const wide = 'AND(' + Array(2000).fill('1').join(',') + ')'
    expect(vwNodes(vwParseFormula(wide)!)).toBe(2001)
    const huge = 'AND(' + Array(500000).fill('1').join(',') + ')'
    expect(parsed(huge)).toEqual({ tree: null, steps: 0 })
  })

  // White space makes no token, and a text is one token whatever its length. The six steps are
  // three tokens taken (A1, "=", the text) and three nodes made.
  it('reads a long run of white space and text in linear steps', () => {
    const formula = 'A1=' + ' '.repeat(4000) + '"' + 'x '.repeat(2000) + '"' + ' '.repeat(100)
    const { tree, steps } = parsed(formula)
    expect(tree).toMatchObject({ kind: 'op', op: '=' })
    expect(steps).toBe(6)
  })
})
