// The plain streaming Markdown page: the host streams one reply into it through `__markstream`.
import 'markstream-vue/index.css'
import { createApp, reactive } from 'vue'
import { installDiagramWorker } from '../renderer/diagram-worker'
import { installReplyRenderer } from '../renderer/install-renderer'
import { REPLY_RENDERER_OPTIONS } from '../renderer/renderer-options'
import { warmUpRenderer } from '../renderer/warm-up'
import MarkstreamPage from './MarkstreamPage.vue'
import { createMarkstream, type Markstream, type MarkstreamState } from './markstream-api'

declare global {
  interface Window {
    __markstream?: Markstream
  }
}

installDiagramWorker()
installReplyRenderer()

/**
 * The mounted page and the API below hold this same object: the API writes its fields in place, so
 * giving either of them another object would cut the page off from the stream.
 */
const state = reactive<MarkstreamState>({ text: '', final: false })
createApp(MarkstreamPage, { state }).mount('#app')
window.__markstream = createMarkstream(state)
// Read at call time: the callback answers false once the host has put text in.
warmUpRenderer(REPLY_RENDERER_OPTIONS, () => !state.text)
