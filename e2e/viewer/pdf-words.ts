// Helpers for the PDF page's word layer: poppler's word boxes beside the layer's own, run pads as
// they stand on screen, and a tiny PDF writer for hostile pages.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect } from './host-guards'

export interface WordBox {
  t: string
  x0: number
  y0: number
  x1: number
  y1: number
}

interface PageWords {
  page: number
  width: number
  height: number
  userUnit?: number
  words: WordBox[]
}

export function wordsOf(file: string, n: number): PageWords {
  const all = JSON.parse(readFileSync(`fixtures/viewer/pdf-words/${file}`, 'utf8')) as PageWords[]
  return all.find((p) => p.page === n)!
}

/** Scrolls page n to the top of the screen and waits until its layer holds runs. */
export async function layerOn(page: Page, n: number): Promise<void> {
  await page.evaluate((n) => {
    const box = document.querySelectorAll('#pages .pg')[n - 1]
    window.scrollBy(0, box.getBoundingClientRect().top - 8)
  }, n)
  await expect
    .poll(
      () =>
        page.evaluate(
          (n) => document.querySelectorAll('#pages .pg')[n - 1].querySelectorAll('.textLayer span').length,
          n,
        ),
      {
        timeout: 15_000,
      },
    )
    .toBeGreaterThan(0)
}

export interface Placed {
  t: string
  left: number
  right: number
  top: number
  bottom: number
}

/**
 * Where each of the given words stands on page n, from a range over its letters inside the layer's
 * runs (what a highlight paints), in px from the box's top left; words are found in reading order.
 */
export function placedWords(page: Page, n: number, words: string[]): Promise<(Placed | null)[]> {
  return page.evaluate(
    ({ n, words }) => {
      const box = document.querySelectorAll('#pages .pg')[n - 1]
      const b = box.getBoundingClientRect()
      const runs = [...box.querySelectorAll<HTMLElement>('.textLayer span')].filter((s) => s.firstChild)
      let run = 0
      let from = 0
      return words.map((t) => {
        for (; run < runs.length; run++, from = 0) {
          const text = runs[run].textContent!
          const at = text.indexOf(t, from)
          if (at < 0) continue
          from = at + t.length
          const range = document.createRange()
          range.setStart(runs[run].firstChild!, at)
          range.setEnd(runs[run].firstChild!, at + t.length)
          const r = range.getBoundingClientRect()
          return { t, left: r.left - b.left, right: r.right - b.left, top: r.top - b.top, bottom: r.bottom - b.top }
        }
        return null
      })
    },
    { n, words },
  )
}

/** Every word poppler found on the page lies within 1 px across, and inside its run's line, at the box's width. */
export async function expectWordsOverPicture(
  page: Page,
  file: string,
  n: number,
  tolerance = 1,
  count = Infinity,
): Promise<void> {
  const p = wordsOf(file, n)
  const words = p.words.filter((w) => /^[\p{L}\p{N}]+$/u.test(w.t)).slice(0, count)
  const placed = await placedWords(
    page,
    n,
    words.map((w) => w.t),
  )
  const k = await page.evaluate((n) => document.querySelectorAll('#pages .pg')[n - 1].getBoundingClientRect().width, n)
  const off: string[] = []
  // a page turned a quarter reads down the screen: along its lines is the vertical
  const turned = (p as PageWords & { rotate?: number }).rotate === 90
  const f = k / p.width
  // one box holds the other: poppler's box is the face's ascent and descent, the range the line's
  const holds = (a0: number, a1: number, b0: number, b1: number) => a0 <= b0 + tolerance && a1 >= b1 - tolerance
  const span = (a: number, b: number) => `${a.toFixed(1)}-${b.toFixed(1)}`
  words.forEach((w, i) => {
    const at = placed[i]
    if (!at) return off.push(`${w.t}: not in the layer`)
    const along = turned ? [at.top, at.bottom, w.y0 * f, w.y1 * f] : [at.left, at.right, w.x0 * f, w.x1 * f]
    const across = turned ? [at.left, at.right, w.x0 * f, w.x1 * f] : [at.top, at.bottom, w.y0 * f, w.y1 * f]
    if (Math.abs(along[0] - along[2]) > tolerance || Math.abs(along[1] - along[3]) > tolerance)
      off.push(`${w.t}: ${span(along[0], along[1])} vs ${span(along[2], along[3])}`)
    const [a0, a1, b0, b1] = across
    if (!holds(a0, a1, b0, b1) && !holds(b0, b1, a0, a1))
      off.push(`${w.t}: line ${span(a0, a1)} misses ${span(b0, b1)}`)
  })
  expect(words.length).toBeGreaterThan(5)
  expect(off).toEqual([])
}

export interface RunPads {
  t: string
  rotated: boolean
  /** Pads as they stand on screen, px. */
  top: number
  bottom: number
  left: number
  right: number
  /** The grown box, px from the layer's top left. */
  box: { top: number; bottom: number; left: number; right: number }
  layer: { width: number; height: number }
}

export function runPads(page: Page, n: number): Promise<RunPads[]> {
  return page.evaluate((n) => {
    const el = document.querySelectorAll('#pages .pg')[n - 1].querySelector<HTMLElement>('.textLayer')!
    const l = el.getBoundingClientRect()
    const min = parseFloat(getComputedStyle(el).getPropertyValue('--min-font-size')) || 1
    return [...el.querySelectorAll<HTMLElement>('span')].map((s) => {
      const cs = getComputedStyle(s)
      const fx = (parseFloat(s.style.getPropertyValue('--scale-x')) || 1) / min
      const r = s.getBoundingClientRect()
      return {
        t: s.textContent!,
        rotated: !!parseFloat(s.style.getPropertyValue('--rotate')),
        top: parseFloat(cs.paddingTop) / min,
        bottom: parseFloat(cs.paddingBottom) / min,
        left: parseFloat(cs.paddingLeft) * fx,
        right: parseFloat(cs.paddingRight) * fx,
        box: { top: r.top - l.top, bottom: r.bottom - l.top, left: r.left - l.left, right: r.right - l.left },
        layer: { width: l.width, height: l.height },
      }
    })
  }, n)
}

/** One A4 page of `runs` lines of one tiny run each (a line apiece, so none merge), as PDF bytes. */
export function manyRunsPdf(runs: number): Buffer {
  const content = `BT /F1 0.03 Tf 0.04 TL 5 838 Td\n${'(ab) Tj T*\n'.repeat(runs)}ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const at: number[] = []
  objects.forEach((body, i) => {
    at.push(Buffer.byteLength(out))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out)
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of at) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}
