// Checked by the type-check and never run: a scripted reply must have its method's answer shape.
import type { HostScript } from '../page-bridge'

export const FITTING = {
  'room.list': { result: { ok: true, currentTitle: '', rooms: [{ id: 'r1', title: '旅行' }] } },
  'usage.gift': [{ result: { ok: true, limit: '2000', used: null } }, { raw: 'not json' }, { never: true }],
  'friends.requests': { throws: 'host-broken' },
} satisfies HostScript

export const WRONG_SHAPE = {
  // @ts-expect-error a list the page reads as a list, sent as text
  'room.list': { result: { ok: true, rooms: 'none' } },
} satisfies HostScript

export const UNKNOWN_FIELD = {
  // @ts-expect-error a field the answer does not have
  'account.me': { result: { ok: true, loggedIn: true, phone: '13800000000' } },
} satisfies HostScript

export const WRONG_IN_A_RUN = {
  // @ts-expect-error one reply of a run in the wrong shape
  'friends.list': [{ result: { ok: true, items: [] } }, { result: { ok: true, items: [{ address: 7 }] } }],
} satisfies HostScript

export const UNKNOWN_METHOD = {
  // @ts-expect-error a method the map does not have
  'friends.lsit': { result: { ok: true } },
} satisfies HostScript
