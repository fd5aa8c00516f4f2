import { koiBodyPath } from './body-path.ts';
import {
  advanceSwimBeat,
  buildDrawnSpine,
  type DrawnStation,
  type SpinePoint,
  sampleSpineInto,
} from './drawn-spine.ts';
import type { Fish } from './fish.ts';
import type { KoiPictureKeeper } from './koi-pictures.ts';
import { koiSkinPattern, paintSkin } from './koi-skin.ts';
import type { KoiMark } from './marks.ts';
import type { PathSink } from './path-sink.ts';
import { drawTextureOnSpine, prepareSwimmingTexture } from './swimming-texture.ts';

export interface KoiDrawOptions {
  /** Seconds since the previous drawn frame. */
  readonly motionDelta: number;
  /** The auto saver raises the size below which ambient koi are drawn with less detail. */
  readonly autoSaver: boolean;
  /** Device pixels to a world pixel on the context; read from its transform when not given. */
  readonly pixelRatio?: number;
  /**
   * The context's transform for world coordinates, given by a caller that draws many koi inside one
   * saved state of its own and restores it after them: each koi then starts from this transform
   * instead of saving and restoring the whole drawing state, and leaves its own frame, colours, line
   * width and opacity on the context.
   */
  readonly worldTransform?: DOMMatrixReadOnly;
  /** The koi layer's kept pictures: a koi whose pictures are ready is drawn from them. */
  readonly pictures?: KoiPictureKeeper;
}

/**
 * How many device pixels a world pixel covers under a context's transform, to a thousandth (a
 * turned transform's scale carries rounding in its last digits).
 */
export function transformScale(g: CanvasRenderingContext2D): number {
  const m = g.getTransform();
  return Math.round(Math.hypot(m.a, m.b) * 1000) / 1000 || 1;
}

const SHADOW_COLOR = 'rgba(0,15,20,.052)';
const CUSTOM_FIN_EDGE = 'rgba(40,60,52,.18)';
const BODY_EDGE = 'rgba(67,77,61,.58)';
const BACK_LINE = 'rgba(255,255,245,.28)';
const GILL_LINE = 'rgba(70,55,43,.22)';
const EYE = 'rgba(22,27,25,.95)';
const EYE_LIGHT = 'rgba(255,255,240,.8)';
const ROUNDING_RIM = 'rgba(18,34,36,.085)';
/** How far the rounding rim reaches in from the outline, in units of the half-width w. */
const RIM_DEPTH = 0.275;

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

/** Traces the marks of one group as one path, each ellipse grown by `grow`. */
function traceMarks(
  g: CanvasRenderingContext2D,
  marks: readonly KoiMark[],
  spine: readonly DrawnStation[],
  l: number,
  w: number,
  grow: number,
): void {
  g.beginPath();
  for (const mark of marks) {
    const p = sampleSpineInto(spine, Math.min(Math.max((0.86 - mark.x) / 1.82, 0), 1), point);
    const cx = p.x - Math.sin(p.angle) * mark.y * w;
    const cy = p.y + Math.cos(p.angle) * mark.y * w;
    const rotation = p.angle + mark.rot;
    const rx = mark.rx * l * grow;
    // Each ellipse is its own closed subpath.
    g.moveTo(cx + rx * Math.cos(rotation), cy + rx * Math.sin(rotation));
    g.ellipse(cx, cy, rx, mark.ry * w * grow, rotation, 0, Math.PI * 2);
  }
}

const finPoint: SpinePoint = { x: 0, y: 0, angle: 0, width: 0 };

/** Passes path points on to a context after turning and moving them, so parts in different frames share one path. */
export class PlacedPath implements PathSink {
  private g: PathSink | null = null;
  private cos = 1;
  private sin = 0;
  private dx = 0;
  private dy = 0;

  set(g: PathSink, x: number, y: number, angle: number): this {
    this.g = g;
    this.cos = Math.cos(angle);
    this.sin = Math.sin(angle);
    this.dx = x;
    this.dy = y;
    return this;
  }

  private px(x: number, y: number): number {
    return this.dx + x * this.cos - y * this.sin;
  }

  private py(x: number, y: number): number {
    return this.dy + x * this.sin + y * this.cos;
  }

  moveTo(x: number, y: number): void {
    this.g?.moveTo(this.px(x, y), this.py(x, y));
  }

  lineTo(x: number, y: number): void {
    this.g?.lineTo(this.px(x, y), this.py(x, y));
  }

  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.g?.quadraticCurveTo(this.px(cx, cy), this.py(cx, cy), this.px(x, y), this.py(x, y));
  }

  bezierCurveTo(ax: number, ay: number, bx: number, by: number, x: number, y: number): void {
    this.g?.bezierCurveTo(
      this.px(ax, ay),
      this.py(ax, ay),
      this.px(bx, by),
      this.py(bx, by),
      this.px(x, y),
      this.py(x, y),
    );
  }

  closePath(): void {
    this.g?.closePath();
  }
}

const placed = new PlacedPath();

/** The caudal fin in its own frame (tail stock at the origin, pointing back along −x), T long. */
export function traceCaudalFin(g: PathSink, t: number, w: number): void {
  g.moveTo(0, -0.12 * w);
  g.bezierCurveTo(-0.28 * t, -0.2 * w, -0.76 * t, -0.68 * w, -t, -0.52 * w);
  g.bezierCurveTo(-0.94 * t, -0.28 * w, -0.7 * t, -0.08 * w, -0.66 * t, 0);
  g.bezierCurveTo(-0.7 * t, 0.08 * w, -0.94 * t, 0.28 * w, -t, 0.52 * w);
  g.bezierCurveTo(-0.76 * t, 0.68 * w, -0.28 * t, 0.2 * w, 0, 0.12 * w);
  g.closePath();
}

/** One pectoral fin in the frame of its root; `side` −1 is the left fin, +1 its mirror image. */
export function tracePectoralFin(
  g: PathSink,
  l: number,
  w: number,
  f: number,
  wave: number,
  side: number,
): void {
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

/** A koi's body layers kept as a picture, laid along its bent spine in the koi's own frame of `g`. */
export interface KeptBody {
  lay(g: CanvasRenderingContext2D, fish: Fish, spine: readonly DrawnStation[]): void;
}

/**
 * Draws one koi seen from above, in world coordinates: a soft shadow on the pond bed, the caudal and
 * pectoral fins, the body bent along its skeleton with the travelling tail beat, its markings or
 * painted picture laid along the bend, a sheen, the back line, gills and eyes. Advances the tail beat.
 * With `keptBody` the body's layers come from that picture instead of being drawn.
 */
export function drawFish(
  g: CanvasRenderingContext2D,
  fish: Fish,
  options: KoiDrawOptions,
  keptBody?: KeptBody,
): void {
  advanceSwimBeat(fish, options.motionDelta);
  const spine = buildDrawnSpine(fish, fish.drawnSpine);
  const s = fish.size * fish.depth;
  const l = 1.7 * s;
  const w = 0.6 * s * fish.bodyWidth;
  const simple = usesSimpleDetail(fish, options.autoSaver);
  const body = koiBodyPath(spine, new Path2D());
  const tail = spine[spine.length - 1];
  if (!tail) return;

  // Saving the state is costly in a frame of many koi: a caller that saves it once for all of them
  // gives the transform each starts from.
  const world = options.worldTransform;
  if (world) g.setTransform(world.a, world.b, world.c, world.d, world.e, world.f);
  else g.save();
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
    // Back to the koi's own frame: on the screen the copies' shifts add up to (1, 5.6 + 3.2·depth).
    const [xBack, yBack] = simple ? [-x0, -y0] : toLocal(-1, -5.6 - 3.2 * fish.depth);
    g.translate(xBack, yBack);
  }

  const tailLength = l * (0.22 + 0.32 * fish.tailLength);
  const tailTurn = tail.angle + 0.192 * Math.sin(fish.swimPhase - 4.9);
  const finRoot = sampleSpineInto(spine, 0.22, finPoint);
  const f = fish.finSize || 1;
  const wave = 0.13 * w * f * Math.sin(fish.swimPhase + 1.4);

  const look = finLook(fish, simple, alpha, s);
  if (simple && !fish.isCustom) {
    // A small ambient koi: tail and fins share one look, so one fill and one outline draw all three.
    applyFinLook(g, look.tail);
    g.beginPath();
    traceCaudalFin(placed.set(g, tail.x, tail.y, tailTurn), tailLength, w);
    placed.set(g, finRoot.x, finRoot.y, finRoot.angle);
    tracePectoralFin(placed, l, w, f, wave, -1);
    tracePectoralFin(placed, l, w, f, wave, 1);
    g.fill();
    g.stroke();
  } else {
    // Caudal fin, traced in the tail's frame straight into the koi's.
    drawCaudalFin(g, placed.set(g, tail.x, tail.y, tailTurn), look.tail, tailLength, w, !simple);
    // Pectoral fins, beating together.
    drawPectoralFins(g, placed.set(g, finRoot.x, finRoot.y, finRoot.angle), look.fins, l, w, f, wave);
  }
  g.globalAlpha = alpha;

  if (keptBody) keptBody.lay(g, fish, spine);
  else {
    drawKoiBody(g, fish, spine, body, {
      alpha,
      simple,
      s,
      l,
      w,
      pixelRatio: options.pixelRatio ?? (simple ? 1 : transformScale(g)),
    });
  }
  if (!world) g.restore();
}

/** How a fin is filled and outlined. */
export interface FinPaint {
  readonly alpha: number;
  readonly fill: string;
  readonly edge: string;
  readonly lineWidth: number;
}

/**
 * The caudal and pectoral fins' paint. A small ambient koi's tail and fins share one colour, and
 * their opacities (0.62 and 0.66) and edge widths meet halfway, a difference far below a pixel.
 */
export function finLook(
  fish: Fish,
  simple: boolean,
  alpha: number,
  s: number,
): { tail: FinPaint; fins: FinPaint } {
  const baseColor = fish.style.base;
  if (simple && !fish.isCustom) {
    const shared = {
      alpha: alpha * 0.64,
      fill: baseColor,
      edge: 'rgba(255,255,245,.27)',
      lineWidth: Math.max(0.42, 0.0235 * s),
    };
    return { tail: shared, fins: shared };
  }
  return {
    tail: {
      alpha: alpha * 0.62,
      fill: fish.tailColor || baseColor,
      edge: fish.isCustom ? CUSTOM_FIN_EDGE : 'rgba(255,255,245,.26)',
      lineWidth: Math.max(0.45, 0.025 * s),
    },
    fins: {
      alpha: alpha * 0.66,
      fill: fish.finColor || baseColor,
      edge: fish.isCustom ? CUSTOM_FIN_EDGE : 'rgba(255,255,245,.28)',
      lineWidth: Math.max(0.4, 0.022 * s),
    },
  };
}

function applyFinLook(g: CanvasRenderingContext2D, paint: FinPaint): void {
  g.globalAlpha = paint.alpha;
  g.fillStyle = paint.fill;
  g.strokeStyle = paint.edge;
  g.lineWidth = paint.lineWidth;
}

/** The caudal fin, T long, traced through `at` (its frame), filled and outlined, with its rays when asked. */
export function drawCaudalFin(
  g: CanvasRenderingContext2D,
  at: PathSink,
  paint: FinPaint,
  t: number,
  w: number,
  rays: boolean,
): void {
  applyFinLook(g, paint);
  g.beginPath();
  traceCaudalFin(at, t, w);
  g.fill();
  if (rays) {
    // The rays share the outline's stroke.
    for (let k = -2; k <= 2; k++) {
      at.moveTo(0, 0);
      at.quadraticCurveTo(-0.45 * t, 0.035 * k * w, -t * (0.84 + 0.035 * Math.abs(k)), 0.07 * k * w);
    }
  }
  g.stroke();
}

/** Both pectoral fins traced through `at` (the frame of their root), filled and outlined. */
export function drawPectoralFins(
  g: CanvasRenderingContext2D,
  at: PathSink,
  paint: FinPaint,
  l: number,
  w: number,
  f: number,
  wave: number,
): void {
  applyFinLook(g, paint);
  g.beginPath();
  tracePectoralFin(at, l, w, f, wave, -1);
  tracePectoralFin(at, l, w, f, wave, 1);
  g.fill();
  g.stroke();
}

/** What the body's layers are drawn with: opacity, detail and the body's units. */
export interface KoiBodyLook {
  readonly alpha: number;
  readonly simple: boolean;
  readonly s: number;
  readonly l: number;
  readonly w: number;
  /** Device pixels to a world pixel, for the skin picture. */
  readonly pixelRatio: number;
}

/**
 * The body's layers in the koi's own frame of `g`, at the koi's opacity: the body and its edge, the
 * markings or painted picture laid along the spine, the rounding rim, scales and sheen, the back
 * line, gills and eyes. `body` is the outline of `spine`.
 */
export function drawKoiBody(
  g: CanvasRenderingContext2D,
  fish: Fish,
  spine: readonly DrawnStation[],
  body: Path2D,
  look: KoiBodyLook,
): void {
  const { alpha, simple, s, l, w } = look;
  const baseColor = fish.style.base;
  // Body, with its markings or painted picture laid along the bend.
  const texture =
    fish.isCustom && fish.customTexture ? prepareSwimmingTexture(fish.customTexture, fish.bodyWidth) : null;
  g.fillStyle = texture ? texture.pondBaseColor : baseColor;
  g.fill(body);
  g.strokeStyle = BODY_EDGE;
  g.lineWidth = Math.max(0.65, 0.045 * s);
  g.stroke(body);
  const plan = texture ? null : fish.markPlan();
  // A clip is costly to raster: only a painted picture and marks that reach the outline need one.
  const clipped = texture !== null || !plan?.insideBody;
  if (clipped) {
    g.save();
    g.clip(body);
  }
  if (texture) {
    drawTextureOnSpine(g, texture, spine);
  } else if (plan) {
    for (const group of plan.groups) {
      if (!simple) {
        // A larger, fainter copy first: the pattern's edge softens as it does in the skin.
        g.globalAlpha = alpha * 0.35;
        traceMarks(g, group.marks, spine, l, w, 1.1);
        g.fillStyle = group.color;
        g.fill();
        g.globalAlpha = alpha;
      }
      traceMarks(g, group.marks, spine, l, w, 1);
      g.fillStyle = group.color;
      g.fill();
    }
  }
  if (clipped) g.restore();
  if (!simple) {
    // A darker rim inside the outline rounds the body; over it the fine scales and the sheen, one
    // picture kept with the koi. Each fills the outline itself, so none needs the clip.
    const rim = new Path2D(body);
    koiBodyPath(spine, rim, RIM_DEPTH * w);
    g.fillStyle = ROUNDING_RIM;
    g.fill(rim, 'evenodd');
    const measure = { s, l, w };
    const skin = koiSkinPattern(g, fish, measure, look.pixelRatio);
    if (skin) {
      g.fillStyle = skin;
      g.fill(body);
    } else {
      g.save();
      g.clip(body);
      paintSkin(g, measure, { x: -1.1 * l, y: -3 * w, width: 2.2 * l, height: 6 * w });
      g.restore();
    }
  }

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
    // The gill: an arc of two radians facing forward, centred on the skeleton.
    const gill = sampleSpineInto(spine, 0.27, point);
    g.strokeStyle = GILL_LINE;
    g.lineWidth = Math.max(0.5, 0.035 * s);
    g.beginPath();
    g.arc(gill.x, gill.y, 0.42 * w, gill.angle - 1, gill.angle + 1);
    g.stroke();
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
  g.fillStyle = EYE;
  g.beginPath();
  for (const side of [-1, 1]) {
    g.moveTo(ex + nx * side + r, ey + ny * side);
    g.arc(ex + nx * side, ey + ny * side, r, 0, Math.PI * 2);
  }
  g.fill();
  // A highlight much under a pixel across would not show.
  if (0.3 * r >= 0.35) {
    g.fillStyle = EYE_LIGHT;
    g.beginPath();
    for (const side of [-1, 1]) {
      g.moveTo(ex + nx * side + fx + 0.3 * r, ey + ny * side + fy);
      g.arc(ex + nx * side + fx, ey + ny * side + fy, 0.3 * r, 0, Math.PI * 2);
    }
    g.fill();
  }
}
