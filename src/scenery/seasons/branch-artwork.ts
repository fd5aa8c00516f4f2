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
 * Pre-tinted copies of the branch and bank pictures, one per picture and filter text, kept for the
 * life of the page: in stable light every frame reuses them instead of filtering.
 */
export interface BranchArtworkCache {
  artwork(image: DecodedImage, filter: string): DrawableCanvas;
  /** How many tinted copies exist, for the debug hook. */
  size(): number;
}

export function createBranchArtworkCache(makeCanvas: MakeCanvas = makeDocumentCanvas): BranchArtworkCache {
  const byImage = new Map<DecodedImage, Map<string, DrawableCanvas>>();
  let count = 0;
  return {
    artwork(image, filter) {
      let tints = byImage.get(image);
      if (!tints) {
        tints = new Map();
        byImage.set(image, tints);
      }
      const cached = tints.get(filter);
      if (cached) return cached;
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
      tints.set(filter, canvas);
      count += 1;
      return canvas;
    },
    size: () => count,
  };
}
