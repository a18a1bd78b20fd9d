// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { html, wardBtn } from './card-markup'
import { eligible } from './clothing'
import { origins } from './origins'

/** The card parsed as a page would insert it. */
function parse(markup: string): HTMLElement {
  const host = document.createElement('div')
  // Parsing decodes the entities again, so assertions on the result see the values a browser would
  // hold, not their escaped spelling.
  host.innerHTML = markup
  return host
}

afterEach(() => {
  // The bridge and the service origin are shared by the tests in this file; left set, they would
  // change the picture addresses of later ones.
  delete (window as { KezPageBridge?: unknown }).KezPageBridge
  origins.service = ''
})

describe('eligible', () => {
  // A word in either the name or the category is enough: 积木 passes through 童装 alone, and 连衣裙
  // through 裙 despite 数码. Matching is case-sensitive, so T恤 counts and t恤 does not. A numeric name
  // is read as its digits, and null or absent fields as empty text.
  it.each([
    [{ name: '男士针织衫' }, true],
    [{ name: '纯棉T恤' }, true],
    [{ name: '纯棉t恤' }, false],
    [{ name: '阔腿裤' }, true],
    [{ name: '手机', category: '数码' }, false],
    [{ name: '积木', category: '童装' }, true],
    [{ name: '连衣裙', category: '数码' }, true],
    [{ category: '男装/外套' }, true],
    [{ name: 42, category: null }, false],
    [{}, false],
    [null, false],
  ])('%j is clothing: %s', (product, yes) => {
    expect(eligible(product)).toBe(yes)
  })
})

describe('html', () => {
  it('draws a product in stock: link, picture, name, price and wardrobe button', () => {
    // The id holds a space and a slash to show its two forms: percent-encoded in the link, as
    // p%201%2F2, but unchanged in data-pid. 大衣 in the name is what earns the card its wardrobe
    // button.
    const card = parse(
      html({ id: 'p 1/2', name: '羊毛大衣', images: ['/img/a.jpg'], available: true, price_cents: 429000 }),
    ).firstElementChild as HTMLElement
    expect(card.outerHTML).toBe(
      '<article class="pcard" data-pid="p 1/2"><a class="pcard-link" href="product.html?id=p%201%2F2" data-pid="p 1/2">' +
        '<div class="pcard-media"><img class="ph-img" src="/img/a.jpg" alt="" loading="lazy"></div>' +
        '<h2 class="pcard-name">羊毛大衣</h2></a><div class="pcard-foot"><span class="pcard-price">¥4,290.00</span>' +
        '<button type="button" class="pcard-ward js-ward" data-pid="p 1/2" aria-label="加入衣柜：羊毛大衣">加入衣柜</button>' +
        '</div></article>',
    )
  })

  // Only available === true counts as in stock, so a missing value and 'yes' both give a badge.
  // The badge wording looks at price_cents alone: with price '429' and no price_cents it reads
  // 暂不可购, although the foot still shows ¥429.00.
  it.each([
    // record, badge, price
    [{ id: 1, price_cents: 5 }, '无货', '¥0.05'],
    [{ id: 1, available: false, price_cents: 5 }, '无货', '¥0.05'],
    [{ id: 1, price: '429' }, '暂不可购', '¥429.00'],
    [{ id: 1, available: 'yes', price: 'n/a' }, '暂不可购', '暂不可购'],
    [{ id: 1, available: true, price: '429' }, null, '¥429.00'],
    [{ id: 1, available: true }, null, '暂不可购'],
  ])('%j: badge %j, price %s', (record, badge, price) => {
    const card = parse(html(record))
    expect(card.querySelector('.pcard-badge')?.textContent ?? null).toBe(badge)
    expect(card.querySelector('article')!.classList.contains('pcard-out')).toBe(badge !== null)
    expect(card.querySelector('.pcard-price')!.textContent).toBe(price)
  })

  it('never fails on a missing record or fields', () => {
    // Values that are not objects are treated as an empty record, so these five inputs give the
    // same card: empty id and name, a placeholder picture, and no wardrobe button because nothing
    // names clothing.
    for (const record of [undefined, null, {}, 'text', 7]) {
      const card = parse(html(record))
      expect(card.querySelector('article')!.getAttribute('data-pid')).toBe('')
      expect(card.querySelector('.pcard-link')!.getAttribute('href')).toBe('product.html?id=')
      expect(card.querySelector('.pcard-name')!.textContent).toBe('')
      expect(card.querySelector('.ph')).not.toBeNull()
      expect(card.querySelector('.js-ward')).toBeNull()
    }
  })

  it('takes its link from detailHref and escapes it', () => {
    const seen: unknown[] = []
    // The comma expression records the argument, then returns a link whose quote and bracket would
    // end the attribute if left unescaped. Reading back the identical string, with no b element
    // created, shows it stayed inside href.
    const card = parse(html({ id: 7 }, { detailHref: (p: unknown) => (seen.push(p), '#"><b>x</b>?a=1&b=2') }))
    expect(card.querySelector('.pcard-link')!.getAttribute('href')).toBe('#"><b>x</b>?a=1&b=2')
    expect(card.querySelector('b')).toBeNull()
    expect(seen).toEqual([{ id: 7 }])
  })

  it('escapes hostile names, ids and picture addresses into plain text and attributes', () => {
    // The name includes 大衣 so that the wardrobe button is drawn too and its aria-label is tested
    // with the same text.
    const name = `<img src=x onerror="alert(1)">'大衣"&`
    const id = `"><script>alert(2)</script>`
    const markup = html({ id, name, images: ['data:image/png;base64,"onload="alert(3)'], available: true })
    // The card's own picture tag starts with its class attribute, so this pattern can only match
    // markup that came from the name or id.
    expect(markup).not.toMatch(/<script|<img src=x/)
    const card = parse(markup)
    expect(card.querySelectorAll('script, [onerror], [onload]')).toHaveLength(0)
    expect(card.querySelector('.pcard-name')!.textContent).toBe(name)
    expect(card.querySelector('article')!.getAttribute('data-pid')).toBe(id)
    expect(card.querySelector('.js-ward')!.getAttribute('aria-label')).toBe('加入衣柜：' + name)
    expect(card.querySelector('.ph-img')!.getAttribute('src')).toBe('data:image/png;base64,"onload="alert(3)')
    expect(markup).toContain('&#39;大衣&quot;&amp;')
  })

  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'https://evil.example/a.jpg'])(
    'shows the placeholder for %s and fetches nothing',
    (address) => {
      // Only the first picture is considered: the usable second one is not a fallback, and a
      // refused first address leaves the placeholder.
      const card = parse(html({ id: 1, images: [address, '/img/ok.jpg'] }))
      expect(card.querySelector('img')).toBeNull()
      expect(card.querySelector('.ph[aria-hidden="true"] svg')).not.toBeNull()
    },
  )

  it('puts the service origin before root paths inside the app, and the caller base before any', () => {
    origins.service = 'https://img.kez.example'
    // Renders a new card on each call, so the current bridge and origin are picked up; undefined
    // means no img was drawn.
    const src = (options?: object) =>
      parse(html({ images: ['/img/a.png'] }, options))
        .querySelector('img')
        ?.getAttribute('src')
    expect(src()).toBe('/img/a.png')
    ;(window as { KezPageBridge?: unknown }).KezPageBridge = { invoke() {} }
    expect(src()).toBe('https://img.kez.example/img/a.png')
    // An empty appBase is still the caller's choice: it overrides the service origin, which
    // applies only when no base is given.
    expect(src({ appBase: '' })).toBe('/img/a.png')
    expect(src({ appBase: 'https://other.example' })).toBeUndefined()
    // With the bridge and origin still set, a /files/ path stays as it is, unlike /img/ above.
    expect(
      parse(html({ images: ['/files/a.png'] }))
        .querySelector('img')!
        .getAttribute('src'),
    ).toBe('/files/a.png')
  })
})

describe('wardBtn', () => {
  it('is empty for goods that are not clothing and escapes a quote in the label', () => {
    expect(wardBtn({ id: 1, name: '手机', category: '数码' })).toBe('')
    // 裙 in the name makes this eligible without any category, and the numeric id 9 is written as
    // text.
    expect(wardBtn({ id: 9, name: '"小黑"裙' })).toBe(
      '<button type="button" class="pcard-ward js-ward" data-pid="9" aria-label="加入衣柜：&quot;小黑&quot;裙">加入衣柜</button>',
    )
  })
})
