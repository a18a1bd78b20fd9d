// The inline half of the guard: delimiter runs, code span marks, link openers, raw tags and math
// delimiters each draw on a budget; once one is spent, what would draw on it is written as inert
// text. A character reference counts as the character it stands for. Every choice is made at
// the character itself, so the guarded text grows with the line.
import type { GuardLimits } from './guard-limits'
import { inert, referenceAt } from './inert-text'
import { VOID_TAGS } from '../block-scanner'

/** Budgets of one inline block (a paragraph, a heading, a list item's text, a table row). */
export interface BlockBudget {
  delimiters: number
  codeMarks: number
  brackets: number
  tags: number
  /** Raw tags opened and not yet closed. */
  depth: number
}

/** Budgets of the whole text. */
export interface TextBudget {
  tags: number
  math: number
}

export function freshBlockBudget(limits: GuardLimits): BlockBudget {
  return {
    delimiters: limits.delimiters,
    codeMarks: limits.codeMarks,
    brackets: limits.brackets,
    tags: limits.blockTags,
    depth: 0,
  }
}

export function freshTextBudget(limits: GuardLimits): TextBudget {
  return { tags: limits.tags, math: limits.mathDelimiters }
}

// Runs of these open and close emphasis, strike, subscript and superscript; `=` and `+` only
// doubled (mark, insert).
const SINGLE_DELIMITERS = new Set(['*', '_', '~', '^'])
const DOUBLE_DELIMITERS = new Set(['=', '+'])
const COUNTED = new Set([...SINGLE_DELIMITERS, ...DOUBLE_DELIMITERS, '$', '`', '[', ']', '(', '<', '\\'])
const ASCII_PUNCTUATION = /[!-/:-@[-`{-~]/
const TAG_NAME = /[A-Za-z0-9-]/

/** `text` (inline Markdown) with what is past its budgets made inert. */
export function guardInline(text: string, block: BlockBudget, whole: TextBudget, limits: GuardLimits): string {
  let out = ''
  let last = 0
  const replace = (at: number, length: number, char: string, before = ''): void => {
    out += text.slice(last, at) + before + inert(char)
    last = at + length
  }
  // The run a delimiter belongs to is kept or made inert whole, as it was decided where it began.
  let previous = ''
  let runLength = 0
  let runKept = true
  // The renderer makes a link of "[text](address)" and a picture of "![" in plain text too; word
  // joiners keep an inert "[" from a "!" before it, and the "(" after its "]".
  let inertOpeners = 0
  let afterInertCloser = false
  for (let i = 0; i < text.length;) {
    let c = text[i]
    let length = 1
    let reference = false
    if (c === '&') {
      const found = referenceAt(text, i)
      if (found && COUNTED.has(found.char)) {
        c = found.char
        length = found.length
        reference = true
      }
    }
    runLength = c === previous ? runLength + 1 : 1
    previous = c
    if (afterInertCloser && c === '(') {
      out += `${text.slice(last, i)}\u2060`
      last = i
    }
    afterInertCloser = false
    if (c === '\\' && !reference) {
      const next = text[i + 1]
      // \( \) \[ \] are math delimiters; past the budget their backslash becomes a look-alike.
      if (next === '(' || next === ')' || next === '[' || next === ']') {
        if (whole.math > 0) whole.math--
        else replace(i, 1, c)
        i += 2
      } else {
        i += next !== undefined && ASCII_PUNCTUATION.test(next) ? 2 : 1
      }
      previous = ''
      continue
    }
    if (SINGLE_DELIMITERS.has(c) || DOUBLE_DELIMITERS.has(c) || c === '$' || c === '`') {
      const decides = DOUBLE_DELIMITERS.has(c) ? runLength === 2 : runLength === 1
      if (decides) runKept = draw(c, block, whole)
      else if (runLength === 1) runKept = true
      if (!runKept) replace(i, length, c)
    } else if (c === '[') {
      if (block.brackets > 0) block.brackets--
      else {
        replace(i, length, c, text[i - 1] === '!' ? '\u2060' : '')
        inertOpeners++
      }
    } else if (c === ']' && inertOpeners > 0) {
      inertOpeners--
      afterInertCloser = true
    } else if (c === '<') {
      if (block.tags > 0 && whole.tags > 0 && block.depth < limits.tagDepth) {
        block.tags--
        whole.tags--
        if (!reference) length = followTag(text, i, block) - i
      } else {
        replace(i, length, c)
      }
    }
    i += length
  }
  return last === 0 ? text : out + text.slice(last)
}

/** Takes one from the budget a run of `c` draws on; false when it is spent. */
function draw(c: string, block: BlockBudget, whole: TextBudget): boolean {
  if (c === '$') return whole.math > 0 && whole.math-- > 0
  if (c === '`') return block.codeMarks > 0 && block.codeMarks-- > 0
  return block.delimiters > 0 && block.delimiters-- > 0
}

/** Follows a tag opened at `at` far enough to know its effect on the depth; answers where to go on. */
function followTag(text: string, at: number, block: BlockBudget): number {
  if (text[at + 1] === '/') {
    block.depth = Math.max(0, block.depth - 1)
    return at + 2
  }
  let end = at + 1
  while (end < text.length && TAG_NAME.test(text[end])) end++
  // Only a name that has ended counts: the line may still be growing.
  if (end > at + 1 && end < text.length && /[A-Za-z]/.test(text[at + 1])) {
    if (!VOID_TAGS.has(text.slice(at + 1, end).toLowerCase())) block.depth++
  }
  return Math.max(end, at + 1)
}
