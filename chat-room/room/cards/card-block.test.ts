/*
 * Checks how a card is cut out of an answer and which id it gets, mostly through tables of input
 * text and expected result. The finder remembers between calls how far it has walked, so the last
 * suite compares a text growing one unit at a time with the same prefixes searched from the start.
 * Task markers and the content hash meet in cardIdOfContent, where a marker's id wins and the hash
 * is the fallback.
 */
import { describe, expect, it } from 'vitest'
import {
  cardIdOfContent,
  contentHashId,
  findCardBlock,
  hasTaskMarker,
  mentionsCardMarkup,
  removeTaskMarkers,
  taskCardIdOf,
} from './card-block'

/**
 * An empty opener gives a bare fence, which counts as a card fence too.
 */
const fence = (opener: string, body: string) => '```' + opener + '\n' + body + '\n```'

describe('finding the card block', () => {
  it.each([
    [
      'markers, the shortest span across lines',
      '前言\n<<<CARD\n<div>一</div>\nCARD>>>\n<<<CARD<b>二</b>CARD>>>',
      '<<<CARD',
      '<div>一</div>',
    ],
    [
      'markers win over an earlier fence',
      fence('html', '<div>f</div>') + '<<<CARD <p>m</p> CARD>>>',
      '<<<CARD',
      '<p>m</p>',
    ],
    ['a bare fence whose body starts with a div', 'x\n' + fence('', '<div>快递</div>'), '```', '<div>快递</div>'],
    [
      'a tag word in any case, white space before the break',
      '```GenUI  \n<p class="a">x</p>\n```',
      '```GenUI',
      '<p class="a">x</p>',
    ],
    [
      'a card fence after a code block in another language',
      fence('js', 'a < b') + '\n' + fence('card', '<b>卡</b>'),
      '```card',
      '<b>卡</b>',
    ],
    [
      'an unclosed marker falls back to a fence',
      '<<<CARD <p>x</p>\n' + fence('html', '<i>y</i>'),
      '```html',
      '<i>y</i>',
    ],
  ])('%s', (_, text, starts, html) => {
    const found = findCardBlock(text)
    expect(found?.html).toBe(html)
    // The opener stays as written: the GenUI tag word is matched in any case but not normalised.
    expect(found!.block.startsWith(starts)).toBe(true)
    // Verbatim, so the caller can cut it out of the text.
    expect(text.includes(found!.block)).toBe(true)
  })

  it('takes the block whole: the markers, or the fence from its backticks to its closing ones', () => {
    expect(findCardBlock('a <<<CARD <p>x</p> CARD>>> b')?.block).toBe('<<<CARD <p>x</p> CARD>>>')
    expect(findCardBlock('a\n```html\n<p>x</p>\n```\nb')?.block).toBe('```html\n<p>x</p>\n```')
  })

  // In '<<<CARD>>>' the search for the closing marker starts at index 7, past the opening one, so
  // the two cannot share the letters CARD. An html tag word without a line break is no card
  // opener, so that fence is stepped over like one in another language. An unclosed fence ends the
  // search, which keeps a half-streamed card from being found.
  it.each([
    ['a fence in another language', fence('js', '<div>x</div>')],
    ['a tag word glued to more letters', fence('htmlx', '<div>x</div>')],
    ['a tag word with no line break', '```html <div>x</div>```'],
    ['the first card fence holds no tag, a later one does', fence('', 'plain') + '\n' + fence('html', '<div>x</div>')],
    ['a fence never closed', '```html\n<div>x</div>'],
    // Between two code blocks: the first one's closing backticks must not open a card.
    ['prose with a tag between two code blocks', fence('js', 'a') + '\n看 <b>这</b>\n' + fence('py', 'b')],
    ['markers closed before they open', 'CARD>>> <p>x</p> <<<CARD'],
    ['a bare "<<<CARD>>>"', '<<<CARD>>>'],
    ['nothing', '普通的回答'],
  ])('none: %s', (_, text) => {
    expect(findCardBlock(text)).toBeNull()
  })

  it.each([
    ['<<<CARD without an end', true],
    ['```html', true],
    ['```HTML', false],
    ['<<<card', false],
    ['```js', false],
  ])('%j mentions card markup: %s', (text, yes) => {
    // These are exact substring tests, so the case of the marker and of the tag word matters.
    expect(mentionsCardMarkup(text)).toBe(yes)
  })
})

describe('task markers', () => {
  it.each([
    ['<!--kez-task:42-->卡片', 'task-42', true],
    ['前 <!--kez-task: task-abc -->', 'task-abc', true],
    ['<!--kez-task:  -->x<!--kez-task:7-->', '', true],
    ['<!--kez-task:9', '', false],
    ['<!--kez-TASK:9-->', '', false],
    ['', '', false],
  ])('%j → %j', (text, id, has) => {
    // A blank first marker settles the id as '': the 7 in the second one is not looked at, though
    // hasTaskMarker still answers true.
    expect(taskCardIdOf(text)).toBe(id)
    expect(hasTaskMarker(text)).toBe(has)
  })

  it('removes every marker and leaves the rest untrimmed, an unclosed one included', () => {
    expect(removeTaskMarkers(' a<!--kez-task:1-->b <!--kez-task:2--> c ')).toBe(' ab  c ')
    // No complete marker is left after the first, so the remainder is copied as it stands.
    expect(removeTaskMarkers('a<!--kez-task:1-->b<!--kez-task:2')).toBe('ab<!--kez-task:2')
    const plain = '没有标记'
    expect(removeTaskMarkers(plain)).toBe(plain)
  })
})

describe('card ids', () => {
  // For 'abc' the weighted sum is 16777619 + 97 + 2 × 98 + 3 × 99 = 16778209, which is the closing
  // "9zm5d" in base 36. The empty text runs no round, so its id is just the two starting values.
  it.each([
    // The product is rounded in floating point: Math.imul would give "l3-7aigaz9zm5d".
    ['abc', 'l3-7aigb09zm5d'],
    ['', 'l3-ztntfp9zloz'],
    ['a', 'l3-1r9wi7g9zlro'],
  ])('%j → %s', (content, id) => {
    expect(contentHashId(content)).toBe(id)
  })

  it('is the task id when the content names one, else the hash of the whole content', () => {
    expect(cardIdOfContent('<!--kez-task:5-->abc')).toBe('task-5')
    // The fallback hashes the content with its blank marker still in it, not the text left after
    // removing markers.
    expect(cardIdOfContent('<!--kez-task: -->abc')).toBe(contentHashId('<!--kez-task: -->abc'))
    expect(contentHashId('abd')).not.toBe(contentHashId('abc'))
    // Long content: the weighted sum keeps to 32 bits and the id to its shape.
    expect(contentHashId('卡'.repeat(70_000))).toMatch(/^l3-[0-9a-z]{1,7}[0-9a-z]{1,6}$/)
  })
})

describe('a growing text', () => {
  it('finds its card block as it would on its own, at every length', () => {
    const text =
      '先看代码：\n```js\nconst a = "<div>"\n```\n\n```\n纯文本\n```\n\n```html\n<div class="c">快递到了</div>\n```\n尾'
    const prefixes = Array.from({ length: text.length + 1 }, (_, at) => text.slice(0, at))
    const grown = prefixes.map((prefix) => findCardBlock(prefix))
    const alone = prefixes.map((prefix) => {
      // This text holds no fence and does not continue the previous one, so the remembered walk is
      // emptied and the next prefix is searched from index 0.
      findCardBlock('\u0001')
      return findCardBlock(prefix)
    })
    expect(grown).toEqual(alone)
    // The js fence is stepped over, then the bare fence around plain text is the first card-shaped
    // one. It holds no tag and ends the search, so the html fence after it is not reached.
    expect(grown.at(-1)).toBeNull()
  })
})
