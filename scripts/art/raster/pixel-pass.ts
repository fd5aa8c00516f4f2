import { type Canvas, createCanvas } from '@napi-rs/canvas';

/** The colour of one pixel, channels 0…255, straight alpha; a pass may change it in place. */
export interface Pixel {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Runs `change` over every pixel with some opacity (transparent pixels are skipped). */
export function mapPixels(canvas: Canvas, change: (x: number, y: number, pixel: Pixel) => void): void {
  const g = canvas.getContext('2d');
  const image = g.getImageData(0, 0, canvas.width, canvas.height);
  const d = image.data;
  const pixel: Pixel = { r: 0, g: 0, b: 0, a: 0 };
  for (let y = 0; y < canvas.height; y++) {
    for (let x = 0; x < canvas.width; x++) {
      const i = (y * canvas.width + x) * 4;
      if (d[i + 3] === 0) continue;
      pixel.r = d[i]!;
      pixel.g = d[i + 1]!;
      pixel.b = d[i + 2]!;
      pixel.a = d[i + 3]!;
      change(x, y, pixel);
      d[i] = pixel.r;
      d[i + 1] = pixel.g;
      d[i + 2] = pixel.b;
      d[i + 3] = pixel.a;
    }
  }
  g.putImageData(image, 0, 0);
}

/** A smoothly resampled copy at another size (painting is done large and brought down). */
export function resized(source: Canvas, width: number, height: number): Canvas {
  let current = source;
  // Halve in steps so every source pixel contributes (no aliasing from a single large jump).
  while (current.width >= width * 2 && current.height >= height * 2) {
    const half = createCanvas(Math.round(current.width / 2), Math.round(current.height / 2));
    const g = half.getContext('2d');
    g.imageSmoothingEnabled = true;
    g.imageSmoothingQuality = 'high';
    g.drawImage(current, 0, 0, half.width, half.height);
    current = half;
  }
  if (current.width === width && current.height === height) return current;
  const out = createCanvas(width, height);
  const g = out.getContext('2d');
  g.imageSmoothingEnabled = true;
  g.imageSmoothingQuality = 'high';
  g.drawImage(current, 0, 0, width, height);
  return out;
}

/** Clears every pixel whose opacity is below `threshold` (0…255), so surrounds stay exactly clear. */
export function clearFaintPixels(canvas: Canvas, threshold: number): void {
  mapPixels(canvas, (_x, _y, p) => {
    if (p.a < threshold) p.a = 0;
  });
}
