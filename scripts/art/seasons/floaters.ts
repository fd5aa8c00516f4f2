import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { seededRandom } from '../../../src/core/random.ts';
import { drawGinkgoLeaf, drawOsmanthusCluster, drawPetal } from '../botany/leaf-shapes.ts';
import { hex } from '../raster/color.ts';
import { fractalNoise } from '../raster/noise.ts';
import { mapPixels } from '../raster/pixel-pass.ts';
import { CHERRY } from './branch-designs.ts';

function withGrain(canvas: Canvas, seed: number, amount: number): Canvas {
  const grain = fractalNoise(seed, { scale: canvas.width * 0.02, octaves: 3 });
  mapPixels(canvas, (x, y, p) => {
    const k = 1 + amount * grain(x, y);
    p.r = Math.min(255, p.r * k);
    p.g = Math.min(255, p.g * k);
    p.b = Math.min(255, p.b * k);
  });
  return canvas;
}

/** One cherry petal filling its square, notch up. */
export function paintFloatingPetal(size: number): Canvas {
  const canvas = createCanvas(size, size);
  const g = canvas.getContext('2d');
  const length = size * 0.86;
  g.translate(size / 2, size / 2 + length / 2);
  g.rotate(0.12);
  drawPetal(g, length, { ...CHERRY, blush: hex('#f0a9bb') });
  return withGrain(canvas, 801, 0.03);
}

/** One golden ginkgo fan with its stalk, centred in its square. */
export function paintFloatingGinkgo(size: number): Canvas {
  const canvas = createCanvas(size, size);
  const g = canvas.getContext('2d');
  // The fan reaches 1.55 radii above its stalk's foot and 1.9 radii across.
  const radius = size * 0.46;
  g.translate(size / 2, size / 2 + radius * 0.76);
  drawGinkgoLeaf(g, seededRandom(811), radius, hex('#e6b43a'));
  return withGrain(canvas, 812, 0.05);
}

/** One cluster of osmanthus florets, centred in its square. */
export function paintFloatingOsmanthus(size: number): Canvas {
  const canvas = createCanvas(size, size);
  const g = canvas.getContext('2d');
  g.translate(size / 2, size / 2);
  drawOsmanthusCluster(g, seededRandom(821), size * 0.34, hex('#eda33a'));
  return withGrain(canvas, 822, 0.04);
}
