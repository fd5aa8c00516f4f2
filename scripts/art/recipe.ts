import type { Canvas } from '@napi-rs/canvas';

/** What a painter hands back: a raster for WebP encoding, or the text of an SVG file. */
export type PaintedAsset =
  | { readonly kind: 'raster'; readonly canvas: Canvas; readonly encoding: RasterEncoding }
  | { readonly kind: 'svg'; readonly text: string };

/** Lossy WebP at a quality (0–100), or lossless (exact pixels, needed for the keyed atlas). */
export type RasterEncoding =
  { readonly type: 'lossy'; readonly quality: number } | { readonly type: 'lossless' };

/** One picture the pages load and the painter that makes it. */
export interface AssetRecipe {
  /** The path the pages use, from src/scenery/asset-paths.ts. */
  readonly path: string;
  readonly paint: () => PaintedAsset | Promise<PaintedAsset>;
}

export function raster(canvas: Canvas, quality: number): PaintedAsset {
  return { kind: 'raster', canvas, encoding: { type: 'lossy', quality } };
}

export function losslessRaster(canvas: Canvas): PaintedAsset {
  return { kind: 'raster', canvas, encoding: { type: 'lossless' } };
}
