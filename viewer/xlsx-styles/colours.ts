// The colours of the workbook looks: the default palette, the colour form every reader gives (six
// upper-case hex digits), and a colour at night. At night a colour is turned over by the shell's night
// matrix, lifted, and laid between the sheet's night ground and ink.

/** The default indexed colours (ECMA-376 Part 1, 18.8.27); 8 to 63 are also MS-XLS's default palette. */
// prettier-ignore
export const VW_XL_PALETTE: string[] = [
  // 0 to 7: fixed
  '000000', 'FFFFFF', 'FF0000', '00FF00', '0000FF', 'FFFF00', 'FF00FF', '00FFFF',
  // 8 to 63: what a workbook may replace
  '000000', 'FFFFFF', 'FF0000', '00FF00', '0000FF', 'FFFF00', 'FF00FF', '00FFFF',
  '800000', '008000', '000080', '808000', '800080', '008080', 'C0C0C0', '808080',
  '9999FF', '993366', 'FFFFCC', 'CCFFFF', '660066', 'FF8080', '0066CC', 'CCCCFF',
  '000080', 'FF00FF', 'FFFF00', '00FFFF', '800080', '800000', '008080', '0000FF',
  '00CCFF', 'CCFFFF', 'CCFFCC', 'FFFF99', '99CCFF', 'FF99CC', 'CC99FF', 'FFCC99',
  '3366FF', '33CCCC', '99CC00', 'FFCC00', 'FF9900', 'FF6600', '666699', '969696',
  '003366', '339966', '003300', '333300', '993300', '993366', '333399', '333333',
]

/** The sheet's ground at night, the viewer's `--vw-ground` there. */
export const VW_SHEET_NIGHT_GROUND = '17130A'
/** The sheet's ink at night, the viewer's `--vw-ink` there. */
export const VW_SHEET_NIGHT_INK = 'E7E2D9'
/** The power that lifts a colour turned over, so mid tones do not sink into the ground. */
export const VW_SHEET_NIGHT_LIFT = 0.7

/** Red, green and blue, 0 to 255; what is not a hex digit pair reads as 0. */
export function vwRgb(colour: string): [number, number, number] {
  const channel = (at: number) => parseInt(colour.slice(at, at + 2), 16) || 0
  return [channel(0), channel(2), channel(4)]
}

function byte(n: number): string {
  const held = Math.min(255, Math.max(0, Math.round(n) || 0))
  return (held < 16 ? '0' : '') + held.toString(16).toUpperCase()
}

/** A colour from real channels, each held to 0..255 and rounded. */
export function vwHex(red: number, green: number, blue: number): string {
  return byte(red) + byte(green) + byte(blue)
}

/** The colour at night: dark turns light while a hue keeps its direction. */
export function vwSheetNight(colour: string): string {
  const rgb = vwRgb(colour).map((c) => c / 255)
  const ground = vwRgb(VW_SHEET_NIGHT_GROUND)
  const ink = vwRgb(VW_SHEET_NIGHT_INK)
  const out = VW_NIGHT_MATRIX.map((row, k) => {
    const turned = row[0] * rgb[0] + row[1] * rgb[1] + row[2] * rgb[2] + row[3]
    const lifted = Math.pow(Math.min(1, Math.max(0, turned)), VW_SHEET_NIGHT_LIFT)
    return ground[k] + lifted * (ink[k] - ground[k])
  })
  return vwHex(out[0], out[1], out[2])
}
