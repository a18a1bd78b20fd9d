/*
 * Feeds replies to `bodyGate` and compares the kept text together with the reported claims, so a
 * sentence dropped without being named, or named without being dropped, fails. The first group
 * covers claim words, sizes, page counts and sentence ends; the second covers fenced code and
 * table rows, whose contents must not count as claims. Only the last case says that the turn has
 * an artifact, which switches the gate off.
 */
import { describe, expect, it } from 'vitest'
import { bodyGate } from './body-gate'

describe('body gate, no artifact', () => {
  // Each row gives the reply, the text kept and the claims in order of appearance. A comma does
  // not end a sentence, units are case-sensitive, and a line break between number and unit parts
  // them.
  it.each([
    // claim words and where a sentence ends
    ['报告已生成。请查看下方说明。', '请查看下方说明。', ['已生成']],
    ['第一句。报告已生成！第三句？', '第一句。第三句？', ['已生成']],
    ['结论如下\n文件已保存到桌面\n谢谢', '结论如下\n谢谢', ['已保存']],
    ['前言。可以点击下载', '前言。', ['下载']],
    ['搞定了，附件在这里。其余照旧。', '其余照旧。', ['搞定', '附件']],
    ['已完成。已完成。还有一句', '还有一句', ['已完成']],
    // sizes: a number, optional white space, a unit with no Latin letter after it
    ['大小 12.5 MB。别的。', '别的。', ['12.5 MB']],
    ['共 300KB\n其它', '其它', ['300KB']],
    ['共 3 GB、2TB。余下', '余下', ['3 GB', '2TB']],
    ['共 20 字节。余下', '余下', ['20 字节']],
    ['共 5 Bytes。余下', '余下', ['5 Bytes']],
    ['共 1 Byte。余下', '余下', ['1 Byte']],
    ['模型是 7B 的。余下', '余下', ['7B']],
    ['全文 12 页。余下', '余下', ['12 页']],
    ['全文 12页，余下的在后面。结束', '结束', ['12页']],
    // no claim
    ['读 BBC 新闻。余下', '读 BBC 新闻。余下', []],
    ['5 Bits 与 5 Bx。余下', '5 Bits 与 5 Bx。余下', []],
    ['第 12\n页', '第 12\n页', []],
    ['10 kb 不算。余下', '10 kb 不算。余下', []],
    // digits of a word, a code point, an escape or a colour are no number
    ['转义 \\u001B 与 %257B。余下', '转义 \\u001B 与 %257B。余下', []],
    ['颜色 1B3C4A 与 F472B6。余下', '颜色 1B3C4A 与 F472B6。余下', []],
    ['变量 x_2KB。余下', '变量 x_2KB。余下', []],
    ['没有主张。', '没有主张。', []],
  ])('%j → %j', (text, kept, claims) => {
    // In `共 3 GB、2TB。余下` the first size cuts through index 10, the full stop. `2TB` starts at 7,
    // inside that cut, so it is only added to the claims.
    expect(bodyGate(text, false)).toEqual({ text: kept, claims })
  })

  it('keeps a reply made only of claims, and still names them', () => {
    // Dropping both sentences would leave just the line break between them. That is blank, so the
    // whole reply comes back.
    expect(bodyGate('报告已生成。\n共 3 页。', false)).toEqual({
      text: '报告已生成。\n共 3 页。',
      claims: ['已生成', '3 页'],
    })
  })

  it('returns the very text when nothing claims', () => {
    const text = '普通的回答，没有任何交付。\n'.repeat(50)
    expect(bodyGate(text, false).text).toBe(text)
    expect(bodyGate('', false)).toEqual({ text: '', claims: [] })
  })
})

describe('body gate leaves code and tables alone', () => {
  it.each([
    ['fenced code', '说明。\n```sh\ncurl -O 下载 5MB.zip\n# 已完成\n```\n完毕'],
    ['tilde fence', '说明\n~~~\n已生成 10 页\n~~~\n完毕'],
    ['unclosed fence while streaming', '代码如下\n```python\nsize = "5 MB"  # 已下载'],
    ['table with outer pipes', '| 文件 | 大小 |\n|---|---|\n| 报告 | 5 MB |\n| 附件 | 12 页 |\n\n以上'],
    ['table without outer pipes', '文件 | 大小\n--- | ---\n报告 | 5 MB\n\n以上'],
    ['header row above the separator', '已生成 | 大小\n:-- | --:\n\n以上'],
    ['a lone pipe row', '| 5 MB |'],
  ])('%s', (_, text) => {
    // Claims found in a fence or table row are skipped before they are recorded, so the list stays
    // empty too. An unclosed fence reaches the end of the text, which covers code still arriving.
    expect(bodyGate(text, false)).toEqual({ text, claims: [] })
  })

  it('still drops the prose around them', () => {
    // The line break after "。" is a sentence of its own, and stays.
    const text = '```\n5 MB\n```\n报告已生成。\n| a | b |\n|---|---|\n| 5 MB | x |\n共 3 页\n'
    // The last line loses its line break as well, since that break is what ends its sentence. `5
    // MB` stands in both the fence and the table, so it is not listed.
    expect(bodyGate(text, false)).toEqual({
      text: '```\n5 MB\n```\n\n| a | b |\n|---|---|\n| 5 MB | x |\n',
      claims: ['已生成', '3 页'],
    })
  })

  it('counts pipes in prose that no separator row makes a table', () => {
    // The claim's sentence reaches back to the start of the line, so `a | b` goes with it.
    expect(bodyGate('a | b 已生成\nc | d\n其它', false)).toEqual({ text: 'c | d\n其它', claims: ['已生成'] })
  })

  it('is whole when the turn has an artifact', () => {
    expect(bodyGate('报告已生成。共 5 MB。', true)).toEqual({ text: '报告已生成。共 5 MB。', claims: [] })
  })
})
