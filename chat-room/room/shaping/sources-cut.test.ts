/*
 * Checks which trailing lists of links cutSources removes, which near misses it keeps, and how it
 * treats the blank lines left over. Sections are tried both as the end of a reply and with a
 * closing sentence after them. The last test runs growing prefixes of one text, because the
 * heading search keeps its finished lines between calls.
 */
import { describe, expect, it } from 'vitest'
import { cutSources } from './sources-cut'

const BODY = '这是回答的正文。'

describe('cutting the sources section', () => {
  it.each([
    [
      'a bold heading, a blank line and two bulleted links',
      '**参考链接**：\n\n- https://a.example/x\n- https://b.example/y',
    ],
    ['markdown links with text after them', 'Sources:\n1. [甲](https://a.example) 第一篇\n2) [乙](http://b.example)'],
    ['an address in angle brackets', '来源：\n• <https://a.example/x>'],
    ['any text before the colon', '__References__ (2):  \n* https://a.example 说明'],
    ['emphasis marks anywhere in the heading', '`参考`来源:\nhttps://a.example'],
  ])('%s', (_, section) => {
    expect(cutSources(`${BODY}\n\n${section}`)).toBe(BODY)
    // The cut stops after the last link line, so two breaks before the section meet one after it;
    // the run of three is then squeezed back to two.
    expect(cutSources(`${BODY}\n\n${section}\n\n希望有帮助。`)).toBe(`${BODY}\n\n希望有帮助。`)
  })

  // In the first case the ordinary line ends the search before a link is seen, so the link below
  // it does not count. The others fail on the heading's form or have no http or https link.
  it.each([
    ['a heading followed by an ordinary line', '**参考链接**：\n这里不是链接\n- https://a.example'],
    ['a heading with text after its colon', '来源：见下文\nhttps://a.example'],
    ['a heading word that does not start the line', '以下是来源：\nhttps://a.example'],
    ['a heading without links', 'Sources:\n'],
    ['a link that is not a web address', 'Sources:\n- [x](ftp://a.example)'],
  ])('keeps %s', (_, section) => {
    expect(cutSources(`${BODY}\n\n${section}`)).toBe(`${BODY}\n\n${section}`)
  })

  it('takes the last heading that links follow, looking upwards', () => {
    const text = '来源：\n- https://a.example\n\n中间\n\n来源：\n结尾不是链接'
    // The lower heading has no links, so the search moves up and removes the upper section. The
    // blank line left at the start is trimmed away.
    expect(cutSources(text)).toBe('中间\n\n来源：\n结尾不是链接')
  })

  it('shortens runs of blank lines and trims, but not inside fenced code', () => {
    // The end keeps its line breaks (up to two): they tell a streamed block has finished.
    expect(cutSources('\n  甲\n\n\n\n乙  \n')).toBe('甲\n\n乙\n')
    // Three breaks follow the text but at most two are kept, and the spaces between them are
    // dropped.
    expect(cutSources('甲  \n \n\n')).toBe('甲\n\n')
    const code = '```python\ndef a():\n    pass\n\n\ndef b():\n    pass\n```'
    // The run of three breaks inside the fence belongs to the code and stays, while the four after
    // the fence become two.
    expect(cutSources(`${code}\n\n\n\n后记`)).toBe(`${code}\n\n后记`)
  })

  it('returns the text itself when there is nothing to cut or trim', () => {
    const text = '正文一。\n\n正文二。'
    expect(cutSources(text)).toBe(text)
  })
})

describe('a growing text', () => {
  it('is cut as it would be on its own, at every length', () => {
    const text = `${BODY}\n\n来源：\n- https://a.example/x\n\n中间的话 Sources 不是标题\n\n**参考链接**：\n\n- https://b.example/y\n- [乙](http://c.example)`
    const prefixes = Array.from({ length: text.length + 1 }, (_, at) => text.slice(0, at))
    // Goes from shortest to longest, so that a call can build on the lines searched for an earlier
    // prefix.
    const grown = prefixes.map((prefix) => cutSources(prefix))
    const alone = prefixes.map((prefix) => {
      cutSources('\u0001')
      return cutSources(prefix)
    })
    expect(grown).toEqual(alone)
    // Just one section is cut per call: the earlier heading keeps its link, and the line with the
    // keyword in its middle is no heading.
    expect(grown.at(-1)).toBe(`${BODY}\n\n来源：\n- https://a.example/x\n\n中间的话 Sources 不是标题`)
  })
})
