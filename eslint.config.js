import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import globals from 'globals'
import vueParser from 'vue-eslint-parser'

// Prettier owns layout, so only rules that catch faults or guard the project's structure are on here.

const root = dirname(fileURLToPath(import.meta.url))

// Following imports into a .vue file from a .ts one needs the TypeScript parser inside its <script>.
const vueWithTypeScript = {
  parseForESLint: (code, options) => vueParser.parseForESLint(code, { ...options, parser: tseslint.parser }),
}

const TS_FILES = ['**/*.ts', '**/*.mts', '**/*.vue']
const NODE_FOLDERS = ['scripts/**', 'devhost/**/*.{js,mjs}', 'bench/**', 'viewer/build.mjs', '*.{js,mjs}']
const TESTS = ['**/*.test.ts']

// Every folder under pages/ except the kit is a page (pages/shared is what pages share).
const pageFolders = readdirSync(join(root, 'pages'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'kit')
  .map((entry) => entry.name)

const layering = [
  ...pageFolders.map((page) => ({
    target: `pages/${page}`,
    from: 'pages',
    except: [`./${page}`, './kit', ...(page === 'shared' ? [] : ['./shared'])],
    message: "Layering: a page never imports another page's folder; share through pages/kit or pages/shared.",
  })),
  {
    target: 'pages/kit',
    from: 'pages',
    except: ['./kit'],
    message: 'Layering: the kit stands below every page and imports nothing from a page or pages/shared.',
  },
  {
    target: 'pages',
    from: 'chat-room',
    message: 'Layering: the app pages never import the chat room; share through pages/kit or shared/.',
  },
  {
    target: 'chat-room',
    from: 'pages',
    except: ['./kit'],
    message: 'Layering: the chat room is a page family of its own and imports only pages/kit from pages/.',
  },
  {
    target: 'shared',
    from: ['chat-room', ...pageFolders.map((page) => `pages/${page}`)],
    message: 'Layering: shared/ stands below the pages and the chat room and never imports from them.',
  },
  {
    target: 'viewer',
    from: ['pages', 'chat-room', 'browser', 'shared'],
    message: 'Layering: the viewer is a program of its own and shares no code with the app pages or the browser layer.',
  },
  {
    target: ['pages', 'chat-room', 'shared', 'browser'],
    from: 'viewer',
    message: 'Layering: the app pages and the browser layer never import the viewer; it is a program of its own.',
  },
  {
    target: 'browser',
    from: ['pages', 'chat-room', 'shared'],
    message: 'Layering: the injected browser scripts are self-contained and import nothing from the app pages.',
  },
]

const SHIPPED = ['pages', 'chat-room', 'browser', 'viewer', 'shared']
const notShipped = (from) => ({
  target: SHIPPED,
  from,
  message:
    'Layering: shipped code never imports the stand-in host (devhost/), benchmarks (bench/) or page tests (e2e/).',
})

// Unit tests beside shipped code may use the stand-in host's pieces (a seeded random, recorded bridges).
const testNotShipped = {
  ...notShipped(['bench', 'e2e']),
  message: 'Layering: unit tests never import benchmarks (bench/) or page tests (e2e/).',
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'fixtures/**',
      'test-results/**',
      'playwright-report/**',
      'devhost/samples/**',
    ],
  },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },

  js.configs.recommended,
  ...tseslint.configs.recommended.map((config) => ({ ...config, files: config.files ?? TS_FILES })),
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },

  {
    languageOptions: { globals: globals.browser },
  },
  {
    files: NODE_FOLDERS,
    // Benchmarks hand functions to the page under test, so they see both sides.
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // The type-check sees every name; a second, weaker check of the same thing only disagrees with it.
    files: TS_FILES,
    rules: { 'no-undef': 'off' },
  },

  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.mts', '.js', '.mjs', '.vue'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.mts'] },
      'import-x/parsers-next': [{ parser: vueWithTypeScript, extensions: ['.vue'] }],
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: join(root, 'tsconfig.json') })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-self-import': 'error',
      'import-x/no-restricted-paths': [
        'error',
        { basePath: root, zones: [...layering, notShipped(['devhost', 'bench', 'e2e'])] },
      ],
    },
  },
  {
    files: TESTS,
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: root, zones: [...layering, testNotShipped] }],
    },
  },

  {
    rules: {
      'max-lines': ['error', { max: 400, skipBlankLines: true, skipComments: true }],
      // Readers of binary formats, and their tests, match control characters on purpose.
      'no-control-regex': 'off',
      // An empty catch is how "nothing to do when this fails" is written here.
      'no-empty': ['error', { allowEmptyCatch: true }],
      // The kit's parts carry the names fixed for them (`Avatar`, `Icon`).
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // The viewer's old-engine scripts reach their object from plain function callbacks.
    files: ['viewer/**'],
    rules: { '@typescript-eslint/no-this-alias': 'off' },
  },
  {
    // Page tests read untyped state back out of the page under test.
    files: ['e2e/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // The catalogue's text tables, one entry a line: their length is the catalogue's size, not a file
    // doing two jobs. Generated files (fixtures/, devhost/samples/) are not linted at all; the other data
    // tables (symbol fonts, code pages) sit well under the limit, and one that grows past it joins here.
    files: ['pages/kit/catalogue/sections/**'],
    rules: { 'max-lines': 'off' },
  },

  // Layout belongs to Prettier.
  { files: ['**/*.vue'], rules: pluginVue.configs['no-layout-rules'].rules },
)
