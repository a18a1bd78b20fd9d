/*
 * Fills a MatchList alongside plain arrays, then checks each lookup against a slow scan of those
 * arrays. Every test builds its own list, so emptying one affects no other.
 */
import { describe, expect, it } from 'vitest'
import { MatchList } from './matches'

// pages 1..40, page p holding (p * 7) % 13 matches: some pages hold none
function filled(): { list: MatchList; pages: number[]; ats: number[] } {
  const list = new MatchList()
  const pages: number[] = []
  const ats: number[] = []
  for (let p = 1; p <= 400; p++) {
    for (let k = 0; k < (p * 7) % 13; k++) {
      list.push(p, k * 3 + p)
      pages.push(p)
      ats.push(k * 3 + p)
    }
  }
  return { list, pages, ats }
}

describe('MatchList', () => {
  it('keeps every match through growth', () => {
    const { list, pages, ats } = filled()
    // The fill yields 2400 matches, so the starting capacity of 1024 doubles twice and the second
    // growth copies storage that had already grown.
    expect(pages.length).toBeGreaterThan(2048)
    expect(list.count).toBe(pages.length)
    for (let i = 0; i < pages.length; i++) {
      expect([list.page(i), list.at(i)]).toEqual([pages[i], ats[i]])
    }
  })

  it('counts the matches of the same page before each one', () => {
    const { list, pages } = filled()
    for (let i = 0; i < pages.length; i++) {
      expect(list.nthOnPage(i)).toBe(pages.slice(0, i).filter((p) => p === pages[i]).length)
    }
  })

  it.each([-1, 1.5, Number.NaN])('answers -1 for a position not in the list (%d)', (i) => {
    expect(filled().list.nthOnPage(i)).toBe(-1)
  })

  it('answers -1 past the end and after clear', () => {
    const { list } = filled()
    expect(list.nthOnPage(list.count)).toBe(-1)
    // Clearing only resets the count and leaves the old entries in storage, so position 0 must be
    // refused by the count, and the next push must overwrite it.
    list.clear()
    expect(list.count).toBe(0)
    expect(list.nthOnPage(0)).toBe(-1)
    list.push(5, 9)
    expect([list.count, list.page(0), list.at(0), list.nthOnPage(0)]).toEqual([1, 5, 9, 0])
  })

  it('finds the first match of a page, or where it would stand', () => {
    const { list, pages } = filled()
    // Pages 13 and 26 hold no matches, so they answer with the first match of 14 and 27; 0 gives
    // the start, 401 the count.
    for (const p of [0, 1, 13, 14, 26, 200, 400, 401]) {
      const first = pages.findIndex((q) => q >= p)
      expect(list.firstOnPage(p)).toBe(first < 0 ? pages.length : first)
    }
  })
})
