// The gallery's own script: opens a page in the phone frame and shows its driver's buttons. With no
// page chosen it shows the first screen; at phone width "目录" goes back to it.
import type { DriverControl, PageDriver } from './drivers/types'
import { markstreamDriver } from './drivers/markstream'
import { roomDriver } from './drivers/room'
import { WORK_CONTROLS } from './drivers/room-work'
import { PRODUCT_CONTROLS } from './drivers/room-products'
import { FRIEND_SOCKET_CONTROLS } from './drivers/room-friend-socket'
import { FRIEND_CONTROLS } from './drivers/room-friends'
import { sidebarDriver } from './drivers/sidebar'
import { SCENARIO_LINKS, hrefOf } from './scenarios/links'

const DRIVERS: PageDriver[] = [
  markstreamDriver,
  {
    ...roomDriver,
    controls: [
      ...roomDriver.controls,
      ...WORK_CONTROLS,
      ...FRIEND_CONTROLS,
      ...FRIEND_SOCKET_CONTROLS,
      ...PRODUCT_CONTROLS,
    ],
  },
  sidebarDriver,
]

const frame = document.getElementById('phone') as HTMLIFrameElement
const controls = document.getElementById('controls') as HTMLElement

/** The page open in the frame, as its gallery address; '' on the first screen. */
let current = ''
/** Only the latest tap reports into the bar. */
let lastRun = 0

/** A page's path without its query: drivers belong to the page, whatever scenario it plays. */
const pathOf = (page: string): string => page.split('?')[0]

// Replaces the frame's document rather than adding to the history, so the browser's back button
// stays the gallery's.
function navigateFrame(address: string): void {
  if (frame.contentWindow) frame.contentWindow.location.replace(address)
  else frame.src = address
}

function say(status: HTMLOutputElement, text: string, failed = false): void {
  status.textContent = text
  status.classList.toggle('failed', failed)
}

async function run(control: DriverControl, status: HTMLOutputElement): Promise<void> {
  const ticket = ++lastRun
  const win = frame.contentWindow
  say(status, `▶ ${control.label}`)
  try {
    if (!win) throw new Error('the page is not open')
    await control.run(win)
    if (ticket === lastRun) say(status, `✓ ${control.label}`)
  } catch (err) {
    console.warn('driver:', err)
    if (ticket === lastRun) say(status, `✗ ${control.label}: ${err instanceof Error ? err.message : String(err)}`, true)
  }
}

function button(label: string, onTap: () => void): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = label
  b.addEventListener('click', onTap)
  return b
}

function showControls(page: string): void {
  controls.replaceChildren()
  const toMenu = button('目录', showMenu)
  toMenu.id = 'to-menu'
  const open = document.createElement('a')
  open.href = `/${page}`
  open.target = '_blank'
  open.textContent = '单独打开'
  const status = document.createElement('output')
  status.setAttribute('aria-live', 'polite')
  controls.append(toMenu, open)
  const driver = DRIVERS.find((d) => d.page === pathOf(page))
  for (const control of driver?.controls ?? []) controls.append(button(control.label, () => void run(control, status)))
  controls.append(status)
}

function markCurrent(): void {
  for (const a of document.querySelectorAll('#pages a, #scenarios a'))
    a.toggleAttribute('aria-current', a.getAttribute('data-page') === current)
}

function open(page: string): void {
  current = page
  lastRun++
  document.body.dataset.view = 'page'
  navigateFrame(`/${page}`)
  markCurrent()
  showControls(page)
  history.replaceState(null, '', `#${page}`)
}

function showMenu(): void {
  current = ''
  lastRun++
  document.body.dataset.view = 'menu'
  // Nothing keeps playing into a page nobody sees.
  navigateFrame('about:blank')
  markCurrent()
  history.replaceState(null, '', location.pathname)
}

const scenarioList = document.getElementById('scenarios')
for (const link of SCENARIO_LINKS) {
  const item = document.createElement('li')
  const a = document.createElement('a')
  a.className = 'sample'
  a.href = hrefOf(link)
  a.dataset.page = hrefOf(link).slice(1)
  a.textContent = link.label
  item.append(a)
  scenarioList?.append(item)
}

// The host refreshes the drawer once it shows, which is what loads its friend rows.
frame.addEventListener('load', () => {
  const link = SCENARIO_LINKS.find((l) => hrefOf(l).slice(1) === current)
  if (link?.refreshAfterLoad && frame.contentWindow?.location.pathname === `/${link.page}`) {
    ;(frame.contentWindow as Window & { sidebarRefresh?: () => void }).sidebarRefresh?.()
  }
})

for (const id of ['pages', 'scenarios', 'welcome']) {
  document.getElementById(id)?.addEventListener('click', (event) => {
    const link = (event.target as Element).closest('a[data-page]')
    if (!link) return
    event.preventDefault()
    open(link.getAttribute('data-page') ?? '')
  })
}

const first = location.hash.slice(1)
if (first) open(first)
