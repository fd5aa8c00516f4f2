import { nightWash } from './bottom-choice.ts';
import { coverCropRect } from './cover-crop.ts';
import type { DecodedImage } from './decoded-image.ts';

/**
 * The painted bed: the image cover-cropped into the window (cut at two edges, never stretched),
 * then the season wash and, for n > 0, the night wash over the whole window.
 */
export function paintImageBed(
  g: CanvasRenderingContext2D,
  image: DecodedImage,
  W: number,
  H: number,
  wash: string,
  n: number,
): void {
  const r = coverCropRect(image.width, image.height, W, H);
  g.drawImage(image, r.x, r.y, r.width, r.height);
  g.fillStyle = wash;
  g.fillRect(0, 0, W, H);
  const night = nightWash(n);
  if (night) {
    g.fillStyle = night;
    g.fillRect(0, 0, W, H);
  }
}
