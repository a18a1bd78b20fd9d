// Unicode stand-ins for the codes 0x20..0xFF of the symbol fonts phones lack. Every character is
// one a phone's ordinary fonts draw; where nothing comes close the table holds a plain bullet.

/** Wingdings code to character; a code without an entry stands for "•" (0x20 stays a space). */
// prettier-ignore
export const VW_WINGDINGS: { readonly [code: number]: string } = {
  0x21: '✏', 0x22: '✂', 0x23: '✁', 0x28: '☎', 0x2a: '✉',
  0x36: '⌛', 0x3f: '✍',
  0x41: '✌', 0x43: '👍', 0x44: '👎', 0x45: '☜', 0x46: '☞', 0x47: '☝', 0x48: '☟', 0x4a: '☺',
  0x4c: '☹', 0x4e: '☠',
  0x51: '✈', 0x52: '☼', 0x54: '❄', 0x58: '✠', 0x59: '✡', 0x5a: '☪', 0x5b: '☯', 0x5e: '♈',
  0x6c: '●', 0x6d: '❍', 0x6e: '■', 0x6f: '□',
  0x70: '❑', 0x71: '❑', 0x72: '❒', 0x73: '⬧', 0x74: '⧫', 0x75: '◆', 0x76: '❖', 0x77: '⬥',
  0x78: '⌧', 0x79: '⍓', 0x7a: '⌘', 0x7b: '❀', 0x7c: '✿', 0x7d: '❝', 0x7e: '❞',
  0x9e: '·', 0x9f: '•',
  0xa0: '▪', 0xa1: '○', 0xa2: '⭕', 0xa4: '◉', 0xa5: '◎', 0xa7: '▪', 0xa8: '◻', 0xaa: '✦',
  0xab: '★', 0xac: '✶', 0xad: '✴', 0xae: '✹', 0xaf: '✵',
  0xb1: '⌖', 0xb2: '⟡', 0xb3: '⌑', 0xb5: '✪', 0xb6: '✰',
  0xd5: '⌫', 0xd6: '⌦', 0xd8: '➢', 0xdc: '➲', 0xdf: '←',
  0xe0: '→', 0xe1: '↑', 0xe2: '↓', 0xe3: '↖', 0xe4: '↗', 0xe5: '↙', 0xe6: '↘', 0xe7: '←',
  0xe8: '➔', 0xe9: '↑', 0xea: '↓', 0xef: '⇦',
  0xf0: '⇨', 0xf1: '⇧', 0xf2: '⇩', 0xf3: '⬄', 0xf4: '⇳', 0xf8: '▭', 0xfb: '✘', 0xfc: '✔',
  0xfd: '☒', 0xfe: '☑',
}

/** Runs of Symbol codes, every code of the run mapped in order. */
const SYMBOL_RUNS: ReadonlyArray<readonly [number, string]> = [
  [0x41, 'ΑΒΧΔΕΦΓΗΙϑΚΛΜΝΟΠΘΡΣΤΥςΩΞΨΖ'],
  [0x61, 'αβχδεφγηιϕκλμνοπθρστυϖωξψζ'],
  [0xa1, 'ϒ′≤⁄∞ƒ♣♦♥♠↔←↑→↓°±″≥×∝∂•÷≠≡≈…'],
  [0xc0, 'ℵℑℜ℘⊗⊕∅∩∪⊃⊇⊄⊂⊆∈∉∠∇®©™∏√⋅¬∧∨⇔⇐⇑⇒⇓◊\u2329'],
]

/** Symbol codes mapped one by one. 0x60, the radical extender, has no ordinary character. */
// prettier-ignore
const SYMBOL_SINGLE: { readonly [code: number]: string } = {
  0x22: '∀', 0x24: '∃', 0x27: '∍', 0x2a: '∗', 0x2d: '\u2212', 0x40: '≅', 0x5c: '∴', 0x5e: '⊥',
  0x60: '\uf8e5', 0x7e: '∼', 0xbf: '↵', 0xe5: '∑', 0xf1: '\u232a', 0xf2: '∫',
}

/** Symbol code to character; a code without an entry stands for the Latin-1 character of that code. */
export const VW_SYMBOL: { readonly [code: number]: string } = (function () {
  const table: { [code: number]: string } = {}
  for (const [first, chars] of SYMBOL_RUNS) {
    for (let i = 0; i < chars.length; i++) table[first + i] = chars.charAt(i)
  }
  for (const code of Object.keys(SYMBOL_SINGLE)) table[+code] = SYMBOL_SINGLE[+code]
  return table
})()

/** Wingdings 2, one character per code from 0x20 to 0xF9. */
export const VW_WINGDINGS_2 = [
  ' ✎✎✎✎✄✂•••••••••',
  '••••••••••••••☜☞',
  '☜☞☜☞☜☞•☟•☟•☟•☟•✗',
  '✓☒☑☒☒⊗⊗⊘⦸&&&&‽‽‽',
  '‽❧❧❧❧❧❧❧❧⓪①②③④⑤⑥',
  '⑦⑧⑨⑩⓿❶❷❸❹❺❻❼❽❾❿•',
  '☉○☽☾⸿✝✝•••••••••',
  '•••❖■⋅•⦁●○⭘⭘⭘⊙⦿▪',
  '▪■■□□□□▣▣▣▣⬩⬩⬩⬥◇',
  '◈◈◈◈⬪⬪⬪⬧◊◊◖◗◓◒■◆',
  '⬟⬟⬣⬢⬢⬢++✚✚✚✚✚✕✕✕',
  '✖✖✖✖✱✱✱✱✱✱✱✱✱✱✱✱',
  '✳✳✳✳✳▲▲✦✦★★✶✶✷✷✹',
  '✹▲✦✯✶✹✦✦※⁂',
].join('')

/** Wingdings 3, one character per code from 0x20 to 0xF0. */
export const VW_WINGDINGS_3 = [
  ' ←→↑↓↖↗↙↘⇤⇥⤒⤓⇱⇲⇞',
  '⇟↔↕⇠⇢⇡⇣↯↲↳↰↱⬑⬏⬐⬎',
  '↵↳↲↳⇆⇵↹↨⇇⇉⇈⇊↶↺↺↺',
  '↻↺⎋⌤⌃⌥␣⍽⇪⇧⇦⇨⇦⇨⇦⇨',
  '⇦⇨⇦⇨⇦⇨←→↑↓↖↗↙↘↔↕',
  '▲▼△▽◀▶◁▷◣◢◤◥◀▶▲•',
  '▼▲▼◀▶◀➤▲▼←→↑↓←→↑',
  '↓⬅➡⬆⬇⬅➡⬆⬇←→↑↓←→↑',
  '↓⬅➡⬆⬇▪▪←→⬅➡⬅▪▪▪▪',
  '➡⬅➡⬅➡⬅➡⬆⬇⬅➡⬆⬇⬅➡⬆',
  '⬇⬅➡⬆⬇⬅➡⬆⬇⤶⤷↰↱⬑⤴⬐',
  '⤵←→↑↓↖↗↙↘⬅➡⬆⬇⬉⬈⬋',
  '⬊⬅➡⬆⬇⬉⬈⬋⬊◂▸▴▾◃▹▵',
  '▿',
].join('')

/** The Webdings codes that have a close character; every other code is "•". */
// prettier-ignore
const WEBDINGS_DRAWN: { readonly [code: number]: string } = {
  0x33: '◀', 0x34: '▶', 0x35: '▲', 0x36: '▼', 0x37: '◀', 0x38: '▶', 0x39: '⏮', 0x3a: '⏭',
  0x3c: '■', 0x3d: '●', 0x61: '✔', 0x63: '□', 0x67: '■', 0x6c: '✦', 0x6e: '⬤', 0x72: '✕',
  0x78: '⦸', 0x79: '⊖', 0x7c: '⏐', 0x87: '⛷', 0x98: '✯', 0xe8: 'Ⓟ', 0xea: '△',
}

/** Webdings, one character per code from 0x20 to 0xFF. */
export const VW_WEBDINGS = (function () {
  let text = ' '
  for (let code = 0x21; code <= 0xff; code++) text += WEBDINGS_DRAWN[code] || '•'
  return text
})()

/** The string tables by symbol font word. */
export const VW_DINGBATS: { readonly [font: string]: string } = {
  'wingdings 2': VW_WINGDINGS_2,
  'wingdings 3': VW_WINGDINGS_3,
  webdings: VW_WEBDINGS,
}
