// The side drawer's host answers: each plan tier, signed out, a crowd of a thousand conversations,
// empty, slow, failing, silent and garbled, and friend requests. Methods a set leaves out fall
// back to the stand-in's defaults (opening calls echo ok).
import type { HostAnswer, HostMethod } from '@kit/host-api/methods'
import type { HostScript, ScriptedReply } from '../page-bridge'
import { CROWD_EPOCH_S, conversationOf, crowd, friendOf } from './sidebar-crowd.mjs'

type Scenario = HostScript

/** A done answer of method M; its fields are checked against that method's answer, one by one. */
const ok = <M extends HostMethod>(result: Omit<HostAnswer<M>, 'ok'>, delay?: number): ScriptedReply<HostAnswer<M>> => ({
  result: { ok: true, ...result } as HostAnswer<M>,
  delay,
})

const ME = ok<'account.me'>({ loggedIn: true, name: '林小雨', masked: '138****5721' })

/**
 * One room is current and its title equals currentTitle; keep the two in step. The third room has
 * no room_key, so a reader of this list also meets a room known by its id alone.
 */
const ROOMS = ok<'room.list'>({
  currentTitle: '日常助手',
  rooms: [
    { id: 'r1', room_key: 'main', title: '日常助手', time: '09:41', current: true, pinned: false },
    { id: 'r2', room_key: 'trip', title: '东京行程规划', time: '昨天', current: false, pinned: true },
    { id: 'r3', title: '周报润色', time: '周一', current: false, pinned: false },
    { id: 'r4', room_key: 'code', title: 'Refactor the billing module', time: '3-02', current: false, pinned: false },
  ],
})

/**
 * Source for both the conversations and the friends below, which keeps ids and addresses equal
 * across the two answers. The fields remark and last are local names, mapped to the host's fields
 * there. Between them the four cover an empty remark, an unread count above 99 and a conversation
 * without a message.
 */
const PEOPLE = [
  {
    id: 'u1',
    address: 'kez7f3a9q',
    name: '陈思远',
    remark: '',
    tags: ['同事'],
    unread: 3,
    pinned: true,
    last: '会议纪要发群里了',
  },
  {
    id: 'u2',
    address: 'kezEmma42',
    name: 'Emma Müller',
    remark: 'Emma (Berlin)',
    tags: [],
    unread: 0,
    pinned: false,
    last: 'See you at 9?',
  },
  {
    id: 'u3',
    address: 'kez2b8c1m',
    name: '欧阳子轩',
    remark: '大学室友',
    tags: ['同学', '羽毛球'],
    unread: 128,
    pinned: false,
    last: '[图片]',
  },
  { id: 'u4', address: 'kez9k2d7p', name: '王芳', remark: '', tags: [], unread: 0, pinned: false, last: '' },
]
/**
 * The name sent here is the remark, so a person without one, such as u1, is named only in the
 * friends answer. Times step back an hour per person: u1 gets the epoch itself, u2 3600 seconds
 * less, u3 7200 less, and u4, with no last message, gets 0.
 */
const SMALL_CONVERSATIONS = ok<'friends.conversations'>({
  items: PEOPLE.map((p, i) => ({
    id: p.id,
    address: p.address,
    name: p.remark,
    avatar: '',
    tags: p.tags,
    unread: p.unread,
    pinned: p.pinned,
    muted: false,
    last_message: p.last,
    created_at: p.last ? CROWD_EPOCH_S - i * 3600 : 0,
    conversation_hidden: false,
  })),
})
/**
 * Carries the person's own name. Tags stay empty because those in PEOPLE belong to the
 * conversation, not to the friend.
 */
const SMALL_FRIENDS = ok<'friends.list'>({
  items: PEOPLE.map((p) => ({ id: p.id, address: p.address, name: p.name, avatar: '', tags: [] })),
})
/**
 * The preview lists three members while member_count says 12, so the count cannot be taken from
 * the preview's length. The member addresses are those of people in PEOPLE.
 */
const SMALL_GROUPS = ok<'groups.list'>({
  items: [
    {
      group_id: 'g1',
      id: 'group:g1',
      kind: 'group',
      name: '产品周会',
      member_count: 12,
      tags: [],
      pinned: false,
      muted: false,
      created_at: CROWD_EPOCH_S - 1800,
      unread: 2,
      member_preview: [
        { name: '陈思远', address: 'kez7f3a9q', avatar: '' },
        { name: 'Emma', address: 'kezEmma42', avatar: '' },
        { name: '王芳', address: 'kez9k2d7p', avatar: '' },
      ],
    },
  ],
})
/**
 * No person or group in these sets carries this tag, so it can reach the drawer only through the
 * preferences.
 */
const PREFS = ok<'friends.prefsGet'>({ prefs: { tags: ['新朋友'] } })

/**
 * The third incoming and the second outgoing request have an empty name, which leaves the address
 * as the only thing to show. Incoming entries use from_ fields and outgoing ones to_ fields.
 */
const REQUESTS = ok<'friends.requests'>({
  items: [
    { id: 'q1', from_name: '赵一诺', from_address: 'kezq1zhao', from_avatar: '', from_id: 'u901' },
    { id: 'q2', from_name: 'Kenji Nakamura', from_address: 'kezkenji7', from_avatar: '', from_id: 'u902' },
    { id: 'q3', from_name: '', from_address: 'kez5x0r2w', from_avatar: '', from_id: 'u903' },
  ],
  outgoing: [
    { id: 's1', to_name: '李娜', to_address: 'kezlina88' },
    { id: 's2', to_name: '', to_address: 'kezsophie3' },
  ],
})
const NO_REQUESTS = ok<'friends.requests'>({ items: [], outgoing: [] })

/**
 * Without a plan the field is left out altogether instead of being sent as undefined. The extra
 * fields are spread last, so a plan among them would win over the argument.
 */
function gift(
  plan: string | undefined,
  extra: Omit<HostAnswer<'usage.gift'>, 'ok'>,
): ScriptedReply<HostAnswer<'usage.gift'>> {
  return ok<'usage.gift'>({ ...(plan ? { plan } : {}), ...extra })
}

/**
 * Whatever is passed in more replaces a method's whole entry; nothing is merged inside it. Passing
 * REQUESTS under friends.requests, for example, drops NO_REQUESTS entirely. The default replies
 * are the same objects in every set built here, so changing one in place would change it for all
 * of them.
 */
function signedIn(usage: ScriptedReply<HostAnswer<'usage.gift'>>, more: Scenario = {}): Scenario {
  return {
    'account.me': ME,
    'usage.gift': usage,
    'room.list': ROOMS,
    'friends.conversations': SMALL_CONVERSATIONS,
    'friends.list': SMALL_FRIENDS,
    'groups.list': SMALL_GROUPS,
    'friends.prefsGet': PREFS,
    'friends.requests': NO_REQUESTS,
    ...more,
  }
}

/**
 * The figures agree with each other: 1000 less 250 leaves 750. Sets that test something other than
 * the quota share this one.
 */
const GO = gift('go', { limit: 1000, used: 250, points_remaining: 750 })

// Every list the drawer reads, for the failing, silent and garbled sets.
const DRAWER_METHODS = [
  'account.me',
  'usage.gift',
  'room.list',
  'friends.conversations',
  'friends.list',
  'groups.list',
  'friends.requests',
] as const satisfies readonly HostMethod[]

type DrawerMethod = (typeof DRAWER_METHODS)[number]

/** A failure every drawer method's answer can carry: `ok` false, the host's text and word. */
type FailedAnswer = { ok: false; error?: string; reason?: string }

/**
 * Asks for one reply per listed method and passes its position, which lets a caller vary replies
 * by index. The garbled set picks from four texts by index modulo 4, so the fifth method gets the
 * first text again. The preferences method is not in the list and so is left out of these sets.
 */
function everyMethod(reply: (method: DrawerMethod, index: number) => ScriptedReply<FailedAnswer>): Scenario {
  const scenario: Scenario = {}
  DRAWER_METHODS.forEach((m, i) => {
    scenario[m] = reply(m, i)
  })
  return scenario
}

/** The same replies, each held back by `delay(index)`. */
function delayed(scenario: Scenario, delay: (index: number) => number): Scenario {
  // Loosely typed because Object.entries loses the link between a method and its answer; the cast
  // on return restores it.
  const out: Record<string, unknown> = {}
  Object.entries(scenario).forEach(([m, r], i) => {
    // Copied, not changed in place, since the replies are shared with other sets that must stay
    // fast. Each entry has to be a single reply: spreading a run would turn its array into an
    // object with numbered keys. The index follows key order, so the slow set gives account.me
    // 2000 ms, usage.gift 2700, room.list 3400 and friends.conversations 2099, as 2100 modulo 2001
    // is 99. That remainder never exceeds 2000, which caps the delay at 4000.
    out[m] = { ...(r as ScriptedReply), delay: delay(i) }
  })
  return out as Scenario
}

/**
 * Conversations and friends are mapped from one generated list, so each person has the same id and
 * address in both. Generating twice would give equal data but double the work.
 */
function crowdScenario(): Scenario {
  const { people, groups } = crowd()
  return signedIn(gift('plus', { limit: 5000, used: 1320, points_remaining: 3680.5 }), {
    'room.list': ok<'room.list'>({
      currentTitle: '日常助手',
      rooms: [
        { id: 'r1', room_key: 'main', title: '日常助手', time: '09:41', current: true, pinned: false },
        { id: 'r2', room_key: 'trip', title: '东京行程规划', time: '昨天', current: false, pinned: true },
        { id: 'r3', room_key: 'essay', title: '论文提纲', time: '周二', current: false, pinned: false },
      ],
    }),
    'friends.conversations': ok<'friends.conversations'>({ items: people.map(conversationOf) }),
    'friends.list': ok<'friends.list'>({ items: people.map(friendOf) }),
    'groups.list': ok<'groups.list'>({ items: groups }),
    'friends.requests': REQUESTS,
  })
}

/**
 * Ids and addresses count from 0 and names from 1: the first is m0 with kezask0 and the number 1,
 * the last m99 with kezask99 and the number 100.
 */
const many = Array.from({ length: 100 }, (_, i) => ({
  id: `m${i}`,
  from_name: `申请人${i + 1}`,
  from_address: `kezask${i}`,
  from_avatar: '',
  from_id: `u7${i}`,
}))

/**
 * Stays undefined until the crowd entry below is first read, then lasts as long as the module.
 */
let crowdCache: Scenario | undefined

/**
 * Keys are the names used in the page address, and each sidebar name needs a matching gallery
 * link. Spreading this table would run the crowd getter, so copy it by descriptor. The quota
 * shapes vary between plans: plus gives sub as the number 500, which with the gift's 600 makes
 * 1100, while max gives it as an object whose 16500 and the gift's 1000 make 17500. The opc limit
 * is text.
 */
export const SIDEBAR_SCENARIOS: Record<string, Scenario> = {
  'sidebar-go': signedIn(GO),
  'sidebar-plus': signedIn(
    gift('plus', {
      limit: 2000,
      used: 100,
      points_remaining: 1100,
      gift: { remaining: 600, used: 400, limit: 1000 },
      sub: 500,
    }),
  ),
  'sidebar-max': signedIn(
    gift('max', {
      limit: 20000,
      used: 2500,
      points_remaining: 17500,
      gift: { remaining: 1000, used: 0, total: 1000 },
      sub: { remaining: 16500, used: 2500, limit: 19000 },
    }),
  ),
  'sidebar-opc': signedIn(gift('opc', { limit: '100000', used: 99900, points_remaining: 100 })),
  'sidebar-no-plan': signedIn(gift(undefined, { limit: 200, used: 25, points_remaining: 175 })),
  'sidebar-signed-out': {
    'account.me': ok<'account.me'>({ loggedIn: false }),
    'usage.gift': { result: { ok: false, reason: 'auth' } },
    'room.list': ok<'room.list'>({
      currentTitle: '',
      rooms: [{ id: 'r1', room_key: 'main', title: '新对话', time: '刚刚', current: true }],
    }),
    'friends.conversations': { result: { ok: false, error: '请先登录' } },
    'friends.list': { result: { ok: false, error: '请先登录' } },
    'groups.list': { result: { ok: false, error: '请先登录' } },
    'friends.requests': { result: { ok: false, error: '请先登录' } },
  },
  // Built on first use: the table is read by every page the stand-in serves.
  get 'sidebar-crowd'() {
    // Later reads return the same object, so a thousand people are generated at most once per page
    // load.
    crowdCache ??= crowdScenario()
    return crowdCache
  },
  'sidebar-empty': signedIn(GO, {
    'room.list': ok<'room.list'>({ currentTitle: '', rooms: [] }),
    'friends.conversations': ok<'friends.conversations'>({ items: [] }),
    'friends.list': ok<'friends.list'>({ items: [] }),
    'groups.list': ok<'groups.list'>({ items: [] }),
  }),
  'sidebar-requests': signedIn(GO, { 'friends.requests': REQUESTS }),
  'sidebar-requests-many': signedIn(GO, { 'friends.requests': ok<'friends.requests'>({ items: many, outgoing: [] }) }),
  'sidebar-requests-sent': signedIn(GO, {
    'friends.requests': ok<'friends.requests'>({
      items: [],
      outgoing: [{ id: 's1', to_name: '李娜', to_address: 'kezlina88' }],
    }),
  }),
  'sidebar-request-action-fails': signedIn(GO, {
    'friends.requests': REQUESTS,
    'friends.accept': { result: { ok: false, error: '对方已撤回申请' } },
    'friends.ignore': { result: { ok: false } },
    'friends.cancel': { throws: 'host-broken' },
  }),
  // 2 to 4 s apart, so the parts of the drawer arrive one by one.
  'sidebar-slow': delayed(signedIn(GO, { 'friends.requests': REQUESTS }), (i) => 2000 + ((i * 700) % 2001)),
  'sidebar-failing': everyMethod((m) => ({
    result: m === 'usage.gift' ? { ok: false, reason: 'server-busy' } : { ok: false, error: '服务暂时不可用' },
  })),
  'sidebar-timeout': everyMethod(() => ({ never: true })),
  'sidebar-bad-json': everyMethod((_, i) => ({
    raw: ['{"ok": tru', '<html>502 Bad Gateway</html>', '', '{"ok":true,'][i % 4],
  })),
  // Shown once, then every later load fails: the drawer must keep what it showed and say so.
  'sidebar-refresh-fails': signedIn(GO, {
    'room.list': [ROOMS, { result: { ok: false, error: '服务暂时不可用' } }],
    'friends.conversations': [SMALL_CONVERSATIONS, { result: { ok: false, error: '服务暂时不可用' } }],
    'friends.list': [SMALL_FRIENDS, { throws: 'host-broken' }],
    'groups.list': [SMALL_GROUPS, { result: { ok: false } }],
    'usage.gift': [GO, { raw: 'not json' }],
  }),
}
