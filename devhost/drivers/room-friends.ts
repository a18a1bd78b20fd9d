// The gallery's friend-chat scenes: the host's batches of stored chat records, own messages that
// fail and are sent again, and the group sheet. The room's own socket has its buttons beside these
// (room-friend-socket.ts).
import type { RoomMembers } from '../../chat-room/room/room-members'
import type { RoomCall, RoomReply } from '../room-bridge'
import { SAMPLE_FILES, sizeTextOf } from '../history-sample.mjs'
import { pause, roomOf as roomOfPage, type DriverControl } from './types'

type FriendRoom = Pick<
  RoomMembers,
  'appendFriendMessages' | 'appendHistory' | 'friendWsLastSeq' | 'addUser' | 'markUserFailed' | 'showGroupInfo'
>

interface FriendPage extends Window {
  __devhost?: { roomCalls: RoomCall[]; roomScript(member: string, reply: RoomReply): void }
}

const roomOf = (page: Window) => roomOfPage<FriendRoom>(page)

// How long a re-send scene waits for the tap on the failure line before it gives up.
const TAP_WAIT_MS = 60_000
const POLL_MS = 100
const HOUR_MS = 3_600_000

const GROUP = { id: 'g-gallery', name: '周末骑行群' }
const PEOPLE = ['林夏', '阿强', '小雨', 'Bob', '😀 乐乐', '𠮷田', '  ']

const avatar = (n: number) => `/devhost/samples/avatars/${n % 12}.jpg`

const MARKDOWN = [
  '周六的路线定了：\n\n1. **东门**集合，8 点出发\n2. 绕湖一圈，约 *35 km*\n3. 中午在`湖边小馆`吃饭',
  '装备清单：\n\n- 头盔（必须）\n- 两瓶水\n- 备用内胎\n\n> 下雨就改到周日。',
  '| 时间 | 地点 |\n| --- | --- |\n| 08:00 | 东门 |\n| 12:00 | 湖边小馆 |',
]
const TEXTS = [
  '好的，收到',
  '我可能晚到十分钟',
  '<b>这不是粗体</b> & 也不是标签',
  '<<<CARD\n不是卡片\nCARD>>>',
  '哈哈哈👍',
]

type ChatRecord = Record<string, unknown>

/** Sequence numbers go on from the highest in the list, so every tap adds new records. */
function nextSeqs(room: FriendRoom): () => number {
  let seq = Number(room.friendWsLastSeq()) || 0
  return () => ++seq
}

function chatRecord(seq: number, fields: ChatRecord, at: number): ChatRecord {
  return { id: `gallery-msg-${seq}`, seq, created_at: Math.floor(at / 1000), ...fields }
}

/** A friend's side of a chat: text, Markdown, pictures and a file, with one own message among them. */
function friendBatch(room: FriendRoom, count: number, startAt: number): ChatRecord[] {
  const seq = nextSeqs(room)
  const file = SAMPLE_FILES[0]
  return Array.from({ length: count }, (_, i) => {
    const at = startAt + i * 60_000
    const n = seq()
    if (i % 7 === 3) return chatRecord(n, { mine: true, body: TEXTS[i % TEXTS.length], client_id: `c-${n}` }, at)
    if (i % 5 === 1) return chatRecord(n, { image: avatar(i), imageFull: avatar(i), body: i % 2 ? '看这张' : '' }, at)
    if (i % 9 === 8)
      return chatRecord(
        n,
        { body: '资料在这里', file: { name: file.name, size: sizeTextOf(file.bytes), ext: file.ext, path: file.path } },
        at,
      )
    return chatRecord(n, { body: i % 2 ? MARKDOWN[i % MARKDOWN.length] : TEXTS[i % TEXTS.length] }, at)
  })
}

function friendMessages(page: Window): void {
  const room = roomOf(page)
  room.appendFriendMessages(JSON.stringify(friendBatch(room, 12, Date.now() - 12 * 60_000)))
}

function friendHistory(page: Window): void {
  const room = roomOf(page)
  // Stored records come wrapped the way the server keeps them.
  const records = friendBatch(room, 40, Date.now() - 2 * 24 * HOUR_MS).map((message) => ({ seq: message.seq, message }))
  room.appendHistory(JSON.stringify(records))
}

function groupMessages(page: Window): void {
  const room = roomOf(page)
  const seq = nextSeqs(room)
  const records = PEOPLE.map((senderName, i) =>
    chatRecord(
      seq(),
      {
        group_id: GROUP.id,
        senderName,
        ...(i === 2 ? { image: avatar(i + 5), imageFull: avatar(i + 5) } : { body: TEXTS[i % TEXTS.length] }),
      },
      Date.now(),
    ),
  )
  room.appendFriendMessages(JSON.stringify(records))
}

// --- Sending an own message again --------------------------------------------------------------

let resending = 0

function hostOf(page: Window): NonNullable<FriendPage['__devhost']> {
  const host = (page as FriendPage).__devhost
  if (!host) throw new Error('the stand-in host is not on the page')
  return host
}

/** Waits for the room to call `retryFriendMessage` for this client id after `from` calls. */
async function retryTapped(page: Window, clientId: string, from: number, run: number): Promise<boolean> {
  const calls = hostOf(page).roomCalls
  for (let waited = 0; waited < TAP_WAIT_MS; waited += POLL_MS) {
    if (run !== resending) return false
    if (calls.slice(from).some((c) => c.member === 'retryFriendMessage' && c.args[0] === clientId)) return true
    await pause(POLL_MS)
  }
  return false
}

type ResendOutcome = 'acked' | 'lost' | 'throws'

/**
 * An own message that failed; tap its failure line. The host then sends it and the server's record
 * comes back (acked), nothing comes back (lost: the line returns after the retry window), or the
 * host's call throws.
 */
function resendScene(outcome: ResendOutcome) {
  return (page: Window): void => {
    const run = ++resending
    const room = roomOf(page)
    const host = hostOf(page)
    host.roomScript('retryFriendMessage', outcome === 'throws' ? { throws: '网络不可用' } : {})
    const clientId = `gallery-own-${Date.now()}`
    const text = `这条先发失败了（${outcome === 'acked' ? '重发会成功' : outcome === 'lost' ? '重发没回音' : '重发会抛错'}）`
    room.addUser(text, '', clientId)
    room.markUserFailed(clientId, '网络中断')
    if (outcome === 'acked') void ackAfterTap(page, room, clientId, host.roomCalls.length, run, text)
  }
}

/** The host sent the message again: the server's record of it comes back once the line is tapped. */
async function ackAfterTap(
  page: Window,
  room: FriendRoom,
  clientId: string,
  from: number,
  run: number,
  text: string,
): Promise<void> {
  if (!(await retryTapped(page, clientId, from, run))) return
  const seq = nextSeqs(room)()
  room.appendFriendMessages(
    JSON.stringify(chatRecord(seq, { mine: true, body: text, client_id: clientId }, Date.now())),
  )
}

// --- The group sheet ---------------------------------------------------------------------------

function groupInfo(size: number) {
  return (page: Window): void => {
    const members = Array.from({ length: size }, (_, i) => ({
      id: `u${i + 1}`,
      name: i < PEOPLE.length ? PEOPLE[i] : `成员${i + 1}`,
      role: i === 1 ? 'owner' : 'member',
    }))
    roomOf(page).showGroupInfo({
      group_id: GROUP.id,
      name: GROUP.name,
      member_count: size,
      owner_name: PEOPLE[1],
      notice: size > 3 ? '周六 8 点东门集合。\n下雨改到周日，<b>别迟到</b>。' : '',
      members,
    })
  }
}

export const FRIEND_CONTROLS: DriverControl[] = [
  { label: '好友消息', run: friendMessages },
  { label: '好友历史', run: friendHistory },
  { label: '群聊消息', run: groupMessages },
  { label: '重发成功', run: resendScene('acked') },
  { label: '重发无回音', run: resendScene('lost') },
  { label: '重发抛错', run: resendScene('throws') },
  { label: '群信息（3 人）', run: groupInfo(3) },
  { label: '群信息（500 人）', run: groupInfo(500) },
]
