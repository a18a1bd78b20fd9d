/*
 * Feeds fence strings to the lookups and checks grammar, label and extension together, then the
 * preview kind. The first table holds words that resolve to a grammar, the second words that
 * resolve to none and fall back to plain text. The last test imports the module of each entry in
 * GRAMMARS, so a key that differs from the name its module registers fails here.
 */
import { describe, expect, it } from 'vitest'
import { GRAMMARS, fenceLanguage, fileExtensionFor, grammarFor, languageLabel, previewKind } from './code-languages'

describe('code languages', () => {
  it.each([
    ['ts', 'typescript', 'TypeScript', 'ts'],
    ['TypeScript', 'typescript', 'TypeScript', 'ts'],
    ['py', 'python', 'Python', 'py'],
    ['bash', 'shellscript', 'Bash', 'sh'],
    ['sh', 'shellscript', 'Bash', 'sh'],
    ['json', 'json', 'JSON', 'json'],
    ['yml', 'yaml', 'YAML', 'yaml'],
    ['c++', 'cpp', 'C++', 'cpp'],
    ['C#', 'csharp', 'C#', 'cs'],
    ['ts title="a.ts"', 'typescript', 'TypeScript', 'ts'],
    ['js{1,3}', 'javascript', 'JavaScript', 'js'],
    ['svg', 'xml', 'XML', 'xml'],
  ])('%j → grammar %s', (fence, grammar, label, extension) => {
    expect(grammarFor(fence)).toBe(grammar)
    expect(languageLabel(fence)).toBe(label)
    expect(fileExtensionFor(fence)).toBe(extension)
  })

  // "constructor" survives lower-casing and exists on Object.prototype, so it stays plain only
  // because the lookup asks for own properties. As extensions, "tostring" just fits the limit of
  // eight characters, while "brainfuck" with nine becomes txt.
  it.each([
    ['', 'Text', 'txt'],
    ['text', 'Text', 'txt'],
    ['nim', 'nim', 'nim'],
    ['brainfuck', 'brainfuck', 'txt'],
    ['toString', 'tostring', 'tostring'],
    ['constructor', 'constructor', 'txt'],
    ['../../etc', '../../etc', 'txt'],
  ])('%j stays plain', (fence, label, extension) => {
    expect(grammarFor(fence)).toBeNull()
    expect(languageLabel(fence)).toBe(label)
    expect(fileExtensionFor(fence)).toBe(extension)
  })

  it('reads the language word from whatever the fence carries', () => {
    expect(fenceLanguage(undefined)).toBe('')
    expect(fenceLanguage('  Python  extra')).toBe('python')
  })

  it('previews only html and svg', () => {
    expect(previewKind('html')).toBe('html')
    expect(previewKind('SVG')).toBe('svg')
    expect(previewKind('xml')).toBeNull()
    expect(previewKind('ts')).toBeNull()
  })

  it('every listed grammar loads a grammar of that name', async () => {
    for (const [name, grammar] of Object.entries(GRAMMARS)) {
      const loaded = (await grammar.load()).default
      expect(
        loaded.map((g) => g.name),
        name,
      ).toContain(name)
    }
  })
})
