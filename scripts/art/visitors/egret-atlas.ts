import { type Canvas, createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { type RandomSource, seededRandom } from '../../../src/core/random.ts';
import {
  type AtlasRect,
  EGRET_ATLAS_KEY_COLOR,
  EGRET_ATLAS_PARTS,
} from '../../../src/scenery/asset-paths.ts';

export const EGRET_ATLAS_WIDTH = 1536;
export const EGRET_ATLAS_HEIGHT = 1024;

/**
 * The box, in the drawing units of the assembled bird, that each atlas rectangle is drawn into
 * (body frame: head up along −y; wings in their own frame at the shoulder; legs in theirs).
 * Painting each part through the same mapping makes the parts meet where the page joins them.
 */
export const PART_BOXES: Record<
  keyof typeof EGRET_ATLAS_PARTS,
  { x: number; y: number; width: number; height: number }
> = {
  leftOpenWing: { x: -98, y: -30, width: 98, height: 66.4 },
  rightOpenWing: { x: 0, y: -30, width: 98, height: 66.4 },
  leftFoldedWing: { x: -8, y: -4, width: 14, height: 53 },
  rightFoldedWing: { x: -6, y: -4, width: 14, height: 53 },
  leftLeg: { x: -6.5, y: 0, width: 13, height: 50 },
  rightLeg: { x: -6.5, y: 0, width: 13, height: 50 },
  torso: { x: -15, y: -5, width: 30, height: 62 },
  headAndNeck: { x: -15, y: -57, width: 30, height: 52 },
};

const PLUME = '#f3f5f3';
const PLUME_SHADE = '#c3cdd0';
const PLUME_DEEP = '#a9b6bb';
const PLUME_WARM = '#fbfaf4';

/**
 * Sets up `g` to paint a part in its drawing units, clipped to its rectangle less a pixel of key
 * colour on each side. `joinedEdges` name sides where the part meets its neighbour in the atlas
 * (the neck and the torso): those are painted right up to the edge so no seam shows.
 */
function inPart(
  g: SKRSContext2D,
  rect: AtlasRect,
  box: { x: number; y: number; width: number; height: number },
  paint: () => void,
  joinedEdges: readonly ('top' | 'bottom')[] = [],
): void {
  const top = joinedEdges.includes('top') ? 0 : 1;
  const bottom = joinedEdges.includes('bottom') ? 0 : 1;
  g.save();
  g.beginPath();
  g.rect(rect.x + 1, rect.y + top, rect.width - 2, rect.height - top - bottom);
  g.clip();
  g.translate(rect.x, rect.y);
  g.scale(rect.width / box.width, rect.height / box.height);
  g.translate(-box.x, -box.y);
  paint();
  g.restore();
}

function plumage(g: SKRSContext2D, x0: number, y0: number, x1: number, y1: number) {
  const fill = g.createLinearGradient(x0, y0, x1, y1);
  fill.addColorStop(0, PLUME_WARM);
  fill.addColorStop(0.55, PLUME);
  fill.addColorStop(1, PLUME_SHADE);
  return fill;
}

/** Fine barbs along a feather shape, faint grey strokes. */
function barbs(
  g: SKRSContext2D,
  random: RandomSource,
  lines: number,
  from: [number, number],
  to: [number, number],
  spread: number,
  width: number,
): void {
  g.strokeStyle = 'rgba(150,165,170,0.35)';
  g.lineWidth = width;
  for (let k = 0; k < lines; k++) {
    const t = k / lines;
    const x = from[0] + (to[0] - from[0]) * t;
    const y = from[1] + (to[1] - from[1]) * t;
    g.beginPath();
    g.moveTo(x, y);
    g.lineTo(x + (random() - 0.5) * spread, y + spread * (0.6 + 0.4 * random()));
    g.stroke();
  }
}

/** The left open wing in its frame (shoulder at x 0, tip toward −x); the right one mirrors it. */
function paintOpenWing(g: SKRSContext2D): void {
  // Trailing edge of the flight feathers, scalloped feather by feather.
  const primaries: [number, number][] = [
    [-93, -11],
    [-96, -5],
    [-95, 1],
    [-91, 7],
    [-85, 12],
    [-78, 16],
  ];
  const secondaries: [number, number][] = [
    [-70, 20],
    [-61, 24],
    [-52, 27],
    [-43, 29],
    [-34, 31],
    [-25, 33],
    [-16, 34],
    [-7, 34],
    [0, 33],
  ];
  const outline = () => {
    g.beginPath();
    g.moveTo(1, -3);
    g.bezierCurveTo(-8, -8, -18, -15, -27, -17.5);
    g.bezierCurveTo(-45, -21, -70, -19, -88, -13);
    let last: [number, number] = [-88, -13];
    for (const p of [...primaries, ...secondaries]) {
      const mid: [number, number] = [(last[0] + p[0]) / 2 + 1.2, (last[1] + p[1]) / 2 + 2.2];
      g.quadraticCurveTo(mid[0], mid[1], p[0], p[1]);
      last = p;
    }
    g.lineTo(1, 30);
    g.closePath();
  };
  outline();
  g.fillStyle = plumage(g, -20, -18, -50, 34);
  g.fill();
  g.save();
  outline();
  g.clip();
  // Coverts: a softer, shaded band along the leading edge; flight feathers as long strokes.
  const coverts = g.createLinearGradient(0, -18, 0, 8);
  coverts.addColorStop(0, 'rgba(255,255,252,0.9)');
  coverts.addColorStop(1, 'rgba(255,255,252,0)');
  g.fillStyle = coverts;
  g.fillRect(-100, -25, 102, 33);
  g.strokeStyle = PLUME_SHADE;
  g.lineWidth = 0.55;
  for (const [k, p] of [...primaries, ...secondaries].entries()) {
    const base: [number, number] =
      k < primaries.length ? [-30 - k * 8, -12 + k * 1.5] : [p[0] * 0.8 + 2, 4 + k * 0.4];
    g.beginPath();
    g.moveTo(base[0], base[1]);
    g.quadraticCurveTo((base[0] + p[0]) / 2 + 1, (base[1] + p[1]) / 2, p[0] + 0.8, p[1] - 1);
    g.stroke();
  }
  // Primaries: long outer feathers with a darker shaft and a faint gap between them.
  g.strokeStyle = 'rgba(150,164,170,0.55)';
  g.lineWidth = 0.4;
  for (let k = 0; k < primaries.length; k++) {
    const tip = primaries[k]!;
    g.beginPath();
    g.moveTo(-40 - k * 4, -14 + k * 2.5);
    g.quadraticCurveTo((tip[0] - 40) / 2, (tip[1] - 14) / 2, tip[0] + 1.5, tip[1] - 0.5);
    g.stroke();
  }
  // Shade toward the body and the trailing edge, where the wing curves down.
  const shade = g.createLinearGradient(0, -10, 0, 36);
  shade.addColorStop(0, 'rgba(169,182,187,0)');
  shade.addColorStop(0.7, 'rgba(169,182,187,0.2)');
  shade.addColorStop(1, 'rgba(150,166,172,0.45)');
  g.fillStyle = shade;
  g.fillRect(-100, -25, 102, 62);
  g.restore();
  g.strokeStyle = 'rgba(140,156,162,0.6)';
  g.lineWidth = 0.5;
  outline();
  g.stroke();
}

/** The left folded wing in its frame: a long feathered blade from the shoulder to the tail. */
function paintFoldedWing(g: SKRSContext2D, random: RandomSource, side: -1 | 1): void {
  // Frame x runs −8…6 on the left (−6…8 on the right); its body-side edge is toward the centre.
  const outer = side < 0 ? -7.6 : 7.6;
  const inner = side < 0 ? 4.5 : -4.5;
  const outline = () => {
    g.beginPath();
    g.moveTo(inner, -2.5);
    g.bezierCurveTo(outer * 0.6, -3.5, outer * 1.02, 6, outer, 18);
    g.bezierCurveTo(outer * 0.95, 32, outer * 0.55, 42, inner * 0.1, 47.5);
    g.bezierCurveTo(inner * 0.5, 38, inner, 20, inner, -2.5);
    g.closePath();
  };
  outline();
  g.fillStyle = plumage(g, outer, 0, inner, 40);
  g.fill();
  g.save();
  outline();
  g.clip();
  g.strokeStyle = PLUME_SHADE;
  g.lineWidth = 0.35;
  for (let k = 0; k < 7; k++) {
    const y = 14 + k * 4.6;
    g.beginPath();
    g.moveTo(outer * 0.95, y - 6);
    g.quadraticCurveTo(outer * 0.5, y, inner * 0.2, y + 6);
    g.stroke();
  }
  barbs(g, random, 24, [outer * 0.8, 2], [inner * 0.3, 44], 2.5, 0.15);
  const shade = g.createLinearGradient(outer, 0, inner, 0);
  shade.addColorStop(0, 'rgba(150,166,172,0.4)');
  shade.addColorStop(0.5, 'rgba(150,166,172,0)');
  g.fillStyle = shade;
  g.fillRect(-9, -5, 18, 55);
  g.restore();
}

/** One leg in its frame: the thin dark shank, then the toes trailing toward +y. */
function paintLeg(g: SKRSContext2D): void {
  g.lineCap = 'round';
  g.lineJoin = 'round';
  g.strokeStyle = '#2b2f2c';
  g.lineWidth = 1.7;
  g.beginPath();
  g.moveTo(0, 1.5);
  g.lineTo(0.2, 40);
  g.stroke();
  g.strokeStyle = '#3c423c';
  g.lineWidth = 2.3;
  g.beginPath();
  g.moveTo(0, 1.5);
  g.lineTo(0.1, 12);
  g.stroke();
  // Feet: three long toes fanning back, a short hind toe forward, yellow-olive.
  g.strokeStyle = '#8f8a3a';
  g.lineWidth = 1.15;
  for (const [dx, dy] of [
    [-2.6, 47],
    [0.2, 47.8],
    [2.7, 46.8],
  ] as const) {
    g.beginPath();
    g.moveTo(0.2, 40);
    g.quadraticCurveTo(dx * 0.4, 44, dx, dy);
    g.stroke();
  }
  g.beginPath();
  g.moveTo(0.2, 40);
  g.lineTo(-0.6, 36.5);
  g.stroke();
}

/** The torso: a slender white body from the neck's base (y −5) to the tail (y 56). */
function paintTorso(g: SKRSContext2D, random: RandomSource): void {
  const outline = () => {
    g.beginPath();
    // Starts above the rectangle's top edge so the neck's base meets it without a gap.
    g.moveTo(-3.7, -6);
    g.bezierCurveTo(-5.6, 1, -7.4, 8, -7.3, 18);
    g.bezierCurveTo(-7.1, 30, -5.6, 42, -2.9, 51);
    g.quadraticCurveTo(-1.4, 55.5, 0, 55.8);
    g.quadraticCurveTo(1.4, 55.5, 2.9, 51);
    g.bezierCurveTo(5.6, 42, 7.1, 30, 7.3, 18);
    g.bezierCurveTo(7.4, 8, 5.6, 1, 3.7, -6);
    g.closePath();
  };
  outline();
  const fill = g.createLinearGradient(-7, 0, 7, 0);
  fill.addColorStop(0, PLUME_SHADE);
  fill.addColorStop(0.35, PLUME_WARM);
  fill.addColorStop(0.7, PLUME);
  fill.addColorStop(1, PLUME_DEEP);
  g.fillStyle = fill;
  g.fill();
  g.save();
  outline();
  g.clip();
  // Long back plumes (the breeding aigrettes) trailing over the tail.
  g.strokeStyle = 'rgba(200,210,212,0.7)';
  g.lineWidth = 0.3;
  for (let k = 0; k < 26; k++) {
    const x = (random() - 0.5) * 10;
    g.beginPath();
    g.moveTo(x * 0.6, 6 + random() * 10);
    g.quadraticCurveTo(x, 30, x * 0.35 + (random() - 0.5), 54);
    g.stroke();
  }
  const rim = g.createLinearGradient(-9, 0, 9, 0);
  rim.addColorStop(0, 'rgba(150,166,172,0.45)');
  rim.addColorStop(0.3, 'rgba(150,166,172,0)');
  rim.addColorStop(0.75, 'rgba(150,166,172,0)');
  rim.addColorStop(1, 'rgba(150,166,172,0.35)');
  g.fillStyle = rim;
  g.fillRect(-10, -6, 20, 63);
  g.restore();
}

/** Head and neck: the neck rising from its base at y −5, the head, the long yellow bill pointing up. */
function paintHeadAndNeck(g: SKRSContext2D, random: RandomSource): void {
  g.fillStyle = '#e2ad2c';
  g.beginPath();
  g.moveTo(-1.4, -44.5);
  g.quadraticCurveTo(-0.9, -51, 0, -56.2);
  g.quadraticCurveTo(0.9, -51, 1.4, -44.5);
  g.closePath();
  g.fill();
  g.strokeStyle = 'rgba(160,110,20,0.8)';
  g.lineWidth = 0.25;
  g.beginPath();
  g.moveTo(0, -45);
  g.lineTo(0, -55.5);
  g.stroke();
  const neck = () => {
    g.beginPath();
    // Reaches below the rectangle's bottom edge so it meets the torso without a gap.
    g.moveTo(-3.7, -4);
    g.bezierCurveTo(-3.7, -14, -1.8, -24, -2.5, -32);
    g.bezierCurveTo(-3.4, -36.5, -4.4, -39.5, -3.9, -43);
    g.quadraticCurveTo(-2.6, -47, 0, -47.1);
    g.quadraticCurveTo(2.6, -47, 3.9, -43);
    g.bezierCurveTo(4.4, -39.5, 3.4, -36.5, 2.5, -32);
    g.bezierCurveTo(1.8, -24, 3.7, -14, 3.7, -4);
    g.closePath();
  };
  neck();
  const fill = g.createLinearGradient(-4, 0, 4, 0);
  fill.addColorStop(0, PLUME_SHADE);
  fill.addColorStop(0.35, PLUME_WARM);
  fill.addColorStop(0.7, PLUME);
  fill.addColorStop(1, PLUME_DEEP);
  g.fillStyle = fill;
  g.fill();
  g.save();
  neck();
  g.clip();
  g.strokeStyle = 'rgba(175,188,192,0.22)';
  g.lineWidth = 0.2;
  for (let k = 0; k < 14; k++) {
    const x = (random() - 0.5) * 5;
    g.beginPath();
    g.moveTo(x, -6);
    g.quadraticCurveTo(x * 0.5, -22, x * 0.6, -40);
    g.stroke();
  }
  g.restore();
  // Eyes at the sides of the head: a yellow iris with a dark pupil.
  for (const x of [-2.6, 2.6]) {
    g.fillStyle = '#e6c53c';
    g.beginPath();
    g.arc(x * 1.1, -42.6, 0.75, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#1d211e';
    g.beginPath();
    g.arc(x * 1.1, -42.6, 0.38, 0, Math.PI * 2);
    g.fill();
  }
}

/** Paints every part of the egret onto the magenta atlas at its rectangle. */
export function paintEgretAtlas(): Canvas {
  const canvas = createCanvas(EGRET_ATLAS_WIDTH, EGRET_ATLAS_HEIGHT);
  const g = canvas.getContext('2d');
  g.fillStyle = EGRET_ATLAS_KEY_COLOR;
  g.fillRect(0, 0, EGRET_ATLAS_WIDTH, EGRET_ATLAS_HEIGHT);
  const random = seededRandom(901);
  const P = EGRET_ATLAS_PARTS;
  const B = PART_BOXES;
  inPart(g, P.leftOpenWing, B.leftOpenWing, () => paintOpenWing(g));
  inPart(g, P.rightOpenWing, B.rightOpenWing, () => {
    g.scale(-1, 1);
    paintOpenWing(g);
  });
  inPart(g, P.leftFoldedWing, B.leftFoldedWing, () => paintFoldedWing(g, random, -1));
  inPart(g, P.rightFoldedWing, B.rightFoldedWing, () => paintFoldedWing(g, random, 1));
  inPart(g, P.leftLeg, B.leftLeg, () => paintLeg(g));
  inPart(g, P.rightLeg, B.rightLeg, () => {
    g.scale(-1, 1);
    paintLeg(g);
  });
  inPart(g, P.torso, B.torso, () => paintTorso(g, random), ['top']);
  inPart(g, P.headAndNeck, B.headAndNeck, () => paintHeadAndNeck(g, random), ['bottom']);
  return canvas;
}
