/*
 * Runs a table of presses through `tabPress` and compares the full event list, so the order of
 * events and the absence of extra ones are both checked. In the last case key and selection are
 * both 'a', which shows that the action check comes before the comparison with the selection.
 */
import { describe, expect, it } from 'vitest'
import { tabPress, type PageTab } from './tab-press'

describe('tab press', () => {
  const cases: [string, PageTab, string, unknown[]][] = [
    [
      'another tab selects it',
      { key: 'b', label: 'B' },
      'a',
      [
        ['update:modelValue', 'b'],
        ['change', 'b'],
      ],
    ],
    ['the selected tab again emits nothing', { key: 'a', label: 'A' }, 'a', []],
    ['an offline tab emits nothing', { key: 'b', label: 'B', offline: true }, 'a', []],
    ['an action tab only changes', { key: 'add', label: '+', action: true }, 'a', [['change', 'add']]],
    [
      'an action tab whose key is selected still changes',
      { key: 'a', label: 'A', action: true },
      'a',
      [['change', 'a']],
    ],
  ]
  it.each(cases)('%s', (_name, tab, selected, events) => {
    expect(tabPress(tab, selected)).toEqual(events)
  })
})
