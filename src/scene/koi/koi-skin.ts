// A detailed koi's skin: the fine scales over its back and the sheen across it, drawn once into a
// picture in the koi's own straight frame and laid on the body with one fill a frame, where drawing
// them directly takes a pattern fill and a gradient fill (each costs a CPU canvas several times a
// plain fill).

import { makePictureSurface, type PictureSurface } from './picture-surface.ts';

/** A drawing surface the skin can be drawn into and filled from. */
export type SkinSurface = PictureSurface;
export type MakeSkinSurface = (width: number, height: number) => SkinSurface | null;

type SkinContext = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** What a skin is drawn from: the body's scale s, length unit l and half-width w, in world pixels. */
export interface SkinMeasure {
  readonly s: number;
  readonly l: number;
  readonly w: number;
}

/** The stretch of the koi frame the skin covers, in units of l along the body and w across it. */
const REACH_BACK = 1.05;
const REACH_FRONT = 1;
/** Across the body the picture reaches past the sheen, for a tail bent far to one side. */
const REACH_ACROSS = 2.5;
const SCALE_TILE = 24;

const defaultSurface = makePictureSurface;

let scaleTile: SkinSurface | null | undefined;

/**
 * A tile of overlapping scale edges, made once: rows of arcs, each row shifted by half a scale,
 * light on their upper rims and shaded below.
 */
function scaleTileOf(makeSurface: MakeSkinSurface): SkinSurface | null {
  if (scaleTile !== undefined) return scaleTile;
  const tile = makeSurface(SCALE_TILE, SCALE_TILE);
  const t = tile?.getContext('2d') as SkinContext | null | undefined;
  scaleTile = tile && t ? tile : null;
  if (!tile || !t) return null;
  const r = SCALE_TILE / 2;
  for (const [cx, cy] of [
    [0, 0],
    [SCALE_TILE, 0],
    [r, r],
    [0, SCALE_TILE],
    [SCALE_TILE, SCALE_TILE],
  ] as const) {
    t.beginPath();
    t.arc(cx, cy + r * 0.55, r * 0.98, Math.PI * 1.08, Math.PI * 1.92);
    t.strokeStyle = 'rgba(255,255,250,.16)';
    t.lineWidth = 1.1;
    t.stroke();
    t.beginPath();
    t.arc(cx, cy + r * 0.62, r * 0.98, Math.PI * 1.1, Math.PI * 1.9);
    t.strokeStyle = 'rgba(40,45,40,.10)';
    t.lineWidth = 1;
    t.stroke();
  }
  return tile;
}

/**
 * Draws a body's skin into `g`, in the koi frame of g's transform: the scales at half strength over
 * all of `area` (about 0.13·s across, some twenty-five rows from head to tail), then the sheen over
 * the body's length and width, light on the back's upper side and shaded below.
 */
export function paintSkin(
  g: SkinContext,
  measure: SkinMeasure,
  area: { x: number; y: number; width: number; height: number },
  makeSurface: MakeSkinSurface = defaultSurface,
): void {
  const { s, l, w } = measure;
  const tile = scaleTileOf(makeSurface);
  const scales = tile ? g.createPattern(tile, 'repeat') : null;
  if (scales) {
    scales.setTransform(new DOMMatrix().scale((0.065 * s) / (SCALE_TILE / 2)));
    g.globalAlpha = 0.5;
    g.fillStyle = scales;
    g.fillRect(area.x, area.y, area.width, area.height);
    g.globalAlpha = 1;
  }
  const sheen = g.createLinearGradient(0, -w, 0, w);
  sheen.addColorStop(0, 'rgba(255,250,219,.17)');
  sheen.addColorStop(0.42, 'rgba(255,255,255,.03)');
  sheen.addColorStop(1, 'rgba(65,87,72,.09)');
  g.fillStyle = sheen;
  g.fillRect(-1.1 * l, -w, 2.2 * l, 2 * w);
}

interface KeptSkin {
  readonly s: number;
  readonly w: number;
  readonly ratio: number;
  readonly context: object;
  readonly pattern: CanvasPattern;
}

const kept = new WeakMap<object, KeptSkin>();

/**
 * The skin of `owner` (a koi) as a pattern for a fill in the koi frame of `g`: drawn at `ratio`
 * device pixels to a world pixel and kept while the body's measure, the ratio and the context stay
 * the same. Null when no surface can be made.
 */
export function koiSkinPattern(
  g: CanvasRenderingContext2D,
  owner: object,
  measure: SkinMeasure,
  ratio: number,
  makeSurface: MakeSkinSurface = defaultSurface,
): CanvasPattern | null {
  const { s, l, w } = measure;
  const skin = kept.get(owner);
  if (skin && skin.s === s && skin.w === w && skin.ratio === ratio && skin.context === g) return skin.pattern;
  const x0 = -REACH_BACK * l;
  const y0 = -REACH_ACROSS * w;
  const width = Math.ceil((REACH_BACK + REACH_FRONT) * l * ratio);
  const height = Math.ceil(2 * REACH_ACROSS * w * ratio);
  const surface = width > 0 && height > 0 ? makeSurface(width, height) : null;
  const sg = surface?.getContext('2d') as SkinContext | null | undefined;
  if (!surface || !sg) return null;
  sg.setTransform(ratio, 0, 0, ratio, -x0 * ratio, -y0 * ratio);
  paintSkin(sg, measure, { x: x0, y: y0, width: width / ratio, height: height / ratio }, makeSurface);
  const pattern = g.createPattern(surface, 'no-repeat');
  if (!pattern) return null;
  pattern.setTransform(new DOMMatrix([1 / ratio, 0, 0, 1 / ratio, x0, y0]));
  kept.set(owner, { s, w, ratio, context: g, pattern });
  return pattern;
}
