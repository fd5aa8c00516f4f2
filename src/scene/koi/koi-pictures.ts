// A koi's body drawn from a kept picture. What does not change from frame to frame on the body (the
// body with its marks or painted picture, rim, scales, sheen, back line, gills, eyes and edge) is
// drawn once into a picture per koi, straight, at its size and twice the layer's pixel ratio, and each
// frame laid along the bending spine as a few strips: a slice of the straight picture per stretch of
// the spine, turned and stretched onto that stretch. The shadow and the fins stay plain fills: on a
// CPU canvas a turned picture copy costs several times a plain fill of the same pixels.

import { koiBodyPath } from './body-path.ts';
import {
  drawFish,
  drawKoiBody,
  type KeptBody,
  type KoiDrawOptions,
  transformScale,
  usesSimpleDetail,
} from './draw.ts';
import { createDrawnSpine, type DrawnStation } from './drawn-spine.ts';
import type { Fish } from './fish.ts';
import { makePictureSurface, type PictureSurface } from './picture-surface.ts';
import { SPINE_HALF_WIDTH, SPINE_STATIONS } from './skeleton.ts';

/** A surface a koi's pictures are drawn into. */
export type { PictureSurface };
export type MakePictureSurface = (width: number, height: number) => PictureSurface | null;
type PictureContext = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** One picture's place in the koi's sheet and the stretch of its own frame it shows, in world pixels. */
export interface PictureRegion {
  /** Top-left of the region in the sheet, device pixels. */
  readonly sx: number;
  readonly sy: number;
  readonly width: number;
  readonly height: number;
  /** The frame point at the region's top-left corner, world pixels. */
  readonly x0: number;
  readonly y0: number;
}

/** What a koi's pictures were drawn for: any change makes them again. */
interface PictureKey {
  readonly s: number;
  readonly bodyWidth: number;
  readonly tailLength: number;
  readonly finSize: number;
  readonly finColor: string;
  readonly tailColor: string;
  readonly style: object;
  readonly marks: object;
  readonly texture: object | null;
  readonly isCustom: boolean;
  readonly simple: boolean;
  readonly ratio: number;
}

/** A koi's kept body picture. */
export interface KoiPictures extends KeptBody {
  readonly key: PictureKey;
  readonly sheet: CanvasImageSource;
  readonly body: PictureRegion;
  /** Pixels of the picture to a world pixel. */
  readonly scale: number;
  /** Where each spine station lies along the straight body, world pixels. */
  readonly stationX: readonly number[];
  /** The sheet's memory, bytes. */
  readonly bytes: number;
}

/**
 * Stretches of the spine are laid as one strip while no station between their ends strays more
 * than this from where the strip puts it (device pixels, at the body's edge).
 */
const STRIP_TOLERANCE = 0.25;
/**
 * How far a strip reaches past its back end beyond what its bend needs, device pixels: enough that
 * no pixel at a joint is left partly uncovered by both strips, little enough that the band where
 * the translucent body is laid twice stays under a pixel.
 */
const SEAM_OVERLAP = 0.5;
/** The picture holds this many pixels across each device pixel, so an edge laid turned stays sharp. */
const OVERSAMPLE = 2;

const defaultSurface = makePictureSurface;

/** What pictures made now for `fish` would be drawn for. */
export function pictureKey(fish: Fish, simple: boolean, ratio: number): PictureKey {
  return {
    s: fish.size * fish.depth,
    bodyWidth: fish.bodyWidth,
    tailLength: fish.tailLength,
    finSize: fish.finSize,
    finColor: fish.finColor,
    tailColor: fish.tailColor,
    style: fish.style,
    marks: fish.marks,
    texture: fish.customTexture,
    isCustom: fish.isCustom,
    simple,
    ratio,
  };
}

function sameKey(a: PictureKey, fish: Fish, simple: boolean, ratio: number): boolean {
  return (
    a.s === fish.size * fish.depth &&
    a.bodyWidth === fish.bodyWidth &&
    a.tailLength === fish.tailLength &&
    a.finSize === fish.finSize &&
    a.finColor === fish.finColor &&
    a.tailColor === fish.tailColor &&
    a.style === fish.style &&
    a.marks === fish.marks &&
    a.texture === fish.customTexture &&
    a.isCustom === fish.isCustom &&
    a.simple === simple &&
    a.ratio === ratio
  );
}

/** The koi's spine lying straight: every station on the axis, as the pictures are drawn. */
export function straightSpine(
  l: number,
  w: number,
  out: DrawnStation[] = createDrawnSpine(),
): DrawnStation[] {
  let x = 0.86 * l;
  for (let i = 0; i < out.length; i++) {
    const station = out[i] as DrawnStation;
    const u = SPINE_STATIONS[i] ?? 1;
    if (i > 0) x -= 1.82 * l * (u - (SPINE_STATIONS[i - 1] ?? 0));
    station.x = x;
    station.y = 0;
    station.angle = 0;
    station.width = w * (SPINE_HALF_WIDTH[i] ?? 0);
    station.u = u;
  }
  return out;
}

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** The box of the straight body picture in the koi's frame, world pixels: the body, its edge and room to sample. */
function bodyBox(l: number, w: number, s: number, ratio: number): Box {
  const maxWidth = w * Math.max(...SPINE_HALF_WIDTH);
  const edge = Math.max(0.65, 0.045 * s) / 2 + 1.5 / ratio;
  const nose = 0.86 * l + 0.27 * (1.82 * l * (SPINE_STATIONS[1] ?? 0));
  return { x0: -0.96 * l - edge, y0: -maxWidth - edge, x1: nose + edge, y1: maxWidth + edge };
}

/**
 * Draws a koi's body picture: the body's layers on the straight spine at the koi's opacity, exactly
 * as the direct drawing lays them, at `ratio` device pixels to a world pixel. Null when no surface
 * can be made.
 */
export function makeKoiPictures(
  fish: Fish,
  simple: boolean,
  ratio: number,
  makeSurface: MakePictureSurface = defaultSurface,
): KoiPictures | null {
  const s = fish.size * fish.depth;
  const l = 1.7 * s;
  const w = 0.6 * s * fish.bodyWidth;
  const alpha = Math.min(1, 0.72 + 0.22 * fish.depth);
  const box = bodyBox(l, w, s, ratio);
  const scale = ratio * OVERSAMPLE;
  const width = Math.max(1, Math.ceil((box.x1 - box.x0) * scale));
  const height = Math.max(1, Math.ceil((box.y1 - box.y0) * scale));
  const surface = makeSurface(width, height);
  const sg = surface?.getContext('2d') as PictureContext | null | undefined;
  if (!surface || !sg) return null;
  const g = sg as CanvasRenderingContext2D;
  const spine = straightSpine(l, w);
  g.setTransform(scale, 0, 0, scale, -box.x0 * scale, -box.y0 * scale);
  g.globalAlpha = alpha;
  drawKoiBody(g, fish, spine, koiBodyPath(spine, new Path2D()), {
    alpha,
    simple,
    s,
    l,
    w,
    pixelRatio: scale,
  });
  const sheet =
    typeof (surface as OffscreenCanvas).transferToImageBitmap === 'function'
      ? (surface as OffscreenCanvas).transferToImageBitmap()
      : surface;
  const pictures: KoiPictures = {
    key: pictureKey(fish, simple, ratio),
    sheet,
    body: { sx: 0, sy: 0, width, height, x0: box.x0, y0: box.y0 },
    scale,
    stationX: spine.map((station) => station.x),
    bytes: width * height * 4,
    lay(target, _fish, bent) {
      target.globalAlpha = 1;
      layAlongSpine(target, target.getTransform(), pictures, bent, ratio);
    },
  };
  return pictures;
}

/** Frees a sheet's memory now rather than when it is collected. */
function releaseSheet(pictures: KoiPictures): void {
  const sheet = pictures.sheet as { close?: () => void };
  if (typeof ImageBitmap === 'function' && pictures.sheet instanceof ImageBitmap) sheet.close?.();
}

/** One strip of the spine: stations `front` to `back` (front nearer the head), laid as one piece. */
interface Strip {
  front: number;
  back: number;
}

/**
 * Cuts the spine into strips: from the head back, a strip grows while every station inside it lies
 * within `tolerance` (world pixels, at the body's edge) of where laying the straight picture along
 * the strip's chord puts it. A straight koi is one strip; a bent tail a few. Fills and returns `out`.
 */
export function cutStrips(
  spine: readonly DrawnStation[],
  stationX: readonly number[],
  tolerance: number,
  out: Strip[] = [],
): Strip[] {
  let count = 0;
  const last = spine.length - 1;
  let front = 0;
  while (front < last) {
    let back = front + 1;
    while (back < last && stripFits(spine, stationX, front, back + 1, tolerance)) back += 1;
    const strip = out[count] ?? { front: 0, back: 0 };
    strip.front = front;
    strip.back = back;
    out[count++] = strip;
    front = back;
  }
  out.length = count;
  return out;
}

function stripFits(
  spine: readonly DrawnStation[],
  stationX: readonly number[],
  front: number,
  back: number,
  tolerance: number,
): boolean {
  const a = spine[front] as DrawnStation;
  const b = spine[back] as DrawnStation;
  const xa = stationX[front] as number;
  const xb = stationX[back] as number;
  const chord = Math.atan2(a.y - b.y, a.x - b.x);
  for (let k = front + 1; k < back; k++) {
    const p = spine[k] as DrawnStation;
    const t = ((stationX[k] as number) - xb) / (xa - xb);
    const qx = b.x + (a.x - b.x) * t;
    const qy = b.y + (a.y - b.y) * t;
    let turn = Math.abs(p.angle - chord);
    if (turn > Math.PI) turn = 2 * Math.PI - turn;
    if (Math.hypot(p.x - qx, p.y - qy) + p.width * turn > tolerance) return false;
  }
  return true;
}

const strips: Strip[] = [];

/**
 * Lays one picture region along the strips of the spine under the koi's transform `m` (its own frame
 * to device pixels). Each strip copies the slice of the straight picture between its end stations,
 * turned and stretched onto the chord between them; the first strip reaches out to the region's front
 * edge and the last to its back edge. Each strip reaches past its back end by half a device pixel
 * plus as much as the next strip turns away at the body's edge, so no seam opens at a bend.
 */
function layAlongSpine(
  g: CanvasRenderingContext2D,
  m: Affine,
  pictures: KoiPictures,
  spine: readonly DrawnStation[],
  ratio: number,
): void {
  const region = pictures.body;
  const x = pictures.stationX;
  cutStrips(spine, x, STRIP_TOLERANCE / ratio, strips);
  const margin = -region.y0 - (spine[2]?.width ?? 0);
  for (let i = 0; i < strips.length; i++) {
    const strip = strips[i] as Strip;
    const a = spine[strip.front] as DrawnStation;
    const b = spine[strip.back] as DrawnStation;
    const xa = x[strip.front] as number;
    const xb = x[strip.back] as number;
    const dx = a.x - b.x;
    const dy = a.y - b.y;
    const chord = Math.hypot(dx, dy);
    const stretch = chord / (xa - xb);
    const cos = (dx / chord) * stretch;
    const sin = (dy / chord) * stretch;
    // The widest station of the strip and its neighbours bound the slice across the body.
    let half = 0;
    for (let k = strip.front; k <= strip.back; k++) half = Math.max(half, (spine[k] as DrawnStation).width);
    half = Math.min(-region.y0, half + margin);
    let from = i === strips.length - 1 ? region.x0 : xb;
    const to = i === 0 ? region.x0 + region.width / pictures.scale : xa;
    const next = strips[i + 1];
    if (next) {
      const c = spine[next.back] as DrawnStation;
      let turn = Math.abs(Math.atan2(dy, dx) - Math.atan2(b.y - c.y, b.x - c.x));
      if (turn > Math.PI) turn = 2 * Math.PI - turn;
      from -= half * Math.tan(Math.min(turn, 1)) + SEAM_OVERLAP / ratio;
    }
    from = Math.max(from, region.x0);
    // Straight frame → strip: x' = b + R·stretch·(x − xb), y' = b + R·y (R the chord's turn).
    const ax = cos;
    const ay = sin;
    const cx = -dy / chord;
    const cy = dx / chord;
    const ex = b.x - cos * xb;
    const ey = b.y - sin * xb;
    g.setTransform(
      m.a * ax + m.c * ay,
      m.b * ax + m.d * ay,
      m.a * cx + m.c * cy,
      m.b * cx + m.d * cy,
      m.a * ex + m.c * ey + m.e,
      m.b * ex + m.d * ey + m.f,
    );
    const k = pictures.scale;
    const sx = region.sx + (from - region.x0) * k;
    const sw = (to - from) * k;
    const sy = region.sy + (-half - region.y0) * k;
    const sh = 2 * half * k;
    if (sw > 0 && sh > 0) g.drawImage(pictures.sheet, sx, sy, sw, sh, from, -half, to - from, 2 * half);
  }
}

/** A 2D affine transform, as the context's `setTransform` takes it. */
interface Affine {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

/** What the koi layer's kept pictures hold, for the test hook and the benchmark. */
export interface KoiPictureFigures {
  /** Koi with pictures ready. */
  readonly kept: number;
  /** Koi waiting for theirs. */
  readonly waiting: number;
  /** Memory of every kept sheet, bytes. */
  readonly bytes: number;
}

/**
 * The koi layer's pictures: each koi's sheet, made when it is first drawn or when what it was drawn
 * for changed, a few each frame within a time budget (a koi keeps the direct drawing until its
 * pictures are ready), and released with the koi.
 */
export class KoiPictureKeeper {
  private readonly kept = new Map<Fish, KoiPictures>();
  private readonly waiting = new Map<Fish, { simple: boolean; ratio: number }>();
  private bytes = 0;
  /** The recent cost of making one koi's pictures, ms, so a frame does not start one it cannot finish. */
  private typicalCost = 0;

  constructor(
    private readonly clock: () => number = () => performance.now(),
    private readonly budgetMs = 2,
    private readonly make: (
      fish: Fish,
      simple: boolean,
      ratio: number,
    ) => KoiPictures | null = makeKoiPictures,
  ) {}

  /** The koi's pictures when they are ready for how it is drawn now; otherwise asks for them and answers null. */
  ready(fish: Fish, simple: boolean, ratio: number): KoiPictures | null {
    const pictures = this.kept.get(fish);
    if (pictures && sameKey(pictures.key, fish, simple, ratio)) return pictures;
    this.waiting.set(fish, { simple, ratio });
    return null;
  }

  /**
   * Makes waiting pictures, oldest request first, while the frame's budget lasts: a picture is begun
   * only when the time spent plus a typical picture's cost stays within it (the first of a frame
   * always is, or a koi whose pictures cost more than the budget would never get them).
   */
  prepare(): number {
    const start = this.clock();
    let made = 0;
    let tried = 0;
    for (const [fish, { simple, ratio }] of this.waiting) {
      const spent = this.clock() - start;
      if (tried > 0 && spent + this.typicalCost > this.budgetMs) break;
      const began = this.clock();
      this.waiting.delete(fish);
      const pictures = this.make(fish, simple, ratio);
      const cost = this.clock() - began;
      this.typicalCost = this.typicalCost === 0 ? cost : 0.7 * this.typicalCost + 0.3 * cost;
      tried += 1;
      // A koi whose picture could not be made is drawn directly, and asks again when next drawn.
      if (!pictures) continue;
      this.release(fish);
      this.kept.set(fish, pictures);
      this.bytes += pictures.bytes;
      made += 1;
    }
    return made;
  }

  /** Releases the pictures (and any request) of every koi not in `fish`. */
  retain(fish: readonly Fish[]): void {
    if (this.kept.size === 0 && this.waiting.size === 0) return;
    const present = new Set(fish);
    for (const koi of this.kept.keys()) if (!present.has(koi)) this.release(koi);
    for (const koi of this.waiting.keys()) if (!present.has(koi)) this.waiting.delete(koi);
  }

  /** Releases one koi's pictures, and forgets a request for them. */
  release(fish: Fish): void {
    this.waiting.delete(fish);
    const pictures = this.kept.get(fish);
    if (!pictures) return;
    this.kept.delete(fish);
    this.bytes -= pictures.bytes;
    releaseSheet(pictures);
  }

  figures(): KoiPictureFigures {
    return { kept: this.kept.size, waiting: this.waiting.size, bytes: this.bytes };
  }
}

/**
 * Draws one koi: a koi with full detail from its kept picture when `options.pictures` holds it
 * ready, otherwise directly (asking the keeper for it).
 */
export function drawKoi(g: CanvasRenderingContext2D, fish: Fish, options: KoiDrawOptions): void {
  const keeper = options.pictures;
  if (keeper) {
    const ratio = options.pixelRatio ?? transformScale(g);
    // A koi drawn with less detail is drawn directly: its few fills cost less than turned copies.
    const simple = usesSimpleDetail(fish, options.autoSaver);
    if (simple) keeper.release(fish);
    const pictures = simple ? null : keeper.ready(fish, simple, ratio);
    if (pictures) {
      drawFish(g, fish, options, pictures);
      return;
    }
  }
  fish.draw(g, options);
}
