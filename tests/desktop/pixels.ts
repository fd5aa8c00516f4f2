// Reading root-window screenshots: the colour and the texture of a patch.
import { createCanvas, loadImage } from '@napi-rs/canvas';

export interface Patch {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PatchStats {
  /** Mean red, green, blue, 0–255. */
  mean: [number, number, number];
  /** Standard deviation of the luminance: 0 for a flat colour, larger for the textured pond. */
  spread: number;
  /** The luminance below which a tenth of the patch lies, and the one above which a twentieth lies. */
  darkLuma: number;
  lightLuma: number;
}

export async function patchStats(png: string, patch: Patch): Promise<PatchStats> {
  const image = await loadImage(png);
  const canvas = createCanvas(patch.width, patch.height);
  const g = canvas.getContext('2d');
  g.drawImage(image, -patch.x, -patch.y);
  const data = g.getImageData(0, 0, patch.width, patch.height).data;
  const sum = [0, 0, 0];
  const lums: number[] = [];
  for (let i = 0; i < data.length; i += 4) {
    sum[0]! += data[i]!;
    sum[1]! += data[i + 1]!;
    sum[2]! += data[i + 2]!;
    lums.push(0.2126 * data[i]! + 0.7152 * data[i + 1]! + 0.0722 * data[i + 2]!);
  }
  const n = lums.length;
  const meanLum = lums.reduce((a, b) => a + b, 0) / n;
  const spread = Math.sqrt(lums.reduce((a, b) => a + (b - meanLum) ** 2, 0) / n);
  const sorted = lums.slice().sort((p, q) => p - q);
  return {
    mean: [sum[0]! / n, sum[1]! / n, sum[2]! / n],
    spread,
    darkLuma: sorted[Math.floor(n * 0.1)]!,
    lightLuma: sorted[Math.floor(n * 0.95)]!,
  };
}
