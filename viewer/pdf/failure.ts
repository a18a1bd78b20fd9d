// The failure card's wording, by the kind of error. The worker's message is read only for the
// encryption test: its wording is no text for a reader.
import { failureFor, type FailureText } from '../shared/failure-card'

/** The name a lost read carries, so it is told apart from an answer that is not a success. */
export const READ_LOST = 'ReadLostException'

const ENCRYPTION = /encryption|crypto/i

const BY_KIND: { [name: string]: FailureText } = {
  PasswordException: {
    title: '此 PDF 无法解锁',
    detail:
      'The password was not accepted. If the file opens elsewhere, its protection is of a kind Tobrel cannot read yet.',
  },
  InvalidPDFException: {
    title: 'This file is not a PDF that can be read',
    detail:
      'It is either damaged or not a PDF at all, whatever it happens to be named. Every other format Tobrel opens still works.',
  },
  ResponseException: {
    title: '此 PDF 无法完整读取',
    detail: 'Tobrel lost access to the file part way through loading it. Opening it again usually settles this.',
  },
}
BY_KIND[READ_LOST] = BY_KIND.ResponseException

const ENCRYPTED: FailureText = {
  title: 'This PDF is protected in a way Tobrel cannot open',
  detail:
    'It is encrypted, but not with the password scheme its renderer reads, so there is nothing you could type here that would open it. Every other format Tobrel opens still works.',
}

const OTHER_TITLE = '无法渲染此 PDF'

function fieldOf(err: unknown, key: 'name' | 'message'): string {
  if (err === null || typeof err !== 'object') return ''
  const value = (err as Record<string, unknown>)[key]
  return typeof value === 'string' ? value : ''
}

export function vwFailure(err: unknown): FailureText {
  const message = fieldOf(err, 'message')
  if (ENCRYPTION.test(message)) return ENCRYPTED
  const name = fieldOf(err, 'name')
  const raw = err !== null && typeof err === 'object' ? (name || 'Error') + ': ' + message : String(err)
  return failureFor(BY_KIND, name, { title: OTHER_TITLE, detail: raw })
}
