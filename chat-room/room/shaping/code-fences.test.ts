/*
 * Checks fence detection in three ways: the ranges cut out as text, the cursor's answers by
 * position, and the ranges of a growing text against a fresh scan. `fencedRanges` keeps recent
 * results at module level, so these tests share them, and the last one depends on that reuse.
 */
import { describe, expect, it } from 'vitest'
import { fenceCursor, fencedRanges, scanFences } from './code-fences'

/** The fenced parts of a text, as text. */
function fenced(text: string): string[] {
  const ranges = fencedRanges(text)
  const parts: string[] = []
  // Ranges are flat start and end pairs, hence the step of two.
  for (let i = 0; i < ranges.length; i += 2) parts.push(text.slice(ranges[i], ranges[i + 1]))
  return parts
}

describe('fenced code', () => {
  it.each([
    ['a closed fence', '甲\n```js\nx\n```\n乙', ['```js\nx\n```\n']],
    ['an open fence runs to the end', '甲\n```\nx [y', ['```\nx [y']],
    ['indented fences, as in a list item', '- 项\n   ```\n   x\n   ```\n', ['   ```\n   x\n   ```\n']],
    ['tildes', '~~~\n```\n~~~\n乙', ['~~~\n```\n~~~\n']],
    ['a close as long or longer', '````\n```\n`````\n乙', ['````\n```\n`````\n']],
    ['a close with text after it does not close', '```\nx\n``` y\n```\n乙', ['```\nx\n``` y\n```\n']],
    ['backquotes after an opening mark make inline code', '```a```\n乙', []],
    ['marks inside a line', '甲 ``` 乙\n丙', []],
    ['two fences', '```\na\n```\n中\n```\nb\n```', ['```\na\n```\n', '```\nb\n```']],
  ])('%s', (_, text, parts) => {
    // A closed part includes the line break after its closing mark, when there is one.
    expect(fenced(text)).toEqual(parts)
  })

  it('answers by position, in increasing order', () => {
    const text = 'a\n```\nb\n```\nc'
    const inFence = fenceCursor(fencedRanges(text))
    // The fence covers 2 up to but not including 12: position 10 is the last closing backquote,
    // and 12 is the `c` after the line break.
    expect([0, 2, 6, 10, 12].map(inFence)).toEqual([false, true, true, true, false])
  })
})

describe('fences of a growing text', () => {
  it('are found as in the whole text at every length', () => {
    // The three-tilde line cannot close the four-tilde fence, and the last fence stays open.
    const text = 'a\n```ts\nx\n```\nb\n~~~~\ny\n~~~\nz\n~~~~\n```\n\n  ```\n  c\n  ```x\n  ```\nend\n```'
    const prefixes = Array.from({ length: text.length + 1 }, (_, at) => text.slice(0, at))
    // Each text after the one before it, as a stream brings them, and texts made from it between.
    const grown = prefixes.map((prefix) => {
      // Once the prefix holds a backquote, this is a different text, so the kept results must
      // serve two texts growing side by side.
      fencedRanges(prefix.replaceAll('`', '~'))
      return [...fencedRanges(prefix)]
    })
    // `scanFences` starts from position 0 and reuses nothing, which makes it the reference.
    expect(grown).toEqual(prefixes.map(scanFences))
  })
})
