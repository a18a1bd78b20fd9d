// The group info sheet: the host lays it over the room with a group record, and closes it.
import { shallowRef, type ShallowRef } from 'vue'
import { objectArg } from '../host-args'
import { invokeBridge } from '../room-bridge'
import type { RoomContext } from '../room-context'
import { groupIdOf } from './group-view'

export interface GroupSheetMembers {
  showGroupInfo(record: unknown): 'ok' | 'bad-group-info'
  closeGroupInfo(): 'ok'
}

export interface GroupSheet {
  members: GroupSheetMembers
  /** The shown record, null while the sheet is closed. */
  shown: ShallowRef<Record<string, unknown> | null>
  leaving: ShallowRef<boolean>
  leave(): void
}

// The sheet lies over the list and changes no message's height, so it asks for no layout notice;
// the context is taken for the shape every concern shares.
export function createGroupSheet(ctx: RoomContext): GroupSheet {
  void ctx
  const shown = shallowRef<Record<string, unknown> | null>(null)
  const leaving = shallowRef(false)

  function leave(): void {
    const record = shown.value
    if (!record || leaving.value) return
    leaving.value = true
    // Not through the context's call: it swallows a throw, and a throw must give the button back.
    const outcome = invokeBridge('leaveGroup', groupIdOf(record))
    // A host that took the call answers by closing the sheet; until then the button stays disabled.
    if (!outcome.called || outcome.threw) leaving.value = false
  }

  return {
    members: {
      // A new record replaces the shown one; a leave under way stays under way.
      showGroupInfo(record) {
        const parsed = objectArg(record)
        if (!parsed) return 'bad-group-info'
        shown.value = parsed
        return 'ok'
      },
      closeGroupInfo() {
        shown.value = null
        leaving.value = false
        return 'ok'
      },
    },
    shown,
    leaving,
    leave,
  }
}
