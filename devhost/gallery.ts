// The gallery's own script: opens a page in the phone frame and shows its driver's buttons.
import type { PageDriver } from './drivers/types'
import { markstreamDriver } from './drivers/markstream'
import { roomDriver } from './drivers/room'

const DRIVERS: PageDriver[] = [markstreamDriver, roomDriver]

const frame = document.getElementById('phone') as HTMLIFrameElement
const controls = document.getElementById('controls') as HTMLElement

function showControls(page: string): void {
  controls.replaceChildren()
  const driver = DRIVERS.find((d) => d.page === page)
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
  for (const a of document.querySelectorAll('#pages a')) a.toggleAttribute('aria-current', a.getAttribute('data-page') === page)
  showControls(page)
  history.replaceState(null, '', `#${page}`)
}

document.getElementById('pages')?.addEventListener('click', (event) => {
  const link = (event.target as Element).closest('a[data-page]')
  if (!link) return
  event.preventDefault()
  open(link.getAttribute('data-page') ?? '')
})

const first = location.hash.slice(1) || document.querySelector('#pages a[data-page]')?.getAttribute('data-page')
if (first) open(first)
