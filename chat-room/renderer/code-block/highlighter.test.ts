import { describe, expect, it } from 'vitest'
import { highlightCode } from './highlighter'

describe('highlightCode', () => {
  it('colours a known language line by line, keeping the text', async () => {
    const code = 'const answer: number = 42\n// done'
    const lines = await highlightCode(code, 'ts')
    expect(lines).toHaveLength(2)
    expect(lines!.map((line) => line.map((t) => t.content).join('')).join('\n')).toBe(code)
    const colours = new Set(lines!.flat().map((t) => t.color))
    expect(colours.size).toBeGreaterThan(2)
  })

  it('colours html with the grammars it embeds', async () => {
    const lines = await highlightCode('<script>let a = 1</script>', 'html')
    expect(lines!.flat().find((t) => t.content.includes('let'))?.color).toBeDefined()
  })

  it('leaves unknown languages and empty code plain', async () => {
    expect(await highlightCode('x', 'brainfuck')).toBeNull()
    expect(await highlightCode('', 'ts')).toBeNull()
  })
})
