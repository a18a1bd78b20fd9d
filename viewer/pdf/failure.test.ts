import { describe, expect, it } from 'vitest'
import { READ_LOST, vwFailure } from './failure'

function named(name: string, message: string): Error {
  const err = new Error(message)
  err.name = name
  return err
}

describe('vwFailure', () => {
  it.each([
    [
      'encryption first, whatever the kind',
      named('PasswordException', 'Unsupported encryption revision'),
      'This PDF is protected in a way Tobrel cannot open',
    ],
    [
      '"Crypto" in any case, after a correct password',
      named('UnknownErrorException', 'Unknown Crypto filter'),
      'This PDF is protected in a way Tobrel cannot open',
    ],
    ['a password failure', named('PasswordException', 'Incorrect Password'), '此 PDF 无法解锁'],
    [
      'an invalid PDF',
      named('InvalidPDFException', 'Invalid PDF structure.'),
      'This file is not a PDF that can be read',
    ],
    ['a broken ranged response', named('ResponseException', 'Unexpected server response (0).'), '此 PDF 无法完整读取'],
    ['a whole read that broke off', named(READ_LOST, 'Failed to fetch'), '此 PDF 无法完整读取'],
  ])('%s', (_case, err, title) => {
    expect(vwFailure(err).title).toBe(title)
  })

  it('keeps the raw text for anything else: kind, colon, message', () => {
    expect(vwFailure(new Error('无法读取文件（HTTP 404)'))).toEqual({
      title: '无法渲染此 PDF',
      detail: 'Error: 无法读取文件（HTTP 404)',
    })
    expect(vwFailure('worker gone')).toEqual({ title: '无法渲染此 PDF', detail: 'worker gone' })
    expect(vwFailure(null).detail).toBe('null')
  })

  it('goes by the kind, not by words in the message', () => {
    expect(vwFailure(named('UnknownErrorException', 'Invalid PDF password')).title).toBe('无法渲染此 PDF')
  })
})
