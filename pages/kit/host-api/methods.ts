// Every host method a page may send, by family. A method is added to its family's map with its
// arguments, the host's answer and the record its reader makes; `pageBridge.call` and the stand-in
// host's scripts take their types from here.
import type { AccountMethods } from './account'
import type { CloudMethods } from './cloud'
import type { DemoMethods } from './demo'
import type { FriendsMethods } from './friends'
import type { GroupsMethods } from './groups'
import type { MallMethods } from './mall'
import type { RoomMethods } from './room'
import type { UiMethods } from './ui'
import type { UsageMethods } from './usage'
import type { NoArgs } from './host-answer'

export type HostMethods = AccountMethods &
  CloudMethods &
  DemoMethods &
  FriendsMethods &
  GroupsMethods &
  MallMethods &
  RoomMethods &
  UiMethods &
  UsageMethods

export type HostMethod = keyof HostMethods

/** What the page sends with the method. */
export type HostArgs<M extends HostMethod> = HostMethods[M]['args']

/** What the host answers, field by field: the shape a stand-in's scripted reply must have. */
export type HostAnswer<M extends HostMethod> = HostMethods[M]['answer']

/** What the method's reader makes of the answer. */
export type HostRecord<M extends HostMethod> = HostMethods[M]['record']

/** The rest of a call: the arguments (optional for methods that take none), then a time-out. */
export type CallRest<M extends HostMethod> =
  NoArgs extends HostArgs<M> ? [args?: HostArgs<M>, timeoutMs?: number] : [args: HostArgs<M>, timeoutMs?: number]
