/*
 * Lists the interface pictures in two kinds: icons that are already SVG text, and a sky painted
 * pixel by pixel and passed through raster.
 */
import {
  APP_ICON_PATH,
  DAILY_NOTE_SKY_PATH,
  FISH_BUBBLE_PATH,
  THANK_BUBBLE_PATH,
} from '../../../src/scenery/asset-paths.ts';
import { type AssetRecipe, raster } from '../recipe.ts';
import { APP_ICON_SVG } from './app-icon.ts';
import { FISH_BUBBLE_SVG, THANK_BUBBLE_SVG } from './bubbles.ts';
import { paintGoldenSky } from './golden-sky.ts';

/**
 * SVG entries carry no quality number; only the sky does, painted directly at its final 960 × 600.
 */
export const UI_RECIPES: readonly AssetRecipe[] = [
  { path: FISH_BUBBLE_PATH, paint: () => ({ kind: 'svg', text: FISH_BUBBLE_SVG }) },
  { path: THANK_BUBBLE_PATH, paint: () => ({ kind: 'svg', text: THANK_BUBBLE_SVG }) },
  { path: APP_ICON_PATH, paint: () => ({ kind: 'svg', text: APP_ICON_SVG }) },
  // The note panel is at most 380 px wide; twice that covers high-density screens.
  { path: DAILY_NOTE_SKY_PATH, paint: () => raster(paintGoldenSky(960, 600), 82) },
];
