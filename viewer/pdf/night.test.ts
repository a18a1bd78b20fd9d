// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { imageQuads, looksLikePaper, type PageSample } from './night'

const recorded = (coords: number[] | null) => ({ imageCoordinates: coords })

describe('imageQuads', () => {
  it.each([
    {
      name: 'an upright image stays exactly rectangular',
      coords: [0.1, 0.2, 0.1, 0.6, 0.5, 0.2],
      map: [100, 0, 200, 0],
      quads: [[10, 40, 10, 120, 50, 120, 50, 40]],
    },
    {
      name: 'a tile: scaled and offset by the tile corner',
      coords: [0.5, 0.5, 0.5, 0.75, 0.75, 0.5],
      map: [1000, -300, 2000, -900],
      quads: [[200, 100, 200, 600, 450, 600, 450, 100]],
    },
    {
      name: 'halves round upwards, also below zero',
      coords: [0.25, 0.25, 0.25, 0.75, 0.75, 0.25],
      map: [2, -3, 2, 0],
      // 0.5 - 3 = -2.5 → -2; 1.5 - 3 = -1.5 → -1; 0.5 → 1; 1.5 → 2
      quads: [[-2, 1, -2, 2, -1, 2, -1, 1]],
    },
    {
      name: 'a rotated image: the fourth corner from the rounded three',
      coords: [0.3, 0.1, 0.1, 0.4, 0.6, 0.3],
      map: [10, 0.04, 10, 0],
      // A (3, 1), B (1, 4), C (6, 3): B + C - A = (4, 6)
      quads: [[3, 1, 1, 4, 4, 6, 6, 3]],
    },
    {
      name: 'degenerate, zero-area and broken images are skipped, the rest keep their order',
      coords: [
        ...[0.1, 0.1, 0.2, 0.2, 0.3, 0.3], // collinear
        ...[0.1, 0.1, 0.1, 0.1, 0.5, 0.5], // B on A
        ...[NaN, 0, 0, 1, 1, 0],
        ...[0, 0, 0, 1, 1, 0],
        ...[0.5, 0, 0.5, 0.5, 1, 0],
      ],
      map: [10, 0, 10, 0],
      quads: [
        [0, 0, 0, 10, 10, 10, 10, 0],
        [5, 0, 5, 5, 10, 5, 10, 0],
      ],
    },
    {
      name: 'an incomplete group at the end is ignored',
      coords: [0, 0, 0, 1, 1, 0, 0.5, 0.5, 0.5],
      map: [4, 0, 4, 0],
      quads: [[0, 0, 0, 4, 4, 4, 4, 0]],
    },
    { name: 'nothing recorded', coords: null, map: [100, 0, 100, 0], quads: [] },
  ])('$name', ({ coords, map, quads }) => {
    const [sx, ox, sy, oy] = map
    expect(imageQuads(recorded(coords), sx, ox, sy, oy)).toEqual(quads)
  })

  it('reads half-float records as numbers', () => {
    const half = new Float32Array([0.125, 0.25, 0.125, 0.75, 0.625, 0.25])
    expect(imageQuads(recorded(half as unknown as number[]), 8, 0, 8, 0)).toEqual([[1, 2, 1, 6, 5, 6, 5, 2]])
  })
})

type Rgb = [number, number, number]

/** A w × h sample of the given pixels, row by row, at factors sx and sy from page pixels. */
function sample(w: number, h: number, pixels: Rgb[], sx = 1, sy = 1): PageSample {
  const data = new Uint8ClampedArray(w * h * 4)
  pixels.forEach((p, i) => data.set([...p, 255], i * 4))
  return { w, h, data, sx, sy }
}

const fill = (n: number, p: Rgb): Rgb[] => Array.from({ length: n }, () => p)
const WHITE: Rgb = [255, 255, 255]
const GREY: Rgb = [128, 128, 128]
/** The quad of an upright w × h image at x, y. */
const rect = (x: number, y: number, w: number, h: number) => [x, y, x, y + h, x + w, y + h, x + w, y]

describe('looksLikePaper', () => {
  it.each([
    { name: 'blank paper', pixels: fill(16, WHITE), paper: true },
    { name: 'a scan: grey ink on mostly white', pixels: [...fill(8, WHITE), ...fill(8, GREY)], paper: true },
    { name: 'a black-and-white photograph: grey, hardly any white', pixels: fill(16, [100, 100, 100]), paper: false },
    { name: 'a colour photograph', pixels: fill(16, [200, 50, 50]), paper: false },
    { name: 'pale and barely tinted reads as paper', pixels: fill(16, [255, 220, 220]), paper: true },
    { name: 'pale but tinted past the limit', pixels: fill(16, [255, 210, 210]), paper: false },
    {
      name: 'a pale share of exactly a quarter is not enough',
      pixels: [...fill(4, WHITE), ...fill(12, GREY)],
      paper: false,
    },
    { name: 'pure black counts no saturation', pixels: [...fill(8, WHITE), ...fill(8, [0, 0, 0])], paper: true },
  ])('$name', ({ pixels, paper }) => {
    expect(looksLikePaper(sample(4, 4, pixels), rect(0, 0, 4, 4))).toBe(paper)
  })

  it('counts a picture when there is no sample or too few pixels to judge', () => {
    expect(looksLikePaper(null, rect(0, 0, 4, 4))).toBe(false)
    // 3 white pixels of the sample: below the least count
    expect(looksLikePaper(sample(4, 4, fill(16, WHITE)), rect(0, 0, 3, 1))).toBe(false)
    expect(looksLikePaper(sample(4, 4, fill(16, WHITE)), rect(0, 0, 2, 2))).toBe(true)
  })

  it('judges only the pixels under the image, scaled into the sample and clipped to it', () => {
    // left half white, right half red; the page is twice the sample's size
    const pixels: Rgb[] = []
    for (let y = 0; y < 4; y++) for (let x = 0; x < 4; x++) pixels.push(x < 2 ? WHITE : [220, 20, 20])
    const s = sample(4, 4, pixels, 0.5, 0.5)
    expect(looksLikePaper(s, rect(0, 0, 4, 8))).toBe(true)
    expect(looksLikePaper(s, rect(4, 0, 4, 8))).toBe(false)
    // reaching off the left and top of the page: only the white part inside counts
    expect(looksLikePaper(s, rect(-6, -6, 10, 14))).toBe(true)
    // a rotated quad is judged by its bounding box: reaching x 4.4 takes in a red column, 3.4 does not
    expect(looksLikePaper(s, [2.4, 0, 0, 4, 2, 8, 4.4, 4])).toBe(false)
    expect(looksLikePaper(s, [1.2, 0, 0, 4, 2, 8, 3.4, 4])).toBe(true)
  })
})
