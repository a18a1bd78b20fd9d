/*
 * Checks the language tables, the key lookup and the choice of language. The table tests flatten
 * each nested table into dotted paths, then compare keys, counts and placeholders between Chinese
 * and English. The lookup tests use small made-up tables for the rules and the real ones for
 * sample texts. The language tests stub storage and import the modules afresh, because the
 * language is read when they load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TABLES, type Table } from './tables'
import { lookUp } from './look-up'
import { langFromStorage } from './lang'

/**
 * Flattens nested sections depth first in their own order, so `{ common: { cancel: 'x' } }` gives
 * `[['common.cancel', 'x']]`. Null counts as a leaf, so it reaches the test for non-empty texts
 * and fails there instead of being skipped.
 */
function leaves(node: unknown, prefix = ''): [string, unknown][] {
  return Object.entries(node as Record<string, unknown>).flatMap(([name, value]) =>
    value !== null && typeof value === 'object'
      ? leaves(value, `${prefix}${name}.`)
      : [[`${prefix}${name}`, value] as [string, unknown]],
  )
}
/**
 * Repeats are dropped and the names sorted, since a translation may use a placeholder in another
 * place or more often.
 */
const placeholders = (text: string) => [...new Set(text.match(/\{\w+\}/g) ?? [])].sort()

/**
 * Both order and counts are compared, so adding a text means raising its section's number here and
 * the total of 1,584 in the test below.
 */
const SECTION_KEYS: [string, number][] = [
  ['common', 13],
  ['app', 5],
  ['chat', 5],
  ['dock', 7],
  ['modeSheet', 1],
  ['approval', 3],
  ['sidebar', 178],
  ['feed', 270],
  ['shop', 158],
  ['settings', 87],
  ['profile', 3],
  ['workbench', 310],
  ['market', 75],
  ['localDetail', 16],
  ['marketPack', 20],
  ['assets', 27],
  ['vault', 98],
  ['library', 107],
  ['fileType', 13],
  ['tc3', 84],
  ['tc2', 51],
  ['friendAdd', 53],
]

describe('the two tables', () => {
  const zh = leaves(TABLES.zh)
  const en = leaves(TABLES.en)

  it('have the sections in order with their numbers of keys, 1,584 in all', () => {
    for (const table of [TABLES.zh, TABLES.en]) {
      expect(Object.entries(table).map(([name, section]) => [name, leaves(section).length])).toEqual(SECTION_KEYS)
    }
    expect(zh).toHaveLength(1584)
  })

  it('hold the same keys in the same order, every value a non-empty text', () => {
    // Equal key lists also carry the Chinese total over to the English table.
    expect(en.map(([key]) => key)).toEqual(zh.map(([key]) => key))
    for (const [key, value] of [...zh, ...en]) expect(typeof value === 'string' && value.trim() !== '', key).toBe(true)
  })

  it('give each key the same placeholders in both languages', () => {
    const enByKey = new Map(en)
    const differing = zh.filter(
      ([key, text]) => placeholders(text as string).join() !== placeholders(enByKey.get(key) as string).join(),
    )
    expect(differing.map(([key]) => key)).toEqual([])
    // A fixed count, which changes whenever a text gains its first placeholder or loses its last.
    expect(zh.filter(([, text]) => placeholders(text as string).length > 0)).toHaveLength(117)
  })

  it('hold markup only in the add-friend hints, and lists only in their tags', () => {
    const marked = zh
      .concat(en)
      .filter(([, text]) => /[<>]/.test(text as string))
      .map(([key]) => key)
    // The set merges both languages, so a hint with markup in either one counts, and all six must
    // appear.
    expect(new Set(marked)).toEqual(
      new Set(['nearby', 'bottle', 'soul', 'network', 'business', 'play'].map((m) => `friendAdd.modes.${m}.hint`)),
    )
    for (const mode of ['nearby', 'bottle', 'soul', 'network', 'business', 'play'] as const) {
      for (const table of [TABLES.zh, TABLES.en]) {
        // The same table stands in for both languages, so the fallback to Chinese can't hide a tag
        // list missing from the English one.
        const tags = lookUp({ zh: table, en: table }, 'zh', `friendAdd.modes.${mode}.tags`)
        expect(tags.split(',').filter(Boolean).length, mode).toBeGreaterThan(1)
      }
    }
  })
})

describe('looking a key up', () => {
  // `only` is absent from `en` to force the fallback, and `{x}` stands twice to show that each
  // occurrence is filled.
  const tables: Record<'zh' | 'en', Table> = {
    zh: { common: { cancel: '取消', only: '仅中文' }, a: { b: { c: '{x} 和 {x} 与 {y}' } } },
    en: { common: { cancel: 'Cancel' }, a: { b: { c: '{x} and {x} with {y}' } } },
  }

  // In the row with two members, `x` first turns the text into '{y} and {y} with {y}', and `y`
  // then fills all three. The `toString` row passes only because the lookup accepts own properties
  // alone.
  it.each([
    ['the current language', 'en', 'common.cancel', undefined, 'Cancel'],
    ['Chinese', 'zh', 'common.cancel', undefined, '取消'],
    ['Chinese when the current language lacks the key', 'en', 'common.only', undefined, '仅中文'],
    ['the key itself, nothing filled in, when neither table has it', 'en', 'no.such.{n}', { n: 3 }, 'no.such.{n}'],
    ['the key itself for a whole section', 'zh', 'common', undefined, 'common'],
    ['the key itself for a path through a text', 'zh', 'common.cancel.more', undefined, 'common.cancel.more'],
    ['every occurrence filled, unnamed ones kept', 'en', 'a.b.c', { x: 1, z: 2 }, '1 and 1 with {y}'],
    ['members one after another', 'en', 'a.b.c', { x: '{y}', y: 'Y' }, 'Y and Y with Y'],
    ['no inherited members taken for keys', 'zh', 'common.toString', undefined, 'common.toString'],
  ] as const)('gives %s', (_, lang, key, params, want) => {
    expect(lookUp(tables, lang, key, params)).toBe(want)
  })

  it.each([
    ['common.cancel', {}, '取消', 'Cancel'],
    ['sidebar.chatDeletedCount', { n: 3 }, '已移除 3 个会话', 'Removed 3 chat(s)'],
    ['library.deletePartial', { ok: 2, n: 5 }, '删除完成 2/5', 'Deleted 2/5'],
    ['feed.more', {}, '更多', 'More'],
    ['shop.saveFailed', {}, '没保存上，请重试', 'Not saved. Please retry.'],
    ['workbench.tcStateWaitUser', {}, '等你拍板', 'Your call'],
    ['workbench.tcMinAgo', { n: 5 }, '5 分钟前', '5 min ago'],
    ['workbench.tcJustNow', {}, '刚刚', 'just now'],
  ] as const)('%s reads in both languages', (key, params, zh, en) => {
    expect(lookUp(TABLES, 'zh', key, params)).toBe(zh)
    expect(lookUp(TABLES, 'en', key, params)).toBe(en)
  })
})

describe('the language', () => {
  // The language is fixed at import, so without the module reset a later dynamic import would
  // return the cached modules with the earlier test's language.
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.resetModules()
  })

  // The match is exact, so even 'EN' falls back to Chinese.
  it.each([
    ['en', 'en'],
    ['zh', 'zh'],
    ['EN', 'zh'],
    ['fr', 'zh'],
    ['', 'zh'],
    [null, 'zh'],
  ] as const)('stored %j reads as %s', (stored, want) => {
    expect(langFromStorage(() => ({ getItem: () => stored }))).toBe(want)
  })

  it('is Chinese when storage throws or is absent', () => {
    expect(
      langFromStorage(() => ({
        getItem: () => {
          throw new Error('denied')
        },
      })),
    ).toBe('zh')
    // Here reaching the storage throws, before any `getItem` call; the accessor is passed as a
    // function so that this too happens inside the `try`.
    expect(
      langFromStorage(() => {
        throw new Error('no storage')
      }),
    ).toBe('zh')
    expect(langFromStorage(() => undefined)).toBe('zh')
  })

  it.each(['zh', 'en'])(
    "gives the kit's parts the texts of the shared section as translate does, in %s",
    async (lang) => {
      // Must come before the imports below, which read storage as they load.
      vi.stubGlobal('localStorage', { getItem: () => lang })
      const { translate } = await import('./translate')
      const { commonText } = await import('./common-texts')
      const names = Object.keys(TABLES.zh.common) as (keyof typeof TABLES.zh.common)[]
      const keys = names.map((name) => `common.${name}` as const)
      expect(keys.map((key) => commonText(key))).toEqual(keys.map((key) => translate(key)))
      // Comparing the two functions alone would also pass if both ignored the language, so one
      // text is checked by its value.
      expect(commonText('common.close')).toBe(lang === 'en' ? 'Close' : '关闭')
    },
  )

  it('is read once, when the catalogue loads', async () => {
    let stored = 'en'
    vi.stubGlobal('localStorage', { getItem: () => stored })
    const { translate, currentLang } = await import('./index')
    expect(currentLang.value).toBe('en')
    expect(translate('common.cancel')).toBe('Cancel')
    // The stored value changes after loading, yet the next call still answers in English.
    stored = 'zh'
    expect(translate('common.cancel')).toBe('Cancel')
  })
})
