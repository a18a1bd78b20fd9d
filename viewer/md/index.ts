// The Markdown page: the file drawn as a document in `content`.
import { proseText } from './prose'
import { showFailure } from '../shared/failure-card'

const WHAT = 'Markdown 文件'
const FAILED = '无法渲染此 Markdown 文件'
const EMPTY = '文件是空的'
// Past this the parse and the page it makes could take the web view down; the text page still reads such a file.
const MAX_CHARS = 8 * 1048576

function draw(content: HTMLElement): Promise<void> {
  // Started inside the chain, so that even a fetch that throws at once ends on this page's card.
  return Promise.resolve()
    .then(function () {
      return vwFetchDoc('text')
    })
    .then(function (text) {
      if (!/\S/.test(text)) throw new Error(EMPTY)
      if (text.length > MAX_CHARS) throw new RangeError('文件过长：超过 ' + MAX_CHARS + ' 个字符')
      // Missing only when the packages could not load or parse here.
      const render = window.mdRenderMarkdown
      if (!render) throw new Error('Markdown 组件未能加载')
      const body = render(text)
      const moved = document.createDocumentFragment()
      while (body.firstChild) moved.appendChild(body.firstChild)
      content.appendChild(moved)
      content.dir = vwMostlyRightToLeft(proseText(content, VW_DIRECTION_SAMPLE)) === true ? 'rtl' : 'ltr'
      vwStatusDone()
    })
}

if (!vwWebViewTooOld(WHAT)) {
  draw(document.getElementById('content') as HTMLElement).catch(function (err) {
    showFailure({ title: FAILED, detail: String(err) })
  })
}
