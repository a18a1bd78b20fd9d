// @ts-check
// A large, believable friend list for the drawer, the same on every run: the gallery's crowded
// scenario and the drawer benchmark (and its plain peer) draw the same people from here.

import { seededRandom } from '../seeded-random.mjs'

/** Seconds; every time here counts back from it so runs agree. */
export const CROWD_EPOCH_S = 1_767_225_600

const SURNAMES = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '黄',
  '赵',
  '周',
  '吴',
  '徐',
  '孙',
  '马',
  '朱',
  '胡',
  '郭',
  '何',
  '林',
  '罗',
  '高',
  '欧阳',
  '司马',
]
const GIVEN = [
  '伟',
  '芳',
  '娜',
  '敏',
  '静',
  '丽',
  '强',
  '磊',
  '洋',
  '艳',
  '勇',
  '军',
  '杰',
  '娟',
  '涛',
  '明',
  '超',
  '秀英',
  '小雨',
  '子轩',
  '梓涵',
  '浩然',
  '思远',
  '一诺',
  '雨桐',
  '嘉怡',
]
const FIRST = [
  'Emma',
  'Liam',
  'Olivia',
  'Noah',
  'Ava',
  'Lucas',
  'Mia',
  'Ethan',
  'Sophie',
  'Mateo',
  'Chloé',
  'Jonas',
  'Zoë',
  'Björn',
  'Aisha',
  'Kenji',
  'Priya',
  'Sean',
]
const LAST = [
  'Smith',
  'Müller',
  'García',
  'Johnson',
  'Rossi',
  'Dubois',
  'Nakamura',
  'Kowalski',
  'Andersson',
  "O'Brien",
  'Novak',
  'Fernández',
  'Brown',
  'Petrov',
]
const REMARKS = ['同事', '大学室友', '健身搭子', '房东', '前端组', '表姐', 'Design lead', '羽毛球', '邻居']
const TAGS = ['同事', '家人', '客户', '朋友', '同学', 'VIP', '项目组成员', '健身', 'Travel', '供应商', '读书会', '重要']
const MESSAGES = [
  '好的，明天见',
  '收到，我看一下',
  '[图片]',
  '周末一起吃饭吗？',
  'Thanks, talk soon!',
  '文件已经发你邮箱了',
  '哈哈哈哈',
  '[语音] 0:12',
  'See you at 9?',
  '合同我改好了，你再过一遍',
  '👍',
  '',
]
const GROUP_NAMES = [
  '产品周会',
  '家庭群',
  '羽毛球小分队',
  'Weekend hikers',
  '前端技术交流',
  '读书会',
  '大学同学会',
  '项目 Apollo',
  '',
  '租房互助',
  'Design crit',
  '宝妈交流群',
]

/**
 * @template T
 * @param {() => number} rnd @param {T[]} list @returns {T}
 */
const pick = (rnd, list) => list[Math.floor(rnd() * list.length)]

/** Avatars are photos on the stand-in's own origin, as a host's would be pictures it serves. @param {number} n */
const avatarPicture = (n) => `/devhost/samples/avatars/${n % 12}.jpg`

/** @param {() => number} rnd */
function personName(rnd) {
  return rnd() < 0.65 ? pick(rnd, SURNAMES) + pick(rnd, GIVEN) : `${pick(rnd, FIRST)} ${pick(rnd, LAST)}`
}

/** @param {() => number} rnd @param {number} count */
function tagsOf(rnd, count) {
  /** @type {string[]} */
  const out = []
  while (out.length < count) {
    const tag = pick(rnd, TAGS)
    if (!out.includes(tag)) out.push(tag)
  }
  return out
}

/**
 * @typedef {object} CrowdPerson
 * @property {string} id
 * @property {string} address
 * @property {string} name        the friend's own name
 * @property {string} remark      the user's name for the friend, often empty
 * @property {string} avatar
 * @property {string[]} tags      on the conversation
 * @property {string[]} ownTags   on the friend
 * @property {number} unread
 * @property {boolean} pinned
 * @property {boolean} muted
 * @property {string} last_message
 * @property {number} created_at  seconds
 * @property {boolean} hidden
 */

/**
 * @typedef {object} CrowdGroup
 * @property {string} group_id
 * @property {string} id
 * @property {'group'} kind
 * @property {string} name
 * @property {{ name: string, address: string, avatar: string }[]} member_preview
 * @property {number} member_count
 * @property {string[]} tags
 * @property {boolean} pinned
 * @property {boolean} muted
 * @property {number} created_at
 * @property {number} unread
 */

/**
 * `people` friends, each with a conversation, and `groups` group chats.
 * @param {{ people?: number, groups?: number, seed?: number }} [options]
 * @returns {{ people: CrowdPerson[], groups: CrowdGroup[] }}
 */
export function crowd({ people = 1000, groups = 40, seed = 20260101 } = {}) {
  const rnd = seededRandom(seed)
  /** @type {CrowdPerson[]} */
  const persons = []
  for (let i = 0; i < people; i++) {
    const name = personName(rnd)
    const roll = rnd()
    // A few without a name, a few with an address in capitals: the drawer must fall back and compare without case.
    const base = `kez${(i * 7919 + 104729).toString(36)}${Math.floor(rnd() * 1e6).toString(36)}`
    const address = i % 97 === 5 ? base.toUpperCase() : base
    const quiet = i % 113 === 7
    persons.push({
      id: `u${100000 + i}`,
      address,
      name: i % 150 === 3 ? '' : name,
      remark: roll < 0.12 ? `${pick(rnd, REMARKS)}·${name.slice(0, 2)}` : '',
      avatar: rnd() < 0.12 ? avatarPicture(Math.floor(rnd() * 360)) : '',
      tags: rnd() < 0.3 ? tagsOf(rnd, 1 + Math.floor(rnd() * 4)) : [],
      ownTags: rnd() < 0.15 ? tagsOf(rnd, 1 + Math.floor(rnd() * 2)) : [],
      unread: rnd() < 0.15 ? (rnd() < 0.1 ? 120 + Math.floor(rnd() * 300) : 1 + Math.floor(rnd() * 30)) : 0,
      pinned: i % 37 === 0,
      muted: rnd() < 0.08,
      last_message: quiet ? '' : pick(rnd, MESSAGES) || '[表情]',
      created_at: quiet ? 0 : CROWD_EPOCH_S - i * 431 - Math.floor(rnd() * 300),
      hidden: i % 211 === 10,
    })
  }
  /** @type {CrowdGroup[]} */
  const list = []
  for (let g = 0; g < groups; g++) {
    const previews = 1 + Math.floor(rnd() * 6)
    const members = Array.from({ length: previews }, () => persons[Math.floor(rnd() * persons.length)])
    list.push({
      group_id: `g${2000 + g}`,
      id: `group:g${2000 + g}`,
      kind: 'group',
      name: GROUP_NAMES[g % GROUP_NAMES.length],
      member_preview: members.map((p) => ({ name: p.remark || p.name, address: p.address, avatar: p.avatar })),
      member_count: g % 5 === 0 ? 0 : previews + Math.floor(rnd() * 200),
      tags: rnd() < 0.25 ? tagsOf(rnd, 1) : [],
      pinned: g === 1,
      muted: rnd() < 0.2,
      created_at: CROWD_EPOCH_S - g * 5000,
      unread: rnd() < 0.3 ? Math.floor(rnd() * 50) : 0,
    })
  }
  return { people: persons, groups: list }
}

/** The person as one item of `friends.conversations`. @param {CrowdPerson} p */
export function conversationOf(p) {
  return {
    id: p.id,
    address: p.address,
    name: p.remark,
    avatar: p.avatar,
    tags: p.tags,
    unread: p.unread,
    pinned: p.pinned,
    muted: p.muted,
    last_message: p.last_message,
    created_at: p.created_at,
    conversation_hidden: p.hidden,
  }
}

/** The person as one item of `friends.list`. @param {CrowdPerson} p */
export function friendOf(p) {
  return {
    id: p.id,
    address: p.address,
    name: p.name,
    avatar_url: p.avatar,
    since: p.created_at - 86_400 * 30,
    tags: p.ownTags,
  }
}
