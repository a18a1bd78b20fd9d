import { createApp } from 'vue'
import { describe, expect, it } from 'vitest'
import { mountPage } from './mount-page'
import { PAGE_STORES, createPageStores, usePageStores } from './page-stores'

describe('page stores', () => {
  it('start at their defaults, and each set is its own', () => {
    const a = createPageStores()
    const b = createPageStores()
    expect(a).toEqual({
      roomHistory: [{ group: '', items: [] }],
      currentUser: { name: '', initial: '', phone: '', member: '', role: '' },
      inboxList: [],
    })
    a.currentUser.name = '林小雨'
    a.roomHistory[0].items.push({ id: 'r1', key: 'r1', name: '', time: '', current: false, pinned: false })
    expect(b.currentUser.name).toBe('')
    expect(b.roomHistory[0].items).toEqual([])
  })

  it('are found only where a page provided them', () => {
    expect(() => usePageStores()).toThrow(/not provided/)
    const stores = createPageStores()
    const app = createApp({}).provide(PAGE_STORES, stores)
    expect(app.runWithContext(() => usePageStores())).toBe(stores)
  })

  it('come fresh with every page mountPage starts', () => {
    const page = { render: () => null }
    const first = mountPage(page).runWithContext(() => usePageStores())
    const second = mountPage(page).runWithContext(() => usePageStores())
    expect(first.currentUser).toEqual({ name: '', initial: '', phone: '', member: '', role: '' })
    expect(second).not.toBe(first)
    expect(second.roomHistory).not.toBe(first.roomHistory)
  })
})
