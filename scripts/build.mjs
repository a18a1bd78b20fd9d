// @ts-check
// Builds the package the host ships into dist/: the app pages (Vite, ES modules),
// the browser layer (one classic script per injected layer) and the viewer (its own build).
import { build as viteBuild } from 'vite'
import { build as esbuild } from 'esbuild'
import { copyFileSync, existsSync, readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { DIST, ROOT, appPageInputs } from './page-inputs.mjs'
import { printInitialJs } from './initial-js.mjs'

const dist = DIST
rmSync(dist, { recursive: true, force: true })

// Pages the host opens under a second address too: the built page is copied beside itself.
const SECOND_ADDRESSES = [['pages/sidebar/s2.html', 'pages/sidebar/sidebar.html']]

if (Object.keys(appPageInputs()).length) {
  await viteBuild({ configFile: join(ROOT, 'vite.config.ts'), root: ROOT, logLevel: 'warn' })
  for (const [page, also] of SECOND_ADDRESSES) {
    if (existsSync(join(dist, page))) copyFileSync(join(dist, page), join(dist, also))
  }
}

// Browser layer: each browser/<layer>/index.ts becomes dist/browser/<layer>.js, self-contained.
const browserDir = join(ROOT, 'browser')
if (existsSync(browserDir)) {
  for (const layer of readdirSync(browserDir)) {
    const entry = join(browserDir, layer, 'index.ts')
    if (!existsSync(entry)) continue
    await esbuild({ entryPoints: [entry], outfile: join(dist, 'browser', `${layer}.js`), bundle: true, format: 'iife', target: 'es2019', logLevel: 'warning' })
  }
}

// The viewer carries its own build script; it shares nothing with the app pages.
const viewerBuild = join(ROOT, 'viewer', 'build.mjs')
if (existsSync(viewerBuild)) await import(viewerBuild)

printInitialJs(dist)
