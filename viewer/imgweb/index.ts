// The picture page: the document itself as one picture the web view draws, or the failure card
// when it draws nothing.
import { drawsNothing } from './drawn'
import { showFailure } from '../shared/failure-card'

const FAILED = '无法显示此图片'
// An SVG may be drawn without a size of its own, and an empty one is still a picture.
const SAMPLED = vwExt !== 'svg'

const img = document.getElementById('img') as HTMLImageElement
// The file's name is the only description there is.
img.alt = vwName
if (!SAMPLED) img.className = 'svg'

function fail(): void {
  showFailure({ title: FAILED, detail: vwName })
}

img.addEventListener('error', fail)
img.addEventListener('load', function () {
  if (SAMPLED && drawsNothing(img)) fail()
})
img.src = vwDocUrl()
