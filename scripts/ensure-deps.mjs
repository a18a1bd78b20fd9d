// @ts-check
// Runs before start and test on a fresh clone: installs packages when missing or older than the lock file,
// and (with --browser) checks that Chromium and the fonts page tests draw with are there. Needs only Node.
import { execSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { installLine, missingSystemPackages } from './system-packages.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const lock = join(root, 'package-lock.json')
const marker = join(root, 'node_modules', '.package-lock.json')

const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs
if (stale) {
  console.log('Installing packages (npm ci) ...')
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' })
}

if (process.argv.includes('--browser')) {
  const missing = missingSystemPackages()
  // Without the browser nothing runs; without a font the tests run and the pages draw boxes.
  const noBrowser = missing.some((p) => p.name === 'chromium')
  if (missing.length)
    console.error(installLine(missing) + (noBrowser ? ', or set CHROMIUM_PATH to a Chromium executable.' : ''))
  if (noBrowser) process.exit(1)
}
