// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { bottomRoom, held, seen } from './held'
import { page } from './state'
import type { Sheet } from './sheet'
import type { Block } from './types'

/**
 * Checks how bar, head block and frozen column sizes become scroll padding on the root element and
 * bottom padding on the body. jsdom does no layout, so each element gets a fixed box through its
 * own `getBoundingClientRect`, which the measuring code then reads. The tests set fields on the
 * shared `page` object first, then call the function and read back its result or the inline
 * styles.
 */
function sized<T extends HTMLElement>(el: T, width: number, height: number): T {
  el.getBoundingClientRect = () => ({ left: 0, top: 0, width, height, right: width, bottom: height }) as DOMRect
  return el
}

const root = document.documentElement.style

// `page` is one module-wide object, so a field left set would leak into the next test. Styles on
// the root and body are not cleared here and carry over.
beforeEach(() => {
  document.body.innerHTML = ''
  page.current = null
  page.probe = null
  page.tabs = null
  page.cellbar = null
  page.zoom = 1
})

afterEach(() => {
  delete (window as { vwTopPx?: number }).vwTopPx
})

describe('seen', () => {
  // An engine that reports sizes zoomed draws the 100 px probe 100 × zoom tall; an older one 100.
  test.each([
    ['zoomed sizes', 200, 60],
    ['unzoomed sizes', 100, 30],
    ['a probe not drawn', 0, 30],
  ])('at zoom 2 with %s', (_, probePx, drawn) => {
    // The scale is zoom / (probe / 100): 2 / 2 leaves 120 × 60 as it is, 2 / 1 doubles 60 × 30,
    // and an undrawn probe counts as a unit of 1.
    page.zoom = 2
    page.probe = sized(document.createElement('div'), 1, probePx)
    expect(seen(sized(document.createElement('div'), drawn * 2, drawn))).toEqual({ width: 120, height: 60 })
  })
})

describe('bottomRoom', () => {
  test('the tab bar and a shown cell bar, unrounded, on the body and the root', () => {
    page.tabs = sized(document.createElement('div'), 400, 48.5)
    page.cellbar = sized(document.createElement('div'), 400, 30.25)
    expect(bottomRoom()).toBe(78.75)
    expect(page.cellbar.style.bottom).toBe('48.5px')
    expect(document.body.style.paddingBottom).toBe('78.75px')
    expect(root.getPropertyValue('scroll-padding-bottom')).toBe('78.75px')
  })

  test('hidden bars take no room', () => {
    page.tabs = sized(document.createElement('div'), 400, 48)
    // The box keeps its 48 px, so the zero can come only from the `hidden` flag.
    page.tabs.hidden = true
    page.cellbar = sized(document.createElement('div'), 400, 30)
    page.cellbar.hidden = true
    expect(bottomRoom()).toBe(0)
    expect(page.cellbar.style.bottom).toBe('0px')
  })
})

describe('held', () => {
  function sheetWith(head: Block | null, left: HTMLTableElement | null): Sheet {
    const block = { vwLeft: left } as Block
    return { headBlock: () => head, pieces: [{ block }] } as unknown as Sheet
  }

  test('nothing before a sheet is shown', () => {
    // A marker value: with no current sheet `held` returns before it writes any padding.
    root.setProperty('scroll-padding-top', '7px')
    held()
    expect(root.getPropertyValue('scroll-padding-top')).toBe('7px')
  })

  test('the title bar and head block above, the frozen columns at the start, on screen at the zoom', () => {
    ;(window as { vwTopPx?: number }).vwTopPx = 24
    page.zoom = 2
    page.probe = sized(document.createElement('div'), 1, 200)
    page.tabs = sized(document.createElement('div'), 400, 48)
    const head = sized(document.createElement('div'), 900, 40) as unknown as Block
    const left = sized(document.createElement('table'), 70, 900)
    page.current = sheetWith(head, left)
    held()
    // 24 for the title bar plus 40 × (2 / 2) for the head block.
    expect(root.getPropertyValue('scroll-padding-top')).toBe('64px')
    expect(root.getPropertyValue('scroll-padding-inline-start')).toBe('70px')
    expect(root.getPropertyValue('scroll-padding-bottom')).toBe('48px')
  })

  test('without a head block, a left table or a title bar: nothing held', () => {
    page.current = sheetWith(null, null)
    held()
    expect(root.getPropertyValue('scroll-padding-top')).toBe('0px')
    expect(root.getPropertyValue('scroll-padding-inline-start')).toBe('0px')
  })
})
