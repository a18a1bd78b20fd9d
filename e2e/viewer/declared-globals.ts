// The page globals each viewer script folder declares, read from its globals.d.ts (and any
// <part>.globals.d.ts beside it) with the TypeScript parser: every `var`, `let`, `const` and
// `function` inside `declare global`, or at the top of a declarations file that is no module.
// Types and interfaces put nothing on the window and are left out.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import ts from 'typescript'

export const VIEWER = join(process.cwd(), 'viewer')

function declaredIn(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true)
  const names: string[] = []
  const take = (statements: ts.NodeArray<ts.Statement>) => {
    for (const statement of statements) {
      if (ts.isVariableStatement(statement)) {
        for (const d of statement.declarationList.declarations) if (ts.isIdentifier(d.name)) names.push(d.name.text)
      } else if (ts.isFunctionDeclaration(statement) && statement.name) {
        names.push(statement.name.text)
      }
    }
  }
  const isModule = source.statements.some((s) => ts.isImportDeclaration(s) || ts.isExportDeclaration(s))
  if (!isModule) take(source.statements)
  for (const statement of source.statements) {
    if (ts.isModuleDeclaration(statement) && statement.name.text === 'global' && statement.body) {
      if (ts.isModuleBlock(statement.body)) take(statement.body.statements)
    }
  }
  return names
}

/** The declarations files of a script folder. */
export function declarationFiles(folder: string): string[] {
  const dir = join(VIEWER, folder)
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((n) => n === 'globals.d.ts' || n.endsWith('.globals.d.ts'))
    .map((n) => join(dir, n))
}

/** Every name the folder declares, sorted; a name declared twice is reported by the type-check. */
export function declaredGlobals(folder: string): string[] {
  return [...new Set(declarationFiles(folder).flatMap(declaredIn))].sort()
}

/**
 * The folder a built script comes from, as viewer/build.mjs names them: <name>.js from
 * viewer/<name>/index.ts, <name>-packages.js from viewer/<name>/packages.ts.
 */
export function folderOf(script: string): string | null {
  const base = script.replace(/^.*\//, '').replace(/\.js$/, '')
  if (existsSync(join(VIEWER, base, 'index.ts'))) return base
  const packages = /^(.*)-packages$/.exec(base)
  if (packages && existsSync(join(VIEWER, packages[1], 'packages.ts'))) return packages[1]
  return null
}

/** Every folder that declares page globals. */
export function publishingFolders(): string[] {
  return readdirSync(VIEWER, { withFileTypes: true })
    .filter((e) => e.isDirectory() && declarationFiles(e.name).length > 0)
    .map((e) => e.name)
    .sort()
}

/** The viewer pages, by their HTML file names. */
export function viewerPages(): string[] {
  return readdirSync(VIEWER)
    .filter((n) => n.endsWith('.html'))
    .map((n) => n.replace(/\.html$/, ''))
    .sort()
}
