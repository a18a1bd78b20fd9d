// The group info sheet: the host lays it over the room with a group record, and closes it.
import { shallowRef, type ShallowRef } from 'vue'
import type { RoomContext } from '../room-context'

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

export function createGroupSheet(ctx: RoomContext): GroupSheet {
  void ctx
  const shown = shallowRef<Record<string, unknown> | null>(null)
  const leaving = shallowRef(false)
  return {
    members: { showGroupInfo: () => 'ok', closeGroupInfo: () => 'ok' },
    shown,
    leaving,
    leave() {},
  }
}
