// How much of each costly construct one text may hold before the rest of it is shown as text.
// Ordinary replies stay far below every bound; each is set where the renderer's work for the
// construct would start to hold the page.

export interface GuardLimits {
  /** Container levels (quotes and list items) one line may sit in. */
  nesting: number
  /** Marks one base character may carry. */
  combiningMarks: number
  /** Blocks any text may start with, and one more for every `charsPerBlock` characters it holds. */
  blockBase: number
  charsPerBlock: number
  /** Items of one list. */
  listItems: number
  /** Code fences in the whole text. */
  fences: number
  /** Emphasis, strike, mark, insert, sub- and superscript delimiter runs in one inline block. */
  delimiters: number
  /** Back quote runs (code span marks) in one inline block. */
  codeMarks: number
  /** Link openers (`[`) in one inline block. */
  brackets: number
  /** Raw HTML tags in one inline block, in the whole text, and how deep they may nest. */
  blockTags: number
  tags: number
  tagDepth: number
  /** Math delimiters (`$`, `$$`, `\(`, `\)`, `\[`, `\]`) in the whole text. */
  mathDelimiters: number
}

export const GUARD_LIMITS: Readonly<GuardLimits> = Object.freeze({
  nesting: 16,
  combiningMarks: 32,
  blockBase: 512,
  charsPerBlock: 64,
  listItems: 500,
  fences: 128,
  delimiters: 1024,
  codeMarks: 256,
  brackets: 512,
  blockTags: 256,
  tags: 1024,
  tagDepth: 16,
  mathDelimiters: 1024,
})
