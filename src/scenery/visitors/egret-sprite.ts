import { EGRET_ATLAS_PATH, FISH_BUBBLE_PATH, THANK_BUBBLE_PATH } from '../asset-paths.ts';
import type { EgretPictures } from './draw-egret.ts';

/** The page-wide path of the egret atlas. */
export const PondEgretAtlasSource = EGRET_ATLAS_PATH;

/**
 * Keys the magenta ground out of RGBA pixels in place: the more a pixel's red and blue exceed its
 * green, the more transparent it becomes, and the magenta mixed into its colour is taken out again.
 */
export function keyOutMagenta(data: Uint8ClampedArray): void {
  for (let i = 0; i < data.length; i += 4) {
    const r = data[i] as number;
    const g = data[i + 1] as number;
    const b = data[i + 2] as number;
    const key = Math.max(0, Math.min(r, b) - g);
    const alpha = 1 - Math.min(1, key / 245);
    if (alpha < 0.04) {
      data[i + 3] = 0;
      continue;
    }
    if (key <= 8) continue;
    const ground = 255 * (1 - alpha);
    data[i] = Math.min(255, Math.max(0, (r - ground) / alpha));
    data[i + 1] = Math.min(255, Math.max(0, g / alpha));
    data[i + 2] = Math.min(255, Math.max(0, (b - ground) / alpha));
    data[i + 3] = Math.round(255 * alpha);
  }
}

function loadImage(doc: Document, src: string): Promise<HTMLImageElement | null> {
  const image = doc.createElement('img');
  image.src = src;
  return image.decode().then(
    () => (image.naturalWidth > 0 ? image : null),
    () => null,
  );
}

/** Loads the atlas (keyed into a canvas) and both bubble icons; each arrives on its own. */
export function loadEgretPictures(doc: Document, onLog: (line: string) => void = () => {}): EgretPictures {
  const pictures: EgretPictures = { atlas: null, fishBubble: null, thanksBubble: null };
  void loadImage(doc, PondEgretAtlasSource).then((image) => {
    if (!image) {
      onLog('[pond] the egret atlas did not load; the egret stays invisible');
      return;
    }
    const canvas = doc.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const g = canvas.getContext('2d', { willReadFrequently: true });
    if (!g) return;
    g.drawImage(image, 0, 0);
    const pixels = g.getImageData(0, 0, canvas.width, canvas.height);
    keyOutMagenta(pixels.data);
    g.putImageData(pixels, 0, 0);
    pictures.atlas = canvas;
  });
  void loadImage(doc, FISH_BUBBLE_PATH).then((image) => {
    pictures.fishBubble = image;
  });
  void loadImage(doc, THANK_BUBBLE_PATH).then((image) => {
    pictures.thanksBubble = image;
  });
  return pictures;
}
