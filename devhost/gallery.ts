// The gallery's own script: opens a page in the phone frame and shows its driver's buttons.
import type { PageDriver } from './drivers/types'
import { markstreamDriver } from './drivers/markstream'
import { roomDriver } from './drivers/room'
import { sidebarDriver } from './drivers/sidebar'
import { SCENARIO_LINKS, hrefOf } from './scenarios/links'

const DRIVERS: PageDriver[] = [markstreamDriver, roomDriver, sidebarDriver]

const frame = document.getElementById('phone') as HTMLIFrameElement
const controls = document.getElementById('controls') as HTMLElement

/** A page's path without its query: drivers belong to the page, whatever scenario it plays. */
const pathOf = (page: string): string => page.split('?')[0]

function showControls(page: string): void {
  controls.replaceChildren()
  const driver = DRIVERS.find((d) => d.page === pathOf(page))
  const open = document.createElement('a')
  open.href = `/${page}`
  open.target = '_blank'
  open.textContent = '单独打开'
  controls.append(open)
  for (const control of driver?.controls ?? []) {
    const button = document.createElement('button')
    button.type = 'button'
    button.textContent = control.label
    button.addEventListener('click', () => {
      const win = frame.contentWindow
      if (!win) return
      Promise.resolve()
        .then(() => control.run(win))
        .catch((err: unknown) => console.warn('driver:', err))
    })
    controls.append(button)
  }
}

function open(page: string): void {
  frame.src = `/${page}`
  for (const a of document.querySelectorAll('#pages a, #scenarios a')) a.toggleAttribute('aria-current', a.getAttribute('data-page') === page)
  showControls(page)
  history.replaceState(null, '', `#${page}`)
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
  const page = frame.src.replace(location.origin + '/', '')
  const link = SCENARIO_LINKS.find((l) => hrefOf(l).slice(1) === page)
  if (link?.refreshAfterLoad) (frame.contentWindow as (Window & { sidebarRefresh?: () => void }) | null)?.sidebarRefresh?.()
})

for (const id of ['pages', 'scenarios']) {
  document.getElementById(id)?.addEventListener('click', (event) => {
    const link = (event.target as Element).closest('a[data-page]')
    if (!link) return
    event.preventDefault()
    open(link.getAttribute('data-page') ?? '')
  })
}

const first = location.hash.slice(1) || document.querySelector('#pages a[data-page]')?.getAttribute('data-page')
if (first) open(first)
