// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { ageText, drawVitalBar, earliestExpiry, vitalBarOf } from './vital-bar'

/**
 * A fixed clock, passed to vitalBarOf as its now, keeps every age in the table exact.
 */
const NOW = Date.parse('2025-03-01T08:00:00Z')
const MIN = 60_000
/**
 * Whole seconds, to write an expiry in the form that expiryMs multiplies by 1000.
 */
const sec = (ms: number) => String(Math.floor(ms / 1000))

describe('vital bar', () => {
  // Each row holds a name, the card's HTML, the time of its last change (0 for unknown) and the
  // expected bar. The age counts from the earlier of change and expiry: changed 10 and expired 5
  // minutes ago gives 10, changed 10 and expired 20 gives 20. A stale text is enough to give a
  // full card a bar, but an expiry equal to now is not yet past.
  const cases: Array<[string, string, number, ReturnType<typeof vitalBarOf>]> = [
    ['full, nothing missing: no bar', '<div data-vital="full">x</div>', 0, null],
    ['another value: no bar', '<div data-vital="half" data-gaps="a">x</div>', 0, null],
    ['a longer attribute name is not it', '<div data-vital-bar="partial">x</div>', 0, null],
    [
      'partial without gaps',
      '<div data-vital="partial">x</div>',
      0,
      { state: 'partial', label: '部分', gaps: '本轮没数据', stale: '' },
    ],
    [
      'empty with gaps, blank items dropped',
      '<div data-vital="empty" data-gaps="a，, ；b">x</div>',
      0,
      { state: 'empty', label: '无', gaps: '缺 a、b', stale: '' },
    ],
    [
      'trimmed, any case, single-quoted, full with a gap',
      "<div DATA-VITAL = ' Full ' data-gaps='价格'>x</div>",
      0,
      { state: 'full', label: '有', gaps: '缺 价格', stale: '' },
    ],
    [
      'a double-quoted value before a single-quoted one',
      `<i data-vital='empty'></i><b data-vital="partial"></b>`,
      0,
      { state: 'partial', label: '部分', gaps: '本轮没数据', stale: '' },
    ],
    [
      'changed 10 minutes ago, expired 5 minutes ago',
      `<div data-vital="full" data-expire="${sec(NOW - 5 * MIN)}">x</div>`,
      NOW - 10 * MIN,
      { state: 'full', label: '有', gaps: '', stale: '10 分钟前·可能已变' },
    ],
    [
      'expired 20 minutes ago, changed 10 minutes ago',
      `<div data-vital="full" data-expire="${NOW - 20 * MIN}">x</div>`,
      NOW - 10 * MIN,
      { state: 'full', label: '有', gaps: '', stale: '20 分钟前·可能已变' },
    ],
    [
      'no ledger entry: aged from the expiry',
      `<div data-vital="partial" data-expire="${new Date(NOW - 3 * MIN).toISOString()}">x</div>`,
      0,
      { state: 'partial', label: '部分', gaps: '本轮没数据', stale: '3 分钟前·可能已变' },
    ],
    ['expiring right now is not stale yet', `<div data-vital="full" data-expire="${NOW}">x</div>`, NOW - MIN, null],
  ]
  it.each(cases)('%s', (_, html, asOf, bar) => {
    expect(vitalBarOf(html, NOW, asOf)).toEqual(bar)
  })

  it('reads digits as seconds up to 10^11 and as ms above, the earliest readable item counting', () => {
    expect(earliestExpiry('1700000000')).toBe(1_700_000_000_000)
    expect(earliestExpiry('1700000000000')).toBe(1_700_000_000_000)
    // The smaller number is not the earlier time here: 1700000500 is read as seconds and becomes
    // 1700000500000 ms, half a million ms after the second item. The unreadable third item is
    // skipped.
    expect(earliestExpiry('1700000500；1700000000000, 不是日期')).toBe(1_700_000_000_000)
    expect(earliestExpiry('2025-03-01T08:00:00Z')).toBe(NOW)
    expect(earliestExpiry('很快 ,  ')).toBeNull()
  })

  it('writes ages rounded down', () => {
    // The values sit on both sides of each unit's limit: 59,999 ms is still "刚刚" and 60,000 is one
    // minute, while one ms short of three days rounds down to two.
    const ages = [0, 59_999, MIN, 3_599_999, 3_600_000, 86_399_999, 86_400_000, 3 * 86_400_000 - 1].map(ageText)
    expect(ages).toEqual(['刚刚', '刚刚', '1 分钟前', '59 分钟前', '1 小时前', '23 小时前', '1 天前', '2 天前'])
  })

  it('draws every value as text, the re-query button inside the stale note', () => {
    // The gaps hold markup characters on purpose. Set through textContent, they come back escaped
    // in outerHTML as &lt;, &gt; and &amp;, whereas a double quote needs no escaping inside text
    // and stays as it is.
    const bar = drawVitalBar({ state: 'empty', label: '无', gaps: '缺 <b>a</b>&"', stale: '刚刚·可能已变' }, document)
    expect(bar.outerHTML).toBe(
      '<div class="card-vital" data-vital-bar="empty"><span class="cv-state cv-empty">无</span>' +
        '<span class="cv-gaps">缺 &lt;b&gt;a&lt;/b&gt;&amp;"</span>' +
        '<span class="cv-stale">刚刚·可能已变<button type="button" data-recheck="1">重新查</button></span></div>',
    )
  })
})
