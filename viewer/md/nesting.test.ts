import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { Marked } from 'marked'
import { describe, expect, it } from 'vitest'
import { MAX_NESTING, flattenDeepNesting, flattenLine } from './nesting'

const parser = new Marked({ gfm: true, breaks: false })
const LONG = readFileSync(join(__dirname, '../../fixtures/viewer/long.md'), 'utf8')
const DEEP = 2000

/** How deep quotes and lists lie in the parser's output. */
function nesting(html: string): number {
  let depth = 0
  let most = 0
  for (const tag of html.matchAll(/<(\/?)(ul|ol|blockquote)\b/g)) {
    depth += tag[1] ? -1 : 1
    most = Math.max(most, depth)
  }
  return most
}

function lines(count: number, line: (i: number) => string): string {
  return Array.from({ length: count }, (_, i) => line(i)).join('\n') + '\n'
}

describe('flattenDeepNesting', () => {
  it.each([
    ['list markers on one line', '- '.repeat(DEEP) + 'end\n'],
    ['ordered markers on one line', '1. '.repeat(DEEP) + 'end\n'],
    ['quote markers run together', '>'.repeat(DEEP) + ' end\n'],
    ['spaced quote markers', '> '.repeat(DEEP) + 'end\n'],
    ['quotes and lists in turn', '> - '.repeat(DEEP / 2) + 'end\n'],
    ['a list indented one level a line', lines(DEEP, (i) => ' '.repeat(2 * i) + '- item ' + i) + 'end\n'],
    ['an ordered list indented by its markers', lines(300, (i) => ' '.repeat(3 * i) + '1. item ' + i) + 'end\n'],
    ['a list indented by tabs', lines(200, (i) => '\t'.repeat(i) + '- item ' + i) + 'end\n'],
    [
      'lazy lines between deeper quotes',
      lines(400, (i) => (i % 2 ? 'lazy ' + i : '>'.repeat(i / 2 + 1) + ' q')) + 'end\n',
    ],
    ['a quote in each deeper item', lines(200, (i) => ' '.repeat(2 * i) + '- > item ' + i) + 'end\n'],
    ['quotes deepening line by line', lines(300, (i) => '>'.repeat(i + 1) + ' line ' + i) + 'end\n'],
    ['wide gaps after markers', '-    '.repeat(200) + 'end\n'],
    ['CRLF line endings', lines(300, (i) => ' '.repeat(2 * i) + '- item ' + i).replace(/\n/g, '\r\n') + 'end\r\n'],
  ])('%s: no deeper than the bound, the deeper levels kept as text', (_name, text) => {
    const html = parser.parse(flattenDeepNesting(text), { async: false })
    expect(nesting(html)).toBeLessThanOrEqual(MAX_NESTING)
    expect(nesting(html)).toBeGreaterThan(1)
    expect(html).toContain('end')
  })

  it('keeps the deeper markers as text where they were', () => {
    const html = parser.parse(flattenDeepNesting('- '.repeat(40) + 'x\n'), { async: false })
    expect(nesting(html)).toBe(MAX_NESTING)
    expect(html).toContain('<li>' + '- '.repeat(40 - MAX_NESTING) + 'x</li>')
  })

  it.each([
    ['a file within the bound', LONG],
    ['a list exactly as deep as the bound', lines(MAX_NESTING, (i) => ' '.repeat(2 * i) + '- item ' + i)],
    ['deep indentation in code', '```\n' + ' '.repeat(200) + 'return x\n```\n'],
    ['a long line of text', 'word '.repeat(10000)],
  ])('leaves %s as it is', (_name, text) => {
    expect(flattenDeepNesting(text)).toBe(text)
  })

  it.each([
    ['the blanks past the bound dropped, the marker escaped', ' '.repeat(100) + '- x', ' '.repeat(2 * 4 + 1) + '\\- x'],
    ['an ordered marker escaped after its digits', '1. '.repeat(6) + 'x', '1. '.repeat(4) + '1\\. 1. x'],
    ['a quote marker escaped', '>'.repeat(6) + ' x', '>'.repeat(4) + '\\>> x'],
    ['blanks alone open nothing', ' '.repeat(100) + 'x', ' '.repeat(100) + 'x'],
  ])('a line past a bound of 4: %s', (_name, line, flat) => {
    expect(flattenLine(line, 4)).toBe(flat)
  })
})
