// The shell's pure rules: query reading, sizes, direction, link allow-list, dp and width figures,
// and the engine-too-old wording.
import { describe, expect, it } from 'vitest'
import { vwMostlyRightToLeft } from './direction'
import { tooOldCard } from './engine-too-old'
import { mayStay } from './links'
import { dpOf, extOf, nameOf, readParams } from './params'
import { physicalWidth } from './physical-width'
import { vwFormatSize } from './sizes'
import { pxPerDp } from './title-bar'

describe('the query', () => {
  it('reads each key once, decoded, the first value kept', () => {
    // Both "%20" and "+" come out as spaces, and the second name is dropped. A bare "locked" has
    // no "=", so it reads as an empty string, which keeps it distinct from the undefined of a
    // missing key. The last escape in "%E0%A4%A" is cut short, so decodeURIComponent throws and
    // the part stays as written.
    const p = readParams('?name=a%20b+c.TXT&ext=TXT&name=second&locked&bad=%E0%A4%A&top=48')
    expect([p.name, p.ext, p.locked, p.bad, p.top, p.missing]).toEqual([
      'a b c.TXT',
      'TXT',
      '',
      '%E0%A4%A',
      '48',
      undefined,
    ])
    // An ordinary object would answer here with the constructor inherited from Object.prototype.
    expect(readParams('?x=1').constructor).toBeUndefined()
  })

  // A name that is present but empty falls back to "file", just as a missing one does. The
  // extension is lowercased while the name keeps its case.
  it.each([
    ['', 'file', ''],
    ['?name=&ext=', 'file', ''],
    ['?name=Notes.MD&ext=MD', 'Notes.MD', 'md'],
  ])('%s names the file %s with extension "%s"', (search, name, ext) => {
    const p = readParams(search)
    expect([nameOf(p), extOf(p)]).toEqual([name, ext])
  })

  // Number('') is already 0, while "abc", "48px" and undefined become NaN. Infinity passes a plain
  // "above 0" test, so it is the finiteness check that turns it down.
  it.each([
    ['48', 48],
    ['12.5', 12.5],
    ['', 0],
    ['abc', 0],
    ['48px', 0],
    ['-3', 0],
    ['Infinity', 0],
    [undefined, 0],
  ])('dp %j counts as %d', (text, n) => {
    expect(dpOf(text)).toBe(n)
  })
})

describe('vwFormatSize', () => {
  // Below 1 MB the figure is whole KB: 1536 / 1024 = 1.5 rounds to 2, and one byte short of a MB
  // reads 1024 KB, since the unit is chosen before rounding. From 1 MB up to 10 there is one
  // decimal, dropped when it is zero, so 1.04 reads 1; from 10 on, whole MB.
  it.each([
    [0, '1 KB'],
    [500, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1 MB'],
    [1.5 * 1048576, '1.5 MB'],
    [5 * 1048576, '5 MB'],
    [1.04 * 1048576, '1 MB'],
    [10 * 1048576, '10 MB'],
    [15 * 1048576, '15 MB'],
    [15.5 * 1048576, '16 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(vwFormatSize(bytes)).toBe(text)
  })
})

describe('vwMostlyRightToLeft', () => {
  // Null means there were no letters to judge by, which is different from false. Exactly half is
  // not enough for true. In the tatweel row one Arabic letter stands against five Latin ones, so
  // the answer is true only if the tatweels count as well. The last row shows that the first
  // letter does not decide.
  it.each([
    ['three Latin letters', 'abc', false],
    ['digits only', '12 345', null],
    ['nothing', '', null],
    ['two thirds Hebrew', 'שלוםab' + 'שלום', true],
    ['exactly half Arabic', 'ابab', false],
    ['an Arabic word drawn out with tatweels', 'abcde ب' + 'ـــــ', true],
    ['a Latin title over an Arabic text', 'Title: ' + 'مرحبا بالعالم هذا نص', true],
  ])('%s gives %s', (_, text, answer) => {
    expect(vwMostlyRightToLeft(text)).toBe(answer)
  })
})

describe('link disarming', () => {
  // Schemes match in any case and leading spaces are ignored. URL parsers drop tabs and newlines,
  // so "java\nscript:" still names a script and must be refused. They do not drop a no-break
  // space, so that href is a relative address and no jump within the page, though trim() would
  // make it look like one.
  it.each([
    ['#section-2', true],
    ['  #top ', true],
    ['HTTPS://example.com/', true],
    ['http://example.com/', true],
    ['mailto:a@example.com', true],
    ['tel:+8610', true],
    ['javascript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    [' \tJavaScript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['notes.txt', false],
    ['/viewer/text.html?doc=x', false],
    ['//evil.example/', false],
    ['data:text/html,hi', false],
    ['\u00a0#looks-like-a-jump', false],
    ['', false],
  ])('%j may stay: %s', (href, stays) => {
    expect(mayStay(href)).toBe(stays)
  })
})

describe('px per dp and the physical width', () => {
  // 980 / (980 × 0.4) = 2.5. A missing viewport or a zero in any of the three figures gives 1,
  // which avoids a division by zero and a ratio of 0.
  it.each([
    [980, { width: 980, scale: 0.4 }, 2.5],
    [390, { width: 390, scale: 1 }, 1],
    [980, null, 1],
    [980, { width: 980, scale: 0 }, 1],
    [0, { width: 980, scale: 0.4 }, 1],
    [980, { width: 0, scale: 0.4 }, 1],
  ])('inner width %d with viewport %j: %d px per dp', (inner, vv, ratio) => {
    expect(pxPerDp(inner, vv)).toBe(ratio)
  })

  // 392 × 2.75 = 1078 is the full screen, and 980 × 0.4 × 2.75 comes to the same. The band then
  // runs from 269.5 to 1131.9: the split screen's 539 is inside it, while 420 × 2.75 = 1155 and 90
  // × 2.75 = 247.5 fall outside and give 0.
  it.each([
    ['the whole screen', { width: 392, scale: 1 }, 2.75, 392, 1078],
    ['a pinched page at 980 px', { width: 980, scale: 0.4 }, 2.75, 392, 1078],
    ['half a split screen', { width: 196, scale: 1 }, 2.75, 392, 539],
    ['no visual viewport', null, 2.75, 392, 0],
    ['a zero-width viewport', { width: 0, scale: 1 }, 2.75, 392, 0],
    ['more than 1.05 screens', { width: 420, scale: 1 }, 2.75, 392, 0],
    ['under a quarter of the screen', { width: 90, scale: 1 }, 2.75, 392, 0],
    ['no screen width', { width: 392, scale: 1 }, 2.75, 0, 0],
    ['no pixel ratio counts as 1', { width: 392, scale: 1 }, undefined, 392, 392],
  ])('%s', (_, viewport, dpr, screenWidth, px) => {
    expect(physicalWidth({ viewport, dpr, screenWidth })).toBeCloseTo(px, 6)
  })
})

describe('engine-too-old wording', () => {
  // When the needed version is known but the current one is not, the text says "更旧" in its place.
  // Without a needed version the whole version sentence goes, even if the current version is
  // known.
  it.each([
    [
      'locked without versions',
      'Markdown 文件',
      '',
      '',
      true,
      'Markdown 文件 无法在此手机上显示',
      'Markdown 文件 需要比此手机内置版本更新的浏览器引擎。此手机上的引擎由厂商提供，无法更新或替换，因此安装 Android System WebView 也无法解决。',
    ],
    [
      'locked with needs only',
      'PDF',
      '',
      '94',
      true,
      'PDF 无法在此手机上显示',
      'PDF 需要手机内置浏览器引擎版本 94 或更高，当前为 更旧。此手机上的引擎由厂商提供，无法更新或替换，因此安装 Android System WebView 也无法解决。',
    ],
    [
      'locked with both',
      'PDF',
      '64',
      '94',
      true,
      'PDF 无法在此手机上显示',
      'PDF 需要手机内置浏览器引擎版本 94 或更高，当前为 64。此手机上的引擎由厂商提供，无法更新或替换，因此安装 Android System WebView 也无法解决。',
    ],
    [
      'updatable with both',
      'Word 文档',
      '64',
      '94',
      false,
      'Android System WebView 版本过低，无法显示 Word 文档',
      'Tobrel 使用手机内置的 Android System WebView 浏览器引擎打开 Word 文档。Word 文档 需要版本 94 或更高，当前为 64。更新 Android System WebView 后重新打开文件即可修复。',
    ],
    [
      'updatable without needs',
      'Word 文档',
      '64',
      '',
      false,
      'Android System WebView 版本过低，无法显示 Word 文档',
      'Tobrel 使用手机内置的 Android System WebView 浏览器引擎打开 Word 文档。更新 Android System WebView 后重新打开文件即可修复。',
    ],
  ])('%s', (_, what, have, needs, locked, title, detail) => {
    // The table writes an unknown version as an empty string, handed on here as undefined.
    expect(tooOldCard(what, have || undefined, needs || undefined, locked)).toEqual({ title, detail })
  })
})
