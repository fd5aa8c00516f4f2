import { copyOneToOne } from '../../core/one-to-one.ts';

/**
 * The grade is painted once per strength into a cache at the surface canvas's pixel size and drawn
 * one to one (four window-sized gradient fills in every frame would cost far more). A change of
 * strength below this step reuses the cache; its opacity then differs by under 0.6 %.
 */
const GRADE_STEP = 0.02;
/** A smaller change is still painted once it has lasted this long, ms, so the grade settles. */
const GRADE_SETTLE_MS = 400;

/**
 * The warm twilight grade at strength k on a transparent W × H canvas: a cool-to-warm wash, a
 * darkening away from the low sun, the sun's warm glow and its long glint on the water.
 */
export function paintTwilightGrade(g: CanvasRenderingContext2D, W: number, H: number, k: number): void {
  const M = Math.max(W, H);
  g.save();
  g.globalCompositeOperation = 'source-over';
  const wash = g.createLinearGradient(0, 0, W, H);
  wash.addColorStop(0, `rgba(122,132,132,${0.15 * k})`);
  wash.addColorStop(0.48, `rgba(179,164,143,${0.12 * k})`);
  wash.addColorStop(1, `rgba(132,108,101,${0.08 * k})`);
  g.fillStyle = wash;
  g.fillRect(0, 0, W, H);

  g.globalCompositeOperation = 'multiply';
  const shade = g.createRadialGradient(0.8 * W, 0.12 * H, 0.1 * M, 0.8 * W, 0.12 * H, 0.95 * M);
  shade.addColorStop(0, 'rgba(255,255,255,0)');
  shade.addColorStop(0.55, `rgba(93,103,106,${0.035 * k})`);
  shade.addColorStop(1, `rgba(52,63,69,${0.12 * k})`);
  g.fillStyle = shade;
  g.fillRect(0, 0, W, H);

  g.globalCompositeOperation = 'screen';
  const glow = g.createRadialGradient(0.81 * W, 0.12 * H, 0, 0.81 * W, 0.12 * H, 0.62 * M);
  glow.addColorStop(0, `rgba(255,235,198,${0.28 * k})`);
  glow.addColorStop(0.25, `rgba(229,190,139,${0.17 * k})`);
  glow.addColorStop(0.52, `rgba(226,132,98,${0.07 * k})`);
  glow.addColorStop(1, 'rgba(198,116,94,0)');
  g.fillStyle = glow;
  g.fillRect(0, 0, W, H);

  g.translate(0.81 * W, 0.08 * H);
  g.scale(0.24, 1);
  const glint = g.createRadialGradient(0, 0, 0, 0, 0.08 * H, Math.max(H, 0.45 * W));
  glint.addColorStop(0, `rgba(255,239,207,${0.22 * k})`);
  glint.addColorStop(0.36, `rgba(234,193,145,${0.11 * k})`);
  glint.addColorStop(1, 'rgba(214,143,111,0)');
  g.fillStyle = glint;
  g.fillRect(-2 * W, -0.2 * H, 4 * W, 1.4 * H);
  g.restore();
}

/** The twilight grade painted once per strength and size into a small canvas. */
export function createTwilightGrade(doc: Document) {
  const cache = doc.createElement('canvas');
  const cg = cache.getContext('2d');
  if (!cg) throw new Error('2D drawing is not available for the twilight grade');
  let paintedK = -1;
  let paintedAt = Number.NEGATIVE_INFINITY;

  return {
    /** Lays the grade at strength k over the surface canvas g at frame time t (ms). */
    draw(g: CanvasRenderingContext2D, W: number, H: number, k: number, t: number): void {
      const width = g.canvas.width;
      const height = g.canvas.height;
      const change = Math.abs(k - paintedK);
      const resized = cache.width !== width || cache.height !== height;
      if (resized || change > GRADE_STEP || (change > 0.0005 && t - paintedAt >= GRADE_SETTLE_MS)) {
        if (cache.width !== width || cache.height !== height) {
          cache.width = width;
          cache.height = height;
        }
        cg!.setTransform(width / W, 0, 0, height / H, 0, 0);
        cg!.clearRect(0, 0, W, H);
        paintTwilightGrade(cg!, W, H, k);
        paintedK = k;
        paintedAt = t;
      }
      copyOneToOne(g, cache);
    },
  };
}
