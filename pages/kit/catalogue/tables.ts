// Both language tables, with their sections in the one order.
import * as common from './sections/common'
import * as app from './sections/app'
import * as chat from './sections/chat'
import * as dock from './sections/dock'
import * as modeSheet from './sections/modeSheet'
import * as approval from './sections/approval'
import * as sidebar from './sections/sidebar'
import * as feed from './sections/feed'
import * as shop from './sections/shop'
import * as settings from './sections/settings'
import * as profile from './sections/profile'
import * as workbench from './sections/workbench'
import * as market from './sections/market'
import * as localDetail from './sections/localDetail'
import * as marketPack from './sections/marketPack'
import * as assets from './sections/assets'
import * as vault from './sections/vault'
import * as library from './sections/library'
import * as fileType from './sections/fileType'
import * as tc3 from './sections/tc3'
import * as tc2 from './sections/tc2'
import * as friendAdd from './sections/friendAdd'
import type { SameKeys } from './texts'

/**
 * The loose shape `lookUp` works on: a section's content is unknown, so each step of a key's path
 * has to be checked at run time. Small hand-made tables fit it as well as the real ones.
 */
export type Table = { readonly [section: string]: unknown }

/**
 * `as const` keeps the exact shape, from which the key types are derived. A new section needs its
 * import, an entry here and one at the same place under `en` below, since the catalogue test
 * compares the order of both tables.
 */
const ZH = {
  common: common.zh,
  app: app.zh,
  chat: chat.zh,
  dock: dock.zh,
  modeSheet: modeSheet.zh,
  approval: approval.zh,
  sidebar: sidebar.zh,
  feed: feed.zh,
  shop: shop.zh,
  settings: settings.zh,
  profile: profile.zh,
  workbench: workbench.zh,
  market: market.zh,
  localDetail: localDetail.zh,
  marketPack: marketPack.zh,
  assets: assets.zh,
  vault: vault.zh,
  library: library.zh,
  fileType: fileType.zh,
  tc3: tc3.zh,
  tc2: tc2.zh,
  friendAdd: friendAdd.zh,
} as const

/** The Chinese table: every key the catalogue holds is a dotted path to one of its texts. */
export type ZhTable = typeof ZH

/**
 * The English side is typed from the Chinese one, which is the reference for keys and also the
 * fallback at run time. Looking up `fileType.sheet` in `en` walks `en`, then `fileType`, then
 * `sheet`, and gives 'Spreadsheet'.
 */
export const TABLES: { readonly zh: ZhTable; readonly en: SameKeys<ZhTable> } = {
  zh: ZH,
  en: {
    common: common.en,
    app: app.en,
    chat: chat.en,
    dock: dock.en,
    modeSheet: modeSheet.en,
    approval: approval.en,
    sidebar: sidebar.en,
    feed: feed.en,
    shop: shop.en,
    settings: settings.en,
    profile: profile.en,
    workbench: workbench.en,
    market: market.en,
    localDetail: localDetail.en,
    marketPack: marketPack.en,
    assets: assets.en,
    vault: vault.en,
    library: library.en,
    fileType: fileType.en,
    tc3: tc3.en,
    tc2: tc2.en,
    friendAdd: friendAdd.en,
  },
}
