import { hash, TAU } from '../../core/math.ts';
import type { FloorLayout } from './floor-layout.ts';

const PEBBLE_COLORS = [
  'rgba(220,201,151,0.2)',
  'rgba(139,171,134,0.22)',
  'rgba(224,169,132,0.15)',
  'rgba(91,148,126,0.25)',
];
const GRAVEL_COLORS = ['rgba(199,181,132,0.3)', 'rgba(105,145,113,0.3)', 'rgba(151,126,95,0.24)'];
const LEAF_COLORS = [
  'rgba(149,105,54,0.34)',
  'rgba(183,137,65,0.3)',
  'rgba(99,124,71,0.3)',
  'rgba(126,72,46,0.27)',
];
const TWIG_STROKE = 'rgba(151,119,76,0.28)';

function fillEllipse(
  g: CanvasRenderingContext2D,
  x: number,
  y: number,
  rx: number,
  ry: number,
  style: string,
): void {
  g.fillStyle = style;
  g.beginPath();
  g.ellipse(x, y, rx, ry, 0, 0, TAU);
  g.fill();
}

/**
 * The loose floor: pebbles (larger toward the bottom of the picture), sand specks, gravel clusters,
 * fallen leaves and twigs, in that order. Each piece is drawn in its own rotated frame, so shadow
 * offsets and highlights turn with it.
 */
export function drawPondFloor(g: CanvasRenderingContext2D, W: number, H: number, layout: FloorLayout): void {
  const side = Math.min(W, H);

  for (const p of layout.floorPebbles) {
    const rx = p.size * (0.78 + 0.42 * p.y);
    const ry = rx * (0.48 + 0.25 * hash(999 * p.x));
    g.save();
    g.translate(p.x * W, p.y * H);
    g.rotate(p.angle);
    fillEllipse(g, 2.2, 3.3, 1.04 * rx, 1.05 * ry, 'rgba(5,44,46,0.15)');
    fillEllipse(g, 0, 0, rx, ry, PEBBLE_COLORS[p.colorIndex] ?? PEBBLE_COLORS[0]!);
    g.strokeStyle = 'rgba(221,239,205,0.095)';
    g.lineWidth = 0.8;
    g.beginPath();
    g.arc(-0.12 * rx, -0.04 * ry, 0.62 * rx, 3.45, 5.5);
    g.stroke();
    g.restore();
  }

  g.fillStyle = 'rgba(232,222,174,0.08)';
  for (let i = 0; i < 150; i++) {
    g.beginPath();
    g.arc(hash(i + 250) * W, hash(i + 520) * H, 0.45 + 1.15 * hash(i + 800), 0, TAU);
    g.fill();
  }

  for (const cluster of layout.gravelClusters) {
    const { seed } = cluster;
    for (let j = 0; j < cluster.stoneCount; j++) {
      const angle = TAU * hash(seed + 3.1 * j);
      const distance = Math.sqrt(hash(seed + 5.7 * j)) * cluster.r * side;
      const s = 2.2 + 5.2 * hash(seed + 9.3 * j);
      const ry = s * (0.48 + 0.24 * hash(seed + 11.7 * j));
      g.save();
      g.translate(
        cluster.x * W + Math.cos(angle) * distance,
        cluster.y * H + 0.58 * Math.sin(angle) * distance,
      );
      g.rotate(TAU * hash(seed + 13.9 * j));
      fillEllipse(g, 1.2, 1.8, s, ry, 'rgba(6,43,42,0.16)');
      fillEllipse(g, 0, 0, 0.92 * s, 0.9 * ry, GRAVEL_COLORS[j % 3]!);
      g.restore();
    }
  }

  for (const leaf of layout.bottomLeaves) {
    const s = leaf.size;
    g.save();
    g.translate(leaf.x * W, leaf.y * H);
    g.rotate(leaf.angle);
    fillEllipse(g, 1.5, 2, 0.92 * s, 0.38 * s, 'rgba(5,43,43,0.13)');
    g.fillStyle = LEAF_COLORS[leaf.colorIndex] ?? LEAF_COLORS[0]!;
    g.beginPath();
    g.moveTo(-s, 0);
    g.quadraticCurveTo(0, -0.58 * s, s, 0);
    g.quadraticCurveTo(0, 0.58 * s, -s, 0);
    g.fill();
    g.strokeStyle = 'rgba(225,204,144,0.18)';
    g.lineWidth = 0.65;
    g.beginPath();
    g.moveTo(-0.75 * s, 0);
    g.lineTo(0.75 * s, 0);
    g.stroke();
    g.restore();
  }

  for (const twig of layout.bottomTwigs) {
    const L = twig.length * side;
    g.save();
    g.translate(twig.x * W, twig.y * H);
    g.rotate(twig.angle);
    g.lineCap = 'round';
    g.strokeStyle = 'rgba(39,49,37,0.28)';
    g.lineWidth = 3.2;
    g.beginPath();
    g.moveTo(-L / 2, 2);
    g.quadraticCurveTo(0, -0.08 * L, L / 2, 0);
    g.stroke();
    g.strokeStyle = TWIG_STROKE;
    g.lineWidth = 1.35;
    g.beginPath();
    g.moveTo(-L / 2, 0);
    g.quadraticCurveTo(0, -0.08 * L, L / 2, 0);
    g.stroke();
    g.beginPath();
    g.moveTo(-0.08 * L, -0.04 * L);
    g.lineTo(0.12 * L, -0.2 * L * twig.bend);
    g.moveTo(0.18 * L, -0.04 * L);
    g.lineTo(0.32 * L, 0.16 * L * twig.bend);
    g.stroke();
    g.restore();
  }
}
