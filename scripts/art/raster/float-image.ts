import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { seededRandom } from '../../../src/core/random.ts';

/** An RGBA picture in floats 0…1 with premultiplied alpha, row by row. */
export interface FloatImage {
  readonly width: number;
  readonly height: number;
  readonly data: Float32Array;
}

export function createFloatImage(width: number, height: number): FloatImage {
  return { width, height, data: new Float32Array(width * height * 4) };
}

/** Reads a canvas into floats (the canvas holds straight alpha). */
export function floatImageFromCanvas(canvas: Canvas): FloatImage {
  const { width, height } = canvas;
  const pixels = canvas.getContext('2d').getImageData(0, 0, width, height).data;
  const image = createFloatImage(width, height);
  const d = image.data;
  for (let i = 0; i < pixels.length; i += 4) {
    const a = pixels[i + 3]! / 255;
    d[i] = (pixels[i]! / 255) * a;
    d[i + 1] = (pixels[i + 1]! / 255) * a;
    d[i + 2] = (pixels[i + 2]! / 255) * a;
    d[i + 3] = a;
  }
  return image;
}

/**
 * Writes floats to a new canvas with triangular dither of one level, so smooth gradients
 * quantise without bands. The dither is seeded: the same picture gives the same bytes.
 */
export function floatImageToCanvas(image: FloatImage, ditherSeed = 1): Canvas {
  const { width, height, data } = image;
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  const out = g.createImageData(width, height);
  const px = out.data;
  const random = seededRandom(ditherSeed);
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3]!;
    if (a <= 0.5 / 255) {
      px[i] = px[i + 1] = px[i + 2] = px[i + 3] = 0;
      continue;
    }
    const inv = 1 / Math.min(1, a);
    for (let c = 0; c < 3; c++) {
      const v = data[i + c]! * inv * 255 + (random() - random());
      px[i + c] = v < 0 ? 0 : v > 255 ? 255 : Math.round(v);
    }
    const av = a * 255 + (a < 1 ? (random() - random()) * 0.5 : 0);
    px[i + 3] = av < 0 ? 0 : av > 255 ? 255 : Math.round(av);
  }
  g.putImageData(out, 0, 0);
  return canvas;
}

/** Draws `top` over `bottom` in place (source-over, premultiplied), `top` at (dx, dy). */
export function compositeOver(bottom: FloatImage, top: FloatImage, dx = 0, dy = 0, opacity = 1): void {
  const bw = bottom.width;
  for (let y = 0; y < top.height; y++) {
    const by = y + dy;
    if (by < 0 || by >= bottom.height) continue;
    for (let x = 0; x < top.width; x++) {
      const bx = x + dx;
      if (bx < 0 || bx >= bw) continue;
      const t = (y * top.width + x) * 4;
      const a = top.data[t + 3]! * opacity;
      if (a <= 0) continue;
      const b = (by * bw + bx) * 4;
      const k = 1 - a;
      bottom.data[b] = top.data[t]! * opacity + bottom.data[b]! * k;
      bottom.data[b + 1] = top.data[t + 1]! * opacity + bottom.data[b + 1]! * k;
      bottom.data[b + 2] = top.data[t + 2]! * opacity + bottom.data[b + 2]! * k;
      bottom.data[b + 3] = a + bottom.data[b + 3]! * k;
    }
  }
}

/** The alpha channel of a picture as its own plane. */
export function alphaPlane(image: FloatImage): Float32Array {
  const plane = new Float32Array(image.width * image.height);
  for (let i = 0; i < plane.length; i++) plane[i] = image.data[i * 4 + 3]!;
  return plane;
}
