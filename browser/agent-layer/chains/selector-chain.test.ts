// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { candidatePasses, candidatesOf, chainOf, cssEscape, cssString, expectOk, expectOf } from './selector-chain'
import { cssPathOf } from './css-path'

describe('cssEscape gives identifiers a selector can use', () => {
  it.each([
    ['plain', 'plain'],
    ['123', '\\31 23'],
    ['a.b c', 'a\\.b\\ c'],
    ['-', '\\-'],
    ['-1x', '-\\31 x'],
    ['q"u\\o', 'q\\"u\\\\o'],
    ['line\nbreak', 'line\\a break'],
    ['nul\0', 'nul\uFFFD'],
    ['名字_-x', '名字_-x'],
  ])('%j -> %j', (raw, escaped) => {
    expect(cssEscape(raw)).toBe(escaped)
  })

  it('round-trips through a real selector engine', () => {
    document.body.innerHTML = ''
    for (const id of ['1st', 'a.b', 'has space', 'x:y', 'quo"te', '-2']) {
      const el = document.createElement('i')
      el.id = id
      document.body.appendChild(el)
      expect(document.querySelectorAll('#' + cssEscape(id))).toHaveLength(1)
      expect(document.querySelector('#' + cssEscape(id))).toBe(el)
    }
  })
})

describe('cssString quotes attribute values', () => {
  it.each([
    ['user', '"user"'],
    ['a"b\\c', '"a\\"b\\\\c"'],
    ['two\nlines', '"two\\a lines"'],
  ])('%j -> %s', (raw, quoted) => {
    expect(cssString(raw)).toBe(quoted)
  })

  it('selects the named element even with quotes and line breaks', () => {
    document.body.innerHTML = ''
    const el = document.createElement('input')
    el.setAttribute('name', 'we"ird\\na\nme]')
    document.body.appendChild(el)
    expect(document.querySelector('[name=' + cssString(el.getAttribute('name')!) + ']')).toBe(el)
  })
})

describe('chainOf', () => {
  it.each([
    {
      what: 'id, name, path and short text give four candidates in order',
      src: { id: 'go', name: 'q', path: 'body > button:nth-of-type(1)', accessibleName: 'Go' },
      chain: [
        { by: 'id', sel: '#go' },
        { by: 'name', sel: '[name="q"]' },
        { by: 'css', sel: 'body > button:nth-of-type(1)' },
        { by: 'text', text: 'Go' },
      ],
    },
    {
      what: 'without id and name only css and text',
      src: { id: '', name: '', path: 'body > a:nth-of-type(2)', accessibleName: 'More' },
      chain: [
        { by: 'css', sel: 'body > a:nth-of-type(2)' },
        { by: 'text', text: 'More' },
      ],
    },
    {
      what: 'a name of 60 characters is taken whole',
      src: { id: '', name: '', path: '', accessibleName: 'x'.repeat(60) },
      chain: [{ by: 'text', text: 'x'.repeat(60) }],
    },
    {
      what: 'a name of 61 characters gives no text candidate',
      src: { id: '', name: '', path: '', accessibleName: 'x'.repeat(61) },
      chain: [],
    },
  ])('$what', ({ src, chain }) => {
    expect(chainOf(src)).toEqual(chain)
  })
})

describe('expectation fit', () => {
  const own = expectOf('input', 'email', 'E-mail address')

  it('cuts the label to 60 characters', () => {
    expect(expectOf('a', '', 'y'.repeat(61)).label).toBe('y'.repeat(60))
  })

  it.each([
    [undefined, true],
    [null, true],
    ['input', true],
    [{}, true],
    [{ tag: 'input', type: '', label: '' }, true],
    [{ tag: 'input', type: 'email', label: 'E-mail address' }, true],
    [{ tag: 'button' }, false],
    [{ type: 'text' }, false],
    [{ label: 'E-mail' }, false],
    [{ tag: 'input', type: 'email', label: 'Changed label' }, false],
  ])('%j fits: %s', (expectation, fits) => {
    expect(expectOk(expectation, own)).toBe(fits)
  })

  it('a signature recorded without type accepts any type', () => {
    const recorded = expectOf('input', '', 'Search')
    expect(expectOk(recorded, expectOf('input', 'search', 'Search'))).toBe(true)
    expect(expectOk(recorded, expectOf('input', 'text', 'Search'))).toBe(true)
  })
})

describe('candidate verdict', () => {
  const yes = () => true
  const no = () => false
  it.each([
    { what: 'one visible fitting match', matches: ['a'], visible: yes, fits: yes, found: 'a' },
    { what: 'no match', matches: [], visible: yes, fits: yes, found: null },
    { what: 'two matches', matches: ['a', 'b'], visible: yes, fits: yes, found: null },
    { what: 'hidden match', matches: ['a'], visible: no, fits: yes, found: null },
    { what: 'match that does not fit', matches: ['a'], visible: yes, fits: no, found: null },
  ])('$what', ({ matches, visible, fits, found }) => {
    expect(candidatePasses(matches, visible, fits)).toBe(found)
  })

  it('keeps only object candidates of a host chain', () => {
    expect(candidatesOf(undefined)).toEqual([])
    expect(candidatesOf('#x')).toEqual([])
    expect(candidatesOf([null, 3, { by: 'id', sel: '#x' }])).toEqual([{ by: 'id', sel: '#x' }])
  })
})

describe('cssPathOf', () => {
  it('counts same-tag siblings up to the body', () => {
    document.body.innerHTML = '<div></div><span></span><div></div><div><p></p><b></b><p id="t"></p></div>'
    const t = document.getElementById('t')!
    expect(cssPathOf(t)).toBe('body > div:nth-of-type(3) > p:nth-of-type(2)')
    expect(document.querySelector(cssPathOf(t))).toBe(t)
    expect(cssPathOf(document.body)).toBe('body')
  })

  it('gives head elements a path without body', () => {
    const meta = document.createElement('meta')
    document.head.appendChild(meta)
    expect(cssPathOf(meta)).toMatch(/^head:nth-of-type\(1\) > meta:nth-of-type\(\d+\)$/)
  })

  it('starts a shadow-tree path at the top of the tree', () => {
    document.body.innerHTML = '<div id="host"></div>'
    const root = document.getElementById('host')!.attachShadow({ mode: 'open' })
    root.innerHTML = '<section><button></button></section>'
    expect(cssPathOf(root.querySelector('button')!)).toBe('section:nth-of-type(1) > button:nth-of-type(1)')
  })
})
