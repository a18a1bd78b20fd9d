// The host's answers under "/render/", read as JSON. A plain request, not fetch: this page runs on
// engines that have neither fetch nor promises.
import { httpError } from '../shared/failure-card'

export function getJson(url: string, ok: (data: unknown) => void, fail: (err: Error) => void): void {
  const req = new XMLHttpRequest()
  req.open('GET', url, true)
  req.onload = function () {
    if (req.status < 200 || req.status > 299) {
      fail(httpError(req.status))
      return
    }
    let data: unknown
    try {
      data = JSON.parse(req.responseText)
    } catch (err) {
      fail(err instanceof Error ? err : new Error(String(err)))
      return
    }
    ok(data)
  }
  req.onerror = function () {
    fail(httpError(req.status))
  }
  req.send()
}
