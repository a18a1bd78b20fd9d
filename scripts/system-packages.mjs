// @ts-check
// The Debian packages page tests need, in one place: .ci/run installs what this finds missing
// (`node scripts/system-packages.mjs --missing` prints their names), ensure-deps says what to install.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { findChromium } from './chromium.mjs'

/**
 * A package counts as present when what Chromium uses from it is there: the browser itself, or a
 * font family fontconfig lists.
 * @type {{ name: string, what: string, family?: string }[]}
 */
export const SYSTEM_PACKAGES = [
  { name: 'chromium', what: 'the browser page tests drive' },
  { name: 'fonts-noto-cjk', what: 'Chinese text', family: 'Noto Sans CJK' },
  { name: 'fonts-noto-color-emoji', what: 'colour emoji', family: 'Noto Color Emoji' },
]

/** @param {string} command @param {string[]} args @returns {{ ok: boolean, out: string } | null} null when the command is absent */
function run(command, args) {
  const result = spawnSync(command, args, { encoding: 'utf8' })
  if (result.error) return null
  return { ok: result.status === 0, out: result.stdout ?? '' }
}

/**
 * Whether each font family is installed: fontconfig's list is what Chromium sees; without fontconfig,
 * dpkg's word on the package; with neither, nothing can be told and the font is taken as there.
 * @param {{ name: string, family: string }[]} fonts
 * @returns {Set<string>} names of the packages found missing
 */
function missingFonts(fonts) {
  const listed = run('fc-list', [':', 'family'])
  if (listed) return new Set(fonts.filter((f) => !listed.out.includes(f.family)).map((f) => f.name))
  const missing = new Set()
  for (const font of fonts) {
    const status = run('dpkg', ['-s', font.name])
    if (status && !status.ok) missing.add(font.name)
  }
  return missing
}

/** @returns {typeof SYSTEM_PACKAGES} the packages whose part is missing on this machine */
export function missingSystemPackages() {
  const fonts = /** @type {{ name: string, what: string, family: string }[]} */ (
    SYSTEM_PACKAGES.filter((p) => p.family)
  )
  const missingFont = missingFonts(fonts)
  return SYSTEM_PACKAGES.filter((p) => (p.family ? missingFont.has(p.name) : !findChromium()))
}

/** @param {typeof SYSTEM_PACKAGES} missing */
export function installLine(missing) {
  const what = missing.map((p) => `${p.name} (${p.what})`).join(', ')
  return `Missing for page tests: ${what}. Install as root: apt-get install -y ${missing.map((p) => p.name).join(' ')}`
}

if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv.includes('--missing')) {
  console.log(
    missingSystemPackages()
      .map((p) => p.name)
      .join(' '),
  )
}
