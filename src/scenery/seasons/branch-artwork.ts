import type { DecodedImage, DrawableCanvas } from '../bed/decoded-image.ts';

/** Tinted copies are at most this wide, pixels. */
export const BRANCH_ARTWORK_MAX_WIDTH = 1280;

export type MakeCanvas = (width: number, height: number) => DrawableCanvas;

const makeDocumentCanvas: MakeCanvas = (width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
};

/**
 * Most tinted copies kept. A theme lays at most seven branches, each with a day and a night tint,
 * so both lights of the theme on show fit; the copy used longest ago makes room, so the copies of
 * themes left behind (and the snow banks' passing dusk tints) do not pile up.
 */
export const BRANCH_ARTWORK_MAX_COPIES = 16;

/**
 * Pre-tinted copies of the branch and bank pictures, one per picture and filter text: in stable
 * light every frame reuses them instead of filtering.
 */
export interface BranchArtworkCache {
  artwork(image: DecodedImage, filter: string): DrawableCanvas;
  /** How many tinted copies are kept, for the debug hook. */
  size(): number;
}

interface TintedCopy {
  image: DecodedImage;
  filter: string;
  canvas: DrawableCanvas;
}

export function createBranchArtworkCache(
  makeCanvas: MakeCanvas = makeDocumentCanvas,
  maxCopies = BRANCH_ARTWORK_MAX_COPIES,
): BranchArtworkCache {
  // Used longest ago first.
  const copies: TintedCopy[] = [];
  return {
    artwork(image, filter) {
      const at = copies.findIndex((copy) => copy.image === image && copy.filter === filter);
      if (at >= 0) {
        const [hit] = copies.splice(at, 1);
        if (hit) {
          copies.push(hit);
          return hit.canvas;
        }
      }
      const scale = Math.min(1, BRANCH_ARTWORK_MAX_WIDTH / image.width);
      const canvas = makeCanvas(
        Math.max(1, Math.round(image.width * scale)),
        Math.max(1, Math.round(image.height * scale)),
      );
      const g = canvas.getContext('2d');
      if (g) {
        g.filter = filter;
        g.drawImage(image, 0, 0, canvas.width, canvas.height);
        g.filter = 'none';
      }
      copies.push({ image, filter, canvas });
      if (copies.length > maxCopies) copies.shift();
      return canvas;
    },
    size: () => copies.length,
  };
}
