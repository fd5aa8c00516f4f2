import { type Canvas, createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { type RandomSource, seededRandom } from '../../../src/core/random.ts';
import { angleOn, type GrowthRules, growBranch, pointOn } from '../botany/branch-growth.ts';
import { fillTaperedSegment } from '../botany/draw-branch.ts';
import { type Color, css, hex, mix, smoothstep } from '../raster/color.ts';
import { fractalNoise } from '../raster/noise.ts';
import { mapPixels } from '../raster/pixel-pass.ts';

const RULES: GrowthRules = {
  maxOrder: 4,
  lengthRatio: 0.66,
  widthRatio: 0.62,
  forkAngle: 0.55,
  wander: 0.35,
  segmentsPerLimb: 5,
  towardAngle: 2.35,
  towardStrength: 0.06,
};

/** Where the limbs come in: just beyond the top and right edges, near the top-right corner. */
function limbRoots(size: number): { at: [number, number]; angle: number; length: number; width: number }[] {
  return [
    { at: [size * 1.02, size * 0.08], angle: 2.55, length: size * 0.3, width: size * 0.034 },
    { at: [size * 0.88, -size * 0.02], angle: 2.1, length: size * 0.27, width: size * 0.03 },
    { at: [size * 1.02, size * 0.4], angle: 2.85, length: size * 0.22, width: size * 0.024 },
    { at: [size * 0.58, -size * 0.02], angle: 1.9, length: size * 0.2, width: size * 0.02 },
  ];
}

/** Keeps the artwork inside its square: full at the top-right, gone before the left and bottom edges. */
function coverageFade(size: number, x: number, y: number): number {
  const fromCorner = Math.hypot((size - x) / size, y / size);
  return (
    (1 - smoothstep(0.85, 1.3, fromCorner)) *
    smoothstep(0, size * 0.06, x) *
    smoothstep(0, size * 0.06, size - y)
  );
}

function drawLeaf(g: SKRSContext2D, x: number, y: number, angle: number, length: number, color: Color): void {
  const half = length * 0.36;
  g.save();
  g.translate(x, y);
  g.rotate(angle);
  g.beginPath();
  g.moveTo(0, 0);
  g.bezierCurveTo(length * 0.25, -half * 1.2, length * 0.75, -half * 0.9, length, 0);
  g.bezierCurveTo(length * 0.75, half * 0.9, length * 0.25, half * 1.2, 0, 0);
  const fill = g.createLinearGradient(0, -half, 0, half);
  fill.addColorStop(0, css(mix(color, [0.9, 0.95, 0.6], 0.18)));
  fill.addColorStop(1, css(mix(color, [0.05, 0.1, 0.05], 0.25)));
  g.fillStyle = fill;
  g.fill();
  g.strokeStyle = css(mix(color, [0.9, 0.95, 0.7], 0.3), 0.45);
  g.lineWidth = Math.max(0.6, length * 0.035);
  g.beginPath();
  g.moveTo(length * 0.05, 0);
  g.lineTo(length * 0.9, 0);
  g.stroke();
  g.restore();
}

const LEAF_GREENS = ['#2f4a2b', '#3f5e31', '#557538', '#6f8c43', '#8aa351', '#4b6b3a'].map(hex);

/** A leafy spray: a thin twig with paired leaves and one at its tip. */
function drawSpray(
  g: SKRSContext2D,
  random: RandomSource,
  x: number,
  y: number,
  angle: number,
  length: number,
  leafSize: number,
): void {
  const bend = (random() - 0.5) * 0.6;
  const end: [number, number] = [x + Math.cos(angle + bend) * length, y + Math.sin(angle + bend) * length];
  const control: [number, number] = [x + Math.cos(angle) * length * 0.5, y + Math.sin(angle) * length * 0.5];
  g.strokeStyle = css(hex('#3c3627'));
  g.lineWidth = Math.max(1, leafSize * 0.09);
  g.beginPath();
  g.moveTo(x, y);
  g.quadraticCurveTo(control[0], control[1], end[0], end[1]);
  g.stroke();
  const segment = { from: [x, y], control, to: end, widthFrom: 1, widthTo: 1, order: 0, angle } as const;
  const pairs = 3 + Math.floor(random() * 3);
  for (let k = 0; k < pairs; k++) {
    const t = 0.2 + (0.75 * k) / pairs;
    const [px, py] = pointOn(segment, t);
    const along = angleOn(segment, t);
    for (const side of [-1, 1]) {
      const color = LEAF_GREENS[Math.floor(random() * LEAF_GREENS.length)]!;
      drawLeaf(g, px, py, along + side * (0.55 + 0.5 * random()), leafSize * (0.75 + 0.5 * random()), color);
    }
  }
  drawLeaf(
    g,
    end[0],
    end[1],
    angleOn(segment, 1) + (random() - 0.5) * 0.3,
    leafSize,
    LEAF_GREENS[Math.floor(random() * 6)]!,
  );
}

/**
 * Summer: a crown overhanging the top-right corner, seen in the water. Leafy sprays lie thickest
 * at the corner and open into clumps with sky between them toward the middle of the water.
 */
export function paintSummerCanopy(size: number): Canvas {
  const canvas = createCanvas(size, size);
  const g = canvas.getContext('2d');
  const random = seededRandom(301);
  const limbs = limbRoots(size).flatMap((root) =>
    growBranch(random, root.at, root.angle, root.length, root.width, { ...RULES, maxOrder: 3 }),
  );
  g.fillStyle = css(hex('#3a3326'));
  for (const s of limbs) fillTaperedSegment(g, s);
  const gaps = fractalNoise(303, { scale: size * 0.12, octaves: 3 });
  for (let n = 0, tries = 0; n < 230 && tries < 6000; tries++) {
    const x = random() * size * 1.05;
    const y = random() * size * 1.05 - size * 0.05;
    const fromCorner = Math.hypot(size - x, y) / size;
    const keep =
      (1 - smoothstep(0.2, 0.92, fromCorner)) *
      smoothstep(-0.35, 0.25, gaps(x, y) + 0.4 * (0.6 - fromCorner));
    if (random() > keep) continue;
    n++;
    const outward = Math.atan2(y, x - size) + (random() - 0.5) * 0.9;
    drawSpray(g, random, x, y, outward, size * (0.05 + 0.05 * random()), size * (0.026 + 0.016 * random()));
  }
  finishCanopy(canvas, size, 302);
  return canvas;
}

/** Winter: bare branches and fine twigs with snow lying along their upper sides. */
export function paintWinterCanopy(size: number): Canvas {
  const canvas = createCanvas(size, size);
  const g = canvas.getContext('2d');
  const random = seededRandom(311);
  const rules: GrowthRules = { ...RULES, maxOrder: 5, lengthRatio: 0.7, wander: 0.5 };
  const segments = limbRoots(size).flatMap((root) =>
    growBranch(random, root.at, root.angle, root.length, root.width, rules),
  );
  g.fillStyle = css(hex('#3b342c'));
  for (const s of segments) fillTaperedSegment(g, s);
  // Snow: a thin pale line along one side of the limbs thick enough to hold it.
  g.fillStyle = css(hex('#eef2f8'));
  for (const s of segments) {
    if (s.widthTo < size * 0.006) continue;
    fillTaperedSegment(g, s, 0.5, [-s.widthTo * 0.18, -s.widthTo * 0.32]);
  }
  // A few soft clumps caught in the forks.
  for (const s of segments) {
    if (s.order < 1 || s.order > 2 || random() > 0.3) continue;
    const [x, y] = pointOn(s, 0.04);
    const r = size * (0.004 + 0.005 * random());
    g.fillStyle = 'rgba(232,239,248,0.9)';
    g.beginPath();
    g.ellipse(x, y - r * 0.3, r * 1.8, r * 0.8, s.angle, 0, Math.PI * 2);
    g.fill();
  }
  finishCanopy(canvas, size, 312);
  return canvas;
}

/** Fades the cover toward the lower-left, adds a little texture and softens it as water would. */
function finishCanopy(canvas: Canvas, size: number, seed: number): void {
  const grain = fractalNoise(seed, { scale: size * 0.01, octaves: 3 });
  mapPixels(canvas, (x, y, p) => {
    const fade = coverageFade(size, x, y);
    const k = 1 + 0.06 * grain(x, y);
    p.r = Math.min(255, p.r * k);
    p.g = Math.min(255, p.g * k);
    p.b = Math.min(255, p.b * k);
    p.a = Math.round(p.a * fade);
  });
  const soft = createCanvas(size, size);
  const sg = soft.getContext('2d');
  sg.filter = 'blur(0.8px)';
  sg.drawImage(canvas, 0, 0);
  const g = canvas.getContext('2d');
  g.clearRect(0, 0, size, size);
  g.drawImage(soft, 0, 0);
}
