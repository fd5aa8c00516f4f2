import { type KoiDrawOptions, transformScale } from './draw.ts';
import type { Fish } from './fish.ts';

function byDepth(a: { depth: number }, b: { depth: number }): number {
  return a.depth - b.depth;
}

/**
 * The koi in drawing order: `depth` ascending, so the koi nearest the surface come last and are drawn
 * on top; equal depths keep the list order. Fills and returns `out`.
 */
export function depthOrder<K extends { depth: number }>(fish: readonly K[], out: K[] = []): K[] {
  out.length = 0;
  for (const koi of fish) out.push(koi);
  return out.sort(byDepth);
}

/**
 * Draws every koi in depth order. `order` is a scratch list the caller keeps between frames. The
 * drawing state is saved once for all of them: each koi starts from the world transform read here, and
 * the state comes back after the last.
 */
export function drawKoiByDepth(
  g: CanvasRenderingContext2D,
  fish: readonly Fish[],
  options: KoiDrawOptions,
  order: Fish[] = [],
): void {
  const worldTransform = g.getTransform();
  const placed: KoiDrawOptions = {
    ...options,
    pixelRatio: options.pixelRatio ?? transformScale(g),
    worldTransform,
  };
  g.save();
  for (const koi of depthOrder(fish, order)) koi.draw(g, placed);
  g.restore();
}
