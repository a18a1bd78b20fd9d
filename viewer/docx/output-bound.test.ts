// The drawing's bound: a multiple of the document's size and an allowance, past which one sentence.
import { describe, expect, it } from 'vitest'
import {
  VW_DRAWS_TOO_MUCH,
  VW_OUTPUT_ALLOWANCE,
  VW_OUTPUT_PER_ELEMENT,
  vwCountModel,
  vwMakeOutputBound,
} from './output-bound'

describe('the output bound', () => {
  // With 100 elements the limit is 100 * 8 + 20000 = 20800. Spending 20799 and then the default 1
  // lands exactly on it and passes, because spend throws only once the sum is greater than the
  // limit.
  it('allows exactly the multiple and the allowance, then throws the sentence', () => {
    const bound = vwMakeOutputBound()
    bound.start(100)
    const limit = 100 * VW_OUTPUT_PER_ELEMENT + VW_OUTPUT_ALLOWANCE
    expect(bound.limit).toBe(limit)
    bound.spend(limit - 1)
    bound.spend()
    expect(() => bound.spend()).toThrow(new Error(VW_DRAWS_TOO_MUCH))
  })

  it('starts each drawing afresh', () => {
    const bound = vwMakeOutputBound()
    bound.start(0)
    bound.spend(VW_OUTPUT_ALLOWANCE)
    bound.start(0)
    expect(bound.spent).toBe(0)
    expect(() => bound.spend(VW_OUTPUT_ALLOWANCE)).not.toThrow()
  })

  // Adding NaN to the running sum would make each later comparison with the limit false, so the
  // bound would stop nothing. A negative count would win back room already spent.
  it.each([NaN, -5, -Infinity])('counts %s as nothing, so it cannot unsettle the count', (n) => {
    const bound = vwMakeOutputBound()
    bound.start(n)
    expect(bound.limit).toBe(VW_OUTPUT_ALLOWANCE)
    bound.spend(n)
    bound.spend(VW_OUTPUT_ALLOWANCE)
    expect(() => bound.spend()).toThrow(new Error(VW_DRAWS_TOO_MUCH))
  })
})

it('counts a model deeper than the call stack', () => {
  let node: { children: unknown[] } = { children: [] }
  const root = node
  // The old node's children array is looked up before the argument reassigns node, so each new
  // node hangs under the previous one. The null and text children are not counted, which leaves
  // the root and 100,000 nodes.
  for (let i = 0; i < 100_000; i++) node.children.push((node = { children: [null, 'text'] }))
  expect(vwCountModel(root)).toBe(100_001)
})
