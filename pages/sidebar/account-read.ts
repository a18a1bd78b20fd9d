// The signed-in account, read into the kit's current-user store; nothing on the drawer shows it.
import { pageBridge } from '../kit/page-bridge'
import { currentUser } from '../kit/page-stores'

interface AccountAnswer { ok?: unknown; loggedIn?: unknown; name?: unknown; masked?: unknown }

let latestRead = 0

export async function readAccount(): Promise<void> {
  const read = ++latestRead
  let answer: AccountAnswer | null
  try {
    answer = (await pageBridge.call('account.me', {})) as AccountAnswer | null
  } catch {
    return
  }
  // An answer overtaken by a newer read says nothing about now.
  if (read !== latestRead || answer?.ok !== true) return
  if (answer.loggedIn === true) {
    currentUser.name = typeof answer.name === 'string' && answer.name ? answer.name : 'Kez 用户'
    currentUser.initial = 'K'
    currentUser.phone = typeof answer.masked === 'string' ? answer.masked : ''
  } else {
    currentUser.name = ''
    currentUser.initial = ''
    currentUser.phone = ''
  }
}
