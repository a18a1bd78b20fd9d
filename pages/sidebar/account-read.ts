// The signed-in account, read into the page's current-user store; nothing on the drawer shows it.
import { readAccountMe } from '@kit/host-api/account'
import { latestAnswer } from '@kit/host-calls'
import type { HostBridge } from '@kit/page-bridge'
import type { CurrentUser } from '@kit/page-stores'

export function createAccountRead(bridge: HostBridge, currentUser: CurrentUser): () => Promise<void> {
  const reads = latestAnswer()
  return async function readAccount(): Promise<void> {
    const isLatest = reads.begin()
    let answer
    try {
      answer = readAccountMe(await bridge.call('account.me', {}))
    } catch {
      return
    }
    // An answer overtaken by a newer read says nothing about now.
    if (!isLatest() || !answer.ok) return
    if (answer.loggedIn) {
      currentUser.name = answer.name || 'Kez 用户'
      currentUser.initial = 'K'
      currentUser.phone = answer.masked
    } else {
      currentUser.name = ''
      currentUser.initial = ''
      currentUser.phone = ''
    }
  }
}
