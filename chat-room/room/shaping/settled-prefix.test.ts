/*
 * Feeds growing prefixes of sample texts to the functions that createSettledPrefix builds, and
 * holds each result against the same steps run on the whole prefix at once. Equality shows that
 * cutting at a settled end changes nothing in the output. The remaining tests pin down when kept
 * work must be dropped and where a text may be cut.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { withoutClaims } from './body-gate'
import { addTableSeparators, unwrapBacktickLinks } from './repairs'
import { createSettledPrefix, settledEnd } from './settled-prefix'
import { squeezeBlankLines } from './sources-cut'

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8')

// Texts with what the steps act on: claims, sizes, fences holding blank lines and claims, tables
// with and without separator rows, links in backquotes, runs of blank lines.
const CRAFTED = [
  '报告已生成。\n\n```ini\nsize = 10KB\n\n\n\nkey = 3 页\n```\n\n| 文件 | 大小 |\n| a | 2 MB |\n\n看 `[说明](https://example.com/a)`。\n\n\n\n还有 5 MB 的空间。\n\n    缩进的代码\n\n    已完成\n\n- 列表\n\n  续行 12 页\n\n结尾',
  '~~~\n未闭合的代码块\n\n已生成\n',
]
const TEXTS = [read('../../../devhost/samples/reply.md'), read('../../../fixtures/viewer/long.md'), ...CRAFTED]

const steps = {
  gate: createSettledPrefix({
    step: withoutClaims,
    // Pieces join in text order, and the claims must follow the same order as the text they came
    // from.
    join: (a, b) => ({ text: a.text + b.text, claims: a.claims.concat(b.claims) }),
    empty: { text: '', claims: [] as string[] },
  }),
  repairs: createSettledPrefix({
    // The order squeeze, unwrap, add separators has to match the one in `whole.repairs`, or the
    // comparison would be between two different shapings.
    step: (piece: string) => addTableSeparators(unwrapBacktickLinks(squeezeBlankLines(piece)).text).text,
    join: (a: string, b: string) => a + b,
    empty: '',
  }),
}
const whole = {
  gate: (text: string) => withoutClaims(text).text,
  repairs: (text: string) => addTableSeparators(unwrapBacktickLinks(squeezeBlankLines(text)).text).text,
}

describe('a streaming text shaped piece by piece', () => {
  it.each(Object.keys(steps) as Array<keyof typeof steps>)(
    'comes out as the whole text shaped at once, at every tick (%s)',
    (name) => {
      for (const text of TEXTS) {
        // Settled work is remembered per key object, so a fresh key keeps one text's memo from
        // reaching the next.
        const key = {}
        let settledGrew = 0
        let last = 0
        // Steps of 7 characters end prefixes in the middle of lines, marks and fences, as a stream
        // would.
        for (let at = 0; at <= text.length; at += 7) {
          const prefix = text.slice(0, at)
          const got = steps[name](key, prefix)
          const text_ = typeof got === 'string' ? got : got.text
          expect(text_, `${name} at ${at}`).toBe(whole[name](prefix))
          const end = settledEnd(prefix)
          if (end > last) settledGrew++
          // Keeps the furthest end so far, so an end that moves back and returns is not counted as
          // growth twice.
          last = Math.max(last, end)
        }
        // The long texts do settle as they grow: the pieces are really used.
        if (text.length > 2000) expect(settledGrew).toBeGreaterThan(10)
      }
    },
  )

  it('starts again when the text no longer begins with what was settled', () => {
    const key = {}
    const first = '甲已生成。\n\n乙\n\n丙'
    expect(steps.gate(key, first).text).toBe('\n\n乙\n\n丙')
    const changed = '甲。\n\n乙\n\n丙已保存。\n\n丁'
    // The first call settled 10 characters. The changed text settles up to 14, so the length check
    // alone would keep the memo; the texts differ at index 1, and that comparison forces the fresh
    // start.
    expect(steps.gate(key, changed).text).toBe(whole.gate(changed))
  })

  it('never settles inside fenced code or before an indented line', () => {
    // The blank line inside the open fence would give 10 and is refused. The one before it gives
    // 3, exactly where the fence starts, which is allowed because the fence then lies wholly in
    // the later piece.
    expect(settledEnd('a\n\n```\nb\n\nc')).toBe(3)
    expect(settledEnd('a\n\n    code\n\n    more')).toBe(0)
    // The final blank line does not count until text follows it, since the next line could still
    // turn out to be indented.
    expect(settledEnd('a\n\nb\n\n')).toBe(3)
    expect(settledEnd('no blank line')).toBe(0)
  })
})
