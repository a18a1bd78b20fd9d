// The gallery's card scenes for the room: a music card a fake player drives, a stream of live
// cards, one typed card per schema and every kind of action frame.
import { pause, roomOf as roomOfPage, type DriverControl } from './types'

interface CardRoom {
  beginStream(turnId?: string): void
  appendChunk(text: string, turnId?: string): string
  finalizeStream(reason?: string, turnId?: string): string
  musicState(state: string): string
  addCard(payload: string): void
  actionFrame(frame: string): string
}

const TICK_MS = 1_000
/**
 * Must be a whole multiple of TICK_MS: the player reports 'ended' only when its position equals
 * this length. With 30 500 the last report would be 'playing' at 30 000.
 */
const SONG_MS = 30_000
/**
 * The number of the latest music run; an older loop that finds another number here stops.
 */
let playing = 0

const roomOf = (page: Window) => roomOfPage<CardRoom>(page)

/**
 * Plays a whole reply through the room's streaming calls: begin, a single chunk, then finalize
 * with 'done', all under the same turn id. The chunk opens with the task marker, then the text,
 * then the card HTML between its CARD fences.
 */
function taskReply(room: CardRoom, id: string, text: string, html: string): void {
  // The time gives each press a turn of its own, and the id keeps apart replies sent within the
  // same millisecond, as the three live cards may be. The task id in the marker has no time in it,
  // so it stays the same from press to press.
  const turn = `gallery-${id}-${Date.now()}`
  room.beginStream(turn)
  room.appendChunk(`<!--kez-task:${id}-->\n${text}\n\n<<<CARD\n${html}\nCARD>>>`, turn)
  room.finalizeStream('done', turn)
}

const BOX =
  'padding:var(--ch-sp-3) var(--ch-sp-4);background:var(--ch-bg);border:1px solid var(--ch-line);border-radius:12px'
const BAR = 'height:4px;margin-top:var(--ch-sp-2);background:var(--ch-line-2);border-radius:2px;overflow:hidden'

/**
 * Holds starting values only: an empty state line, a bar of 0% width and 0:00 for both times. The
 * `data-live` attributes name the parts that change with playback.
 */
function musicHtml(song: string): string {
  return (
    `<div style="${BOX}"><p style="margin:0;font-size:var(--ch-fs-value);color:var(--ch-ink)">${song}</p>` +
    '<p data-live="state" style="margin:var(--ch-sp-1) 0 0;font-size:var(--ch-fs-label);color:var(--ch-ink-2)"></p>' +
    `<div style="${BAR}"><div data-live="progress" style="width:0%;height:100%;background:var(--ch-accent)"></div></div>` +
    '<p style="margin:var(--ch-sp-1) 0 0;font-size:var(--ch-fs-label);color:var(--ch-ink-3)">' +
    '<span data-live="position">0:00</span> / <span data-live="duration">0:00</span></p>' +
    '<button type="button" data-action="music.toggle" data-live="toggle" style="margin-top:var(--ch-sp-2)">播放</button></div>'
  )
}

async function musicCard(page: Window): Promise<void> {
  const run = ++playing
  const room = roomOf(page)
  taskReply(room, 'gallery-music', '为你播放：', musicHtml('晴天'))
  // The end is included, so a full run makes 31 reports, from position 0 to 30 000, and the last
  // one says 'ended'.
  for (let at = 0; at <= SONG_MS; at += TICK_MS) {
    await pause(TICK_MS)
    // Checked after the pause, since another press can only get in while this loop waits.
    if (run !== playing) return
    const state = at === SONG_MS ? 'ended' : 'playing'
    room.musicState(JSON.stringify({ duration_ms: SONG_MS, position_ms: at, state }))
  }
}

/**
 * Sends three music replies without waiting, each under its own task id. It reports no playback
 * state and leaves the run number alone, so a music run in progress goes on.
 */
function liveStream(page: Window): void {
  const room = roomOf(page)
  for (const song of ['晴天', '七里香', '稻香']) taskReply(room, `gallery-live-${song}`, '', musicHtml(song))
}

/**
 * Each entry becomes one card's data. The inner `fields` of 'onboard.extract' belongs to that data
 * and ends up as `data.fields`.
 */
const TYPED_CARDS: Array<{ type: string; fields: Record<string, unknown> }> = [
  {
    type: 'express.result',
    fields: { headline: '明早送达', carrier: '顺丰', state: '派送中', waybill: 'SF1234567890123' },
  },
  {
    type: 'express.track',
    fields: {
      headline: '已到站点',
      traces: [
        { time: '09:12', text: '已到达【南山营业点】' },
        { time: '07:40', text: '离开【深圳转运中心】' },
      ],
      waybill: 'SF1234567890123',
    },
  },
  {
    type: 'onboard.plan',
    fields: {
      headline: '还差两项',
      items: [
        { name: '营业执照', state: '已归纳' },
        { name: '法人身份证', state: '待办' },
      ],
    },
  },
  { type: 'onboard.extract', fields: { headline: '已识别', fields: { 名称: '小林百货', 类型: '个体工商户' } } },
  { type: 'ledger.entry', fields: { headline: '记好了', amount: '¥32.00', category: '餐饮', happened_at: '12:30' } },
  {
    type: 'mall.compare',
    fields: {
      headline: '两款可选',
      rows: [
        { name: '轻薄本 A', price: '¥4999', spec: '14 英寸' },
        { name: '轻薄本 B', price: '¥5499', spec: '13 英寸' },
      ],
      pick: 'A 更轻',
    },
  },
  { type: 'merchant.shop', fields: { headline: '营业中', state: '已开通', shop_name: '小林百货', orders_pending: 3 } },
  { type: 'artifact.page', fields: { headline: '页面好了', name: '活动页.html', file: 'a.html' } },
  {
    type: 'music.playback',
    fields: {
      headline: '正在播放',
      title: '晴天',
      artist: '周杰伦',
      duration_ms: 269000,
      position_ms: 0,
      state: 'playing',
    },
  },
]

function typedCards(page: Window): void {
  const room = roomOf(page)
  // Every card gets the same four actions, whatever its type, so each type is seen with the same
  // list.
  const actions = ['express.track', 'copy.number', 'reminder.set', 'task.view']
  for (const { type, fields } of TYPED_CARDS) {
    room.addCard(JSON.stringify({ type, data: { ...fields, actions } }))
  }
}

/**
 * Sent in this order: the confirm carries the pid of the proposal before it, while the reject's
 * 'p2' matches no proposal here. The two results differ in that only the first carries an undo
 * reference.
 */
const FRAMES = [
  { type: 'proposal', pid: 'p1', text: '把这条会话置顶？', consequence: '置顶后会显示在列表最上方。' },
  { type: 'confirm', pid: 'p1' },
  { type: 'reject', pid: 'p2' },
  { type: 'result', act: 'pin.room', outcome: '已置顶这条会话', undo: { ref: 'u1' } },
  { type: 'result', act: 'delete.room', outcome: '会话已删除' },
  { type: 'info', text: '这一步只读，不会改动数据。' },
  { type: 'error', code: 'E_PERMISSION' },
  { type: 'approval', text: '需要管理员批准' },
  { type: 'query', text: '正在查询订单…' },
]

function frames(page: Window): void {
  const room = roomOf(page)
  for (const frame of FRAMES) room.actionFrame(JSON.stringify(frame))
}

export const CARD_CONTROLS: DriverControl[] = [
  { label: '音乐卡', run: musicCard },
  { label: '三张实时卡', run: liveStream },
  { label: '各类卡片', run: typedCards },
  { label: '各种操作框', run: frames },
]
