// The kit's own parts read their default labels from the shared section alone, so a page that uses one
// part does not carry every page's texts. The keys and the rule are those of `translate`.
import { currentLang } from './lang'
import { lookUp } from './look-up'
import * as common from './sections/common'
import type { KeyOf } from './texts'

const COMMON = { zh: { common: common.zh }, en: { common: common.en } } as const

export type CommonKey = KeyOf<(typeof COMMON)['zh']>

export function commonText(key: CommonKey, params?: Record<string, unknown>): string {
  return lookUp(COMMON, currentLang.value, key, params)
}
