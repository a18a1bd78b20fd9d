// The acts an action frame may name. The room reads only the word (a result frame's tag); the
// other columns travel with the table for the host's side.

export type RiskTier = 'D0' | 'D1' | 'D2' | 'D3' | 'D4' | 'D5'
export type ActChannel = 'button' | 'chat' | 'system'

export interface ActEntry {
  word: string
  object: string
  tier: RiskTier
  undo?: string
  noUndoReason?: string
  channel: ActChannel
}

export const ActRegistry: Readonly<Record<string, ActEntry>> = Object.freeze({
  'archive.message': { word: '归档', object: '收件箱消息', tier: 'D3', undo: 'unarchive.message', channel: 'button' },
  'unarchive.message': { word: '恢复', object: '收件箱消息', tier: 'D3', undo: 'archive.message', channel: 'button' },
  'mark.read': { word: '标记已读', object: '收件箱消息', tier: 'D3', undo: 'unread.mark', channel: 'button' },
  'unread.mark': { word: '标记未读', object: '收件箱消息', tier: 'D3', undo: 'mark.read', channel: 'button' },
  'pin.room': { word: '置顶', object: '会话房间', tier: 'D3', undo: 'unpin.room', channel: 'button' },
  'unpin.room': { word: '取消置顶', object: '会话房间', tier: 'D3', undo: 'pin.room', channel: 'button' },
  'delete.room': {
    word: '删除',
    object: '会话房间',
    tier: 'D1',
    noUndoReason: '硬删·对话记录一并永久删除',
    channel: 'chat',
  },
  'copy.field': { word: '复制', object: '文本', tier: 'D0', channel: 'button' },
  'approve.request': { word: '审批决策', object: '授权请求', tier: 'D5', channel: 'system' },
  'approval.approve': { word: '批准', object: '授权请求', tier: 'D5', channel: 'system' },
  'approval.deny': { word: '否决', object: '授权请求', tier: 'D5', channel: 'system' },
  'task.retrospect': { word: '要求复盘', object: '任务', tier: 'D4', channel: 'button' },
})

/** The entry of an act, or null; own entries only, so "constructor" is no act. */
export function actOf(act: unknown): ActEntry | null {
  return typeof act === 'string' && Object.prototype.hasOwnProperty.call(ActRegistry, act) ? ActRegistry[act] : null
}
