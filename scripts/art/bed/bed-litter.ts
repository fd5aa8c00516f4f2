import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { type RandomSource, seededRandom } from '../../../src/core/random.ts';
import {
  type BlossomColors,
  drawGinkgoLeaf,
  drawMapleLeaf,
  drawOvalLeaf,
  drawPetal,
} from '../botany/leaf-shapes.ts';
import { type Color, css, scale } from '../raster/color.ts';
import { fractalNoise } from '../raster/noise.ts';
import type { BedPalette, LitterPalette } from './bed-palette.ts';
import type { BedPlanes } from './bed-planes.ts';

function pick<T>(random: RandomSource, list: readonly T[]): T {
  return list[Math.floor(random() * list.length) % list.length]!;
}

function jitter(random: RandomSource, c: Color, amount: number): Color {
  return scale(c, 1 + (random() - 0.5) * 2 * amount);
}

const SUNKEN_PETAL: BlossomColors = {
  petal: [0.97, 0.9, 0.87],
  blush: [0.93, 0.76, 0.78],
  eye: [0.8, 0.45, 0.5],
  anther: [0.95, 0.85, 0.5],
};

function drawTwig(g: SKRSContext2D, random: RandomSource, color: Color): void {
  const length = 50 + 110 * random();
  const bend = (random() - 0.5) * 0.3 * length;
  const width = 2.4 + 3 * random();
  const strokeCurve = (w: number, c: string) => {
    g.strokeStyle = c;
    g.lineWidth = w;
    g.beginPath();
    g.moveTo(-length / 2, 0);
    g.quadraticCurveTo(0, bend, length / 2, 0);
    g.stroke();
  };
  g.lineCap = 'round';
  strokeCurve(width, css(color));
  strokeCurve(width * 0.4, css(scale(color, 1.35), 0.6));
  const shoots = 1 + Math.floor(random() * 3);
  for (let s = 0; s < shoots; s++) {
    const t = 0.2 + 0.6 * random();
    const x = -length / 2 + t * length;
    const y = bend * 2 * t * (1 - t);
    const side = random() < 0.5 ? -1 : 1;
    g.strokeStyle = css(color);
    g.lineWidth = width * 0.6;
    g.beginPath();
    g.moveTo(x, y);
    g.quadraticCurveTo(
      x + 6 + 8 * random(),
      y + side * 6,
      x + 12 + 14 * random(),
      y + side * (10 + 12 * random()),
    );
    g.stroke();
  }
}

type LitterDraw = (g: SKRSContext2D, random: RandomSource) => void;

function litterItems(litter: LitterPalette): { count: number; draw: LitterDraw }[] {
  return [
    { count: litter.twigs, draw: (g, r) => drawTwig(g, r, jitter(r, [0.36, 0.3, 0.22], 0.15)) },
    {
      count: litter.leaves,
      draw: (g, r) => drawOvalLeaf(g, r, 28 + 36 * r(), jitter(r, pick(r, litter.leafColors), 0.1)),
    },
    {
      count: litter.ginkgo,
      draw: (g, r) => drawGinkgoLeaf(g, r, 14 + 10 * r(), jitter(r, [0.72, 0.58, 0.22], 0.12)),
    },
    {
      count: litter.maple,
      draw: (g, r) => drawMapleLeaf(g, r, 14 + 11 * r(), jitter(r, pick(r, litter.mapleColors), 0.1)),
    },
    { count: litter.petals, draw: (g, r) => drawPetal(g, 8 + 6 * r(), SUNKEN_PETAL, 0.8) },
  ];
}

/**
 * Lays the season's loose litter (twigs, leaves, petals) into the floor planes: each item tints the
 * colour, partly veiled by silt, and raises the height a little so it casts a faint shadow.
 * Items avoid the tops of large stones, where nothing rests for long.
 */
export function layLitter(planes: BedPlanes, palette: BedPalette, seed: number): void {
  const { width, height, albedo, elevation, ground, stoneCover } = planes;
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  const random = seededRandom(seed);
  for (const item of litterItems(palette.litter)) {
    for (let n = 0, tries = 0; n < item.count && tries < item.count * 20; tries++) {
      const x = random() * width;
      const y = random() * height;
      const i = Math.floor(y) * width + Math.floor(x);
      if (stoneCover[i]! > 0.3 && elevation[i]! - ground[i]! > 8) continue;
      n++;
      g.save();
      g.translate(x, y);
      g.rotate(random() * Math.PI * 2);
      g.globalAlpha = 0.7 + 0.3 * random();
      item.draw(g, random);
      g.restore();
    }
  }
  const pixels = g.getImageData(0, 0, width, height).data;
  const veil = fractalNoise(seed + 3, { scale: 6, octaves: 3 });
  const siltCover = palette.litter.siltCover;
  for (let i = 0; i < width * height; i++) {
    const a = pixels[i * 4 + 3]! / 255;
    if (a <= 0) continue;
    const x = i % width;
    const y = (i - x) / width;
    const k = a * (1 - siltCover * (0.55 + 0.45 * veil(x, y)));
    albedo[i * 3] = albedo[i * 3]! * (1 - k) + (pixels[i * 4]! / 255) * k;
    albedo[i * 3 + 1] = albedo[i * 3 + 1]! * (1 - k) + (pixels[i * 4 + 1]! / 255) * k;
    albedo[i * 3 + 2] = albedo[i * 3 + 2]! * (1 - k) + (pixels[i * 4 + 2]! / 255) * k;
    // A slight rise, so each item casts a faint shadow of its own.
    elevation[i] = elevation[i]! + 1.5 * a;
  }
}
