// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { VW_NIGHT_MATRIX } from '../app/night'
import { vwLookRules, vwMakeLooks } from './looks'
import type { BorderLine } from './types'
import { vwLookOf } from './look-fields'

beforeAll(() => {
  vi.stubGlobal('VW_NIGHT_MATRIX', VW_NIGHT_MATRIX)
})

afterEach(() => {
  document.head.innerHTML = ''
})

const look = vwLookOf

const thin = (c: string | null): BorderLine => ({ w: 1, st: 'solid', c })
const sides = (l: BorderLine | null) => ({ l, r: null, t: null, b: null })

/** The written rules as the engine holds them. */
const written = (style: HTMLStyleElement | null) => Array.from(style?.sheet?.cssRules ?? [], (r) => r.cssText)

describe('add', () => {
  it('gives 0 and no class to what draws as normal text', () => {
    const looks = vwMakeLooks()
    const normal = look({ ink: '000000', h: 'general', v: 'bottom', borders: sides(null) })
    expect(looks.add(normal)).toBe(0)
    expect(normal).toEqual(look())
    expect(looks.use(0)).toBe('')
    expect(looks.list).toEqual([null])
    expect(looks.rules).toEqual([])
  })

  it.each([
    ['an ink of 000000 against none', { ink: '000000', b: true }, { b: true }],
    ['an h of general against none', { h: 'general', v: 'top' }, { v: 'top' }],
    ['a v of bottom against none', { v: 'bottom', nf: '0.00' }, { nf: '0.00' }],
    ['borders without a side against none', { borders: sides(null), i: true }, { i: true }],
    ['an indent past 15 against none', { indent: 16, u: 1 }, { u: 1 }],
    ['a rotation past 90 against none', { rot: 91, s: true }, { s: true }],
    ['a part rotation against none', { rot: 1.5, s: true }, { s: true }],
  ])('one number for %s', (_, a, b) => {
    const looks = vwMakeLooks()
    expect(looks.add(look(a))).toBe(1)
    expect(looks.add(look(b))).toBe(1)
    expect(looks.list).toHaveLength(2)
  })

  it('numbers new looks from 1 with their classes, a filled one marked vw-f', () => {
    const looks = vwMakeLooks()
    expect(looks.add(look({ b: true }))).toBe(1)
    expect(looks.add(look({ fill: '4472C4' }))).toBe(2)
    expect(looks.add(look({ b: true }))).toBe(1)
    expect(looks.add(look({ rot: 255 }))).toBe(3)
    expect(looks.add(look({ rot: -90 }))).toBe(4)
    expect(looks.classes).toEqual(['', 'vw-l1', 'vw-f vw-l2', 'vw-l3', 'vw-l4'])
    expect(looks.byKey.size).toBe(4)
    expect(looks.rules).toEqual([])
  })

  it('tells borders apart by width, style and colour, automatic from black', () => {
    const looks = vwMakeLooks()
    const a = looks.add(look({ borders: sides(thin(null)) }))
    const b = looks.add(look({ borders: sides(thin('000000')) }))
    const c = looks.add(look({ borders: { l: null, r: thin(null), t: null, b: null } }))
    expect(new Set([a, b, c]).size).toBe(3)
    expect(looks.add(look({ borders: sides(thin(null)) }))).toBe(a)
  })

  it('turns wrapping on for justified and distributed text', () => {
    const looks = vwMakeLooks()
    const n = looks.add(look({ h: 'distributed' }))
    expect(looks.list[n]?.wrap).toBe(true)
    expect(looks.add(look({ h: 'distributed', wrap: true }))).toBe(n)
  })
})

describe('vwLookRules', () => {
  it.each([
    [{ h: 'center' }, 'text-align: center'],
    [{ h: 'fill' }, 'text-align: left'],
    [{ h: 'centerContinuous' }, 'text-align: center'],
    [
      { h: 'distributed', wrap: true },
      'text-align: justify; white-space: pre-wrap; overflow-wrap: anywhere; word-break: break-word',
    ],
    [{ v: 'center' }, 'vertical-align: middle'],
    [{ v: 'justify' }, 'vertical-align: top'],
    [{ h: 'right', indent: 2 }, 'text-align: right; padding-right: 21px'],
    [{ indent: 1 }, 'padding-left: 12px'],
    [{ h: 'left', v: 'top', indent: 15 }, 'text-align: left; vertical-align: top; padding-left: 138px'],
    [{ h: 'sideways', v: 'constructor' }, ''],
    [{ b: true, fill: 'FF0000', font: '"Arial", sans-serif' }, ''],
  ])('%j writes "%s"', (over, declarations) => {
    expect(vwLookRules(7, look(over))).toBe('#grid td.vw-l7 { ' + declarations + ' }')
  })
})

describe('use and flush', () => {
  it('queues a rule on first use only, and writes it into one style element at the end of the head', () => {
    document.head.appendChild(document.createElement('link'))
    const looks = vwMakeLooks()
    const n = looks.add(look({ h: 'right', indent: 2, fill: 'FFFF00' }))
    expect(looks.use(n)).toBe('vw-f vw-l1')
    expect(looks.use(n)).toBe('vw-f vw-l1')
    expect(looks.use(99)).toBe('')
    expect(looks.rules).toEqual(['#grid td.vw-l1 { text-align: right; padding-right: 21px }'])
    looks.flush()
    expect(looks.rules).toEqual([])
    expect(document.head.lastElementChild).toBe(looks.style)
    const rule = looks.style?.sheet?.cssRules[0] as CSSStyleRule
    expect([rule.selectorText, rule.style.textAlign, rule.style.paddingRight]).toEqual([
      '#grid td.vw-l1',
      'right',
      '21px',
    ])
    const m = looks.add(look({ v: 'top' }))
    looks.use(m)
    looks.use(n)
    looks.flush()
    expect(document.head.querySelectorAll('style')).toHaveLength(1)
    expect(written(looks.style)).toHaveLength(2)
  })

  it('makes no style element while nothing is pending', () => {
    const looks = vwMakeLooks()
    looks.flush()
    expect(looks.style).toBeNull()
    expect(document.head.childElementCount).toBe(0)
  })

  it("writes the page's own rule texts with their dark-scheme half, in order", () => {
    const looks = vwMakeLooks()
    looks.rules.push(
      '#grid td { color: #112233 }\n@media (prefers-color-scheme: dark) { #grid td { color: #E7E2D9 } #grid { --vw-bar: 5px } }',
      '#grid th { color: #445566 !important }',
    )
    looks.flush()
    const rules = looks.style?.sheet?.cssRules
    expect(rules).toHaveLength(3)
    expect((rules?.[1] as CSSMediaRule).conditionText).toBe('(prefers-color-scheme: dark)')
    expect((rules?.[1] as CSSMediaRule).cssRules).toHaveLength(2)
    expect((rules?.[2] as CSSStyleRule).style.getPropertyPriority('color')).toBe('important')
  })

  it('lets no text open a rule of its own', () => {
    const looks = vwMakeLooks()
    looks.rules.push(
      '#grid td.a { font-family: "x} body { display: none }" }',
      '#grid td.b { color: red; text-align: left} body {display: none',
      '#grid td.c { color: red { }',
      '@import url(x.css); #grid td.d { color: red }',
      '#grid td.e { color: "unclosed }',
    )
    looks.flush()
    const rules = Array.from(looks.style?.sheet?.cssRules ?? []) as CSSStyleRule[]
    expect(rules.map((r) => r.selectorText)).toEqual(['#grid td.a', '#grid td.b'])
    expect(rules[0].style.getPropertyValue('display')).toBe('')
    expect(rules[1].style.getPropertyValue('text-align')).toBe('left')
  })
})

describe('inkClass', () => {
  it('gives a class per colour with its day and dark-scheme rule, made once', () => {
    const looks = vwMakeLooks()
    expect(looks.inkClass('FF0000')).toBe('vw-kFF0000')
    expect(looks.inkClass('ff0000')).toBe('vw-kFF0000')
    expect(looks.rules).toEqual([
      '#grid td.vw-kFF0000.vw-kFF0000 { color: #FF0000 }\n' +
        '@media (prefers-color-scheme: dark) { #grid td.vw-kFF0000.vw-kFF0000 { color: #E79F96 } }',
    ])
    looks.flush()
    expect(looks.style?.sheet?.cssRules).toHaveLength(2)
  })

  it.each(['red', '#FF0000', 'FF00001', ''])('gives no class for %j', (colour) => {
    const looks = vwMakeLooks()
    expect(looks.inkClass(colour)).toBe('')
    expect(looks.rules).toEqual([])
  })
})
