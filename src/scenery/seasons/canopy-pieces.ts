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
  /**
   * Where points of the piece lie from rest at this frame, device pixels; empty for a piece that does
   * not sway. The most any of them has changed since the piece was drawn is how far its picture lags.
   */
  pose: readonly number[];
  /** Draws the piece at frame time t in logical window coordinates. */
  draw(g: CanvasRenderingContext2D, t: number): void;
  /**
   * For a piece drawn in parts whose ends are its pose points (part k between points k and k + 1):
   * clears what parts `first` to `last` cover and draws only those again, as `draw` would.
   */
  drawParts?(g: CanvasRenderingContext2D, t: number, first: number, last: number): void;
}

interface CachedPiece {
  canvas: DrawableCanvas;
  /** Device pixel position of the canvas on the surface. */
  left: number;
  top: number;
  shape: string;
  tint: string;
  pose: readonly number[];
  drawnAt: number;
}

/** A swaying piece is drawn again once some point of it lies further than this from where it was drawn, device pixels. */
export const CANOPY_REDRAW_LAG_PX = 0.5;
/**
 * A piece drawn in parts is drawn again from the first to the last part with an end further than
 * this behind; the parts left as they were meet the new ones with a step of at most this, device
 * pixels.
 */
export const CANOPY_SEAM_LAG_PX = 0.1;

/** The furthest any point of a piece has moved between two poses. */
function lagBetween(drawn: readonly number[], now: readonly number[]): number {
  if (drawn.length !== now.length) return Number.POSITIVE_INFINITY;
  let lag = 0;
  for (let i = 0; i < now.length; i++)
    lag = Math.max(lag, Math.abs((now[i] as number) - (drawn[i] as number)));
  return lag;
}

/**
 * The parts of a piece to draw again, from the lag of its pose points: from the first to the last
 * part with an end behind by over the seam lag; null when that is every part.
 */
export function laggingParts(
  drawn: readonly number[],
  now: readonly number[],
): { first: number; last: number } | null {
  const parts = now.length - 1;
  if (drawn.length !== now.length || parts < 2) return null;
  let first = -1;
  let last = -1;
  for (let k = 0; k < parts; k++) {
    const behind = Math.max(
      Math.abs((now[k] as number) - (drawn[k] as number)),
      Math.abs((now[k + 1] as number) - (drawn[k + 1] as number)),
    );
    if (behind <= CANOPY_SEAM_LAG_PX) continue;
    if (first < 0) first = k;
    last = k;
  }
  if (first < 0 || (first === 0 && last === parts - 1)) return null;
  return { first, last };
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
 * moves well under a pixel per frame, so a frame redraws at most one piece (and at once any piece whose
 * shape changed): while tints change, the one drawn longest ago of those with a new tint or lagging;
 * otherwise the one whose picture lags furthest behind its pose, once that is over half a pixel. A
 * branch near the end of its swing is left as it is, one swinging fast is drawn again soon. Of a
 * piece drawn in parts (a bending branch's strips) only the parts that moved are drawn again: a
 * branch bends most toward its tip, and its strips near the root, which have barely moved, stay.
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
    cached.set(piece.id, {
      canvas,
      left,
      top,
      shape: piece.shape,
      tint: piece.tint,
      pose: piece.pose,
      drawnAt: t,
    });
  }

  /**
   * Draws parts `first` to `last` of a piece again in its picture. The points between them take
   * their new places; an end shared with a part left as it was keeps its old one (that part still
   * shows it), one at the end of the piece takes its new place.
   */
  function redrawParts(
    piece: CanopyPiece,
    entry: CachedPiece,
    parts: { first: number; last: number },
    t: number,
    ratio: number,
  ) {
    const g = entry.canvas.getContext('2d');
    if (!g || !piece.drawParts) return;
    g.setTransform(ratio, 0, 0, ratio, -entry.left, -entry.top);
    piece.drawParts(g, t, parts.first, parts.last);
    const pose = entry.pose.slice();
    const end = piece.pose.length - 1;
    for (let k = parts.first; k <= parts.last + 1; k++) {
      const shared = (k === parts.first && k > 0) || (k === parts.last + 1 && k < end);
      if (!shared) pose[k] = piece.pose[k] as number;
    }
    cached.set(piece.id, { ...entry, pose, drawnAt: t });
  }

  return {
    /**
     * Brings the pieces up to date (all whose shape changed, else at most one with a new tint or a
     * lagging picture) and copies them onto `g`, whose transform is the window's at `ratio`.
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
      let retinted = false;
      let stalest: CanopyPiece | null = null;
      let stalestAt = Number.POSITIVE_INFINITY;
      let lagging: CanopyPiece | null = null;
      let mostLag = CANOPY_REDRAW_LAG_PX;
      for (const piece of pieces) {
        const entry = cached.get(piece.id);
        if (!entry || entry.shape !== piece.shape) {
          redraw(piece, entry, t, W, H, ratio);
          redrawn += 1;
          continue;
        }
        const newTint = entry.tint !== piece.tint;
        const lag = lagBetween(entry.pose, piece.pose);
        retinted ||= newTint;
        if ((newTint || lag > CANOPY_REDRAW_LAG_PX) && entry.drawnAt < stalestAt) {
          stalest = piece;
          stalestAt = entry.drawnAt;
        }
        if (lag > mostLag) {
          lagging = piece;
          mostLag = lag;
        }
      }
      const next = retinted ? stalest : lagging;
      if (redrawn === 0 && next) {
        const entry = cached.get(next.id);
        const parts = !retinted && entry && next.drawParts ? laggingParts(entry.pose, next.pose) : null;
        if (entry && parts) redrawParts(next, entry, parts, t, ratio);
        else redraw(next, entry, t, W, H, ratio);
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
