/*
 * Pins both halves of price handling: centsOf picks an amount in cents out of a record, or null,
 * and priceText turns cents into yuan text, or a fallback when there is no usable amount. The card
 * markup chains the two.
 */
import { describe, expect, it } from 'vitest'
import { centsOf, priceText } from './money'

describe('priceText', () => {
  it.each([
    [429000, '¥4,290.00'],
    [5, '¥0.05'],
    [-12345, '-¥123.45'],
    [1234567890, '¥12,345,678.90'],
    [0, '¥0.00'],
    [99, '¥0.99'],
    [100000, '¥1,000.00'],
    ['4290', '¥42.90'],
    ['  4290 ', '¥42.90'],
    ['1e3', '¥10.00'],
    // Halves go toward positive infinity, and the sign is the rounded amount's.
    [2.5, '¥0.03'],
    [-2.5, '-¥0.02'],
    [-0.5, '¥0.00'],
    [-0.4, '¥0.00'],
    [-0, '¥0.00'],
    [-0.6, '-¥0.01'],
    [Number.MAX_SAFE_INTEGER, '¥90,071,992,547,409.91'],
    [-Number.MAX_SAFE_INTEGER, '-¥90,071,992,547,409.91'],
  ])('%j cents read %s', (cents, text) => {
    expect(priceText(cents)).toBe(text)
  })

  it.each([
    ['', '暂不可购'],
    ['  ', '暂不可购'],
    ['abc', '暂不可购'],
    ['12abc', '暂不可购'],
    ['0x10', '暂不可购'],
    ['Infinity', '暂不可购'],
    [NaN, '暂不可购'],
    [Infinity, '暂不可购'],
    [null, '暂不可购'],
    [undefined, '暂不可购'],
    [true, '暂不可购'],
    [[5], '暂不可购'],
    // Past 2^53 cents the digits would no longer be the amount's.
    [2 ** 53, '暂不可购'],
    [1e300, '暂不可购'],
    [-(2 ** 60), '暂不可购'],
  ])('%j has no price', (cents, text) => {
    expect(priceText(cents)).toBe(text)
    // The second argument replaces the default wording for the same refused values.
    expect(priceText(cents, '面议')).toBe('面议')
  })
})

describe('centsOf', () => {
  // price_cents wins but counts only as a number, so the string '4290' is passed over and price
  // '5' gives 500. price counts only as a string, in yuan: '0.015' is 1.5 cents, rounded to 2.
  it.each([
    [{ price_cents: 429000 }, 429000],
    [{ price_cents: 429000, price: '1' }, 429000],
    [{ price: '429' }, 42900],
    [{ price: ' 19.99 ' }, 1999],
    [{ price: '0.015' }, 2],
    [{ price_cents: '4290', price: '5' }, 500],
    [{ price_cents: '4290' }, null],
    [{ price: 429 }, null],
    [{ price: '' }, null],
    [{ price: 'free' }, null],
    [{}, null],
  ])('%j gives %j', (product, cents) => {
    expect(centsOf(product)).toBe(cents)
  })
})
