// The groups family: the user's group chats, as the drawer lists them.
import { readItems, type AreaReaders, type ItemsAnswer, type ItemsRecord, type MethodSpec } from './host-answer'

export interface GroupMemberPreview {
  name?: string
  address?: string
  avatar?: string
  avatar_url?: string
}

/** One group chat, an item of `groups.list`. */
export interface GroupEntry {
  group_id?: string
  groupId?: string
  /** "group:" and the group id, where the host lists groups beside friends. */
  id?: string
  kind?: string
  name?: string
  member_preview?: GroupMemberPreview[]
  member_count?: number
  tags?: string[]
  pinned?: boolean
  muted?: boolean
  /** Seconds. */
  created_at?: number
  unread?: number
}

export interface GroupsMethods {
  'groups.list': MethodSpec<{ limit: number }, ItemsAnswer<GroupEntry>, ItemsRecord<GroupEntry>>
}

export const readGroupList = readItems<GroupEntry>

export const GROUPS_READERS = { 'groups.list': readGroupList } satisfies AreaReaders<GroupsMethods>
