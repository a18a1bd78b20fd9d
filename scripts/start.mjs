// @ts-check
// npm start: the port first (a busy one ends here, in one line), then a build of what changed
// since the last one, then the stand-in host serving the gallery.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { checkPort } from './port-free.mjs'

const port = await checkPort(process.env.PORT)
if ('problem' in port) {
  console.error(port.problem)
  process.exit(1)
}

const build = spawnSync(process.execPath, [fileURLToPath(new URL('build.mjs', import.meta.url)), '--changed'], {
  stdio: 'inherit',
})
if (build.status !== 0) process.exit(build.status ?? 1)

await import('../devhost/server.mjs')
