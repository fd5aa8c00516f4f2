import { clamp, smooth, TAU } from '../../core/math.ts';
import { type AtlasRect, EGRET_ATLAS_PARTS } from '../asset-paths.ts';
import {
  ARRIVE_SECONDS,
  type Egret,
  FEED_SECONDS,
  PERCH_SECONDS,
  TAKEOFF_SECONDS,
  THANKS_SECONDS,
  WING_FOLD_SECONDS,
} from './egret.ts';

/** The pictures the egret is drawn from; any may still be loading. */
export interface EgretPictures {
  /** The atlas with its magenta ground keyed out. */
  atlas: CanvasImageSource | null;
  fishBubble: CanvasImageSource | null;
  thanksBubble: CanvasImageSource | null;
}

const flyingStates = new Set(['arrive', 'takeoff', 'depart']);

function part(
  g: CanvasRenderingContext2D,
  atlas: CanvasImageSource,
  r: AtlasRect,
  x: number,
  y: number,
  w: number,
  h: number,
): void {
  g.drawImage(atlas, r.x, r.y, r.width, r.height, x, y, w, h);
}

/** The inner or outer piece of an open wing, as a clip path; σ = −1 left, +1 right. */
function wingPiece(side: number, outer: boolean): Path2D {
  const p = new Path2D();
  const m = (x: number) => x * -side;
  if (outer) {
    p.moveTo(m(-108), -40);
    p.lineTo(m(-14), -40);
    p.bezierCurveTo(m(-30), -22, m(-30), 22, m(-14), 40);
    p.lineTo(m(-108), 40);
  } else {
    p.moveTo(m(4), -40);
    p.lineTo(m(-36), -40);
    p.bezierCurveTo(m(-22), -22, m(-22), 22, m(-36), 40);
    p.lineTo(m(4), 40);
  }
  p.closePath();
  return p;
}

const PIECES = {
  left: { inner: wingPiece(-1, false), outer: wingPiece(-1, true) },
  right: { inner: wingPiece(1, false), outer: wingPiece(1, true) },
};

/** How far the wings are spread, 0 folded to 1 open. */
export function wingSpread(e: Egret): number {
  if (e.state === 'takeoff') {
    const q = clamp(e.age / TAKEOFF_SECONDS, 0, 1);
    return Math.sin(Math.PI * q) * (0.52 + 0.44 * Math.abs(Math.sin(4 * Math.PI * q)));
  }
  if (e.state === 'arrive') return smooth(clamp((ARRIVE_SECONDS - e.age) / WING_FOLD_SECONDS, 0, 1));
  if (e.state === 'depart') return smooth(clamp(e.age / 0.55, 0, 1));
  return 0;
}

function drawWing(
  g: CanvasRenderingContext2D,
  atlas: CanvasImageSource,
  e: Egret,
  side: number,
  s: number,
  flying: boolean,
): void {
  const folded = smooth(clamp((0.2 - s) / 0.2, 0, 1));
  const left = side < 0;
  g.save();
  g.translate(4 * side, 0);
  if (folded < 0.999) {
    const landing = e.state === 'arrive' && s < 0.999;
    const launching = e.state === 'takeoff' && s < 0.999;
    const progress = landing ? 1 - s : launching ? s : 0;
    const stroke = landing || launching ? Math.sin(Math.PI * progress) * (landing ? -1 : 1) : 0;
    const wave = Math.sin(e.phase);
    const sweep = 0.47 * Math.max(0, -wave) - 0.21 * Math.max(0, wave);
    const shoulder = side * (0.05 + (flying ? sweep : 0) + 0.16 * stroke);
    const wristFlex = flying ? 0.2 * Math.max(0, -Math.sin(e.phase - 0.42)) : 0;
    const tipDroop = 0.16 * smooth(clamp((s - 0.45) / 0.55, 0, 1));
    const wristBend = side * (0.52 * (1 - s) + 0.12 * stroke + 1.18 * wristFlex + 0.42 * tipDroop);
    const rect = left ? EGRET_ATLAS_PARTS.leftOpenWing : EGRET_ATLAS_PARTS.rightOpenWing;
    const pieces = left ? PIECES.left : PIECES.right;
    const dx = left ? -98 : 0;
    g.save();
    g.globalAlpha *= 1 - folded;
    g.scale(0.28 + 0.72 * s, 0.8 + 0.2 * s);
    g.rotate(shoulder);
    g.save();
    g.clip(pieces.inner);
    part(g, atlas, rect, dx, -30, 98, 66.4);
    g.restore();
    g.save();
    g.translate(27 * side, -17);
    g.rotate(wristBend);
    g.translate(-27 * side, 17);
    g.clip(pieces.outer);
    part(g, atlas, rect, dx, -30, 98, 66.4);
    g.restore();
    g.restore();
  }
  if (folded > 0.001) {
    g.globalAlpha *= folded;
    const rect = left ? EGRET_ATLAS_PARTS.leftFoldedWing : EGRET_ATLAS_PARTS.rightFoldedWing;
    part(g, atlas, rect, left ? -8 : -6, -4, 14, 53);
  }
  g.restore();
}

/** The egret from its atlas parts; nothing until the atlas is ready. The same by day and by night. */
export function drawEgret(g: CanvasRenderingContext2D, e: Egret, atlas: CanvasImageSource | null): void {
  if (!atlas) return;
  const flying = flyingStates.has(e.state);
  const q = e.state === 'takeoff' ? clamp(e.age / TAKEOFF_SECONDS, 0, 1) : 0;
  const s = wingSpread(e);
  const stepping = e.state === 'perch';
  const step = Math.sin(0.72 * e.phase);

  g.save();
  const bob =
    (stepping ? 0.7 * Math.sin(1.44 * e.phase) : 0) -
    (e.state === 'takeoff' ? 1.6 * Math.sin(Math.PI * q) : 0);
  g.translate(e.x, e.y + bob);
  g.rotate(e.heading + Math.PI / 2);

  if (!flying) {
    g.strokeStyle = 'rgba(219,233,220,0.18)';
    g.lineWidth = 0.8;
    for (const [rx, ry] of [
      [20, 39],
      [27, 47],
    ] as const) {
      g.beginPath();
      g.ellipse(0, 12, rx, ry, 0, 0, TAU);
      g.stroke();
    }
  }
  g.fillStyle = 'rgba(8,28,33,0.10)';
  g.beginPath();
  g.ellipse(1, 17, 14, 31, 0, 0, TAU);
  g.fill();

  for (const side of [-1, 1]) {
    g.save();
    g.translate(4.8 * side, 5 + 33 * s + (stepping ? 2.2 * side * step : 0));
    if (stepping) g.rotate(0.11 * side * step);
    part(g, atlas, side < 0 ? EGRET_ATLAS_PARTS.leftLeg : EGRET_ATLAS_PARTS.rightLeg, -6.5, 0, 13, 50);
    g.restore();
  }
  for (const side of [-1, 1]) drawWing(g, atlas, e, side, s, flying);

  const dip = e.state === 'feed' ? 4 * Math.sin(Math.PI * clamp(e.age / FEED_SECONDS, 0, 1)) : 0;
  const neck = 52 * (flying ? 1 : e.neckStretch);
  part(g, atlas, EGRET_ATLAS_PARTS.torso, -15, -5, 30, 62);
  part(g, atlas, EGRET_ATLAS_PARTS.headAndNeck, -15, -5 - neck - dip, 30, neck + dip);

  if (e.fish) {
    g.save();
    g.translate(0, -50 - dip - (neck - 52));
    g.rotate(0.9);
    g.scale(1.5, 1.5);
    g.fillStyle = e.fish.base || '#e8ddba';
    g.beginPath();
    g.ellipse(0, 0, 9, 3, 0, 0, TAU);
    g.moveTo(-7, 0);
    g.lineTo(-13, -4);
    g.lineTo(-12, 4);
    g.closePath();
    g.fill();
    g.fillStyle = '#db7650';
    g.fillRect(-1, -2, 4, 3);
    g.restore();
  }
  g.restore();
}

/** The bubble over a wading egret (a fish) or a leaving one that carries a koi (thanks). */
export function drawEgretBubble(
  g: CanvasRenderingContext2D,
  e: Egret,
  at: { x: number; y: number },
  time: number,
  pictures: EgretPictures,
): void {
  let icon: CanvasImageSource | null = null;
  let opacity = 0;
  if (e.state === 'perch') {
    icon = pictures.fishBubble;
    opacity = smooth(clamp(e.age / 0.35, 0, 1)) * clamp((PERCH_SECONDS - e.age) / 0.35, 0, 1);
  } else if ((e.state === 'takeoff' || e.state === 'depart') && e.fish) {
    icon = pictures.thanksBubble;
    opacity = smooth(clamp(e.leaveAge / 0.35, 0, 1)) * clamp((THANKS_SECONDS - e.leaveAge) / 0.3, 0, 1);
  }
  if (!icon || opacity <= 0) return;
  g.save();
  g.globalAlpha = opacity;
  g.drawImage(icon, at.x - 24, at.y - 22 - 1.2 * Math.sin(0.002 * time), 48, 44);
  g.restore();
}
