// Whether a picture that loaded draws anything. The engine fires load for a picture once it has
// read its size, even when none of its pixels came (a file cut short), which would leave only the
// bare ground; such a picture is sampled on a small canvas and found empty.

/** The sample's longest side: enough for a thin line in a large picture to leave some ink. */
const SAMPLE_SIDE = 256

/** The sample's size for a picture of w × h: the picture's own when small, else scaled down. */
export function sampleSize(w: number, h: number): { w: number; h: number } {
  const f = Math.min(1, SAMPLE_SIDE / Math.max(w, h, 1))
  return { w: Math.max(1, Math.round(w * f)), h: Math.max(1, Math.round(h * f)) }
}

/** True when any pixel of RGBA data is not wholly transparent. */
export function anyInk(rgba: ArrayLike<number>): boolean {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 0) return true
  return false
}

/** True when the loaded picture has no size or not one pixel shows; false when it cannot be told. */
export function drawsNothing(img: HTMLImageElement): boolean {
  if (!(img.naturalWidth > 0) || !(img.naturalHeight > 0)) return true
  const size = sampleSize(img.naturalWidth, img.naturalHeight)
  const canvas = document.createElement('canvas')
  canvas.width = size.w
  canvas.height = size.h
  const ctx = canvas.getContext('2d')
  if (!ctx) return false
  try {
    ctx.drawImage(img, 0, 0, size.w, size.h)
    return !anyInk(ctx.getImageData(0, 0, size.w, size.h).data)
  } catch {
    return false
  } finally {
    canvas.width = canvas.height = 0
  }
}
