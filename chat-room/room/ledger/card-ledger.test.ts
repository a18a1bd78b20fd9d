/*
 * Checks the ledger's contract through its public calls: how one record replaces another, which
 * patches are refused, and what survives trimming, saving and loading. Tests build their own
 * ledgers, so no state passes between them. Where a default time would show in a result, the clock
 * is a constant, which tells a time brought by the caller from one the ledger filled in. Entries
 * handed back are the stored objects themselves, and some tests read or change the ledger through
 * them.
 */
import { describe, expect, it } from 'vitest'
import { createCardLedger, type CardPatch } from './card-ledger'

/**
 * Pushed straight into an entry's array, past the ledger's own checks, so its byte count is never
 * recomputed here.
 */
const patch: CardPatch = { cardId: 'task-1', kind: 'state', value: '进行中', asOf: 5, wireBytes: 50 }

describe('card ledger upsert', () => {
  it('makes a full entry from a bare record, time from the clock', () => {
    const ledger = createCardLedger(() => 1234)
    const entry = ledger.upsert({ id: 'l3-abc' })
    expect(entry).toEqual({ id: 'l3-abc', type: '', html: '', fields: {}, ledgerSeq: 0, asOf: 1234, patches: [] })
    // Identity, not equality: the caller holds the stored object, not a copy.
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
    // Works because the returned entry is the stored one; the next upsert carries this same array
    // over.
    first.patches.push(patch)
    // With only an id, the time does not stay at 2: it comes from the clock, 9.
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
    // An empty fields object is still a value, so it replaces { n: 1 }. A record has no way to
    // bring patches through upsert, so the old ones stay.
    const third = ledger.upsert({ id: 'task-1', type: 'x', html: '<b>b</b>', fields: {}, ledgerSeq: 7, asOf: 3 })
    expect(third).toMatchObject({ type: 'x', html: '<b>b</b>', fields: {}, ledgerSeq: 7, asOf: 3, patches: [patch] })
  })

  it('falls back where a loaded record carries the wrong types', () => {
    const ledger = createCardLedger(() => 50)
    ledger.upsert({ id: 'c', type: 'l3', fields: { a: 1 }, ledgerSeq: 2 })
    // Each field fails its type check on its own: an array is not a fields object, '9' is text and
    // NaN is not finite. Sequence 2 is therefore kept, while the time falls to the clock, 50.
    const odd = { id: 'c', type: 3, html: 5, fields: [1], ledgerSeq: '9', asOf: Number.NaN }
    expect(ledger.upsert(odd as never)).toMatchObject({
      type: 'l3',
      html: '',
      fields: { a: 1 },
      ledgerSeq: 2,
      asOf: 50,
    })
    // Ids are turned into text before they become keys, so a numeric 12 is stored as '12'.
    expect(ledger.upsert({ id: 12 } as never)?.id).toBe('12')
  })
})

describe('card ledger patch', () => {
  // Entries start at time 1 while the clock says 77, so a refused patch leaves 1 behind and an
  // accepted one without a time shows 77.
  const ledgerWith = (...ids: string[]) => {
    const ledger = createCardLedger(() => 77)
    for (const id of ids) ledger.upsert({ id, asOf: 1 })
    return ledger
  }

  it.each([
    ['progress past 100', 'progress', 150, 100],
    ['progress rounded', 'progress', 33.6, 34],
    ['progress as text', 'progress', '42', 42],
    ['progress not numeric', 'progress', '一半', 0],
    ['progress below 0', 'progress', -5, 0],
    ['position as given', 'position', 5000, 5000],
    ['state as given', 'state', '进行中', '进行中'],
  ])('%s', (_, kind, value, stored) => {
    // Only progress is converted: 33.6 rounds to 34, 150 is cut to 100, and text that is no number
    // gives 0. A position of 5000 passes untouched.
    const patch = ledgerWith('c').patch('c', kind, value)
    expect(patch?.value).toBe(stored)
  })

  it.each([
    ['an empty card id', '', 'state', 'x'],
    ['a card without entry', 'nobody', 'state', 'x'],
    ['an unknown kind', 'c', 'colour', 'x'],
    ['no value', 'c', 'state', undefined],
    ['a null value', 'c', 'detail', null],
    ['over 1,024 wire bytes', 'c', 'detail', 'x'.repeat(1000)],
  ])('refuses %s, storing nothing', (_, cardId, kind, value) => {
    const ledger = ledgerWith('c')
    // In the oversize row the JSON around the value takes 51 bytes, so 1,000 letters make 1,051,
    // past the bound.
    expect(ledger.patch(cardId, kind, value)).toBeUndefined()
    expect(ledger.get('c')).toMatchObject({ asOf: 1, patches: [] })
  })

  it('counts wire bytes in UTF-8 over the four fields, in order, and takes the entry to its time', () => {
    const ledger = ledgerWith('c')
    const patch = ledger.patch('c', 'detail', '已签收', 9)!
    const json = '{"cardId":"c","kind":"detail","value":"已签收","asOf":9}'
    // The string length counts each of the three Chinese characters as one unit, but UTF-8 takes
    // three bytes for each: two more apiece, hence 6.
    expect(patch).toEqual({ cardId: 'c', kind: 'detail', value: '已签收', asOf: 9, wireBytes: json.length + 6 })
    // toEqual ignores key order, so the persisted order needs its own check.
    expect(Object.keys(patch)).toEqual(['cardId', 'kind', 'value', 'asOf', 'wireBytes'])
    expect(ledger.get('c')?.asOf).toBe(9)
    expect(ledger.patch('c', 'state', 'x')?.asOf).toBe(77)
    // Just at the bound is taken: 1,024 bytes of JSON in all.
    const filler = 1024 - JSON.stringify({ cardId: 'c', kind: 'detail', value: '', asOf: 9 }).length
    // The wrapper is 50 bytes, leaving 974 for the filler; one more letter would be refused.
    expect(ledger.patch('c', 'detail', 'x'.repeat(filler), 9)?.wireBytes).toBe(1024)
  })

  it('refuses the same value again only for kinds other than position and progress, compared as text', () => {
    const ledger = ledgerWith('c')
    expect(ledger.patch('c', 'state', '进行中')).toBeDefined()
    expect(ledger.patch('c', 'state', '进行中')).toBeUndefined()
    expect(ledger.patch('c', 'duration', 3000)).toBeDefined()
    expect(ledger.patch('c', 'duration', '3000')).toBeUndefined()
    expect(ledger.patch('c', 'position', 10)).toBeDefined()
    expect(ledger.patch('c', 'position', 10)).toBeDefined()
    expect(ledger.patch('c', 'progress', 10)).toBeDefined()
    expect(ledger.patch('c', 'progress', 10)).toBeDefined()
    // Another state in between: the old one is new again.
    expect(ledger.patch('c', 'state', '完成')).toBeDefined()
    // Only the latest patch of the kind is compared, not the whole history.
    expect(ledger.patch('c', 'state', '进行中')).toBeDefined()
  })

  it('keeps the last 32 patches in memory, and the last of each kind however old', () => {
    const ledger = ledgerWith('c')
    ledger.patch('c', 'state', '进行中', 1)
    ledger.patch('c', 'detail', '出库', 2)
    // Trimming runs after each push and removes the oldest patch that has a later one of its kind,
    // so positions go while the single state and detail stay.
    for (let at = 3; at < 10_003; at++) ledger.patch('c', 'position', at, at)
    const patches = ledger.get('c')!.patches
    expect(patches).toHaveLength(32)
    expect(patches.slice(0, 2).map((p) => p.value)).toEqual(['进行中', '出库'])
    // The two older survivors count towards the 32, leaving room for 30 positions: 9973 to 10002.
    expect(patches.slice(2).map((p) => p.value)).toEqual(Array.from({ length: 30 }, (_, i) => 9973 + i))
    // The state kept still refuses a repeat.
    expect(ledger.patch('c', 'state', '进行中')).toBeUndefined()
  })
})

describe('card ledger save and load', () => {
  it('saves every field in order with the last 32 patches, and loads it back as it was', () => {
    const ledger = createCardLedger(() => 5)
    ledger.upsert({ id: 'task-1', type: 'l3', html: '<p>a</p>', fields: { n: 1 }, ledgerSeq: 3, asOf: 2 })
    for (let i = 0; i < 40; i++) ledger.patch('task-1', 'progress', i, 100 + i)
    // Goes through JSON text, the form a save is stored in.
    const saved = JSON.parse(JSON.stringify(ledger.toJSON()))
    expect(Object.keys(saved[0])).toEqual(['id', 'type', 'html', 'fields', 'ledgerSeq', 'asOf', 'patches'])
    expect(saved[0].patches).toHaveLength(32)
    // A different clock, so a time not restored from the save would show as 6.
    const again = createCardLedger(() => 6)
    expect(again.load(saved)).toBe(1)
    expect(again.toJSON()).toEqual(ledger.toJSON())
  })

  it('keeps cards in the list, every task card and the newest 200 others', () => {
    const ledger = createCardLedger()
    for (let i = 0; i < 300; i++) ledger.upsert({ id: `l3-${i}`, asOf: i })
    // Older than every other entry, so only its id prefix can keep it.
    ledger.upsert({ id: 'task-old', asOf: -1 })
    const ids = ledger.toJSON(new Set(['l3-0'])).map((e) => e.id)
    // With l3-0 in the list, 299 others compete for 200 places and l3-100 to l3-299 win; l3-0 and
    // the task card make 202.
    expect(ids).toHaveLength(202)
    expect(ids).toContain('l3-0')
    expect(ids).toContain('task-old')
    expect(ids).toContain('l3-100')
    expect(ids).not.toContain('l3-99')
    expect(ids).not.toContain('l3-1')
  })

  it.each([
    ['not an array', { id: 'a' }, 0],
    ['no ids', [{ id: '' }, null, 7, { html: '<p>x</p>' }], 0],
    ['some ids', [{ id: 'a' }, { id: '' }, { id: 'b', patches: 'none' }], 2],
  ])('loads %s', (_, saved, taken) => {
    // A bad patches value does not cost the entry its place: 'b' still counts.
    expect(createCardLedger().load(saved)).toBe(taken)
  })

  it('takes loaded patches as the room would have made them, the last 32 at most', () => {
    const ledger = createCardLedger(() => 8)
    const big = { kind: 'detail', value: 'x'.repeat(2000) }
    const many = Array.from({ length: 50 }, (_, i) => ({ cardId: 'c', kind: 'position', value: i, asOf: i }))
    const loaded = [{ id: 'c', patches: [{ kind: 'progress', value: 250 }, big, { kind: 'nope', value: 1 }, 5] }]
    ledger.load(loaded)
    // The entry's missing time comes from the clock, but a loaded patch's missing time becomes 0.
    expect(ledger.get('c')).toMatchObject({
      asOf: 8,
      patches: [{ cardId: 'c', kind: 'progress', value: 100, asOf: 0 }],
    })
    ledger.load([{ id: 'c', patches: many }])
    // Loaded patches replace those held rather than joining them: the progress patch is gone, and
    // of 50 positions the first 18 are dropped.
    expect(ledger.get('c')!.patches.map((p) => p.value)).toEqual(Array.from({ length: 32 }, (_, i) => 18 + i))
  })
})
