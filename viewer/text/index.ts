// The text page: any file as plain text, one page at a time.
import { TextView } from './text-view'
import { showFailure } from '../shared/failure-card'

const FAILED = '无法读取此文件'
const REST_FAILED = '无法读取此文件的剩余内容'

function byId(id: string): HTMLElement {
  return document.getElementById(id) as HTMLElement
}

const button = byId('moreBtn') as HTMLButtonElement
const view = new TextView(
  { content: byId('content'), more: byId('more'), note: byId('moreNote'), button: button },
  {
    mostlyRightToLeft: vwMostlyRightToLeft,
    formatJson: vwFormatJson,
    formatSize: vwFormatSize,
    directionSample: VW_DIRECTION_SAMPLE,
    jsonMax: VW_JSON_MAX,
  },
  vwExt,
)

// Started inside the chain, so that even a reader that throws at once ends on this page's card.
Promise.resolve()
  .then(function () {
    return vwOpenText()
  })
  .then(function (reader) {
    button.addEventListener('click', function () {
      if (button.disabled) return
      view.show(reader).catch(function (err) {
        showFailure({ title: REST_FAILED, detail: String(err) })
      })
    })
    return view.show(reader)
  })
  .then(function () {
    vwStatusDone()
  })
  .catch(function (err) {
    showFailure({ title: FAILED, detail: String(err) })
  })
