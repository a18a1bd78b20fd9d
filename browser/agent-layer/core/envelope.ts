// The result envelope: every member answers a plain record with a boolean `ok`; a failure carries
// an upper-case code and a hint telling the model what to do next.
import { builtins as b } from './builtins'

export const HINTS = Object.freeze({
  NO_REF: 'ref 无效，请重新 browser.snapshot',
  NO_REF_VERIFY: 'ref 无效，请重新解析',
  BAD_DIRECTION: 'direction 仅支持 top/bottom/up/down/left/right',
  TIMEOUT: '等待超时，页面可能已变化，请重新 browser.snapshot',
  CHAIN_EMPTY: '选择器链为空',
  CHAIN_NO_MATCH: '选择器链未命中（页面可能已改版，请重新录制）',
  NO_PASSWORD_FIELD: '页面上未找到密码框，请确认登录页',
})
export type ErrorCode = 'NO_REF' | 'BAD_DIRECTION' | 'TIMEOUT' | 'CHAIN_EMPTY' | 'CHAIN_NO_MATCH' | 'NO_PASSWORD_FIELD'
/** `extract`'s refusal stands in `error` itself, with no hint. */
export const SCHEMA_REFUSAL = 'schema 必须为对象'

export type Result = { ok: boolean; [field: string]: unknown }
export type Members = Record<string, (...args: unknown[]) => unknown>

/** Success record: `ok` true first, then the given fields (copied into a fresh plain object). */
export function ok(fields?: Record<string, unknown>): Result {
  const out: Result = { ok: true }
  if (fields) {
    const ks = b.keys(fields)
    for (let i = 0; i < ks.length; i++) if (ks[i] !== 'ok') out[ks[i]] = fields[ks[i]]
  }
  return out
}

/** Failure record {ok false, error, hint}; the hint comes from the table unless given. */
export function err(code: ErrorCode, hint?: string): Result {
  return { ok: false, error: code, hint: hint === undefined ? HINTS[code] : hint }
}
