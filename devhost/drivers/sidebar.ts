// The drawer's host calls, as buttons: the host refreshes it whenever it shows it.
import type { PageDriver } from './types'

type DrawerWindow = Window & { sidebarRefresh?: () => void }

export const sidebarDriver: PageDriver = {
  page: 'pages/sidebar/s2.html',
  controls: [
    { label: 'sidebarRefresh()', run: (win) => (win as DrawerWindow).sidebarRefresh?.() },
    {
      label: '头像已更换',
      run: (win) => {
        win.dispatchEvent(new Event('kez:avatar-changed'))
      },
    },
  ],
}
