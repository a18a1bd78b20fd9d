// What the drawer's parts share: the navigation reads it, the list writes it.
import { reactive } from 'vue'

export interface DrawerState {
  /** The friend quick menu above the navigation is open. */
  friendPopOpen: boolean
  /** Unread messages over the loaded friend and group conversations. */
  friendsUnread: number
  /** A selection mode of the list is on; its bar then takes the navigation's place. */
  friendSelecting: boolean
  groupSelecting: boolean
}

export function createDrawerState(): DrawerState {
  return reactive({ friendPopOpen: false, friendsUnread: 0, friendSelecting: false, groupSelecting: false })
}
