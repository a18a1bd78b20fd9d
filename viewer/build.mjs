// @ts-check
// The viewer's own build into <dist>/viewer: every viewer/<name>/index.ts becomes <name>.js, a
// classic script, and a page's format packages in viewer/<name>/packages.ts become <name>-packages.js
// (loaded before the shell, so that one an old engine cannot parse never reaches the shell's error
// handler); every viewer/*.html and viewer/*.css is copied. The shell, the find module and
// the page scripts that must still run on an old engine to say so are bundled by esbuild at ES2015,
// brought down to ES5 by the TypeScript compiler, and the build fails unless the result parses as ES5.
// The PDF page module is the one ES module: bundled with the PDF package, whose worker, character
// maps, fonts and image decoders are copied into lib/.
import { build as esbuild } from 'esbuild'
import ts from 'typescript'
import { parse } from 'acorn'
import { copyFileSync, cpSync, existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DIST, ROOT } from '../scripts/page-inputs.mjs'

const SOURCE = fileURLToPath(new URL('.', import.meta.url))
const OUT = join(DIST, 'viewer')
/** Scripts that must parse on old engines. */
const OLD_ENGINE = new Set(['app', 'find', 'md', 'pdf-setup', 'pdf-nomodule', 'pdfsimple'])
/** Scripts bundled as ES modules. */
const MODULES = new Set(['pdf'])
const PAGE_TARGET = 'es2017'
// The package's legacy build imports its worker dynamically, which es2017 cannot say.
const MODULE_TARGET = 'es2020'
const PDF_PACKAGE = join(ROOT, 'node_modules', 'pdfjs-dist')
/** From the PDF package into lib/: [from, to]. */
const PDF_LIB = [
  ['legacy/build/pdf.worker.min.mjs', 'pdf.worker.min.mjs'],
  ['cmaps', 'cmaps'],
  ['standard_fonts', 'standard_fonts'],
  ['wasm', 'wasm'],
]

/** @param {string} entry @param {string} target @param {'iife' | 'esm'} [format] */
async function bundle(entry, target, format = 'iife') {
  const result = await esbuild({
    entryPoints: [entry],
    bundle: true,
    format,
    target,
    charset: 'utf8',
    write: false,
    logLevel: 'warning',
  })
  return result.outputFiles[0].text
}

/**
 * ES2015 down to ES5. Helpers the compiler adds would be globals; one more function scope keeps
 * them in. Iteration keeps its meaning over NodeLists, Maps and Sets.
 * @param {string} code @param {string} name
 */
function toEs5(code, name) {
  const out = ts.transpileModule(code, {
    fileName: `${name}.js`,
    reportDiagnostics: true,
    compilerOptions: {
      target: ts.ScriptTarget.ES5,
      // The bundle has no imports or exports left, so nothing of a module is emitted.
      module: ts.ModuleKind.CommonJS,
      allowJs: true,
      downlevelIteration: true,
    },
  })
  const errors = (out.diagnostics ?? []).filter((d) => d.category === ts.DiagnosticCategory.Error)
  if (errors.length) {
    throw new Error(`viewer/${name}: ${ts.flattenDiagnosticMessageText(errors[0].messageText, '\n')}`)
  }
  return `(function () {\n${out.outputText}})();\n`
}

/**
 * Fails with the file and line when `code` does not parse as ES5.
 * @param {string} code @param {string} file
 */
function assertEs5(code, file) {
  try {
    parse(code, { ecmaVersion: 5, sourceType: 'script' })
  } catch (err) {
    const e = /** @type {SyntaxError & { loc?: { line: number, column: number } }} */ (err)
    const where = e.loc ? `${file}:${e.loc.line}:${e.loc.column + 1}` : file
    const line = e.loc ? code.split('\n')[e.loc.line - 1]?.trim().slice(0, 120) : ''
    throw new Error(`${where}: does not parse as ES5 (${e.message})${line ? `\n  ${line}` : ''}`)
  }
}

/** A path as a person reads it: inside the repository relative to it, else whole. @param {string} path */
function shown(path) {
  const rel = relative(ROOT, path)
  return rel && !rel.startsWith('..') ? rel : path
}

/** @param {string} name */
async function compile(name) {
  const entry = join(SOURCE, name, 'index.ts')
  const file = join(OUT, `${name}.js`)
  if (MODULES.has(name)) return { file, code: await bundle(entry, MODULE_TARGET, 'esm') }
  if (!OLD_ENGINE.has(name)) return { file, code: await bundle(entry, PAGE_TARGET) }
  const code = toEs5(await bundle(entry, 'es2015'), name)
  assertEs5(code, shown(file))
  return { file, code }
}

mkdirSync(OUT, { recursive: true })
const names = readdirSync(SOURCE).filter(
  (n) => statSync(join(SOURCE, n)).isDirectory() && existsSync(join(SOURCE, n, 'index.ts')),
)
let bytes = 0
for (const name of names) {
  const { file, code } = await compile(name)
  writeFileSync(file, code)
  bytes += Buffer.byteLength(code)
  const packages = join(SOURCE, name, 'packages.ts')
  if (existsSync(packages)) {
    const packed = await bundle(packages, PAGE_TARGET)
    writeFileSync(join(OUT, `${name}-packages.js`), packed)
    bytes += Buffer.byteLength(packed)
  }
}
// Pages and stylesheets (the shared one, and a page's own where its rules outgrow its head).
const copied = readdirSync(SOURCE).filter((n) => n.endsWith('.html') || n.endsWith('.css'))
for (const name of copied) copyFileSync(join(SOURCE, name), join(OUT, name))
if (names.some((n) => MODULES.has(n))) {
  for (const [from, to] of PDF_LIB) cpSync(join(PDF_PACKAGE, from), join(OUT, 'lib', to), { recursive: true })
}
console.log(
  `viewer: ${names.length} scripts (${names.filter((n) => OLD_ENGINE.has(n)).join(', ') || 'none'} as ES5), ${copied.length} files copied, ${(bytes / 1024).toFixed(1)} KB of script → ${shown(OUT)}`,
)
