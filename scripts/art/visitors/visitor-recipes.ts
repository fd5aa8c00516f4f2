import { EGRET_ATLAS_PATH } from '../../../src/scenery/asset-paths.ts';
import { type AssetRecipe, losslessRaster } from '../recipe.ts';
import { paintEgretAtlas } from './egret-atlas.ts';

/** Lossless, so the key colour stays exactly #ff00ff around the parts. */
export const VISITOR_RECIPES: readonly AssetRecipe[] = [
  { path: EGRET_ATLAS_PATH, paint: () => losslessRaster(paintEgretAtlas()) },
];
