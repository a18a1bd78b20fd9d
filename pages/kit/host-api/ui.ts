// The ui family: the host opens one of its own screens. The page never reads the answer.
import { readDone, type AreaReaders, type DoneRecord, type HostDone, type MethodSpec, type NoArgs } from './host-answer'

type Opens<Args extends object = NoArgs> = MethodSpec<Args, HostDone, DoneRecord>

export interface UiMethods {
  'ui.openAddFriend': Opens
  'ui.openWorkbench': Opens
  'ui.openInbox': Opens
  'ui.openAssets': Opens
  'ui.openFeed': Opens
  'ui.openShop': Opens
  'ui.openSettings': Opens
  'ui.openLogin': Opens
  /** The drawer names no room: the host shows the one it chooses. */
  'ui.openMainRoom': Opens
  'ui.openFriendChat': Opens<{ address: string; name: string }>
  'ui.openGroupChat': Opens<{ group_id: string; name: string; keepDrawer: boolean }>
  /** Each field '' where the page has none; `request` "1" when opened from a friend request. */
  'ui.openFriendProfile': Opens<{
    address: string
    name: string
    avatar: string
    id: string
    official: string
    request?: string
  }>
  'ui.openGroupCreate': Opens
}

/** A navigation key's host method (the drawer's table names them). */
export type UiOpenMethod = { [M in keyof UiMethods]: UiMethods[M]['args'] extends NoArgs ? M : never }[keyof UiMethods]

export const UI_READERS = {
  'ui.openAddFriend': readDone,
  'ui.openWorkbench': readDone,
  'ui.openInbox': readDone,
  'ui.openAssets': readDone,
  'ui.openFeed': readDone,
  'ui.openShop': readDone,
  'ui.openSettings': readDone,
  'ui.openLogin': readDone,
  'ui.openMainRoom': readDone,
  'ui.openFriendChat': readDone,
  'ui.openGroupChat': readDone,
  'ui.openFriendProfile': readDone,
  'ui.openGroupCreate': readDone,
} satisfies AreaReaders<UiMethods>
