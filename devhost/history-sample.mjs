// @ts-check
// A restored conversation for the gallery, the history benchmark and the page tests: the user's
// texts and the assistant's replies in turn, the replies cut from the sample reply, with card-only
// records, cut-off replies and produced files among them. The same seed gives the same records.
// The Markdown is handed in, so the generator runs alike in Node and in the page.
import { seededRandom } from './seeded-random.mjs'

/**
 * @typedef {object} SampleFile
 * @property {string} name
 * @property {number} bytes
 * @property {string} ext
 * @property {string} path
 */

/**
 * @typedef {object} HistoryRecord
 * @property {string} [id]
 * @property {'user' | 'ai'} role
 * @property {string} [md]
 * @property {boolean} [interrupted]
 * @property {{ name: string, size: string, ext: string, path: string }} [file]
 * @property {{ type: string, fields: Record<string, unknown>, actions: { id: string, label: string }[] }} [card]
 */

/**
 * Files the assistant's work could produce, one per kind: real fixtures where the repository has one,
 * so the stand-in can open them; plausible names for the kinds it has none of.
 * @type {readonly SampleFile[]}
 */
export const SAMPLE_FILES = [
  { name: 'one-page.pdf', bytes: 21_959, ext: 'pdf', path: 'fixtures/viewer/one-page.pdf' },
  { name: 'long.md', bytes: 28_340, ext: 'md', path: 'fixtures/viewer/long.md' },
  { name: 'utf8.txt', bytes: 349, ext: 'txt', path: 'fixtures/viewer/utf8.txt' },
  { name: 'pic.png', bytes: 35_956, ext: 'png', path: 'fixtures/viewer/pic.png' },
  { name: 'arabic.csv', bytes: 81, ext: 'csv', path: 'fixtures/viewer/arabic.csv' },
  { name: 'data.json', bytes: 153, ext: 'json', path: 'fixtures/viewer/data.json' },
  { name: 'chinese.rtf', bytes: 11_587, ext: 'rtf', path: 'fixtures/prose/chinese.rtf' },
  { name: 'unknown.bin', bytes: 300, ext: 'bin', path: 'fixtures/viewer/unknown.bin' },
  { name: '合同草稿.docx', bytes: 48_213, ext: 'docx', path: 'work/合同草稿.docx' },
  { name: '季度汇报.pptx', bytes: 2_406_119, ext: 'pptx', path: 'work/季度汇报.pptx' },
  { name: '活动页.html', bytes: 6_042, ext: 'html', path: 'work/活动页.html' },
  { name: '会议录音.m4a', bytes: 5_000_000, ext: 'm4a', path: 'work/会议录音.m4a' },
  { name: '演示.mp4', bytes: 18_874_368, ext: 'mp4', path: 'work/演示.mp4' },
  { name: '发布包.zip', bytes: 1_536, ext: 'zip', path: 'work/发布包.zip' },
]

/** A byte count as the room shows a file's size. @param {number} bytes */
export function sizeTextOf(bytes) {
  if (!(bytes > 0)) return ''
  if (bytes < 1024) return `${bytes} B`
  if (bytes < 1_048_576) return `${Math.round(bytes / 1024)} KB`
  return `${(bytes / 1_048_576).toFixed(1)} MB`
}

// A stand-in when no Markdown is handed in: one of each block the room draws.
const FALLBACK_REPLY = [
  '## 小结',
  '先说结论：**可以做**，但要分两步。',
  '- 第一步：整理数据\n- 第二步：核对结果',
  '```ts\nconst total = items.reduce((a, b) => a + b.price, 0)\n```',
  '| 项目 | 状态 |\n| --- | --- |\n| 同步 | 完成 |',
  '> 注意：离线时写入先落到本地。',
].join('\n\n')

const MIN_REPLY = 40

const ZH = [
  '帮我看一下这个方案',
  '离线的时候写入会丢吗',
  '能不能再详细一点',
  '好的',
  '谢谢！',
  '冲突合并具体怎么做？',
  '把上面的步骤整理成表格',
  '这个接口的超时设多少合适',
  '我们的用户大多在地铁里用，网络很差',
  '测试要怎么覆盖弱网的情况',
  '灰度发布的时候要注意什么',
  '顺便帮我写一个重试的函数',
]
const EN = [
  'Can you explain the sync protocol again?',
  'ok',
  'What about IndexedDB quota limits on iOS?',
  'Please keep the answer short.',
  'Show me the Python side too.',
  'Does this work with Vue 3 and TypeScript?',
  'Why not just retry the request?',
  'Thanks, that helps a lot.',
]

const CARD_FIELDS = [
  {
    type: 'express.result',
    fields: { headline: '明早送达', carrier: '顺丰', state: '派送中', waybill: 'SF1234567890123' },
    actions: [{ id: 'express.track', label: '查看物流' }],
  },
  {
    type: 'express.track',
    fields: {
      headline: '已到站点',
      traces: [
        { time: '09:12', text: '已到达【南山营业点】' },
        { time: '07:40', text: '离开【深圳转运中心】' },
      ],
      waybill: 'YT9876543210',
    },
    actions: [{ id: 'copy.number', label: '复制单号' }],
  },
  {
    type: 'merchant.shop',
    fields: { headline: '营业中', state: '已开通', shop_name: '小林百货', orders_pending: 3 },
    actions: [{ id: 'merchant.orders', label: '查看订单' }],
  },
]

/**
 * Blocks of Markdown: split at blank lines outside code fences.
 * @param {string} md
 */
export function markdownBlocks(md) {
  /** @type {string[]} */
  const blocks = []
  /** @type {string[]} */
  let cur = []
  let fence = ''
  for (const line of md.replace(/\r\n?/g, '\n').split('\n')) {
    const m = /^ {0,3}(`{3,}|~{3,})(.*)$/.exec(line)
    if (fence) {
      if (m && m[1][0] === fence[0] && m[1].length >= fence.length && !m[2].trim()) fence = ''
    } else if (m && !(m[1][0] === '`' && m[2].includes('`'))) fence = m[1]
    if (!fence && !line.trim()) {
      if (cur.length) blocks.push(cur.join('\n'))
      cur = []
    } else cur.push(line)
  }
  if (cur.length) blocks.push(cur.join('\n'))
  return blocks
}

/**
 * @param {object} [options]
 * @param {number} [options.seed]
 * @param {number} [options.count]  records in all
 * @param {string} [options.reply]  the Markdown replies are cut from
 * @returns {HistoryRecord[]}
 */
export function makeHistory({ seed = 1, count = 500, reply = FALLBACK_REPLY } = {}) {
  const rnd = seededRandom(seed)
  const int = (/** @type {number} */ n) => Math.floor(rnd() * n)
  /** @template T @param {readonly T[]} list @returns {T} */
  const pick = (list) => list[int(list.length)]
  const blocks = markdownBlocks(reply)
  if (!blocks.length) throw new Error('the sample reply has no Markdown')

  const userText = () => {
    const english = rnd() < 0.3
    const parts = Array.from({ length: 1 + int(rnd() < 0.15 ? 6 : 2) }, () => pick(english ? EN : ZH))
    return parts.join(english ? ' ' : '，')
  }
  // Mostly a few blocks; now and then a long stretch of the reply.
  /** @returns {string} */
  const replyText = () => {
    const length = rnd() < 0.1 ? 8 + int(12) : 1 + int(4)
    const at = int(blocks.length)
    const text = blocks.slice(at, at + length).join('\n\n')
    // A rule or a lone heading is no reply: go on into the next blocks.
    return text.length < MIN_REPLY ? `${text}\n\n${replyText()}` : text
  }

  /** @type {HistoryRecord[]} */
  const records = []
  const made = { card: 0, file: 0, cut: 0 }
  for (let i = 0; i < count; i++) {
    if (i % 2 === 0) {
      records.push({ role: 'user', md: userText() })
      continue
    }
    const roll = rnd()
    // Every kind shows up early even in a short history; the last record is an ordinary reply.
    const kind =
      i === count - 1
        ? 'reply'
        : roll < 0.06 || (!made.card && i >= 5)
          ? 'card'
          : roll < 0.1 || (!made.file && i >= 7)
            ? 'file'
            : roll < 0.18 || (!made.cut && i >= 9)
              ? 'cut'
              : 'reply'
    if (kind === 'card') {
      // The first card record's id is one a local id also takes.
      const card = structuredClone(CARD_FIELDS[made.card % CARD_FIELDS.length])
      records.push({ id: made.card ? `rec-${i}` : '3', role: 'ai', card })
    } else if (kind === 'file') {
      const f = SAMPLE_FILES[made.file % SAMPLE_FILES.length]
      records.push({ role: 'ai', file: { name: f.name, size: sizeTextOf(f.bytes), ext: f.ext, path: f.path } })
    } else if (kind === 'cut') {
      // Cut off part way through, as a dropped connection leaves a reply.
      const text = replyText()
      const keep = Math.max(MIN_REPLY / 2, Math.floor(text.length * (0.3 + rnd() * 0.5)))
      records.push({ role: 'ai', md: text.slice(0, keep), interrupted: true })
    } else records.push({ role: 'ai', md: replyText() })
    if (kind !== 'reply') made[kind]++
  }
  return records
}
