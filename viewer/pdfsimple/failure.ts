// The failure cards of the simple view: the host renderer's failure words, each with its title and
// detail.
import { failureFor, type FailureText } from '../shared/failure-card'

export const FAILED_TITLE = '无法渲染此 PDF'

const FAILURES: { [word: string]: FailureText } = {
  password: { title: '此 PDF 需要密码', detail: '此手机使用简易视图，无法打开需要密码的 PDF。' },
  'not-pdf': {
    title: '此文件不是可读取的 PDF',
    detail:
      'It is either damaged or not a PDF at all, whatever it happens to be named. Every other format Tobrel opens still works.',
  },
  damaged: { title: '无法读取此 PDF', detail: '文件可能已损坏，或其制作方式无法用简易视图绘制。' },
  unreadable: { title: '无法读取此 PDF', detail: 'Tobrel 无法读取收到的文件，重新打开通常可以解决。' },
}

const STOPPED: FailureText = { title: FAILED_TITLE, detail: '渲染器已停止。' }

/** The card for the renderer's failure word; a word it does not list means it stopped. */
export function rendererFailure(word: string): FailureText {
  return failureFor(FAILURES, word, STOPPED)
}
