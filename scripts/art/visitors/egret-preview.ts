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

/**
 * The bird put together from its parts as the page does at rest (wading, wings folded) and in
 * flight (wings spread, legs trailing), at `scale` pixels per drawing unit, facing up.
 */
export function paintEgretPoses(atlas: Canvas, scale: number): Canvas {
  const keyed = keyedAtlas(atlas);
  const P = EGRET_ATLAS_PARTS;
  const B = PART_BOXES;
  const canvas = createCanvas(Math.round(330 * scale), Math.round(150 * scale));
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
    if (spread > 0) {
      const sx = 0.28 + 0.72 * spread;
      const sy = 0.8 + 0.2 * spread;
      for (const [side, rect, box] of [
        [-1, P.leftOpenWing, B.leftOpenWing],
        [1, P.rightOpenWing, B.rightOpenWing],
      ] as const) {
        g.save();
        g.translate(4 * side, 0);
        g.rotate(side * 0.05);
        g.scale(sx, sy);
        part(g, keyed, rect, box.x, box.y, box.width, box.height);
        g.restore();
      }
    } else {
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
    }
    part(g, keyed, P.torso, B.torso.x, B.torso.y, B.torso.width, B.torso.height);
    const neck = spread > 0 ? 52 : 52 * 0.83;
    part(g, keyed, P.headAndNeck, -15, -5 - neck, 30, neck);
    g.restore();
  };
  pose(60, 0);
  pose(215, 1);
  return canvas;
}
