/*
 * Checks the folding of cards and the choice of re-query text as plain functions over hand-made
 * message lists, with no room or mounted view. Lists go through cardStreamsOf with its default
 * key, so which cards fold depends only on their HTML and on what stands between them. Message ids
 * come from one counter shared by all tests, which keeps them distinct within a list; the result
 * map is keyed by id, so a repeated id would overwrite a member.
 */
import { describe, expect, it } from 'vitest'
import { messageOf, type AnswerMessage, type ChatMessage } from '../chat-message'
import { requeryText } from './card-requery'
import { cardStreamsOf, streamKeyOf, streamSummary } from './card-streams'

// An answer whose "derived HTML" is its content, so a list reads as the cards it shows.
let nextId = 1
const card = (html: string) => messageOf(nextId++, 'answer', html)
const user = (text: string) => messageOf(nextId++, 'user', text)
const streams = (list: ChatMessage[]) => cardStreamsOf(list, (m: AnswerMessage) => m.content)

/**
 * The spaces around "=" are deliberate: the live-slot pattern allows them, and the card must still
 * get the key l3|play.
 */
const live = (title: string) => `<div><p>${title}</p><span data-live = "progress">0%</span></div>`

describe('card streams', () => {
  it('folds three live cards into one stream led by the first, summed up by the last', () => {
    const list = [card(live('第一步')), card(live('第二步')), card(live('第三步'))]
    const found = streams(list)
    expect([...found.keys()]).toEqual(list.map((m) => m.id))
    const ids = list.map((m) => m.id)
    // The titles differ, yet the live slot alone decides the key, so all three fold. The summary
    // comes from the last card, while the lead is the first.
    expect(found.get(ids[0])).toMatchObject({ key: 'l3|play', count: 3, summary: '第三步', members: ids, lead: true })
    expect(found.get(ids[1])!.lead).toBe(false)
    expect(found.get(ids[2])!.messages).toEqual(list)
  })

  it('forms no stream of one card, of different texts, or across another message', () => {
    const same = '<div>今日天气 晴</div>'
    // A run is closed by a changed key, by a message that is not an answer, and by an answer with
    // empty HTML. Each list therefore leaves runs of one, which give no entry, even where equal
    // cards stand on both sides.
    const lists: ChatMessage[][] = [
      [card(same)],
      [card('<div>甲</div>'), card('<div>乙</div>')],
      [card(same), user('再查一次'), card(same)],
      [card(same), card(''), card(same)],
      [card(live('播放')), messageOf(nextId++, 'note', '> 已保存'), card(live('播放'))],
    ]
    for (const list of lists) expect(streams(list).size).toBe(0)
  })

  it('starts a new run where the key changes', () => {
    const list = [card('<p>甲</p>'), card('<p> 甲 </p>'), card(live('歌')), card(live('歌'))]
    const found = streams(list)
    expect(found.get(list[0].id)).toMatchObject({ count: 2, lead: true, key: streamKeyOf('<p>甲</p>') })
    expect(found.get(list[2].id)).toMatchObject({ count: 2, lead: true, key: 'l3|play' })
    // Equal visible texts, however the markup spaces them.
    expect(streamKeyOf('<p>甲</p>')).toMatch(/^l3\|t:[0-9a-f]{8}$/)
  })

  it('sums a stream up by its first line with text, cut on code points', () => {
    const thirty = '一二三四五六七八九十'.repeat(3)
    // Up to 30 code points stay whole; 31 become 29 and "…". In the emoji row, 28 characters, the
    // emoji and two more make 31, so the emoji is the 29th and is kept, although it takes two
    // UTF-16 units.
    const cases: Array<[string, string]> = [
      [`<div>${thirty}</div>`, thirty],
      [`<div>${thirty}十</div>`, `${thirty.slice(0, 29)}…`],
      // The cut falls on the emoji's second half: the emoji stays whole.
      [`<div>${thirty.slice(0, 28)}🚚到了</div>`, `${thirty.slice(0, 28)}🚚…`],
      ['<style>p{color:red}</style><div><img alt=""></div><h3>快递 &amp; 外卖</h3><p>次行</p>', '快递 &amp; 外卖'],
      ['<div><img alt=""></div>', '卡片'],
    ]
    for (const [html, summary] of cases) expect(streamSummary(html)).toBe(summary)
  })
})

describe('re-query text', () => {
  it('is the nearest earlier user text that is not blank, trimmed', () => {
    const asked = user('  北京明天天气？ ')
    const target = card('<p>卡</p>')
    const list = [user('早先的'), asked, user('   '), card('<p>上一张</p>'), target, user('之后的')]
    // The search walks back from the target: it passes the card and the blank text, stops at the
    // asked question, and never reaches the older one or the later one.
    expect(requeryText(list, target)).toBe('北京明天天气？')
    expect(requeryText([target], target)).toBe('')
    // The message is looked up by identity; one that is not in the list gives an empty text rather
    // than a search from the end.
    expect(requeryText(list, card('<p>不在列表里</p>'))).toBe('')
  })
})
