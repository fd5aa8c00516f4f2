import { makeDocumentCanvas } from '../../core/document-canvas.ts';
import type { DecodedImage, DrawableCanvas } from '../bed/decoded-image.ts';
import { type OpaqueExtents, opaqueExtentsOf } from './opaque-extents.ts';

/** Tinted copies are at most this wide, pixels. */
export const BRANCH_ARTWORK_MAX_WIDTH = 1280;

/** The width, in pixels of the canvas `g` draws on, of a picture drawn `width` window units wide. */
export function drawnWidth(g: CanvasRenderingContext2D, width: number): number {
  const m = g.getTransform();
  return width * Math.hypot(m.a, m.b);
}

export type MakeCanvas = (width: number, height: number) => DrawableCanvas;

/**
 * Most tinted copies kept. A theme lays at most seven branches, each with a day and a night tint,
 * so both lights of the theme on show fit; the copy used longest ago makes room, so the copies of
 * themes left behind (and the snow banks' passing dusk tints) do not pile up.
 */
export const BRANCH_ARTWORK_MAX_COPIES = 16;

/**
 * Pre-tinted copies of the branch and bank pictures, one per picture, filter text and width: in
 * stable light every frame reuses them instead of filtering.
 */
export interface BranchArtworkCache {
  /**
   * The picture tinted by `filter`, at most twice `width` pixels wide (the width it is drawn at, in
   * the pixels of the canvas it is drawn on). Shrinking by two at most costs a swaying branch's
   * redraw far less than shrinking the whole picture, and keeps it as crisp: a copy at the drawn
   * size itself would look soft once the sway shifts it by fractions of a pixel.
   */
  artwork(image: DecodedImage, filter: string, width?: number): DrawableCanvas;
  /**
   * Where a copy made here has any pixels, read once per copy; null for a picture this cache did not
   * make or could not read.
   */
  opaqueExtents(copy: DecodedImage): OpaqueExtents | null;
  /** Starts a frame: `dropUnused` keeps only the copies asked for from here on. */
  beginFrame(): void;
  /**
   * Drops the copies not asked for since `beginFrame`; called after a frame that drew every piece,
   * such as the first at a new window size, so the copies made for earlier sizes go.
   */
  dropUnused(): void;
  /** How many tinted copies are kept, for the debug hook. */
  size(): number;
}

interface TintedCopy {
  image: DecodedImage;
  filter: string;
  /** The drawn width asked for; the canvas is at most twice it (and never wider than the picture). */
  width: number;
  canvas: DrawableCanvas;
  /** Read on first use. */
  extents?: OpaqueExtents | null;
}

function readExtents(canvas: DrawableCanvas): OpaqueExtents | null {
  try {
    const g = canvas.getContext('2d');
    if (!g) return null;
    return opaqueExtentsOf(
      g.getImageData(0, 0, canvas.width, canvas.height).data,
      canvas.width,
      canvas.height,
    );
  } catch {
    return null;
  }
}

export function createBranchArtworkCache(
  makeCanvas: MakeCanvas = makeDocumentCanvas,
  maxCopies = BRANCH_ARTWORK_MAX_COPIES,
): BranchArtworkCache {
  // Used longest ago first.
  let copies: TintedCopy[] = [];
  const used = new Set<TintedCopy>();
  return {
    artwork(image, filter, width = BRANCH_ARTWORK_MAX_WIDTH) {
      const wanted = Math.max(1, Math.ceil(width));
      const at = copies.findIndex(
        (copy) => copy.image === image && copy.filter === filter && copy.width === wanted,
      );
      if (at >= 0) {
        const [hit] = copies.splice(at, 1);
        if (hit) {
          copies.push(hit);
          used.add(hit);
          return hit.canvas;
        }
      }
      const scale = Math.min(1, BRANCH_ARTWORK_MAX_WIDTH / image.width, (2 * wanted) / image.width);
      const canvas = makeCanvas(
        Math.max(1, Math.round(image.width * scale)),
        Math.max(1, Math.round(image.height * scale)),
      );
      const g = canvas.getContext('2d');
      if (g) {
        // Shrunk once, smoothly; the frames shrink it by two at most.
        g.imageSmoothingQuality = 'high';
        g.filter = filter;
        g.drawImage(image, 0, 0, canvas.width, canvas.height);
        g.filter = 'none';
      }
      const copy = { image, filter, width: wanted, canvas };
      copies.push(copy);
      used.add(copy);
      if (copies.length > maxCopies) copies.shift();
      return canvas;
    },
    opaqueExtents(picture) {
      const copy = copies.find((c) => c.canvas === picture);
      if (!copy) return null;
      if (copy.extents === undefined) copy.extents = readExtents(copy.canvas);
      return copy.extents;
    },
    beginFrame() {
      used.clear();
    },
    dropUnused() {
      copies = copies.filter((copy) => used.has(copy));
    },
    size: () => copies.length,
  };
}
