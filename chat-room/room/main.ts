// The chat room: the host streams replies into it through `__room` and hears back through `RoomBridge`.
import 'markstream-vue/index.css'
import './room.css'
import { createApp } from 'vue'
import { installDiagramWorker } from '../renderer/diagram-worker'
import { installReplyRenderer } from '../renderer/install-renderer'
import { ROOM_RENDERER_OPTIONS } from '../renderer/renderer-options'
import { warmUpRenderer } from '../renderer/warm-up'
import RoomApp from './RoomApp.vue'

installDiagramWorker()
installReplyRenderer()
createApp(RoomApp).mount('#app')
warmUpRenderer(ROOM_RENDERER_OPTIONS, () => !document.querySelector('.answer-box'))
