// The picture page: the document itself as one picture the web view draws.

const FAILED = '无法显示此图片'

const img = document.getElementById('img') as HTMLImageElement
// The file's name is the only description there is.
img.alt = vwName
if (vwExt === 'svg') img.className = 'svg'
img.addEventListener('error', function () {
  vwError(FAILED, vwName)
})
img.src = vwDocUrl()
