/*
 * Feeds fragments to the parser as plain strings, so no page is needed: the first table pins the
 * text returned, the second the inputs that give null.
 */
import { describe, expect, it } from 'vitest'
import { mdFromFragment } from './md-fragment'

describe('mdFromFragment', () => {
  // The split on "&" comes before decoding, so "a%26b" keeps its ampersand; decodeURIComponent
  // leaves "+" alone.
  it.each([
    ['#md=%E4%BD%A0%E5%A5%BD', '你好'],
    ['#c=1&md=**hi**', '**hi**'],
    ['#md=a%26b&x=2', 'a&b'],
    ['#md=one&md=two', 'one'],
    ['#md=a+b', 'a+b'],
    ['#md=a=b', 'a=b'],
  ])('%s gives the text', (hash, text) => {
    expect(mdFromFragment(hash)).toBe(text)
  })

  it.each([
    ['', 'no fragment'],
    ['#', 'empty fragment'],
    ['#xmd=1', 'a key that only ends in md'],
    ['#c=md=1', 'md= inside another value'],
    ['#md=', 'an empty value'],
    ['#md=%E4%BD', 'a cut multi-byte escape'],
    ['#md=100%', 'a lone percent sign'],
  ])('%s gives nothing (%s)', (hash) => {
    expect(mdFromFragment(hash)).toBeNull()
  })
})
