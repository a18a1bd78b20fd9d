// The account family: who is signed in.
import { errorOf, fieldsOf, type AreaReaders, type HostDone, type MethodSpec, type NoArgs } from './host-answer'

export interface AccountMeAnswer extends HostDone {
  loggedIn?: boolean
  name?: string
  /** The phone number with most digits masked. */
  masked?: string
}

export interface PhoneFullAnswer extends HostDone {
  phone?: string
}

/** Texts the host left out are ''. */
export type AccountMe =
  { ok: false } | { ok: true; loggedIn: false } | { ok: true; loggedIn: true; name: string; masked: string }

export type PhoneFull = { ok: true; phone: string } | { ok: false; error: string }

export interface AccountMethods {
  'account.me': MethodSpec<NoArgs, AccountMeAnswer, AccountMe>
  /** The task center's host asks for it itself (`__kezOtpPhone`). */
  'account.phoneFull': MethodSpec<NoArgs, PhoneFullAnswer, PhoneFull>
}

const textOr = (value: unknown): string => (typeof value === 'string' ? value : '')

export function readAccountMe(answer: unknown): AccountMe {
  const a = fieldsOf<AccountMeAnswer>(answer)
  if (a?.ok !== true) return { ok: false }
  if (a.loggedIn !== true) return { ok: true, loggedIn: false }
  return { ok: true, loggedIn: true, name: textOr(a.name), masked: textOr(a.masked) }
}

export function readPhoneFull(answer: unknown): PhoneFull {
  const a = fieldsOf<PhoneFullAnswer>(answer)
  return a?.ok === true ? { ok: true, phone: textOr(a.phone) } : { ok: false, error: errorOf(a) }
}

export const ACCOUNT_READERS = {
  'account.me': readAccountMe,
  'account.phoneFull': readPhoneFull,
} satisfies AreaReaders<AccountMethods>
