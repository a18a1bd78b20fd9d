// The engine-too-old card. The host decides from the engine's version and says so in the query,
// so the same phone always gets the same answer.
import { has, type VwParams } from './params'
import { drawFailure, holdCard } from './status-card'

/** The card's wording; `locked` means the phone maker's engine, which nobody can update. */
export function tooOldCard(
  what: string,
  have?: string | null,
  needs?: string | null,
  locked?: boolean,
): { title: string; detail: string } {
  if (locked) {
    const why = needs
      ? what + ' 需要手机内置浏览器引擎版本 ' + needs + ' 或更高，当前为 ' + (have || '更旧') + '。'
      : what + ' 需要比此手机内置版本更新的浏览器引擎。'
    return {
      title: what + ' 无法在此手机上显示',
      detail: why + '此手机上的引擎由厂商提供，无法更新或替换，因此安装 Android System WebView 也无法解决。',
    }
  }
  return {
    title: 'Android System WebView 版本过低，无法显示 ' + what,
    detail:
      'Tobrel 使用手机内置的 Android System WebView 浏览器引擎打开 ' +
      what +
      '。' +
      (have && needs ? what + ' 需要版本 ' + needs + ' 或更高，当前为 ' + have + '。' : '') +
      '更新 Android System WebView 后重新打开文件即可修复。',
  }
}

export function vwNeedsNewerWebView(what: string, have?: string | null, needs?: string | null, locked?: boolean): void {
  const card = tooOldCard(what, have, needs, locked)
  drawFailure(card.title, card.detail)
  holdCard()
}

/** True when the query says the engine is too old: the card is up and the caller reads nothing. */
export function webViewTooOld(params: VwParams, what: string, dropErrorHandler: () => void): boolean {
  const locked = has(params, 'locked')
  if (!has(params, 'webview') && !locked) return false
  vwNeedsNewerWebView(what, params.webview, params.needs, locked)
  dropErrorHandler()
  return true
}
