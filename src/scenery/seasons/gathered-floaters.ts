import type { CanopyFrame, CanopyLayer, CanopyPiece, Rect } from './canopy-pieces.ts';
import { type FloaterPose, floaterPose, localSwayBound } from './floater-motion.ts';
import type { FloatingItem } from './floating-items.ts';
import {
  drawFloatingItems,
  type FloatingPassInput,
  floaterOpacity,
  floatingItemsFor,
  pictureFor,
  pictureSide,
} from './floating-petals.ts';
import type { Season } from './season-mode.ts';

export interface GatheredFloatersInput extends FloatingPassInput {
  /** Device pixels per logical pixel of the surface canvas. */
  ratio: number;
}

/**
 * A gathering is kept as a picture while that holds at most this many device pixels per item: on a
 * CPU raster, copying a thousand pixels costs about half a microsecond and drawing one item about
 * eleven, so copying then costs at most half of drawing the items afresh.
 */
const KEPT_PIXELS_PER_ITEM = 10_000;

function overlaps(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The device pixels of a rectangle that lie in the window. */
function pixelsInWindow(r: Rect, W: number, H: number, ratio: number): number {
  const width = Math.max(0, Math.min(W, r.x + r.width) - Math.max(0, r.x));
  const height = Math.max(0, Math.min(H, r.y + r.height) - Math.max(0, r.y));
  return width * height * ratio * ratio;
}

/** The items of one gathering, in their order, and the area they can reach in the wind laid out for. */
interface Gathering {
  region: number;
  items: FloatingItem[];
  reach: Rect;
}

/**
 * A gathering's picture holds its items' sway in the wind level rounded up to a multiple of this: in
 * a calm pond the pictures are a good deal smaller than the full wind needs, so a frame copies fewer
 * pixels, and an easing wind lays them out again at most four times.
 */
const REACH_WIND_STEP = 0.25;

/** The wind level a gathering's reach is laid out for: the level rounded up to a whole step. */
function reachWind(wind: number): number {
  return Math.min(1, Math.max(0, Math.ceil(wind / REACH_WIND_STEP - 1e-9) * REACH_WIND_STEP));
}

/** The gatherings last laid out, with what they were laid out for: a frame asks again for the same. */
let laidOut: { key: string; gatherings: Gathering[] } | null = null;

/** Consecutive items of one region form a gathering: the pictures keep the items' drawing order. */
function gatherings(items: readonly FloatingItem[], input: GatheredFloatersInput): Gathering[] {
  const { W, H, season } = input;
  const wind = reachWind(input.wind);
  const key = `${season} ${W}x${H} wind ${wind}`;
  if (laidOut?.key === key) return laidOut.gatherings;
  laidOut = { key, gatherings: layOut(items, season, W, H, localSwayBound(wind)) };
  return laidOut.gatherings;
}

function layOut(
  items: readonly FloatingItem[],
  season: Season,
  W: number,
  H: number,
  sway: { x: number; y: number },
): Gathering[] {
  const runs: { region: number; items: FloatingItem[] }[] = [];
  for (const item of items) {
    const last = runs[runs.length - 1];
    if (last && last.region === item.region) last.items.push(item);
    else runs.push({ region: item.region, items: [item] });
  }
  return runs.map(({ region, items: members }) => {
    let left = Number.POSITIVE_INFINITY;
    let top = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    let bottom = Number.NEGATIVE_INFINITY;
    for (const item of members) {
      // A turned square reaches half its diagonal from its centre; one pixel more for smoothing.
      const corner = (pictureSide(item, season, W, H) * Math.SQRT2) / 2 + 1;
      left = Math.min(left, item.x * W - sway.x - corner);
      right = Math.max(right, item.x * W + sway.x + corner);
      top = Math.min(top, item.y * H - sway.y - corner);
      bottom = Math.max(bottom, item.y * H + sway.y + corner);
    }
    return { region, items: members, reach: { x: left, y: top, width: right - left, height: bottom - top } };
  });
}

const pose: FloaterPose = { x: 0, y: 0, rotation: 0 };

/**
 * Where a gathering's items are at the input's time, device pixels: for each item its centre across
 * and down, each once plus and once less the arc its corners have turned along. How far any of these
 * has changed bounds how far the item's picture has moved, to within the diagonal's √2.
 */
function gatheringPose(items: readonly FloatingItem[], input: GatheredFloatersInput): number[] {
  const { ratio } = input;
  const out: number[] = [];
  for (const item of items) {
    floaterPose(item, true, input, pose);
    const arc = ((pictureSide(item, input.season, input.W, input.H) * Math.SQRT2) / 2) * pose.rotation;
    out.push((pose.x + arc) * ratio, (pose.x - arc) * ratio, (pose.y + arc) * ratio, (pose.y - arc) * ratio);
  }
  return out;
}

/**
 * The spring petals and autumn blossoms gathered under the branches as canopy pieces, one per
 * gathering, in drawing order. A gathering too sparse to pay for its picture is left to be drawn
 * directly (`loose`), after the pieces, and so is any that could overlap an earlier loose one: drawn
 * as a piece it would come under it.
 */
export function gatheredFloaterPieces(input: GatheredFloatersInput): {
  pieces: CanopyPiece[];
  loose: FloatingItem[];
} {
  const { W, H, ratio, season } = input;
  const pieces: CanopyPiece[] = [];
  const loose: FloatingItem[] = [];
  const tint = `opacity ${floaterOpacity(input.nightBlend)}`;
  const looseReaches: Rect[] = [];
  for (const gathering of gatherings(floatingItemsFor(season, input.macAppStore), input)) {
    const { reach, items } = gathering;
    if (
      pixelsInWindow(reach, W, H, ratio) > KEPT_PIXELS_PER_ITEM * items.length ||
      looseReaches.some((r) => overlaps(r, reach))
    ) {
      loose.push(...items);
      looseReaches.push(reach);
      continue;
    }
    pieces.push({
      id: `${season}-floaters-${gathering.region}`,
      reach,
      // A new reach needs a picture of its own size.
      shape: `${W}x${H}@${ratio} wind ${reachWind(input.wind)}`,
      tint,
      pose: gatheringPose(items, input),
      draw(g) {
        drawFloatingItems(g, items, input);
      },
    });
  }
  return { pieces, loose };
}

/**
 * Draws the gathered floaters for the input's time: the gatherings through their own canopy layer,
 * each redrawn when its items have moved half a pixel, then the loose items. Returns how many items
 * show.
 */
export function drawGatheredFloaters(
  g: CanvasRenderingContext2D,
  layer: CanopyLayer,
  input: GatheredFloatersInput,
): { shown: number; frame: CanopyFrame } {
  let shown = 0;
  for (const item of floatingItemsFor(input.season, input.macAppStore)) {
    if (pictureFor(item, input.season, input.macAppStore, input.sprites) !== null) shown += 1;
  }
  // Before the theme's pictures are there, nothing shows and nothing is kept.
  const { pieces, loose } = shown > 0 ? gatheredFloaterPieces(input) : { pieces: [], loose: [] };
  const frame = layer.draw(g, pieces, input.t, input.W, input.H, input.ratio);
  drawFloatingItems(g, loose, input);
  return { shown, frame };
}
