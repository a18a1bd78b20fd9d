// The first reply a page draws also runs most of the renderer's code for the first time, which
// makes it several times slower than the next. When the page has a quiet moment before its first
// reply, a short text with the common blocks is drawn out of sight and dropped, so the reply
// finds that code ready.
import { createApp, h } from 'vue'
import ReplyStream from './ReplyStream.vue'
import type { ReplyRendererOptions } from './renderer-options'

// No code, math or diagrams: those load on first use, and should load for a reply that has them.
const WARM_TEXT = [
  '## 概览',
  '一段 **加粗**、*强调*、`代码` 和 [链接](https://example.com/) 的文字。 :smile:',
  '- 一\n- 二\n  - 二之一',
  '1. 第一\n2. 第二',
  '> 引用',
  '| 名称 | 数量 |\n|---|---|\n| 苹果 | 3 |',
  '---',
  '结尾。',
].join('\n\n')

/** `stillQuiet` answers whether the page has drawn nothing of its own yet. */
export function warmUpRenderer(options: ReplyRendererOptions, stillQuiet: () => boolean): void {
  const whenIdle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200))
  whenIdle(() => {
    if (!stillQuiet()) return
    const box = document.createElement('div')
    box.setAttribute('aria-hidden', 'true')
    // Laid out at the page's width, so the renderer measures and draws as it will for real.
    box.style.cssText = 'position:absolute;left:0;top:0;width:100%;visibility:hidden;pointer-events:none;z-index:-1'
    document.body.append(box)
    const app = createApp({ render: () => h(ReplyStream, { content: WARM_TEXT, final: true, options }) })
    try {
      app.mount(box)
    } catch {
      // A warm-up that fails costs nothing: the reply draws as it would have.
    }
    // Dropped in the next quiet moment once it has been drawn, so it is gone before most replies.
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        whenIdle(() => {
          try {
            app.unmount()
          } finally {
            box.remove()
          }
        }),
      ),
    )
  })
}
