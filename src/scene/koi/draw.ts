import { koiBodyPath } from './body-path.ts';
import {
  advanceSwimBeat,
  buildDrawnSpine,
  type DrawnStation,
  type SpinePoint,
  sampleSpineInto,
} from './drawn-spine.ts';
import type { Fish } from './fish.ts';
import { drawTextureOnSpine, prepareSwimmingTexture } from './swimming-texture.ts';

export interface KoiDrawOptions {
  /** Seconds since the previous drawn frame. */
  readonly motionDelta: number;
  /** The auto saver raises the size below which ambient koi are drawn with less detail. */
  readonly autoSaver: boolean;
}

const SHADOW_COLOR = 'rgba(0,15,20,.052)';
const CUSTOM_FIN_EDGE = 'rgba(40,60,52,.18)';
const BODY_EDGE = 'rgba(67,77,61,.58)';
const BACK_LINE = 'rgba(255,255,245,.28)';
const GILL_LINE = 'rgba(70,55,43,.22)';
const EYE = 'rgba(22,27,25,.95)';
const EYE_LIGHT = 'rgba(255,255,240,.8)';

/**
 * Small ambient koi leave out what would be under a pixel: two of the shadow copies, the tail rays,
 * the sheen, the back line and the gills. Painted koi always keep their detail.
 */
export function usesSimpleDetail(
  fish: Pick<Fish, 'size' | 'depth' | 'isCustom'>,
  autoSaver: boolean,
): boolean {
  if (fish.isCustom) return false;
  const s = fish.size * fish.depth;
  return s < 16 || (autoSaver && s < 22);
}

const point: SpinePoint = { x: 0, y: 0, angle: 0, width: 0 };

function at(spine: readonly DrawnStation[], u: number, g: CanvasRenderingContext2D): SpinePoint {
  sampleSpineInto(spine, u, point);
  g.translate(point.x, point.y);
  g.rotate(point.angle);
  return point;
}

function traceCaudalFin(g: CanvasRenderingContext2D, t: number, w: number): void {
  g.beginPath();
  g.moveTo(0, -0.12 * w);
  g.bezierCurveTo(-0.28 * t, -0.2 * w, -0.76 * t, -0.68 * w, -t, -0.52 * w);
  g.bezierCurveTo(-0.94 * t, -0.28 * w, -0.7 * t, -0.08 * w, -0.66 * t, 0);
  g.bezierCurveTo(-0.7 * t, 0.08 * w, -0.94 * t, 0.28 * w, -t, 0.52 * w);
  g.bezierCurveTo(-0.76 * t, 0.68 * w, -0.28 * t, 0.2 * w, 0, 0.12 * w);
  g.closePath();
}

/** One pectoral fin; `side` −1 is the left fin, +1 its mirror image on the right. */
function tracePectoralFin(
  g: CanvasRenderingContext2D,
  l: number,
  w: number,
  f: number,
  wave: number,
  side: number,
): void {
  g.beginPath();
  g.moveTo(0, side * 0.43 * w);
  g.bezierCurveTo(
    -0.01 * l * f,
    side * w * (0.43 + 0.27 * f),
    -0.1 * l * f,
    side * w * (0.43 + 0.61 * f) - side * wave,
    -0.25 * l * f,
    side * w * (0.43 + 0.65 * f),
  );
  g.bezierCurveTo(
    -0.18 * l * f,
    side * w * (0.43 + 0.33 * f),
    -0.08 * l * f,
    side * w * (0.27 + 0.1 * f),
    0,
    side * 0.27 * w,
  );
  g.closePath();
}

/**
 * Draws one koi seen from above, in world coordinates: a soft shadow on the pond bed, the caudal and
 * pectoral fins, the body bent along its skeleton with the travelling tail beat, its markings or
 * painted picture laid along the bend, a sheen, the back line, gills and eyes. Advances the tail beat.
 */
export function drawFish(g: CanvasRenderingContext2D, fish: Fish, options: KoiDrawOptions): void {
  advanceSwimBeat(fish, options.motionDelta);
  const spine = buildDrawnSpine(fish, fish.drawnSpine);
  const s = fish.size * fish.depth;
  const l = 1.7 * s;
  const w = 0.6 * s * fish.bodyWidth;
  const simple = usesSimpleDetail(fish, options.autoSaver);
  const body = koiBodyPath(spine, new Path2D());
  const tail = spine[spine.length - 1];
  if (!tail) return;
  const baseColor = fish.style.base;

  g.save();
  g.translate(fish.x, fish.y);
  g.rotate(fish.heading);
  const alpha = Math.min(1, 0.72 + 0.22 * fish.depth);
  g.globalAlpha = alpha;

  // Shadow on the pond bed. The light comes from one side of the pond, so the shift is fixed on the
  // screen whatever the heading.
  {
    const cos = Math.cos(fish.heading);
    const sin = Math.sin(fish.heading);
    const toLocal = (x: number, y: number): [number, number] => [x * cos + y * sin, -x * sin + y * cos];
    g.save();
    g.fillStyle = SHADOW_COLOR;
    const [x0, y0] = toLocal(2.5, 6 + 3.2 * fish.depth);
    g.translate(x0, y0);
    g.fill(body);
    if (!simple) {
      const [x1, y1] = toLocal(1.5, 0.4);
      g.translate(x1, y1);
      g.fill(body);
      const [x2, y2] = toLocal(-3, -0.8);
      g.translate(x2, y2);
      g.fill(body);
    }
    g.restore();
  }

  const finEdge = fish.isCustom ? CUSTOM_FIN_EDGE : 'rgba(255,255,245,.26)';

  // Caudal fin.
  {
    const t = l * (0.22 + 0.32 * fish.tailLength);
    g.save();
    g.translate(tail.x, tail.y);
    g.rotate(tail.angle + 0.192 * Math.sin(fish.swimPhase - 4.9));
    g.globalAlpha = alpha * 0.62;
    g.fillStyle = fish.tailColor || baseColor;
    g.strokeStyle = finEdge;
    g.lineWidth = Math.max(0.45, 0.025 * s);
    traceCaudalFin(g, t, w);
    g.fill();
    g.stroke();
    if (!simple) {
      g.beginPath();
      for (let k = -2; k <= 2; k++) {
        g.moveTo(0, 0);
        g.quadraticCurveTo(-0.45 * t, 0.035 * k * w, -t * (0.84 + 0.035 * Math.abs(k)), 0.07 * k * w);
      }
      g.stroke();
    }
    g.restore();
  }

  // Pectoral fins, beating together.
  {
    g.save();
    at(spine, 0.22, g);
    g.globalAlpha = alpha * 0.66;
    g.fillStyle = fish.finColor || baseColor;
    g.strokeStyle = fish.isCustom ? CUSTOM_FIN_EDGE : 'rgba(255,255,245,.28)';
    g.lineWidth = Math.max(0.4, 0.022 * s);
    const f = fish.finSize || 1;
    const wave = 0.13 * w * f * Math.sin(fish.swimPhase + 1.4);
    for (const side of [-1, 1]) {
      tracePectoralFin(g, l, w, f, wave, side);
      g.fill();
      g.stroke();
    }
    g.restore();
  }

  // Body, with its markings or painted picture laid along the bend.
  const texture =
    fish.isCustom && fish.customTexture ? prepareSwimmingTexture(fish.customTexture, fish.bodyWidth) : null;
  g.fillStyle = texture ? texture.pondBaseColor : baseColor;
  g.fill(body);
  g.strokeStyle = BODY_EDGE;
  g.lineWidth = Math.max(0.65, 0.045 * s);
  g.stroke(body);
  g.save();
  g.clip(body);
  if (texture) {
    drawTextureOnSpine(g, texture, spine);
  } else {
    for (const mark of fish.marks) {
      const p = sampleSpineInto(spine, Math.min(Math.max((0.86 - mark.x) / 1.82, 0), 1), point);
      const cx = p.x - Math.sin(p.angle) * mark.y * w;
      const cy = p.y + Math.cos(p.angle) * mark.y * w;
      g.fillStyle = mark.color;
      g.beginPath();
      g.ellipse(cx, cy, mark.rx * l, mark.ry * w, p.angle + mark.rot, 0, Math.PI * 2);
      g.fill();
    }
  }
  if (!simple) {
    const sheen = g.createLinearGradient(0, -w, 0, w);
    sheen.addColorStop(0, 'rgba(255,250,219,.17)');
    sheen.addColorStop(0.42, 'rgba(255,255,255,.03)');
    sheen.addColorStop(1, 'rgba(65,87,72,.09)');
    g.fillStyle = sheen;
    g.fillRect(-1.1 * l, -w, 2.2 * l, 2 * w);
  }
  g.restore();

  if (!simple) {
    if (!fish.isCustom) {
      g.strokeStyle = BACK_LINE;
      g.lineWidth = Math.max(0.6, 0.045 * s);
      g.beginPath();
      const start = sampleSpineInto(spine, 5 / 6, point);
      g.moveTo(start.x, start.y);
      for (let i = spine.length - 1; i >= 1; i--) {
        const station = spine[i];
        if (station && station.u < 5 / 6) g.lineTo(station.x, station.y);
      }
      g.stroke();
    }
    g.save();
    at(spine, 0.27, g);
    g.strokeStyle = GILL_LINE;
    g.lineWidth = Math.max(0.5, 0.035 * s);
    g.beginPath();
    g.arc(0, 0, 0.42 * w, -1, 1);
    g.stroke();
    g.restore();
  }

  // Eyes.
  const eye = sampleSpineInto(spine, 0.19, point);
  const ex = eye.x;
  const ey = eye.y;
  const nx = -Math.sin(eye.angle) * 0.86 * eye.width;
  const ny = Math.cos(eye.angle) * 0.86 * eye.width;
  const r = Math.max(0.8, 0.065 * s);
  const fx = Math.cos(eye.angle) * 0.25 * r;
  const fy = Math.sin(eye.angle) * 0.25 * r;
  for (const side of [-1, 1]) {
    const cx = ex + nx * side;
    const cy = ey + ny * side;
    g.fillStyle = EYE;
    g.beginPath();
    g.arc(cx, cy, r, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = EYE_LIGHT;
    g.beginPath();
    g.arc(cx + fx, cy + fy, 0.3 * r, 0, Math.PI * 2);
    g.fill();
  }
  g.restore();
}
