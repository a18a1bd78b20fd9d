import { describe, expect, it } from 'vitest'
import { createCardLedger, type CardPatch } from './card-ledger'

const patch: CardPatch = { cardId: 'task-1', kind: 'state', value: '进行中', asOf: 5, wireBytes: 50 }

describe('card ledger upsert', () => {
  it('makes a full entry from a bare record, time from the clock', () => {
    const ledger = createCardLedger(() => 1234)
    const entry = ledger.upsert({ id: 'l3-abc' })
    expect(entry).toEqual({ id: 'l3-abc', type: '', html: '', fields: {}, ledgerSeq: 0, asOf: 1234, patches: [] })
    expect(ledger.get('l3-abc')).toBe(entry)
  })

  it('takes nothing for an empty id, and knows no id it was not given', () => {
    const ledger = createCardLedger()
    expect(ledger.upsert({ id: '' })).toBeUndefined()
    expect(ledger.get('')).toBeUndefined()
    // Object keys are card ids like any other.
    expect(ledger.get('constructor')).toBeUndefined()
    expect(ledger.upsert({ id: '__proto__', html: '<p>x</p>' })?.html).toBe('<p>x</p>')
    expect(ledger.get('__proto__')?.html).toBe('<p>x</p>')
  })

  it('replaces an entry: keeps type, fields, sequence and patches when absent, never the old HTML', () => {
    const ledger = createCardLedger(() => 9)
    const first = ledger.upsert({
      id: 'task-1',
      type: 'l3',
      html: '<p>a</p>',
      fields: { n: 1 },
      ledgerSeq: 4,
      asOf: 2,
    })!
    first.patches.push(patch)
    const second = ledger.upsert({ id: 'task-1' })
    expect(second).toEqual({
      id: 'task-1',
      type: 'l3',
      html: '',
      fields: { n: 1 },
      ledgerSeq: 4,
      asOf: 9,
      patches: [patch],
    })
    const third = ledger.upsert({ id: 'task-1', type: 'x', html: '<b>b</b>', fields: {}, ledgerSeq: 7, asOf: 3 })
    expect(third).toMatchObject({ type: 'x', html: '<b>b</b>', fields: {}, ledgerSeq: 7, asOf: 3, patches: [patch] })
  })

  it('falls back where a loaded record carries the wrong types', () => {
    const ledger = createCardLedger(() => 50)
    ledger.upsert({ id: 'c', type: 'l3', fields: { a: 1 }, ledgerSeq: 2 })
    const odd = { id: 'c', type: 3, html: 5, fields: [1], ledgerSeq: '9', asOf: Number.NaN }
    expect(ledger.upsert(odd as never)).toMatchObject({
      type: 'l3',
      html: '',
      fields: { a: 1 },
      ledgerSeq: 2,
      asOf: 50,
    })
    expect(ledger.upsert({ id: 12 } as never)?.id).toBe('12')
  })
})
