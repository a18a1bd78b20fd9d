// @ts-check
// Builds the package the host ships into dist/: the app pages (Vite, ES modules),
// the browser layer (one classic script per injected layer) and the viewer (its own build).
// A plain run builds clean. With --changed (npm start) a program whose inputs and output are as
// its stamp recorded is skipped, and only the others are cleared and built again.
import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { DIST, ROOT, appPageInputs } from './page-inputs.mjs'
import { printInitialJs } from './initial-js.mjs'
import { STAMP_FILE, inputDigest, isUpToDate, outputDigest, readStamps, writeStamps } from './build-stamp.mjs'

const dist = DIST
const changedOnly = process.argv.includes('--changed')

// Pages the host opens under a second address too: the built page is copied beside itself.
const SECOND_ADDRESSES = [['pages/sidebar/s2.html', 'pages/sidebar/sidebar.html']]

// What every program is built with: the installed packages, the compiler settings, this build.
const SHARED_INPUTS = [
  'package-lock.json',
  'node_modules/.package-lock.json',
  'tsconfig.json',
  'scripts/build.mjs',
  'scripts/build-stamp.mjs',
  'scripts/page-inputs.mjs',
]

async function buildAppPages() {
  if (!Object.keys(appPageInputs()).length) return
  const { build } = await import('vite')
  await build({ configFile: join(ROOT, 'vite.config.ts'), root: ROOT, logLevel: 'warn' })
  for (const [page, also] of SECOND_ADDRESSES) {
    if (existsSync(join(dist, page))) copyFileSync(join(dist, page), join(dist, also))
  }
  // The mall pages load the product card as a classic script; the room imports the same source.
  const { build: bundle } = await import('esbuild')
  await bundle({
    entryPoints: [join(ROOT, 'shared', 'product-card', 'classic.ts')],
    outfile: join(dist, 'shared', 'product-card.js'),
    bundle: true,
    format: 'iife',
    target: 'es2019',
    logLevel: 'warning',
  })
}

// Each browser/<layer>/index.ts becomes dist/browser/<layer>.js, self-contained.
async function buildBrowserLayer() {
  const browserDir = join(ROOT, 'browser')
  if (!existsSync(browserDir)) return
  const { build } = await import('esbuild')
  for (const layer of readdirSync(browserDir)) {
    const entry = join(browserDir, layer, 'index.ts')
    if (!existsSync(entry)) continue
    await build({
      entryPoints: [entry],
      outfile: join(dist, 'browser', `${layer}.js`),
      bundle: true,
      format: 'iife',
      target: 'es2019',
      logLevel: 'warning',
    })
  }
}

// The viewer carries its own build script; it shares nothing with the app pages.
async function buildViewer() {
  const viewerBuild = join(ROOT, 'viewer', 'build.mjs')
  if (existsSync(viewerBuild)) await import(viewerBuild)
}

/** The top-level folder of an output path. @param {string} rel */
const top = (rel) => rel.split('/')[0]

const PROGRAMS = [
  {
    // Vite writes the pages where their sources sit, and their chunks under assets/.
    key: 'app',
    label: 'app pages',
    inputs: ['pages', 'chat-room', 'shared', 'companion', 'userproxy_page', 'vite.config.ts', 'env.d.ts'],
    owns: (/** @type {string} */ rel) => top(rel) !== 'browser' && top(rel) !== 'viewer',
    build: buildAppPages,
  },
  {
    key: 'browser',
    label: 'browser layer',
    inputs: ['browser'],
    owns: (/** @type {string} */ rel) => top(rel) === 'browser',
    build: buildBrowserLayer,
  },
  {
    key: 'viewer',
    label: 'viewer',
    inputs: ['viewer'],
    owns: (/** @type {string} */ rel) => top(rel) === 'viewer',
    build: buildViewer,
  },
]

if (!changedOnly) rmSync(dist, { recursive: true, force: true })
mkdirSync(dist, { recursive: true })
const stamps = changedOnly ? readStamps(dist) : {}
let built = 0

for (const program of PROGRAMS) {
  const inputs = inputDigest(ROOT, [...SHARED_INPUTS, ...program.inputs])
  if (changedOnly && isUpToDate(stamps[program.key], inputs, outputDigest(dist, program.owns))) {
    console.log(`${program.label}: up to date`)
    continue
  }
  console.log(`${program.label}: building`)
  for (const name of readdirSync(dist)) {
    if (name !== STAMP_FILE && program.owns(name)) rmSync(join(dist, name), { recursive: true, force: true })
  }
  // Dropped first, so a build that fails half way is never taken as standing.
  delete stamps[program.key]
  writeStamps(dist, stamps)
  await program.build()
  stamps[program.key] = { inputs, outputs: outputDigest(dist, program.owns).digest }
  writeStamps(dist, stamps)
  built++
}

if (built) printInitialJs(dist)
