/** The size of the flake stamp, px. */
export const FLAKE_STAMP_SIZE = 32;

/** A canvas the stamp can be painted on: a page canvas or an offscreen one. */
export interface StampCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
}

/** Paints the soft round flake every snowflake is drawn from: bright in the middle, gone at the rim. */
export function paintFlakeStamp<C extends StampCanvas>(canvas: C): C {
  canvas.width = FLAKE_STAMP_SIZE;
  canvas.height = FLAKE_STAMP_SIZE;
  const g = canvas.getContext('2d');
  if (!g) return canvas;
  const c = FLAKE_STAMP_SIZE / 2;
  const gradient = g.createRadialGradient(c, c, 0, c, c, c);
  gradient.addColorStop(0, 'rgba(250,253,252,1)');
  gradient.addColorStop(0.38, 'rgba(247,252,252,0.94)');
  gradient.addColorStop(0.7, 'rgba(237,249,251,0.35)');
  gradient.addColorStop(1, 'rgba(237,249,251,0)');
  g.fillStyle = gradient;
  g.fillRect(0, 0, FLAKE_STAMP_SIZE, FLAKE_STAMP_SIZE);
  return canvas;
}
