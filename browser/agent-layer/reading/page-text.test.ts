// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { tidyPageText } from './page-text'

describe('page text', () => {
  // The first row has two breaks and keeps them; the second has three, which shrink to two.
  it.each([
    ['a \n \n b', 'a \n \n b'],
    ['a \n \n \n b', 'a \n\n b'],
    ['a\t\t  b', 'a b'],
    ['\n\n a \n\n\n\n\n', 'a'],
  ])('tidies page text %j', (raw, out) => {
    expect(tidyPageText(raw)).toBe(out)
  })
})
