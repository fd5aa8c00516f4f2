import { CANOPY_SUMMER_PATH, CANOPY_WINTER_PATH } from '../../../src/scenery/asset-paths.ts';
import { type AssetRecipe, raster } from '../recipe.ts';
import { paintSummerCanopy, paintWinterCanopy } from './canopy.ts';

/** The sky-light pass samples its canopy over at most about 370 layer pixels; 1024 is ample. */
const CANOPY_SIZE = 1024;
const CANOPY_QUALITY = 80;

export const SKY_RECIPES: readonly AssetRecipe[] = [
  { path: CANOPY_SUMMER_PATH, paint: () => raster(paintSummerCanopy(CANOPY_SIZE), CANOPY_QUALITY) },
  { path: CANOPY_WINTER_PATH, paint: () => raster(paintWinterCanopy(CANOPY_SIZE), CANOPY_QUALITY) },
];
