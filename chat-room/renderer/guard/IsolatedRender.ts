// Draws a component in a Vue app of its own. A render that fails half way (a stack overflow, a
// throw while the tree is being built) leaves that tree half built, and every later update or
// removal of it fails again: a page that shares the tree would take no further text. Here the
// failed app is dropped whole with the element it was mounted on (which remembers the tree), its
// text stays readable as plain text, and the next change of what is drawn starts a fresh app.
import {
  createApp,
  defineComponent,
  h,
  onBeforeUnmount,
  onBeforeUpdate,
  onMounted,
  shallowRef,
  watch,
  type App,
  type Component,
  type PropType,
} from 'vue'

export default defineComponent({
  name: 'KezIsolatedRender',
  inheritAttrs: false,
  props: {
    /** What is drawn; every attribute given to this component is passed on to it. */
    is: { type: Object as PropType<Component>, required: true },
    /** Shown as plain text while the drawing has failed. */
    fallback: { type: String, default: '' },
  },
  setup(props, { attrs }) {
    const host = shallowRef<HTMLElement | null>(null)
    const passed = shallowRef<Record<string, unknown>>({ ...attrs })
    const failed = shallowRef(false)
    let app: App | null = null
    let mountedOn: HTMLElement | null = null
    // What was drawn when it failed: only something else starts a fresh app.
    let failedOn: Record<string, unknown> | null = null

    function drop(): void {
      const old = app
      app = null
      if (old) {
        try {
          old.unmount()
        } catch {
          // A half-built tree may not come apart; its elements go with the element below.
        }
      }
      mountedOn?.remove()
      mountedOn = null
    }

    function fail(error: unknown): void {
      console.error('[reply] rendering failed; the text is shown as plain text until it changes', error)
      failedOn = passed.value
      failed.value = true
    }

    function start(): void {
      drop()
      failed.value = false
      if (!host.value) return
      mountedOn = document.createElement('div')
      mountedOn.style.display = 'contents'
      host.value.append(mountedOn)
      const next = createApp(() => h(props.is, passed.value))
      next.config.errorHandler = (error) => {
        if (app === next) fail(error)
      }
      app = next
      try {
        next.mount(mountedOn)
      } catch (error) {
        fail(error)
      }
    }

    onMounted(start)
    onBeforeUpdate(() => {
      const now = passed.value
      if (
        Object.keys(attrs).length !== Object.keys(now).length ||
        Object.keys(attrs).some((k) => attrs[k] !== now[k])
      ) {
        passed.value = { ...attrs }
      }
    })
    // Dropped once the failing update is over; a fresh app for the next text.
    watch(failed, (now) => now && drop(), { flush: 'post' })
    watch(passed, (now) => failed.value && now !== failedOn && start(), { flush: 'post' })
    onBeforeUnmount(drop)

    return () => [
      h('div', { ref: host, class: 'kz-isolated-render', style: { display: 'contents' } }),
      failed.value ? h('div', { class: 'kz-render-failed', style: { whiteSpace: 'pre-wrap' } }, props.fallback) : null,
    ]
  },
})
