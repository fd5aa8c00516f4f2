import type { DrawnStation, SpinePoint } from './drawn-spine.ts';
import { sampleSpineInto } from './drawn-spine.ts';
import { EDITOR_NOSE_X, EDITOR_TAIL_X, traceEditorBodyPath } from './editor-body.ts';
import type { KoiTexture } from './fish.ts';

/** The studio's crop of its editor frame: x 150 to 570, y 45 to 255. */
const CROP_X = 150;
const CROP_Y = 45;
const CROP_WIDTH = 420;
const CROP_HEIGHT = 210;
/** Where the body's tail stock and nose lie across a texture, as fractions of its width. */
export const TEXTURE_TAIL_FRACTION = (EDITOR_TAIL_X - CROP_X) / CROP_WIDTH;
export const TEXTURE_NOSE_FRACTION = (EDITOR_NOSE_X - CROP_X) / CROP_WIDTH;
/** Mask alpha from which a pixel counts as inside the body. */
const INSIDE_ALPHA = 250;
const PAINTED_BASE = '#f1ecdf';

type Surface = OffscreenCanvas | HTMLCanvasElement;
type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** A painted texture made ready for the pond: blank areas filled, edges carried outward. */
export interface PreparedTexture {
  readonly image: Surface;
  readonly width: number;
  readonly height: number;
  readonly bodyWidth: number;
  /** The colour at the picture's centre, "rgb(r,g,b)": the body's fill under the strips. */
  readonly pondBaseColor: string;
}

/** Makes an empty drawing surface of a size. */
export type SurfaceFactory = (width: number, height: number) => Surface;

function defaultSurface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function context(surface: Surface): Context2D {
  const g = surface.getContext('2d', { willReadFrequently: true }) as Context2D | null;
  if (!g) throw new Error('2D drawing is not available for a koi texture');
  return g;
}

/**
 * For each pixel column, copies the topmost pixel inside the body into every row above it and the
 * bottommost one into every row below, so that strips that reach past the outline at a bend carry
 * the body's own edge colour instead of a hard blank. `mask` holds RGBA data whose alpha marks the
 * body; columns without body pixels are left alone.
 */
export function extendColumnsBeyondMask(
  pixels: Uint8ClampedArray,
  mask: Uint8ClampedArray,
  width: number,
  height: number,
  fromColumn = 0,
  toColumn = width,
): void {
  for (let x = Math.max(0, fromColumn); x < Math.min(width, toColumn); x++) {
    let top = -1;
    let bottom = -1;
    for (let y = 0; y < height; y++) {
      if ((mask[(y * width + x) * 4 + 3] ?? 0) >= INSIDE_ALPHA) {
        if (top < 0) top = y;
        bottom = y;
      }
    }
    if (top < 0) continue;
    const topAt = (top * width + x) * 4;
    for (let y = 0; y < top; y++) pixels.copyWithin((y * width + x) * 4, topAt, topAt + 4);
    const bottomAt = (bottom * width + x) * 4;
    for (let y = bottom + 1; y < height; y++) pixels.copyWithin((y * width + x) * 4, bottomAt, bottomAt + 4);
  }
}

const prepared = new WeakMap<object, PreparedTexture>();

/** Columns carried outward in one step of the preparation. */
const COLUMNS_PER_STEP = 128;

/**
 * The preparation of a painted texture for a body width, in steps of about a millisecond each (a
 * read of a picture, a band of columns), so a caller can spread many over several frames. Each
 * `next()` does one step; the last answers the prepared picture, which is then cached like
 * `prepareSwimmingTexture`'s.
 */
export function* prepareSwimmingTextureSteps(
  texture: KoiTexture,
  bodyWidth: number,
  makeSurface: SurfaceFactory = defaultSurface,
): Generator<void, PreparedTexture, void> {
  const cached = prepared.get(texture);
  if (cached && cached.bodyWidth === bodyWidth) return cached;
  const width = Math.max(1, Math.round(texture.width));
  const height = Math.max(1, Math.round(texture.height));

  const maskSurface = makeSurface(width, height);
  const mg = context(maskSurface);
  mg.setTransform(width / CROP_WIDTH, 0, 0, height / CROP_HEIGHT, 0, 0);
  mg.translate(-CROP_X, -CROP_Y);
  mg.fillStyle = '#000';
  mg.fill(traceEditorBodyPath(bodyWidth, new Path2D()));
  const mask = mg.getImageData(0, 0, width, height).data;
  yield;

  const image = makeSurface(width, height);
  const g = context(image);
  g.fillStyle = PAINTED_BASE;
  g.fillRect(0, 0, width, height);
  g.drawImage(texture, 0, 0, width, height);
  const picture = g.getImageData(0, 0, width, height);
  yield;
  for (let x = 0; x < width; x += COLUMNS_PER_STEP) {
    extendColumnsBeyondMask(picture.data, mask, width, height, x, x + COLUMNS_PER_STEP);
    yield;
  }
  g.putImageData(picture, 0, 0);

  const centre = (Math.floor(height / 2) * width + Math.floor(width / 2)) * 4;
  const d = picture.data;
  const pondBaseColor = `rgb(${d[centre] ?? 0},${d[centre + 1] ?? 0},${d[centre + 2] ?? 0})`;
  const result: PreparedTexture = { image, width, height, bodyWidth, pondBaseColor };
  prepared.set(texture, result);
  return result;
}

/**
 * The prepared picture of a painted texture for a body width. The work runs once per texture and
 * width: the same texture at the same width returns the cached picture, another width replaces it,
 * and a discarded texture takes its entry with it.
 */
export function prepareSwimmingTexture(
  texture: KoiTexture,
  bodyWidth: number,
  makeSurface: SurfaceFactory = defaultSurface,
): PreparedTexture {
  const steps = prepareSwimmingTextureSteps(texture, bodyWidth, makeSurface);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

const front: SpinePoint = { x: 0, y: 0, angle: 0, width: 0 };
const back: SpinePoint = { x: 0, y: 0, angle: 0, width: 0 };

/**
 * Lays a prepared picture along the drawn skeleton in 45 strips, head to tail and then the nose cap,
 * each a slice of the texture stretched between two spine points and rotated to the bone between
 * them. Strips overlap a little so that no seam opens at a bend; the caller clips to the outline.
 */
export function drawTextureOnSpine(
  g: CanvasRenderingContext2D,
  texture: PreparedTexture,
  spine: readonly DrawnStation[],
): void {
  const s0 = spine[0];
  const s1 = spine[1];
  if (!s0 || !s1) return;
  const headExtra = 0.27 * (s1.u - s0.u);
  let maxWidth = 0;
  for (const station of spine) maxWidth = Math.max(maxWidth, station.width);
  const halfHeight = (maxWidth * 105) / (90 * 0.88);
  const tail = texture.width * TEXTURE_TAIL_FRACTION;
  const nose = texture.width * TEXTURE_NOSE_FRACTION;
  const position = (u: number): number => tail + ((1 - u) / (1 + headExtra)) * (nose - tail);

  const strip = (frontU: number, backU: number): void => {
    const dx = front.x - back.x;
    const dy = front.y - back.y;
    const length = Math.hypot(dx, dy);
    const sourceLeft = position(backU);
    const sourceRight = position(frontU);
    const sourceWidth = sourceRight - sourceLeft;
    if (!(sourceWidth > 0)) return;
    const pad = Math.max(1.5, ((1 + 0.18 * halfHeight) * sourceWidth) / Math.max(0.001, length));
    const padLeft = Math.max(0, Math.min(pad, sourceLeft - tail));
    const padRight = Math.max(0, Math.min(pad, nose - sourceRight));
    const scale = length / sourceWidth;
    const widenLeft = padLeft * scale;
    const widenRight = padRight * scale;
    g.save();
    g.translate((front.x + back.x) / 2, (front.y + back.y) / 2);
    g.rotate(Math.atan2(dy, dx));
    g.drawImage(
      texture.image,
      sourceLeft - padLeft,
      0,
      sourceWidth + padLeft + padRight,
      texture.height,
      -(length / 2 + widenLeft),
      -halfHeight,
      length + widenLeft + widenRight,
      2 * halfHeight,
    );
    g.restore();
  };

  for (let i = 0; i < spine.length - 1; i++) {
    const a = spine[i];
    const b = spine[i + 1];
    if (!a || !b) continue;
    for (let k = 0; k < 4; k++) {
      const fa = a.u + ((b.u - a.u) * k) / 4;
      const fb = a.u + ((b.u - a.u) * (k + 1)) / 4;
      sampleSpineInto(spine, fa, front);
      sampleSpineInto(spine, fb, back);
      strip(fa, fb);
    }
  }

  const bone = Math.hypot(s1.x - s0.x, s1.y - s0.y);
  back.x = s0.x;
  back.y = s0.y;
  front.x = s0.x + 0.27 * bone * Math.cos(s0.angle);
  front.y = s0.y + 0.27 * bone * Math.sin(s0.angle);
  strip(-headExtra, 0);
}
