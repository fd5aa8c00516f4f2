import { hash, mixColor, type Rgb, TAU } from '../../core/math.ts';
import { drawBottomTerrain } from './bottom-terrain.ts';
import type { FloorLayout } from './floor-layout.ts';
import { drawGardenAccents } from './garden-accents.ts';
import { drawPondFloor } from './pond-floor.ts';
import { drawRocks } from './rocks.ts';

/** Base water colour stops: offset, day colour, night colour. */
const BASE_STOPS: readonly (readonly [number, Rgb, Rgb])[] = [
  [0, [154, 204, 179], [22, 48, 67]],
  [0.43, [101, 181, 169], [15, 43, 61]],
  [1, [57, 142, 151], [8, 30, 45]],
];

/** Sky reflections: centre (x, y) and size r as fractions of the window. */
const CLOUD_REFLECTIONS: readonly { x: number; y: number; r: number }[] = [
  { x: 0.28, y: 0.17, r: 0.18 },
  { x: 0.69, y: 0.35, r: 0.22 },
  { x: 0.42, y: 0.76, r: 0.16 },
];

const rgb = ([r, g, b]: readonly number[]): string => `rgb(${r},${g},${b})`;
const rgba = (r: number, g: number, b: number, a: number): string =>
  `rgba(${Math.round(r)},${Math.round(g)},${Math.round(b)},${a})`;

/** The plain water colour under everything, a vertical gradient. */
export function paintBaseWater(g: CanvasRenderingContext2D, W: number, H: number, n: number): void {
  const fill = g.createLinearGradient(0, 0, 0, H);
  for (const [offset, day, night] of BASE_STOPS) fill.addColorStop(offset, rgb(mixColor(day, night, n)));
  g.fillStyle = fill;
  g.fillRect(0, 0, W, H);
}

/** Each cloud is one shape, the union of six flat ellipses, so overlaps do not brighten. */
function drawSkyReflections(g: CanvasRenderingContext2D, W: number, H: number, n: number): void {
  g.save();
  g.globalAlpha = 0.19 * (1 - n);
  g.fillStyle = '#fff9dc';
  for (const cloud of CLOUD_REFLECTIONS) {
    g.beginPath();
    for (let k = 0; k < 6; k++) {
      const cx = W * (cloud.x + (k - 2.5) * 0.25 * cloud.r);
      const cy = H * cloud.y + 0.016 * H * Math.sin(1.8 * k);
      const rx = 0.24 * cloud.r * W;
      g.moveTo(cx + rx, cy);
      g.ellipse(cx, cy, rx, 0.025 * H * (1 + hash(k + 2)), 0, 0, TAU);
    }
    g.fill();
  }
  g.restore();
}

function drawSkyGlow(g: CanvasRenderingContext2D, W: number, H: number, n: number): void {
  const cx = W * (0.42 + 0.34 * n);
  const cy = -0.08 * H;
  const glow = g.createRadialGradient(cx, cy, 0, cx, cy, 0.92 * Math.max(W, H));
  glow.addColorStop(0, rgba(255 - 104 * n, 239 - 65 * n, 178 + 56 * n, 0.28 - 0.13 * n));
  glow.addColorStop(0.52, rgba(139, 190, 135 + 57 * n, 0.06 - 0.015 * n));
  glow.addColorStop(1, rgba(6, 47 - 17 * n, 44 + 8 * n, 0.14 + 0.13 * n));
  g.fillStyle = glow;
  g.fillRect(0, 0, W, H);
}

/** A soft dark band along the bottom bank, its top edge gently uneven. */
function drawBankShadow(g: CanvasRenderingContext2D, W: number, H: number): void {
  g.fillStyle = 'rgba(3,28,33,0.28)';
  g.beginPath();
  g.moveTo(0, H);
  for (let x = 0; x <= W; x += 40) g.lineTo(x, H - 26 - 9 * Math.sin(0.018 * x) - 4 * Math.sin(0.047 * x));
  g.lineTo(W, H);
  g.closePath();
  g.fill();
}

/** The whole painted pond floor for night level n, layer by layer, on a cleared context. */
export function paintProceduralBed(
  g: CanvasRenderingContext2D,
  W: number,
  H: number,
  n: number,
  layout: FloorLayout,
): void {
  paintBaseWater(g, W, H, n);
  drawSkyReflections(g, W, H, n);
  drawBottomTerrain(g, W, H, layout.sedimentPatches);
  drawPondFloor(g, W, H, layout);
  drawSkyGlow(g, W, H, n);
  drawBankShadow(g, W, H);
  drawRocks(g, W, H);
  drawGardenAccents(g, W, H, n);
}
