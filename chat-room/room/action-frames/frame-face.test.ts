// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ActionFrame } from '../chat-message'
import { frameButtons, frameTag, frameText, tapFrame } from './frame-face'

// The bridge is a window global, so one left behind would receive the taps of the next test.
afterEach(() => {
  delete window.RoomBridge
})

describe('what a frame shows', () => {
  // Names such as "constructor" and "toString" exist on every plain object, so they check that act
  // and type lookups do not pick up inherited members: both must get the same fallback tag as any
  // unknown name. An acted proposal keeps its tag and loses only its buttons.
  it.each<[string, ActionFrame, string, string, string[]]>([
    [
      'a proposal: its text then its consequence, two buttons',
      { type: 'proposal', pid: 'p1', text: '归档 3 封邮件', consequence: '，可撤销' },
      '待确认',
      '归档 3 封邮件，可撤销',
      ['确认:actionConfirm:p1', '取消:actionReject:p1'],
    ],
    ['a confirm, whatever its text', { type: 'confirm', text: '别的' }, '已确认', '已确认，开始执行', []],
    ['a reject', { type: 'reject', text: '别的' }, '已取消', '已取消（未执行）', []],
    [
      'a result of a known act with an undo',
      { type: 'result', act: 'pin.room', outcome: '已置顶', undo: { ref: 'u7' } },
      '置顶',
      '已置顶',
      ['撤销:actionUndo:u7'],
    ],
    ['a result of an unknown act, no undo ref', { type: 'result', act: 'fly', undo: {} }, '完成', '', []],
    ['a result naming a prototype member', { type: 'result', act: 'constructor' }, '完成', '', []],
    ['an error falls back to its code', { type: 'error', code: 'E_PERM' }, '未执行', 'E_PERM', []],
    ['an unknown type', { type: 'toString', text: '文字' }, '操作', '文字', []],
    ['an acted proposal', { type: 'proposal', pid: 'p1', acted: true }, '待确认', '', []],
  ])('%s', (_, frame, tag, text, buttons) => {
    expect(frameTag(frame)).toBe(tag)
    expect(frameText(frame)).toBe(text)
    // Each button is flattened to label, bridge member and argument, so "撤销:actionUndo:u7" means a
    // tap calls `actionUndo` with "u7".
    expect(frameButtons(frame).map((b) => `${b.label}:${b.member}:${b.value}`)).toEqual(buttons)
  })
})

describe('tapFrame', () => {
  // Built anew for each test because `tapFrame` writes `acted` on the frame it is given.
  const proposal = (): ActionFrame => ({ type: 'proposal', pid: 'p9' })

  it('marks the frame acted, sends once, and ignores a second tap', () => {
    const actionConfirm = vi.fn()
    window.RoomBridge = { actionConfirm }
    const frame = proposal()
    const [confirm] = frameButtons(frame)
    expect(tapFrame(frame, confirm)).toBe(true)
    expect(frame.acted).toBe(true)
    expect(frameButtons(frame)).toEqual([])
    // The button object was taken before the first tap, so this covers a stale button: the refusal
    // must come from the frame's state, not from the button having gone.
    expect(tapFrame(frame, confirm)).toBe(false)
    expect(actionConfirm.mock.calls).toEqual([['p9']])
  })

  // `acted` has to be set before the host is called, not after it returns; otherwise a tap made
  // during the call would send the same proposal twice.
  it('is acted while the host handles the call, so a tap from inside it is not sent again', () => {
    const frame = proposal()
    const [confirm] = frameButtons(frame)
    // If this inner check fails, it throws out of the host call. A throwing host makes the outer
    // tap answer false, so the failure still shows below.
    const actionConfirm = vi.fn(() => expect(tapFrame(frame, confirm)).toBe(false))
    window.RoomBridge = { actionConfirm }
    expect(tapFrame(frame, confirm)).toBe(true)
    expect(actionConfirm).toHaveBeenCalledTimes(1)
  })

  // A call that did not get through must not use up the proposal: `acted` goes back to false, and
  // both buttons return for another try.
  it.each<[string, Window['RoomBridge']]>([
    ['no bridge', undefined],
    ['no such member', { actionReject: () => undefined }],
    [
      'a host that throws',
      {
        actionConfirm: () => {
          throw new Error('busy')
        },
      },
    ],
  ])('gives the buttons back with %s', (_, bridge) => {
    window.RoomBridge = bridge
    const frame = proposal()
    expect(tapFrame(frame, frameButtons(frame)[0])).toBe(false)
    expect(frame.acted).toBe(false)
    expect(frameButtons(frame)).toHaveLength(2)
  })
})
