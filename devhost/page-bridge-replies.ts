// How the stand-in host answers when nothing else was scripted, so a person trying a page in the
// gallery sees answers, host errors, bad JSON and silence. Methods not listed echo their arguments.
import type { HostScript } from './page-bridge'

export const DEFAULT_REPLIES: HostScript = {
  'demo.answer': { result: { ok: true, text: '宿主已收到' }, delay: 300 },
  'demo.fail': { result: { ok: false, error: '宿主暂时无法处理，请稍后再试' }, delay: 300 },
  'demo.badJson': { raw: '{ok: true', delay: 300 },
  'demo.silent': { never: true },
}
