// What an action frame shows (its tag, its line of text, its buttons) and what a tap on a button
// does. Everything here is text: the view puts it in as text, never as markup.
import type { ActionFrame } from '../chat-message'
import type { RoomBridgeMember } from '../room-context'
import { tryBridge } from '../room-bridge'
import { actOf } from './act-registry'

const TAGS: Readonly<Record<string, string>> = {
  proposal: '待确认',
  confirm: '已确认',
  reject: '已取消',
  info: '说明',
  error: '未执行',
  approval: '审批',
  query: '查询',
}
const OTHER_TAG = '操作'
const RESULT_TAG = '完成'
const CONFIRMED = '已确认，开始执行'
const REJECTED = '已取消（未执行）'

export interface FrameButton {
  label: string
  /** The main button of the group. */
  main: boolean
  member: Extract<RoomBridgeMember, 'actionConfirm' | 'actionReject' | 'actionUndo'>
  /** What the host is handed, as text. */
  value: string
}

export function frameTag(frame: ActionFrame): string {
  if (frame.type === 'result') return actOf(frame.act)?.word ?? RESULT_TAG
  return Object.prototype.hasOwnProperty.call(TAGS, frame.type) ? TAGS[frame.type] : OTHER_TAG
}

export function frameText(frame: ActionFrame): string {
  switch (frame.type) {
    case 'result':
      return frame.outcome ?? ''
    case 'proposal':
      return (frame.text ?? '') + (frame.consequence ?? '')
    case 'confirm':
      return CONFIRMED
    case 'reject':
      return REJECTED
    default:
      return frame.text || frame.code || ''
  }
}

/** The buttons of a frame not acted yet. */
export function frameButtons(frame: ActionFrame): FrameButton[] {
  if (frame.acted) return []
  const pid = frame.pid ?? ''
  if (frame.type === 'proposal')
    return [
      { label: '确认', main: true, member: 'actionConfirm', value: pid },
      { label: '取消', main: false, member: 'actionReject', value: pid },
    ]
  const ref = frame.undo?.ref
  if (frame.type === 'result' && ref) return [{ label: '撤销', main: false, member: 'actionUndo', value: ref }]
  return []
}

/**
 * Marks the frame acted before calling the host, so a second tap finds no button; when the host
 * lacks the member or throws, nothing was sent and the buttons come back. Answers whether it was sent.
 */
export function tapFrame(frame: ActionFrame, button: FrameButton): boolean {
  if (frame.acted) return false
  frame.acted = true
  const sent = tryBridge(button.member, button.value)
  if (!sent) frame.acted = false
  return sent
}
