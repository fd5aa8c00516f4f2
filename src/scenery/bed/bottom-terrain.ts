import { TAU } from '../../core/math.ts';
import type { SedimentPatch } from './floor-layout.ts';

/** Sediment colour pairs by colour index: the inner colour, then the faded rim. */
const SEDIMENT_COLORS: readonly (readonly [string, string])[] = [
  ['rgba(207,185,129,0.14)', 'rgba(110,132,96,0)'],
  ['rgba(93,129,99,0.18)', 'rgba(40,91,79,0)'],
  ['rgba(181,139,101,0.11)', 'rgba(103,91,69,0)'],
  ['rgba(72,121,111,0.16)', 'rgba(31,82,78,0)'],
];

/** Soft sediment patches and eight faint contour lines across the floor, in logical pixels. */
export function drawBottomTerrain(
  g: CanvasRenderingContext2D,
  W: number,
  H: number,
  patches: readonly SedimentPatch[],
): void {
  for (const patch of patches) {
    const radius = patch.rx * W;
    const [inner, rim] = SEDIMENT_COLORS[patch.colorIndex] ?? SEDIMENT_COLORS[0]!;
    g.save();
    g.translate(patch.x * W, patch.y * H);
    g.rotate(patch.angle);
    g.scale(1, (patch.ry * H) / radius);
    const fill = g.createRadialGradient(-0.18 * radius, -0.16 * radius, 0, 0, 0, radius);
    fill.addColorStop(0, inner);
    fill.addColorStop(0.68, inner);
    fill.addColorStop(1, rim);
    g.fillStyle = fill;
    g.beginPath();
    g.arc(0, 0, radius, 0, TAU);
    g.fill();
    g.restore();
  }

  g.save();
  g.strokeStyle = 'rgba(204,213,166,0.055)';
  g.lineWidth = 1.1;
  for (let k = 0; k < 8; k++) {
    const y = H * (0.11 + 0.115 * k);
    const o = 0.045 * W * Math.sin(1.7 * k);
    g.beginPath();
    g.moveTo(-40, y);
    g.bezierCurveTo(0.24 * W + o, y - 28 - 2 * k, 0.58 * W - o, y + 24 + 2 * k, W + 40, y - 8);
    g.stroke();
  }
  g.restore();
}
