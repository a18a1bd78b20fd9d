// @ts-check
// Debian's Chromium drives every page test and benchmark; no browser is ever downloaded.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

/** @returns {string | null} the Chromium executable: CHROMIUM_PATH, /usr/bin/chromium, else the first on PATH */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const full = join(dir, name)
      if (dir && existsSync(full)) return full
    }
  }
  return null
}

// Without these the closed network refuses Chromium's own background connections by the dozen.
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
]

export const CHROMIUM_MISSING =
  "Chromium not found: install Debian's package (apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable."
