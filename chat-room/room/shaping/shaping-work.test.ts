// The text steps run on every pump tick of a long streamed reply: where a step cannot apply it gives
// the text back as it is, and where it applies at the end it works there, never splitting the whole
// reply into lines.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bodyGate } from './body-gate'
import { addTableSeparators, unwrapBacktickLinks } from './repairs'
import { cutSources } from './sources-cut'
import { holdBackTail } from './tail-hold'

const PARAGRAPHS = [
  '## 小节\n\n这是一段说明文字，带有 `inline code` 和 **粗体**，也有 English words and a [link](https://a.example).\n',
  '- 第一项：说明\n- 第二项：more text\n\n',
  '> 引用的一段话，写得很长很长，用来凑够篇幅。\n\n',
  '```js\nconst list = [1, 2, 3]\nconsole.log(list.length)\n```\n\n',
]

function longReply(bytes: number): string {
  let text = ''
  for (let i = 0; text.length < bytes; i++) text += PARAGRAPHS[i % PARAGRAPHS.length]
  return text + '最后一段话。'
}

const STEPS = {
  gate: (text: string) => bodyGate(text, false).text,
  cut: cutSources,
  hold: (text: string) => holdBackTail(text).text,
  unwrap: (text: string) => unwrapBacktickLinks(text).text,
  tables: (text: string) => addTableSeparators(text).text,
}

describe('the text steps on a 1 MB reply', () => {
  const original = String.prototype.split
  let longestSplit = 0
  beforeEach(() => {
    longestSplit = 0
    String.prototype.split = function (this: string, ...args: unknown[]) {
      longestSplit = Math.max(longestSplit, this.length)
      return (original as (...a: unknown[]) => string[]).apply(this, args)
    } as typeof original
  })
  afterEach(() => {
    String.prototype.split = original
  })

  const reply = longReply(1 << 20)

  it.each(Object.entries(STEPS))('%s gives back the very text when it cannot apply', (_, step) => {
    expect(step(reply)).toBe(reply)
    expect(longestSplit).toBe(0)
  })

  it.each([
    ['gate', '\n报告已生成。', '\n'],
    ['cut', '\n\n参考链接：\n- https://a.example', ''],
    ['hold', '\n看 [文档](https://a.exa', '\n看 '],
    ['unwrap', '\n见 `[文档](https://a.example)`', '\n见 [文档](https://a.example)'],
    ['tables', '\n| a | b |\n| 1 | 2 |', '\n| a | b |\n| --- | --- |\n| 1 | 2 |'],
  ] as const)('%s works at the end only', (name, tail, shaped) => {
    expect(STEPS[name](reply + tail)).toBe(reply + shaped)
    // Only single lines (a table row, a heading) are ever split.
    expect(longestSplit).toBeLessThan(100)
  })
})
