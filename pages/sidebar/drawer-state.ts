// What the drawer's parts share: the navigation reads it, the list and the request store write it.
import { reactive } from 'vue'

export const drawer = reactive({
  /** The friend quick menu above the navigation is open. */
  friendPopOpen: false,
  /** Unread messages over the loaded friend and group conversations. */
  friendsUnread: 0,
  /** Received friend requests. */
  pendingCount: 0,
  /** A selection mode of the list is on; its bar then takes the navigation's place. */
  friendSelecting: false,
  groupSelecting: false,
})
