// For the hostile-input tests of both reply pages: what a reply drew (how deep its elements and
// its quotes and lists nest, how many of each costly kind it made, its text), and a render made
// to fail.
import type { Locator, Page } from '@playwright/test'

export const K = 65_536
export const fill = (unit: string, size = K) => unit.repeat(Math.ceil(size / unit.length)).slice(0, size)

export interface ReplyShape {
  depth: number
  quoteDepth: number
  listDepth: number
  codeBlocks: number
  headings: number
  emphasis: number
  formulas: number
  longestMarkRun: number
  text: string
}

export function shapeOf(root: Locator): Promise<ReplyShape> {
  return root.evaluate((top) => {
    const deepest = (selector: string): number => {
      let most = 0
      for (const el of Array.from(top.querySelectorAll(selector))) {
        let depth = 0
        for (let at: Element | null = el; at && at !== top; at = at.parentElement) if (at.matches(selector)) depth++
        most = Math.max(most, depth)
      }
      return most
    }
    let depth = 0
    for (const el of Array.from(top.querySelectorAll('*'))) {
      let d = 0
      for (let at: Element | null = el; at && at !== top; at = at.parentElement) d++
      depth = Math.max(depth, d)
    }
    const text = top.textContent ?? ''
    return {
      depth,
      quoteDepth: deepest('blockquote'),
      listDepth: deepest('ul, ol'),
      codeBlocks: top.querySelectorAll('.kz-code').length,
      headings: top.querySelectorAll('h1, h2, h3, h4, h5, h6').length,
      emphasis: top.querySelectorAll('em, strong, del, s, sub, sup, mark, ins').length,
      formulas: top.querySelectorAll('.katex').length,
      longestMarkRun: Math.max(0, ...(text.match(/[\p{M}\u200d]+/gu) ?? []).map((run) => [...run].length)),
      text,
    }
  })
}

/** The next <blockquote> the page makes throws, as a renderer that overflows its stack does. */
export function failNextQuote(page: Page): Promise<void> {
  return page.evaluate(() => {
    const make = Document.prototype.createElement
    let armed = true
    Document.prototype.createElement = function (this: Document, name: string, options?: ElementCreationOptions) {
      if (armed && name.toLowerCase() === 'blockquote') {
        armed = false
        throw new RangeError('Maximum call stack size exceeded')
      }
      return make.call(this, name, options)
    } as typeof Document.prototype.createElement
  })
}
