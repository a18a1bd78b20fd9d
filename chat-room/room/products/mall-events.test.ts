/*
 * Follows a product tap from the button to the host: the drawn product is found by its id, shaped
 * into a wardrobe item, and sent as JSON text over the bridge. The lookup and the shaping are
 * plain functions tested on loose, partly broken records. Sending reads a global bridge, which
 * each sending test sets up and the cleanup takes away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { productWithId, sendMallEvent, wardrobeItem } from './mall-events'

describe('wardrobeItem', () => {
  // The button's id wins over the record's ("btn" over "p9"), and an empty one falls back to it. A
  // price of 0 or "4290" passes unchanged, while null drops the field.
  it.each([
    [
      { id: 7, name: '大衣', price_cents: 429000, images: ['/a.jpg', '/b.jpg'] },
      '7',
      { id: '7', name: '大衣', price_cents: 429000, image: '/a.jpg' },
    ],
    [{ id: 7, name: '大衣', price: '429' }, '7', { id: '7', name: '大衣', image: '' }],
    [{ id: 7, price_cents: null, images: [] }, '', { id: '7', name: '', image: '' }],
    [{ id: 'p9', price_cents: '4290', images: [5] }, 'btn', { id: 'btn', name: '', price_cents: '4290', image: '' }],
    [{ price_cents: 0 }, '', { id: '', name: '', price_cents: 0, image: '' }],
    [null, '', { id: '', name: '', image: '' }],
  ])('%j by button %j sends %j', (product, pid, item) => {
    // The JSON round trip compares what the host would parse.
    expect(JSON.parse(JSON.stringify(wardrobeItem(product, pid)))).toEqual(item)
  })

  it('leaves price_cents out of the JSON when the record has none', () => {
    expect(JSON.stringify(wardrobeItem({ id: 1, name: '裙' }, '1'))).toBe('{"id":"1","name":"裙","image":""}')
  })
})

describe('productWithId', () => {
  // The null entry must be passed over without throwing, and the numeric id 3 must match the text
  // "3".
  it('finds the drawn product by its id as text, else falls back to the card data', () => {
    const row = [{ id: 1 }, null, { id: '2' }, { id: 3 }]
    const card = { items: row }
    expect(productWithId(row, '2', card)).toBe(row[2])
    expect(productWithId(row, '3', card)).toBe(row[3])
    expect(productWithId(row, '4', card)).toBe(card)
    expect(productWithId([], '', card)).toBe(card)
  })
})

describe('sendMallEvent', () => {
  const w = globalThis as { window?: unknown; RoomBridge?: unknown }
  afterEach(() => {
    delete w.window
    delete w.RoomBridge
    vi.restoreAllMocks()
  })

  it('hands the host the name and the payload as JSON text, and logs what the host throws', () => {
    const calls: unknown[][] = []
    // With window being globalThis itself, the bridge set on the next line is also
    // window.RoomBridge.
    w.window = w
    w.RoomBridge = {
      onMallEvent(...args: unknown[]) {
        // Recorded before the throw, so the failed call still shows in the list.
        calls.push(args)
        if (args[0] === 'open_mall') throw new Error('host down')
      },
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    sendMallEvent('wardrobe_toggle', { id: '1', name: '', image: '' })
    expect(() => sendMallEvent('open_mall', {})).not.toThrow()
    expect(calls).toEqual([
      ['wardrobe_toggle', '{"id":"1","name":"","image":""}'],
      ['open_mall', '{}'],
    ])
    expect(warn).toHaveBeenCalledWith('[mall] event dropped:', 'open_mall', expect.any(Error))
  })

  it('sends nothing without the member', () => {
    w.window = w
    w.RoomBridge = {}
    expect(() => sendMallEvent('open_mall', {})).not.toThrow()
  })
})
