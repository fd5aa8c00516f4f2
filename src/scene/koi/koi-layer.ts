import { type KoiDrawOptions, transformScale } from './draw.ts';
import type { Fish } from './fish.ts';
import { drawKoi, type KoiPictureKeeper } from './koi-pictures.ts';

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
 * the state comes back after the last. With `pictures`, each koi whose kept pictures are ready is
 * drawn from them, the others directly, and after the school the keeper makes the pictures asked for
 * within its budget.
 */
export function drawKoiByDepth(
  g: CanvasRenderingContext2D,
  fish: readonly Fish[],
  options: KoiDrawOptions,
  order: Fish[] = [],
  pictures?: KoiPictureKeeper,
): void {
  const worldTransform = g.getTransform();
  const placed: KoiDrawOptions = {
    ...options,
    pixelRatio: options.pixelRatio ?? transformScale(g),
    worldTransform,
    pictures,
  };
  g.save();
  for (const koi of depthOrder(fish, order)) drawKoi(g, koi, placed);
  g.restore();
  pictures?.prepare();
}
