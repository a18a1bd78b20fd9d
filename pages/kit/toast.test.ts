/*
 * Drives the shared toast state with fake timers, stopping one millisecond short of the display
 * time and then passing it, to pin the moment of hiding. State and timer live in the module and
 * carry over between tests, so an empty toast is shown before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast, toastState } from './toast'

beforeEach(() => {
  vi.useFakeTimers()
  showToast('')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('showToast', () => {
  it('shows the text for 1,800 ms, then hides it and keeps the text', () => {
    showToast('已保存')
    expect(toastState).toEqual({ visible: true, text: '已保存' })
    vi.advanceTimersByTime(1799)
    expect(toastState.visible).toBe(true)
    vi.advanceTimersByTime(1)
    expect(toastState).toEqual({ visible: false, text: '已保存' })
  })

  it('shows only the second of two toasts, for a full display time after it', () => {
    showToast('第一条')
    vi.advanceTimersByTime(1000)
    showToast('第二条')
    expect(toastState.text).toBe('第二条')
    // This is 2799 ms after the first toast, so a first timer left running would have hidden the
    // second one by now.
    vi.advanceTimersByTime(1799)
    expect(toastState.visible).toBe(true)
    vi.advanceTimersByTime(1)
    expect(toastState.visible).toBe(false)
  })

  it.each([[''], [undefined], [null], [false], [0]])('hides a visible toast at once when given %j', (text) => {
    showToast('已保存')
    showToast(text)
    expect(toastState).toEqual({ visible: false, text: '' })
    // The pending hide timer must be cancelled as well, not left to fire on a hidden toast.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows other values as text, for the display time given', () => {
    showToast(404, 500)
    expect(toastState).toEqual({ visible: true, text: '404' })
    vi.advanceTimersByTime(500)
    expect(toastState.visible).toBe(false)
  })
})
