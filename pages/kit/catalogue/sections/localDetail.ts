/*
 * Holds the `localDetail` texts in both languages: headings, access prompts and the health states.
 */
import type { SameKeys } from '../texts'

export const zh = {
  whatFor: '它能做什么',
  howToUse: '怎么用',
  itWillDo: '它会',
  useIt: '试一试',
  useOk: '已交给 AI',
  systemHint: '系统能力，随应用提供，无需安装。',
  toolList: '工具列表',
  permDist: '权限分布',
  safNeeded: '需要授予文件夹访问权限',
  goAuth: '去授权',
  safOk: '已授权',
  alwaysOn: '始终开启',
  healthOk: '运行正常',
  healthOff: '已停用',
  healthUnauthorized: '未授权',
  healthUnreachable: '不可达',
} as const

/**
 * The catalogue test compares key order as well, so a new key goes in the same place as in `zh`,
 * and the count of 16 there rises with it.
 */
export const en: SameKeys<typeof zh> = {
  whatFor: 'What it does',
  howToUse: 'How to use',
  itWillDo: 'It will',
  useIt: 'Try it',
  useOk: 'Sent to the AI',
  systemHint: 'A system capability that comes with the app; nothing to install.',
  toolList: 'Tools',
  permDist: 'Permissions',
  safNeeded: 'Folder access is needed',
  goAuth: 'Authorize',
  safOk: 'Access granted',
  alwaysOn: 'Always on',
  healthOk: 'Healthy',
  healthOff: 'Off',
  healthUnauthorized: 'Not authorized',
  healthUnreachable: 'Unreachable',
}
