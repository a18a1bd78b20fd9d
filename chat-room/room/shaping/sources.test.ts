/*
 * Feeds readSources one mixed list twice, parsed and as JSON text, and expects the same kept links
 * both times. The table after it separates null, for input that is not a list, from an empty list,
 * for a list with nothing worth keeping.
 */
import { describe, expect, it } from 'vitest'
import { readSources } from './sources'

describe('reading sources', () => {
  it('keeps web addresses, each once, titled by their address when untitled', () => {
    const list = [
      { title: '甲', url: 'https://a.example/x' },
      { title: '重复', url: 'https://a.example/x' },
      { url: 'http://b.example' },
      { title: '  ', url: 'https://c.example' },
      { title: '文件', url: 'file:///etc/passwd' },
      { title: '脚本', url: 'javascript:alert(1)' },
      { title: '无址' },
      null,
      'https://d.example',
    ]
    const kept = [
      { title: '甲', url: 'https://a.example/x' },
      { title: 'http://b.example', url: 'http://b.example' },
      { title: 'https://c.example', url: 'https://c.example' },
    ]
    expect(readSources(list)).toEqual(kept)
    expect(readSources(JSON.stringify(list))).toEqual(kept)
  })

  it.each([
    ['unparsable text', '[{', null],
    ['an object', '{"url":"https://a.example"}', null],
    ['a number', 3, null],
    ['an empty list', '[]', []],
    ['entries without a web address', [{ url: 'ftp://a.example' }, { title: 'x' }], []],
  ])('%s', (_, arg, result) => {
    expect(readSources(arg)).toEqual(result)
  })
})
