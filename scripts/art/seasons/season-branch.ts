import { type Canvas, createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { type RandomSource, seededRandom } from '../../../src/core/random.ts';
import {
  angleOn,
  type BranchSegment,
  type GrowthRules,
  growBranch,
  pointOn,
} from '../botany/branch-growth.ts';
import { fillTaperedSegment } from '../botany/draw-branch.ts';
import { type Color, css, smoothstep } from '../raster/color.ts';
import { fractalNoise } from '../raster/noise.ts';
import { mapPixels } from '../raster/pixel-pass.ts';

/** Draws what grows at one point of a twig (blossoms, leaves), in picture pixels. */
export type FoliagePainter = (
  g: SKRSContext2D,
  random: RandomSource,
  x: number,
  y: number,
  along: number,
  order: number,
) => void;

/** A branch reaching over the pond from one side of its picture, seen from above. */
export interface SeasonBranchDesign {
  readonly width: number;
  readonly height: number;
  /** The picture edge the branch grows from (its root lies on that edge). */
  readonly rootSide: 'left' | 'right';
  /** Height of the root on that edge, fraction of the picture height. */
  readonly rootY: number;
  /** Direction of growth, radians (y downward). */
  readonly angle: number;
  /** Length of the first limb, fraction of the picture width. */
  readonly limbLength: number;
  /** Width of the limb at the root, pixels. */
  readonly thickness: number;
  readonly rules: GrowthRules;
  readonly bark: Color;
  readonly barkLight: Color;
  /** Short pale marks across the bark (cherry lenticels), per 100 px of limb. */
  readonly lenticels: number;
  /** Twigs from this order on carry foliage, at this many points each. */
  readonly foliageFrom: number;
  readonly foliagePerTwig: number;
  /** At most this many foliage clusters per 40-pixel square, so crowded forks leave gaps. */
  readonly foliageCap: number;
  readonly foliage: FoliagePainter;
  readonly seed: number;
}

/**
 * Draws a grown branch in toward its root until every point, widened by `reach` for the foliage,
 * lies inside the picture away from the three free edges. Each direction from the root has its
 * own factor, so a branch that would overrun one edge is only drawn in on that side.
 */
function fitInside(
  segments: readonly BranchSegment[],
  root: readonly [number, number],
  width: number,
  height: number,
  reach: number,
): { segments: BranchSegment[]; squeeze: number } {
  const factors = { left: 1, right: 1, up: 1, down: 1 };
  const limit = (key: keyof typeof factors, offset: number, room: number) => {
    if (offset > 0) factors[key] = Math.min(factors[key], Math.max(0.05, room) / offset);
  };
  for (const seg of segments) {
    for (const [x, y] of [seg.from, seg.control, seg.to]) {
      const dx = x - root[0];
      const dy = y - root[1];
      if (dx > 0) limit('right', dx, width - reach - root[0]);
      else limit('left', -dx, root[0] - reach);
      if (dy > 0) limit('down', dy, height - reach - root[1]);
      else limit('up', -dy, root[1] - reach);
    }
  }
  // The root edge itself may cut the wood, so the side behind the root is left alone.
  if (root[0] <= 0) factors.left = 1;
  else factors.right = 1;
  const move = ([x, y]: readonly [number, number]): [number, number] => {
    const dx = x - root[0];
    const dy = y - root[1];
    return [
      root[0] + dx * (dx > 0 ? factors.right : factors.left),
      root[1] + dy * (dy > 0 ? factors.down : factors.up),
    ];
  };
  const thin = Math.sqrt(Math.min(factors.left, factors.right) * Math.min(factors.up, factors.down));
  const squeeze = Math.min(factors.left, factors.right, factors.up, factors.down);
  const fitted = segments.map((seg) => ({
    ...seg,
    from: move(seg.from),
    control: move(seg.control),
    to: move(seg.to),
    widthFrom: seg.widthFrom * Math.max(0.6, thin),
    widthTo: seg.widthTo * Math.max(0.6, thin),
  }));
  return { segments: fitted, squeeze };
}

function drawBark(
  g: SKRSContext2D,
  segments: readonly BranchSegment[],
  design: SeasonBranchDesign,
  random: RandomSource,
): void {
  g.fillStyle = css(design.bark);
  for (const s of segments) fillTaperedSegment(g, s);
  // Light from the upper left: a paler band along the upper side of each limb.
  g.fillStyle = css(design.barkLight, 0.55);
  for (const s of segments) {
    const a = angleOn(s, 0.5);
    const shift = s.widthTo * 0.2;
    fillTaperedSegment(g, s, 0.45, [Math.sin(a) * shift - shift * 0.3, -Math.cos(a) * shift - shift * 0.3]);
  }
  if (design.lenticels <= 0) return;
  g.strokeStyle = css(design.barkLight, 0.5);
  g.lineCap = 'round';
  for (const s of segments) {
    if (s.widthFrom < 5) continue;
    const length = Math.hypot(s.to[0] - s.from[0], s.to[1] - s.from[1]);
    const marks = Math.round((length / 100) * design.lenticels);
    for (let m = 0; m < marks; m++) {
      const t = random();
      const [x, y] = pointOn(s, t);
      const a = angleOn(s, t) + Math.PI / 2;
      const w = (s.widthFrom + (s.widthTo - s.widthFrom) * t) * (0.2 + 0.2 * random());
      const off = (random() - 0.5) * w;
      g.lineWidth = Math.max(0.8, w * 0.12);
      g.beginPath();
      g.moveTo(x + Math.cos(a) * (off - w * 0.5), y + Math.sin(a) * (off - w * 0.5));
      g.lineTo(x + Math.cos(a) * (off + w * 0.5), y + Math.sin(a) * (off + w * 0.5));
      g.stroke();
    }
  }
}

/**
 * Paints the branch: its wood, then the foliage along the outer twigs, then a soft shadow cast on
 * the water below, all on a transparent picture. The three edges away from the root fade out, so
 * nothing is cut off there.
 */
export function paintSeasonBranch(design: SeasonBranchDesign): Canvas {
  const { width, height } = design;
  const fromRight = design.rootSide === 'right';
  const root: [number, number] = [
    fromRight ? width + design.thickness : -design.thickness,
    design.rootY * height,
  ];
  // Of a few grown candidates, keep the one that needs the least drawing in to fit.
  let best: { segments: BranchSegment[]; squeeze: number; random: RandomSource } | null = null;
  for (let attempt = 0; attempt < 8; attempt++) {
    const random = seededRandom(design.seed * 16 + attempt);
    const grown = growBranch(
      random,
      root,
      design.angle,
      design.limbLength * width,
      design.thickness,
      design.rules,
    );
    const fit = fitInside(grown, root, width, height, Math.min(width, height) * 0.075);
    if (!best || fit.squeeze > best.squeeze) best = { ...fit, random };
  }
  const { segments, random } = best!;

  const art = createCanvas(width, height);
  const g = art.getContext('2d');
  drawBark(g, segments, design, random);
  const crowd = new Map<number, number>();
  for (const s of segments) {
    if (s.order < design.foliageFrom) continue;
    // Foliage all along the twigs, a little sparser on the older wood.
    const count = Math.max(1, Math.round(design.foliagePerTwig * (s.order === design.foliageFrom ? 0.6 : 1)));
    for (let k = 0; k < count; k++) {
      const t = (k + 0.2 + 0.8 * random()) / count;
      const [x, y] = pointOn(s, t);
      const cell = Math.floor(x / 40) * 1000 + Math.floor(y / 40);
      const here = crowd.get(cell) ?? 0;
      if (here >= design.foliageCap) continue;
      crowd.set(cell, here + 1);
      design.foliage(g, random, x, y, angleOn(s, t), s.order);
    }
  }

  const grain = fractalNoise(design.seed + 1, { scale: 7, octaves: 3 });
  mapPixels(art, (x, y, p) => {
    const k = 1 + 0.04 * grain(x, y);
    p.r = Math.min(255, p.r * k);
    p.g = Math.min(255, p.g * k);
    p.b = Math.min(255, p.b * k);
  });

  // The shadow on the water: the silhouette, dark, blurred and shifted down-right.
  const silhouette = createCanvas(width, height);
  const sg = silhouette.getContext('2d');
  sg.drawImage(art, 0, 0);
  sg.globalCompositeOperation = 'source-in';
  sg.fillStyle = 'rgb(8,30,34)';
  sg.fillRect(0, 0, width, height);
  const out = createCanvas(width, height);
  const og = out.getContext('2d');
  og.filter = `blur(${Math.round(width * 0.007)}px)`;
  og.globalAlpha = 0.26;
  og.drawImage(silhouette, width * 0.012, height * 0.022);
  og.filter = 'none';
  og.globalAlpha = 1;
  og.drawImage(art, 0, 0);

  // Branch and shadow both fade out before the three free edges, so nothing is cut off there.
  const margin = Math.min(width, height) * 0.05;
  mapPixels(out, (x, y, p) => {
    const fromFreeEdge = fromRight ? x : width - 1 - x;
    const fade =
      smoothstep(0, margin, fromFreeEdge) * smoothstep(0, margin, y) * smoothstep(0, margin, height - 1 - y);
    p.a = Math.round(p.a * fade);
  });
  return out;
}
