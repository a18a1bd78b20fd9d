// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, onMounted, type App } from 'vue'
import { mountPage } from './mount-page'
import { usePageBack } from './use-page-back'
import { usePageLayer, type PageLayer } from './page-layer'
import type { PageBack } from './page-back-stack'
import { showToast } from './toast'

/**
 * Null when there is nothing left for `afterEach` to unmount, as before the first mount or after a
 * test has unmounted the app itself.
 */
let app: App | null
let host: HTMLElement

/**
 * Runs `use` inside `setup`, where the composables under test are called; each test carries their
 * result out through an outer variable.
 */
function pageWith(use: () => void) {
  return defineComponent({
    setup() {
      use()
      return () => h('main', 'page')
    },
  })
}

beforeEach(() => {
  // A handler left by an earlier test would otherwise pass for the shell's own, and the test
  // without a shell expects none at all.
  delete window.KezBack
  host = document.createElement('div')
  host.id = 'app'
  document.body.append(host)
  app = null
})

afterEach(() => {
  app?.unmount()
  host.remove()
  vi.useRealTimers()
})

describe('mountPage', () => {
  it('gives the page the shell back stack and hands the back key to it once mounted', async () => {
    // Neither undefined nor a function, so the check on it also fails if the mounted hook never
    // runs.
    let seenInMount: unknown = 'unset'
    let pageBack: PageBack | undefined
    const earlier = () => false
    window.KezBack = earlier
    app = mountPage(
      pageWith(() => {
        pageBack = usePageBack()
        onMounted(() => {
          seenInMount = window.KezBack
        })
      }),
    )
    app.mount(host)

    // The page's own mounted hook still sees the earlier handler, so the shell takes over only
    // after that hook has run.
    expect(seenInMount).toBe(earlier)
    expect(window.KezBack).toBe(pageBack!.back)
    expect(pageBack!.depth?.value).toBe(0)
    expect(host.querySelector('main')?.textContent).toBe('page')

    app.unmount()
    // Keeps `afterEach` from unmounting the same app a second time.
    app = null
    expect(window.KezBack).toBe(earlier)
    expect(window.__kezDepth).toBe(0)
  })

  it('runs the given root action from backOrRoot at the root', () => {
    const rootBack = vi.fn()
    let pageBack: PageBack | undefined
    app = mountPage(
      pageWith(() => {
        pageBack = usePageBack()
      }),
      rootBack,
    )
    app.mount(host)
    pageBack!.backOrRoot()
    expect(rootBack).toHaveBeenCalledTimes(1)
  })

  it('renders the toast line at the end of the body', async () => {
    vi.useFakeTimers()
    app = mountPage(pageWith(() => undefined))
    app.mount(host)
    showToast('已复制')
    // Vue applies reactive changes in a later flush, so the new text can be read only after this
    // wait.
    await nextTick()
    const line = document.body.lastElementChild as HTMLElement
    expect(line.className).toContain('tst-host')
    expect(line.getAttribute('role')).toBe('status')
    expect(line.getAttribute('aria-live')).toBe('polite')
    expect(line.textContent).toBe('已复制')
    showToast('')
  })
})

describe('usePageBack outside a shell', () => {
  it('gives the stand-by stack: nothing to close and no root action', () => {
    let pageBack: PageBack | undefined
    app = createApp(
      pageWith(() => {
        pageBack = usePageBack()
      }),
    )
    app.mount(host)
    expect(pageBack!.back()).toBe(false)
    expect(() => {
      pageBack!.backOrRoot()
      pageBack!.pushLayer({
        close: () => {
          // A stand-by stack that called `close` during these calls would make the `not.toThrow`
          // check fail.
          throw new Error('never')
        },
      })
      pageBack!.resetToRoot()
    }).not.toThrow()
    expect(pageBack!.depth).toBeUndefined()
    expect(window.KezBack).toBeUndefined()
  })
})

describe('usePageLayer', () => {
  it('opens a layer the back key closes, and closes by hand through back', async () => {
    let sheet: PageLayer | undefined
    app = mountPage(
      pageWith(() => {
        sheet = usePageLayer()
      }),
    )
    app.mount(host)

    sheet!.show()
    // Showing an open layer again must not add a second entry: the depth below stays 1 and one
    // back press closes it.
    sheet!.show()
    expect(sheet!.open).toBe(true)
    expect(window.__kezDepth).toBe(1)
    expect(window.KezBack!()).toBe(true)
    expect(sheet!.open).toBe(false)

    // The history step behind the back press ends in a later `popstate`; opening the layer again
    // before it arrives would mix the two rounds.
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
    sheet!.show()
    sheet!.hide()
    expect(sheet!.open).toBe(false)
    expect(window.__kezDepth).toBe(0)
    expect(window.__kezLastBackDepth).toBe(1)
  })

  it('still opens and closes without a shell', () => {
    let sheet: PageLayer | undefined
    app = createApp(
      pageWith(() => {
        sheet = usePageLayer()
      }),
    )
    app.mount(host)
    sheet!.show()
    expect(sheet!.open).toBe(true)
    sheet!.hide()
    expect(sheet!.open).toBe(false)
  })
})
