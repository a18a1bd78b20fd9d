// The room family: the user's AI conversation rooms, as the drawer lists them.
import type { RoomHistoryItem } from '../page-stores'
import {
  errorOf,
  fieldsOf,
  objectsOf,
  textOf,
  type AreaReaders,
  type AsSent,
  type HostDone,
  type MethodSpec,
  type NoArgs,
} from './host-answer'

/** One AI room, an item of `rooms` in the answer of `room.list`. */
export interface RoomEntry {
  id?: string
  /** Where absent, `id` stands in. */
  room_key?: string
  title?: string
  /** A time text shown as the host gives it. */
  time?: string
  current?: boolean
  pinned?: boolean
}

export interface RoomListAnswer extends HostDone {
  currentTitle?: string
  rooms?: RoomEntry[]
}

export type RoomList = { ok: true; currentTitle: string; rooms: RoomHistoryItem[] } | { ok: false; error: string }

export interface RoomMethods {
  'room.list': MethodSpec<NoArgs, RoomListAnswer, RoomList>
}

/** A room as the room-history store keeps it: under its key, else its id. */
export function roomItemOf(room: AsSent<RoomEntry>): RoomHistoryItem {
  const id = textOf(room.id)
  return {
    id,
    key: textOf(room.room_key) || id,
    name: typeof room.title === 'string' ? room.title : '',
    // The host's time text, shown unchanged.
    time: typeof room.time === 'string' ? room.time : '',
    current: room.current === true,
    pinned: room.pinned === true,
  }
}

/** The rooms in the host's order; `currentTitle` is '' when the host sent none. */
export function readRoomList(answer: unknown): RoomList {
  const a = fieldsOf<RoomListAnswer>(answer)
  if (a?.ok !== true) return { ok: false, error: errorOf(a) }
  return {
    ok: true,
    currentTitle: typeof a.currentTitle === 'string' ? a.currentTitle : '',
    rooms: objectsOf<RoomEntry>(a.rooms).map(roomItemOf),
  }
}

export const ROOM_READERS = { 'room.list': readRoomList } satisfies AreaReaders<RoomMethods>
