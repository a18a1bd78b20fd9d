// @ts-check
// A peer's page for the viewer benches: the peer's code bundled as the viewer's own packages are
// (esbuild, es2017), in a plain page under the policy of the viewer page it is measured beside.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { build } from 'esbuild'

/** @typedef {import('./run.mjs').BenchContext} BenchContext */

/**
 * Writes `<page>` and its script `<script>` into `dir`.
 * @param {BenchContext} ctx
 * @param {string} dir
 * @param {{ entry: string, script: string, page: string, policyOf: string, body: string }} peer the
 *   entry's source, the script's and the page's file names, the viewer page whose policy it copies,
 *   and the markup before the script
 */
export async function writePeerPage(ctx, dir, peer) {
  const out = await build({
    stdin: { contents: peer.entry, resolveDir: ctx.root, loader: 'js' },
    bundle: true,
    format: 'iife',
    target: 'es2017',
    charset: 'utf8',
    write: false,
    logLevel: 'warning',
  })
  writeFileSync(join(dir, peer.script), out.outputFiles[0].text)
  const ours = readFileSync(join(ctx.dist, 'viewer', peer.policyOf), 'utf8')
  const policy = ours.match(/<meta http-equiv="Content-Security-Policy"[^>]*>/)?.[0]
  if (!policy) throw new Error(`${peer.policyOf} declares no policy to copy`)
  writeFileSync(
    join(dir, peer.page),
    `<!doctype html><html><head><meta charset="utf-8">${policy}</head><body>${peer.body}` +
      `<script src="${peer.script}"></script></body></html>`,
  )
}
