import { TAU } from '../../core/math.ts';

/** Stepping stones along the top edge and the lower-left bank; centre as fractions, radii in px. */
export const STEPPING_STONES: readonly { x: number; y: number; rx: number; ry: number; rotation: number }[] =
  [
    { x: 0.64, y: -0.01, rx: 38, ry: 20, rotation: -0.08 },
    { x: 0.705, y: 0.015, rx: 31, ry: 17, rotation: 0.13 },
    { x: 0.758, y: -0.008, rx: 42, ry: 21, rotation: -0.05 },
    { x: -0.008, y: 0.79, rx: 37, ry: 20, rotation: 0.08 },
    { x: 0.025, y: 0.835, rx: 30, ry: 17, rotation: -0.16 },
    { x: 0.055, y: 0.885, rx: 42, ry: 21, rotation: 0.1 },
  ];

const LANTERN_X = 0.935;
const LANTERN_Y = 0.31;
const LANTERN_TILT = -0.08;

const rgba = (r: number, g: number, b: number, a: number): string =>
  `rgba(${Math.round(r)},${Math.round(g)},${Math.round(b)},${a})`;

/** The lantern's size in px: it follows the smaller window side but never drops below 24 px. */
export function lanternSize(W: number, H: number): number {
  return Math.max(24, 0.045 * Math.min(W, H));
}

/** Stepping stones and the stone lantern, darkened by night level n; the lantern glows at night. */
export function drawGardenAccents(g: CanvasRenderingContext2D, W: number, H: number, n: number): void {
  const lit = rgba(204 - 63 * n, 197 - 54 * n, 160 - 35 * n, 0.7);
  const shaded = rgba(83 - 28 * n, 111 - 35 * n, 91 - 23 * n, 0.74);
  for (const stone of STEPPING_STONES) {
    const { rx, ry } = stone;
    g.save();
    g.translate(stone.x * W, stone.y * H);
    g.rotate(stone.rotation);
    g.fillStyle = 'rgba(14,54,48,0.2)';
    g.beginPath();
    g.ellipse(3, 5, 1.06 * rx, 1.06 * ry, 0, 0, TAU);
    g.fill();
    const fill = g.createRadialGradient(-0.3 * rx, -0.4 * ry, 2, 0, 0, rx);
    fill.addColorStop(0, lit);
    fill.addColorStop(1, shaded);
    g.fillStyle = fill;
    g.beginPath();
    g.ellipse(0, 0, rx, ry, 0, 0, TAU);
    g.fill();
    g.strokeStyle = 'rgba(153,189,113,0.28)';
    g.lineWidth = 3;
    g.beginPath();
    g.arc(-0.05 * rx, -0.02 * ry, 0.7 * rx, 3.4, 5.15);
    g.stroke();
    g.restore();
  }

  const s = lanternSize(W, H);
  const cx = LANTERN_X * W;
  const cy = LANTERN_Y * H;
  if (n > 0.05) {
    const glow = g.createRadialGradient(cx, cy, 0, cx, cy, 2.5 * s);
    glow.addColorStop(0, `rgba(255,207,104,${0.23 * n})`);
    glow.addColorStop(1, 'rgba(255,181,72,0)');
    g.fillStyle = glow;
    g.beginPath();
    g.arc(cx, cy, 2.5 * s, 0, TAU);
    g.fill();
  }
  g.save();
  g.translate(cx, cy);
  g.rotate(LANTERN_TILT);
  g.fillStyle = 'rgba(30,69,59,0.24)';
  g.beginPath();
  g.ellipse(3, 0.82 * s, 0.62 * s, 0.24 * s, 0, 0, TAU);
  g.fill();
  // Post and housing are one stone: filled as one shape so their overlap does not darken.
  g.fillStyle = rgba(142 - 38 * n, 143 - 35 * n, 118 - 20 * n, 0.82);
  g.beginPath();
  g.rect(-0.13 * s, -0.02 * s, 0.26 * s, 0.72 * s);
  g.roundRect(-0.42 * s, -0.3 * s, 0.84 * s, 0.4 * s, 0.08 * s);
  g.fill();
  g.fillStyle = rgba(255, 218 - 18 * n, 123, 0.48 + 0.28 * n);
  g.fillRect(-0.22 * s, -0.2 * s, 0.44 * s, 0.19 * s);
  g.fillStyle = 'rgba(76,89,72,0.88)';
  g.beginPath();
  g.moveTo(-0.56 * s, -0.28 * s);
  g.lineTo(0, -0.58 * s);
  g.lineTo(0.56 * s, -0.28 * s);
  g.closePath();
  g.fill();
  g.restore();
}
