import { type Canvas, createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { type AtlasRect, EGRET_ATLAS_PARTS } from '../../../src/scenery/asset-paths.ts';
import { PART_BOXES } from './egret-atlas.ts';

/** The atlas made transparent the way the page does it: the magenta key removed, colours unmixed. */
export function keyedAtlas(atlas: Canvas): Canvas {
  const out = createCanvas(atlas.width, atlas.height);
  const g = out.getContext('2d');
  g.drawImage(atlas, 0, 0);
  const image = g.getImageData(0, 0, atlas.width, atlas.height);
  const d = image.data;
  for (let i = 0; i < d.length; i += 4) {
    const r = d[i]!;
    const gr = d[i + 1]!;
    const b = d[i + 2]!;
    const key = Math.max(0, Math.min(r, b) - gr);
    const alpha = 1 - Math.min(1, key / 245);
    if (alpha < 0.04) {
      d[i + 3] = 0;
      continue;
    }
    if (key > 8) {
      const unmix = (c: number) => Math.min(255, Math.max(0, (c - 255 * (1 - alpha)) / alpha));
      d[i] = unmix(r);
      d[i + 1] = Math.min(255, Math.max(0, gr / alpha));
      d[i + 2] = unmix(b);
      d[i + 3] = Math.round(255 * alpha);
    }
  }
  g.putImageData(image, 0, 0);
  return out;
}

function part(
  g: SKRSContext2D,
  atlas: Canvas,
  rect: AtlasRect,
  x: number,
  y: number,
  w: number,
  h: number,
): void {
  g.drawImage(atlas, rect.x, rect.y, rect.width, rect.height, x, y, w, h);
}

function smoothUnit(x: number): number {
  const t = Math.min(1, Math.max(0, x));
  return t * t * (3 - 2 * t);
}

/**
 * One open wing as the page draws it: the inner piece turned at the shoulder, the outer piece
 * turned further about the wrist, each clipped to its own piece so the two overlap at the wrist.
 */
function openWing(g: SKRSContext2D, keyed: Canvas, side: -1 | 1, spread: number): void {
  const P = EGRET_ATLAS_PARTS;
  const B = PART_BOXES;
  const rect = side < 0 ? P.leftOpenWing : P.rightOpenWing;
  const box = side < 0 ? B.leftOpenWing : B.rightOpenWing;
  const tipDroop = 0.16 * smoothUnit((spread - 0.45) / 0.55);
  const wristBend = side * (0.52 * (1 - spread) + 0.42 * tipDroop);
  // The pieces are given for the left wing; f = −1 mirrors them for the right one.
  const f = -side;
  const piece = (outer: boolean) => {
    g.beginPath();
    if (outer) {
      g.moveTo(-108 * f, -40);
      g.lineTo(-14 * f, -40);
      g.bezierCurveTo(-30 * f, -22, -30 * f, 22, -14 * f, 40);
      g.lineTo(-108 * f, 40);
    } else {
      g.moveTo(4 * f, -40);
      g.lineTo(-36 * f, -40);
      g.bezierCurveTo(-22 * f, -22, -22 * f, 22, -36 * f, 40);
      g.lineTo(4 * f, 40);
    }
    g.closePath();
  };
  const draw = () =>
    g.drawImage(keyed, rect.x, rect.y, rect.width, rect.height, box.x, box.y, box.width, box.height);
  g.save();
  g.translate(4 * side, 0);
  g.scale(0.28 + 0.72 * spread, 0.8 + 0.2 * spread);
  g.rotate(side * 0.05);
  g.save();
  piece(false);
  g.clip();
  draw();
  g.restore();
  g.translate(27 * side, -17);
  g.rotate(wristBend);
  g.translate(-27 * side, 17);
  piece(true);
  g.clip();
  draw();
  g.restore();
}

/**
 * The bird put together from its parts as the page does: wading with wings folded, folding its
 * wings to land, and in flight with wings spread and legs trailing; `scale` pixels per unit.
 */
export function paintEgretPoses(atlas: Canvas, scale: number): Canvas {
  const keyed = keyedAtlas(atlas);
  const P = EGRET_ATLAS_PARTS;
  const B = PART_BOXES;
  const canvas = createCanvas(Math.round(440 * scale), Math.round(150 * scale));
  const g = canvas.getContext('2d');
  g.fillStyle = '#3d6f6c';
  g.fillRect(0, 0, canvas.width, canvas.height);
  const pose = (cx: number, spread: number) => {
    g.save();
    g.translate(cx * scale, 68 * scale);
    g.scale(scale, scale);
    g.fillStyle = 'rgba(8,28,33,0.10)';
    g.beginPath();
    g.ellipse(1, 17, 14, 31, 0, 0, Math.PI * 2);
    g.fill();
    for (const [side, rect] of [
      [-1, P.leftLeg],
      [1, P.rightLeg],
    ] as const) {
      part(g, keyed, rect, 4.8 * side + B.leftLeg.x, 5 + 33 * spread, B.leftLeg.width, B.leftLeg.height);
    }
    const folded = smoothUnit((0.2 - spread) / 0.2);
    if (folded < 0.999) {
      g.globalAlpha = 1 - folded;
      openWing(g, keyed, -1, spread);
      openWing(g, keyed, 1, spread);
      g.globalAlpha = 1;
    }
    if (folded > 0.001) {
      g.globalAlpha = folded;
      part(
        g,
        keyed,
        P.leftFoldedWing,
        -4 + B.leftFoldedWing.x,
        B.leftFoldedWing.y,
        B.leftFoldedWing.width,
        B.leftFoldedWing.height,
      );
      part(
        g,
        keyed,
        P.rightFoldedWing,
        4 + B.rightFoldedWing.x,
        B.rightFoldedWing.y,
        B.rightFoldedWing.width,
        B.rightFoldedWing.height,
      );
      g.globalAlpha = 1;
    }
    part(g, keyed, P.torso, B.torso.x, B.torso.y, B.torso.width, B.torso.height);
    const neck = spread > 0 ? 52 : 52 * 0.83;
    part(g, keyed, P.headAndNeck, -15, -5 - neck, 30, neck);
    g.restore();
  };
  pose(50, 0);
  pose(158, 0.5);
  pose(332, 1);
  return canvas;
}
