import { expect, it } from 'vitest'
import { chipOf } from './filter-items'
import { choicePress } from '../tab-page-bar/tab-press'

it('text items and keyless objects stand for their label; pressing the selected chip emits nothing', () => {
  expect(['all', { key: 'x', label: 'X' }, { label: '最近' }].map(chipOf)).toEqual([
    { key: 'all', label: 'all' },
    { key: 'x', label: 'X' },
    { key: '最近', label: '最近' },
  ])
  expect(choicePress('x', 'all')).toEqual([
    ['update:modelValue', 'x'],
    ['change', 'x'],
  ])
  expect(choicePress('all', 'all')).toEqual([])
})
