/*
 * Pins the size of the card action table and how ids are looked up in it: by exact match, with
 * unknown ids answered by false or an empty label.
 */
import { describe, expect, it } from 'vitest'
import { ActionRegistry } from './action-registry'

describe('card action registry', () => {
  it('holds 21 distinct ids, 16 of them enabled', () => {
    const ids = ActionRegistry.entries.map((e) => e.id)
    expect(new Set(ids).size).toBe(21)
    expect(ActionRegistry.entries.filter((e) => e.enabled)).toHaveLength(16)
  })

  it.each([
    // id, registered, enabled, label
    ['task.view', true, true, '看进度'],
    ['reminder.set', true, false, ''],
    ['mall.addCart', true, false, ''],
    ['approval.answer', true, true, '审批'],
    ['Task.View', false, false, ''],
    ['task.view ', false, false, ''],
    ['', false, false, ''],
    ['constructor', false, false, ''],
    ['__proto__', false, false, ''],
    ['hasOwnProperty', false, false, ''],
  ])('%j: registered %s, enabled %s', (id, registered, enabled, label) => {
    // Ids are neither trimmed nor case-folded, so 'task.view ' and 'Task.View' are both unknown.
    expect(ActionRegistry.isRegistered(id)).toBe(registered)
    expect(ActionRegistry.isEnabled(id)).toBe(enabled)
    // Labels are compared just for enabled rows; the '' beside reminder.set is a filler, and its
    // real label is checked in the next test.
    if (enabled) expect(ActionRegistry.labelOf(id)).toBe(label)
  })

  it('labels a disabled id all the same, and an unknown one with nothing', () => {
    expect(ActionRegistry.labelOf('reminder.set')).toBe('提醒我')
    expect(ActionRegistry.labelOf('Task.View')).toBe('')
    expect(ActionRegistry.labelOf('constructor')).toBe('')
  })
})
