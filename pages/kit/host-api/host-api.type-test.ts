// Checked by the type-check and never run: what the host's method map lets a page send and read.
import { callHostOr } from '../host-calls'
import type { HostBridge } from '../page-bridge'
import { fieldsOf, readDone, type AreaReaders } from './host-answer'
import { readFriendConversations, readFriendList, readFriendRequests, type FriendsMethods } from './friends'
import type { HostRecord } from './methods'
import { readRoomList, type RoomListAnswer } from './room'

export function calls(bridge: HostBridge): void {
  // Methods that take no arguments may be sent without them, or with "{}".
  void bridge.call('room.list')
  void bridge.call('room.list', {})
  void bridge.call('friends.conversations', { limit: 50 }, 1000)
  // @ts-expect-error a method outside the map
  void bridge.call('friends.lsit', {})
  // @ts-expect-error a method name that is only a family
  void bridge.call('friends')
  // @ts-expect-error an argument of the wrong type
  void bridge.call('friends.conversations', { limit: '50' })
  // @ts-expect-error a required argument left out
  void bridge.call('ui.openFriendChat')
  // @ts-expect-error an argument object without one of its fields
  void bridge.call('ui.openFriendChat', { address: 'a@kez' })
  // @ts-expect-error an argument for a method that takes none
  void bridge.call('room.list', { limit: 50 })
  // @ts-expect-error a time-out that is not a number
  void bridge.call('room.list', {}, '30s')
  // @ts-expect-error the fallback helper checks the arguments too
  callHostOr(bridge, 'ui.openGroupChat', { group_id: 'g1', name: '群聊' })
  // @ts-expect-error and the method
  callHostOr(bridge, 'ui.openEverything', {})
}

export function readers(answer: unknown): void {
  const rooms: HostRecord<'room.list'> = readRoomList(answer)
  if (rooms.ok) void rooms.rooms[0]?.key
  // @ts-expect-error the record is read only after `ok`
  void rooms.rooms
  // @ts-expect-error a reader names only the fields its answer has
  void fieldsOf<RoomListAnswer>(answer)?.roomList
  // @ts-expect-error another method's reader does not give this method's record
  const requests: HostRecord<'friends.requests'> = readFriendList(answer)
  void requests
}

// @ts-expect-error every method of a family has its reader
export const MISSING_READER = { 'friends.list': readFriendList } satisfies AreaReaders<FriendsMethods>

export const WRONG_READER = {
  'friends.conversations': readFriendConversations,
  'friends.list': readFriendList,
  // @ts-expect-error a reader that makes another record
  'friends.prefsGet': readFriendRequests,
  'friends.requests': readFriendRequests,
  'friends.accept': readDone,
  'friends.ignore': readDone,
  'friends.cancel': readDone,
} satisfies AreaReaders<FriendsMethods>
