import type { DecodedImage } from '../bed/decoded-image.ts';
import { type BranchArtworkCache, drawnWidth } from './branch-artwork.ts';
import { BRANCH_STRIPS, bendAt, bendSize, rigidSwayAngle } from './branch-sway.ts';
import { type BranchTone, branchFilter, branchLight } from './branch-tone.ts';
import { coveredBox, coveredSpan, type OpaqueExtents } from './opaque-extents.ts';

/** What a branch reads besides its placement. */
export interface BranchLightInput {
  W: number;
  H: number;
  nightBlend: number;
  /** Eased wind level in [0, 1]. */
  wind: number;
}

/** True once the picture has pixels to draw. */
function decoded(image: DecodedImage): boolean {
  if (typeof HTMLImageElement !== 'undefined' && image instanceof HTMLImageElement) {
    return image.complete && image.naturalWidth > 0;
  }
  return image.width > 0 && image.height > 0;
}

/**
 * Draws one branch swaying over the surface. In stable day or night light the pre-tinted copy is drawn;
 * during a day–night change the picture is filtered live. Rigid branches turn as one piece about their
 * root; the others are cut into strips across their axis, each sheared so that neighbouring strips share
 * their edge offsets: the branch bends without gaps and its root stays put.
 */
export function drawSwayingSeasonBranch(
  g: CanvasRenderingContext2D,
  cache: BranchArtworkCache,
  image: DecodedImage,
  width: number,
  x: number,
  y: number,
  axis: 'x' | 'y',
  rootAtEnd: boolean,
  phase: number,
  t: number,
  tone: BranchTone,
  input: BranchLightInput,
  strips?: StripRange,
): void {
  if (!decoded(image)) return;
  const height = (width * image.height) / image.width;
  const light = branchLight(input.nightBlend);
  const filter = branchFilter(tone, light.level);
  const art: DecodedImage = light.stable ? cache.artwork(image, filter, drawnWidth(g, width)) : image;
  // None for the picture filtered live: it is then drawn whole.
  const extents = cache.opaqueExtents(art);

  g.save();
  g.globalAlpha *= tone.alpha;
  if (!light.stable) g.filter = filter;
  if (tone.rigid) {
    const ax = rootAtEnd ? width : 0;
    const ay = tone.anchorCenter ? height * 0.5 : tone.bottom ? height : 0;
    g.translate(x + ax, y + ay);
    g.rotate(rigidSwayAngle(t, phase, input.wind));
    // Only the box the picture covers: turning its clear margins would draw nothing.
    const box = extents
      ? coveredBox(extents, SPAN_MARGIN_PX)
      : { x: 0, y: 0, width: art.width, height: art.height };
    if (box) {
      const kx = width / art.width;
      const ky = height / art.height;
      g.drawImage(
        art,
        box.x,
        box.y,
        box.width,
        box.height,
        box.x * kx - ax,
        box.y * ky - ay,
        box.width * kx,
        box.height * ky,
      );
    }
  } else {
    drawBentStrips(g, art, extents, width, height, x, y, axis, rootAtEnd, phase, t, input, strips);
  }
  g.restore();
}

/** Strips `first` to `last` of a bending branch (0 is the one at the start of its picture). */
export interface StripRange {
  first: number;
  last: number;
}

/** Source pixels kept beyond a strip's covered span: more than a filtered sample reaches. */
const SPAN_MARGIN_PX = 2;

function drawBentStrips(
  g: CanvasRenderingContext2D,
  art: DecodedImage,
  extents: OpaqueExtents | null,
  width: number,
  height: number,
  x: number,
  y: number,
  axis: 'x' | 'y',
  rootAtEnd: boolean,
  phase: number,
  t: number,
  input: BranchLightInput,
  strips: StripRange = { first: 0, last: BRANCH_STRIPS - 1 },
): void {
  const size = bendSize(input.W, input.H, input.wind);
  const along = axis === 'x' ? width : height;
  const start = axis === 'x' ? x : y;
  const sourceAlong = axis === 'x' ? art.width : art.height;
  // Strip edges on whole device pixels of the canvas drawn on (whatever flip its transform holds): the
  // shear keeps them straight, so no seam shows between strips.
  const m = g.getTransform();
  const scale = axis === 'x' ? m.a : m.d;
  const shift = axis === 'x' ? m.e : m.f;
  const snap = (v: number): number => (scale === 0 ? v : (Math.round(v * scale + shift) - shift) / scale);
  const edgeAt = (i: number): number => snap(start + (along * i) / BRANCH_STRIPS);
  if (strips.first > 0 || strips.last < BRANCH_STRIPS - 1) {
    // Only some strips: they cover whole device pixel columns (or rows) of their own, which are
    // cleared for them and nothing else.
    const from = edgeAt(strips.first);
    const to = edgeAt(strips.last + 1);
    const low = Math.min(from, to);
    const reach = Math.abs(to - from);
    const margin = 2 * size + 4;
    const band: [number, number, number, number] =
      axis === 'x'
        ? [low, y - margin, reach, height + 2 * margin]
        : [x - margin, low, width + 2 * margin, reach];
    g.beginPath();
    g.rect(...band);
    g.clip();
    g.clearRect(...band);
  }
  let edge0 = edgeAt(strips.first);
  let offset0 = bendAt((edge0 - start) / along, rootAtEnd, size, t, phase);
  for (let i = strips.first + 1; i <= strips.last + 1; i++) {
    const edge1 = edgeAt(i);
    const offset1 = bendAt((edge1 - start) / along, rootAtEnd, size, t, phase);
    const span = edge1 - edge0;
    if (span !== 0) {
      const s0 = ((edge0 - start) / along) * sourceAlong;
      const s1 = ((edge1 - start) / along) * sourceAlong;
      const shear = (offset1 - offset0) / span;
      // Only the span the strip's picture covers: the rest of it is clear and would draw nothing.
      const across = axis === 'x' ? art.height : art.width;
      const covered = extents
        ? coveredSpan(extents, axis, Math.min(s0, s1), Math.max(s0, s1), SPAN_MARGIN_PX)
        : { start: 0, end: across };
      if (covered) {
        const c0 = covered.start;
        const c1 = covered.end;
        g.save();
        if (axis === 'x') {
          const k = height / art.height;
          g.transform(1, shear, 0, 1, edge0, y + offset0);
          g.drawImage(art, s0, c0, s1 - s0, c1 - c0, 0, c0 * k, span, (c1 - c0) * k);
        } else {
          const k = width / art.width;
          g.transform(1, 0, shear, 1, x + offset0, edge0);
          g.drawImage(art, c0, s0, c1 - c0, s1 - s0, c0 * k, 0, (c1 - c0) * k, span);
        }
        g.restore();
      }
    }
    edge0 = edge1;
    offset0 = offset1;
  }
}
