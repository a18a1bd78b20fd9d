/*
 * Checks when collapseRepeatedSentences shortens a text and when it must leave it alone: number of
 * copies, sentence length, end marks, line breaks and text in between.
 */
import { describe, expect, it } from 'vitest'
import { collapseRepeatedSentences } from './repeated-sentences'

describe('repeated sentences', () => {
  it.each([
    ['three copies become one', '好的。好的。好的。', '好的。'],
    ['two copies stay', '好的。好的。', '好的。好的。'],
    ['white space between copies goes', '稍等！ 稍等！\n稍等！ 稍等！然后', '稍等！然后'],
    ['starts in the middle of a longer sentence', 'ab你好。你好。你好。', 'ab你好。'],
    ['Latin end marks', 'Done! Done! Done! Next?', 'Done! Next?'],
    ['one character is not a sentence', '好。好。好。', '好。好。好。'],
    ['no sentence spans a line break', '上\n好的。上\n好的。上\n好的。', '上\n好的。上\n好的。上\n好的。'],
    ['the same without the break', '上好的。上好的。上好的。', '上好的。'],
    ['runs do not overlap, each collapses', '甲乙。甲乙。甲乙。丙丁？丙丁？丙丁？', '甲乙。丙丁？'],
    ['no end mark, no sentence', '一样一样一样', '一样一样一样'],
    ['a run separated by other text stays', '好的。好的。然后好的。', '好的。好的。然后好的。'],
  ])('%s', (_name, text, collapsed) => {
    // A match may begin inside a sentence. In "ab你好。你好。你好。" the tries from "a" and "b" find no
    // second copy, the one from "你" does, and "ab" stays in front.
    expect(collapseRepeatedSentences(text)).toBe(collapsed)
  })

  it('takes sentences up to 60 units, not longer', () => {
    // The end mark comes on top of the 60, so this sentence is 61 units long in all.
    const sixty = `${'长'.repeat(60)}。`
    const sixtyOne = `${'长'.repeat(61)}。`
    expect(collapseRepeatedSentences(sixty.repeat(3))).toBe(sixty)
    // Its last 60 units are a sentence, but the next copy does not follow it at once.
    expect(collapseRepeatedSentences(sixtyOne.repeat(3))).toBe(sixtyOne.repeat(3))
  })
})
