// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import type { HostMethod } from '@kit/host-api/methods'
import type { HostBridge } from '@kit/page-bridge'
import { createDrawerStore } from './drawer-store'

/**
 * One call the store made, kept open until the test settles it with `answer` or `fail`.
 */
interface Sent {
  method: HostMethod
  args: unknown
  answer(value: unknown): void
  fail(error: Error): void
}

/** A host whose answers the test gives one by one. */
function scriptedHost(native = true) {
  // Calls are recorded in the order they are made, synchronously, so tests can check them without
  // waiting; only the effects of an answer need `settle`.
  const sent: Sent[] = []
  const bridge: HostBridge = {
    native,
    call: ((method: HostMethod, args?: unknown) =>
      new Promise((answer, fail) => sent.push({ method, args: args ?? {}, answer, fail }))) as HostBridge['call'],
    close: () => undefined,
  }
  // Filters afresh on each use, so an index such as `[1]` means the second call of that method so
  // far.
  const of = (method: HostMethod) => sent.filter((s) => s.method === method)
  return { bridge, sent, of }
}

/**
 * A zero timeout runs after the pending promise callbacks, so the store has taken in an answer by
 * the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => {
  // `startDrawer` writes to the one window these tests share; without this a later test could find
  // an earlier store's refresh.
  delete window.sidebarRefresh
})

describe('createDrawerStore', () => {
  it('asks nothing of the host and publishes nothing until the drawer starts', () => {
    const host = scriptedHost()
    createDrawerStore(host.bridge)
    expect(host.sent).toEqual([])
    expect(window.sidebarRefresh).toBeUndefined()
  })

  it('makes stores that share nothing', async () => {
    const a = scriptedHost()
    const b = scriptedHost()
    const first = createDrawerStore(a.bridge)
    const second = createDrawerStore(b.bridge)
    // Not awaited, since the load cannot finish before the next line answers it.
    void first.conversations.loadRooms()
    a.of('room.list')[0].answer({ ok: true, currentTitle: '周报', rooms: [{ id: 'r1', title: '周报', current: true }] })
    await settle()
    expect(first.conversations.aiRows.value.map((r) => r.key)).toEqual(['ai:r1'])
    expect(second.conversations.aiRows.value).toEqual([])
    // The second store was built with its own default page stores, so the rooms loaded by the
    // first leave its history empty.
    expect(second.pageStores.roomHistory).toEqual([{ group: '', items: [] }])
    first.conversations.toggleFriendPopover()
    expect([first.drawer.friendPopOpen, second.drawer.friendPopOpen]).toEqual([true, false])
    expect(b.sent).toEqual([])
  })

  it('starts the loads, publishes the refresh and reads the account again on the avatar event', async () => {
    const host = scriptedHost()
    const store = createDrawerStore(host.bridge)
    store.startDrawer()
    // Neither friends nor requests are asked for at the start; those loads wait for the refresh
    // below.
    expect(host.sent.map((s) => s.method)).toEqual(['room.list', 'account.me', 'usage.gift'])

    window.dispatchEvent(new Event('kez:avatar-changed'))
    expect(host.of('account.me')).toHaveLength(2)

    store.conversations.openFriendSearch()
    store.requests.openRequestPanel('outgoing')
    window.sidebarRefresh?.()
    // The first four calls are the three starting loads and the avatar event's account read. The
    // fifth belongs to the request panel, and no second 'friends.requests' follows from the
    // refresh.
    expect(host.sent.slice(4).map((s) => [s.method, s.args])).toEqual([
      ['friends.requests', {}],
      ['room.list', {}],
      ['account.me', {}],
      ['usage.gift', {}],
      // The panel's load is still running: the refresh shares it.
      ['friends.conversations', { limit: 50 }],
      ['friends.list', {}],
      ['groups.list', { limit: 50 }],
    ])
    // The refresh also resets what the user had open: the friend search and the request panel both
    // close.
    expect(store.conversations.list.friendSearchOpen).toBe(false)
    expect(store.requests.requestPanel.open).toBe(false)
  })

  it('fills the current user from the newest account answer only', async () => {
    const host = scriptedHost()
    const store = createDrawerStore(host.bridge)
    void store.readAccount()
    void store.readAccount()
    // Two reads are under way at once, listed in the order they were started.
    const [older, newer] = host.of('account.me')
    newer.answer({ ok: true, loggedIn: true, name: '', masked: '138****5721' })
    await settle()
    // The older answer arrives last and says nobody is logged in; it must not overwrite the newer
    // one.
    older.answer({ ok: true, loggedIn: false })
    await settle()
    // The blank name in the answer is replaced by a default, and the initial follows that default.
    expect(store.pageStores.currentUser).toMatchObject({ name: 'Kez 用户', initial: 'K', phone: '138****5721' })
  })

  it('counts received requests for the badge and keeps the lists when a load fails', async () => {
    const host = scriptedHost()
    const { requests } = createDrawerStore(host.bridge)
    void requests.loadFriendPending()
    host.of('friends.requests')[0].answer({ ok: true, items: [{ id: 'q1' }, { id: 'q2' }], outgoing: [{ id: 's1' }] })
    await settle()
    // The answer holds two received requests and one sent; only the received ones count.
    expect(requests.pendingCount.value).toBe(2)

    void requests.loadFriendPending()
    // A refusal arrives as an ordinary answer with `ok: false`, whereas the next load rejects
    // outright. Both end as text in `error`, and this one is also checked to leave the count at 2
    // and `loading` off.
    host.of('friends.requests')[1].answer({ ok: false, error: '服务暂时不可用' })
    await settle()
    expect(requests.requestStore).toMatchObject({ error: '服务暂时不可用', loading: false })
    expect(requests.pendingCount.value).toBe(2)

    void requests.loadFriendPending()
    host.of('friends.requests')[2].fail(new Error('timeout: friends.requests'))
    await settle()
    expect(requests.requestStore.error).toBe('timeout: friends.requests')
  })
})
