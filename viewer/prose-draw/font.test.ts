// @vitest-environment jsdom
// Font names into family lists: cleaning, the patterns' order, the face class as the last word.
import { describe, expect, it } from 'vitest'
import { vwProseFont } from './font'

describe('vwProseFont', () => {
  // Rows are name, face class, expected list. Several names match more than one pattern, so they
  // pin the order mono, sans, serif: "MS Gothic Che" hits both "gothic che" and "gothic" and must
  // end monospace, while "DejaVu Sans Serif" must stop at sans. "toString" checks that a class
  // naming an inherited object property falls back to sans-serif.
  it.each<[string | null | undefined, string | null | undefined, string]>([
    ['Fo;o {Bar} <x> "y" \\z', null, '"Foo Bar x y z", sans-serif'],
    ['  Times   New\tRoman ', undefined, '"Times New Roman", serif'],
    ['Courier New', 'roman', '"Courier New", monospace'],
    ['Arial', 'roman', '"Arial", sans-serif'],
    ['DejaVu Sans Serif', null, '"DejaVu Sans Serif", sans-serif'],
    ['Century Gothic', null, '"Century Gothic", sans-serif'],
    ['MS Gothic Che', null, '"MS Gothic Che", monospace'],
    ['Sim Sun', null, '"Sim Sun", serif'],
    ['Zapfino', 'script', '"Zapfino", cursive'],
    ['Unknown Face', 'modern', '"Unknown Face", monospace'],
    ['Unknown Face', 'decor', '"Unknown Face", sans-serif'],
    ['Unknown Face', 'toString', '"Unknown Face", sans-serif'],
    ['', 'script', 'cursive'],
    [';{}', null, 'sans-serif'],
    [undefined, 'roman', 'serif'],
  ])('%j with %j', (name, kind, family) => {
    expect(vwProseFont(name, kind)).toBe(family)
  })
})
