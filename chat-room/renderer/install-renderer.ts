// Puts our node components, texts and on-demand math and diagram loaders into the renderer.
// Call once per page before mounting.
import { defineAsyncComponent, h, type Component, type FunctionalComponent } from 'vue'
import { enableKatex, enableMermaid, setCustomComponents, setDefaultI18nMap } from 'markstream-vue'
import CodeBlock from './code-block/CodeBlock.vue'
import ReplyImage from './ReplyImage.vue'
import './reply.css'
import { REPLY_RENDERER_ID } from './renderer-options'
import { relabelTableHandles } from './table-labels'

// The sanitiser comes with the first raw HTML a reply holds.
const ReplyHtml = defineAsyncComponent(() => import('./ReplyHtml.vue'))

// The renderer also looks a fence's language up among these names, so a fence written
// ```image reaches the picture component: code fences always go to the code block.
function unlessCodeFence(component: Component): FunctionalComponent {
  return (_props, { attrs }) =>
    h((attrs.node as { type?: string } | undefined)?.type === 'code_block' ? CodeBlock : component, attrs)
}

const RENDERER_TEXTS = {
  'common.copy': '复制',
  'common.copied': '已复制',
  'common.decrease': '缩小',
  'common.reset': '重置',
  'common.increase': '放大',
  'common.expand': '展开',
  'common.collapse': '折叠',
  'common.preview': '预览',
  'common.source': '源码',
  'common.export': '导出',
  'common.open': '全屏',
  'common.minimize': '退出全屏',
  'common.zoomIn': '放大',
  'common.zoomOut': '缩小',
  'common.resetZoom': '重置缩放',
  'image.loadError': '图片加载失败',
  'image.loading': '图片加载中…',
}

async function loadKatex(): Promise<unknown> {
  const [katex] = await Promise.all([import('katex'), import('katex/dist/katex.min.css')])
  await import('katex/contrib/mhchem')
  return katex.default
}

export function installReplyRenderer(): void {
  setCustomComponents(REPLY_RENDERER_ID, {
    code_block: CodeBlock,
    image: unlessCodeFence(ReplyImage),
    html_block: unlessCodeFence(ReplyHtml),
    html_inline: unlessCodeFence(ReplyHtml),
  })
  setDefaultI18nMap(RENDERER_TEXTS)
  enableKatex(loadKatex)
  enableMermaid(() => import('mermaid'))
  relabelTableHandles(document.body)
}
