/** A picture a koi keeps: an off-page canvas where the browser has one, else a canvas element. */
export type PictureSurface = OffscreenCanvas | HTMLCanvasElement;

/** A blank picture of the given size in pixels; null where no canvas can be made (plain Node). */
export function makePictureSurface(width: number, height: number): PictureSurface | null {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}
