/*
 * Lists four plant pictures, each pairing an asset path with a paint function that does no work
 * until it is called. Each call paints large, shrinks the canvas through `resized` and wraps it as
 * lossy WebP at the shared quality.
 */
import {
  LILY_PAD_PATH,
  LILY_PAD_WINTER_PATH,
  LOTUS_PATH,
  LOTUS_WINTER_PATH,
} from '../../../src/scenery/asset-paths.ts';
import { resized } from '../raster/pixel-pass.ts';
import { type AssetRecipe, raster } from '../recipe.ts';
import { paintLilyPad, SUMMER_PAD, WINTER_PAD } from './lily-pad.ts';
import { paintLotus, paintWinterLotus } from './lotus.ts';

/** The pages cache plant sprites at 512 × 512; they are painted at twice that and brought down. */
const SPRITE_SIZE = 512;
/**
 * At exactly twice `SPRITE_SIZE`, a canvas of this size needs one halving in `resized` and no
 * second resample.
 */
const PAINT_SIZE = 1024;
const SPRITE_QUALITY = 88;

export const PLANT_RECIPES: readonly AssetRecipe[] = [
  {
    path: LILY_PAD_PATH,
    paint: () =>
      raster(resized(paintLilyPad(SUMMER_PAD, PAINT_SIZE), SPRITE_SIZE, SPRITE_SIZE), SPRITE_QUALITY),
  },
  {
    path: LILY_PAD_WINTER_PATH,
    paint: () =>
      raster(resized(paintLilyPad(WINTER_PAD, PAINT_SIZE), SPRITE_SIZE, SPRITE_SIZE), SPRITE_QUALITY),
  },
  {
    path: LOTUS_PATH,
    paint: () => raster(resized(paintLotus(PAINT_SIZE), SPRITE_SIZE, SPRITE_SIZE), SPRITE_QUALITY),
  },
  {
    path: LOTUS_WINTER_PATH,
    paint: () => raster(resized(paintWinterLotus(PAINT_SIZE), SPRITE_SIZE, SPRITE_SIZE), SPRITE_QUALITY),
  },
];
