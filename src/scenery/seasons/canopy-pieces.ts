import type { DrawableCanvas } from '../bed/decoded-image.ts';
import type { MakeCanvas } from './branch-artwork.ts';

/** A rectangle in logical pixels of the window. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One branch or bank as the canopy layer keeps it: where it can reach and how to draw it. */
export interface CanopyPiece {
  /** Stable name of the piece within its season. */
  id: string;
  /** The screen area the piece can reach at any moment, logical pixels. */
  reach: Rect;
  /**
   * Everything but the time that decides the picture (sizes, artwork, frame). When it changes the
   * piece is drawn again at once.
   */
  shape: string;
  /** The tint; a new tint is taken up in turn with the other pieces. */
  tint: string;
  /** Pieces that sway change with the time and are drawn again in turn. */
  sways: boolean;
  /** Draws the piece at frame time t in logical window coordinates. */
  draw(g: CanvasRenderingContext2D, t: number): void;
}

interface CachedPiece {
  canvas: DrawableCanvas;
  /** Device pixel position of the canvas on the surface. */
  left: number;
  top: number;
  shape: string;
  tint: string;
  drawnAt: number;
}

/** What a frame of the canopy layer did. */
export interface CanopyFrame {
  pieces: number;
  redrawn: number;
}

/**
 * Keeps each seasonal branch and bank drawn in its own small canvas at device resolution and lays the
 * canvases on the surface with whole-pixel copies. Drawing a branch picture sheared strip by strip (or
 * turned, or filtered during a day–night change) costs many times more than copying it, and a branch
 * moves well under a pixel per frame, so each frame redraws only the piece drawn longest ago (and at once
 * any piece whose shape changed); every piece is fresh again within as many frames as there are pieces.
 */
export function createCanopyLayer(makeCanvas: MakeCanvas) {
  const cached = new Map<string, CachedPiece>();

  function redraw(
    piece: CanopyPiece,
    entry: CachedPiece | undefined,
    t: number,
    W: number,
    H: number,
    ratio: number,
  ) {
    // The part of the reach inside the window, on whole device pixels.
    const left = Math.max(0, Math.floor(piece.reach.x * ratio));
    const top = Math.max(0, Math.floor(piece.reach.y * ratio));
    const right = Math.min(Math.round(W * ratio), Math.ceil((piece.reach.x + piece.reach.width) * ratio));
    const bottom = Math.min(Math.round(H * ratio), Math.ceil((piece.reach.y + piece.reach.height) * ratio));
    const width = Math.max(1, right - left);
    const height = Math.max(1, bottom - top);
    let canvas = entry?.canvas;
    if (!canvas || canvas.width !== width || canvas.height !== height) canvas = makeCanvas(width, height);
    const g = canvas.getContext('2d');
    if (g) {
      g.setTransform(1, 0, 0, 1, 0, 0);
      g.clearRect(0, 0, width, height);
      g.setTransform(ratio, 0, 0, ratio, -left, -top);
      piece.draw(g, t);
    }
    cached.set(piece.id, { canvas, left, top, shape: piece.shape, tint: piece.tint, drawnAt: t });
  }

  return {
    /**
     * Brings the pieces up to date (all whose shape changed, and the one drawn longest ago of those that
     * sway or changed tint) and copies them onto `g`, whose transform is the window's at `ratio`.
     */
    draw(
      g: CanvasRenderingContext2D,
      pieces: readonly CanopyPiece[],
      t: number,
      W: number,
      H: number,
      ratio: number,
    ): CanopyFrame {
      const ids = new Set(pieces.map((p) => p.id));
      for (const id of [...cached.keys()]) if (!ids.has(id)) cached.delete(id);
      let redrawn = 0;
      let stalest: CanopyPiece | null = null;
      let stalestAt = Number.POSITIVE_INFINITY;
      for (const piece of pieces) {
        const entry = cached.get(piece.id);
        if (!entry || entry.shape !== piece.shape) {
          redraw(piece, entry, t, W, H, ratio);
          redrawn += 1;
        } else if ((piece.sways || entry.tint !== piece.tint) && entry.drawnAt < stalestAt) {
          stalest = piece;
          stalestAt = entry.drawnAt;
        }
      }
      if (redrawn === 0 && stalest) {
        redraw(stalest, cached.get(stalest.id), t, W, H, ratio);
        redrawn = 1;
      }
      g.save();
      g.setTransform(1, 0, 0, 1, 0, 0);
      for (const piece of pieces) {
        const entry = cached.get(piece.id);
        if (entry) g.drawImage(entry.canvas, entry.left, entry.top);
      }
      g.restore();
      return { pieces: pieces.length, redrawn };
    },
    clear(): void {
      cached.clear();
    },
  };
}

export type CanopyLayer = ReturnType<typeof createCanopyLayer>;
