/*
 * Maps each seasonal picture's path to a function that paints it: spring and autumn branches,
 * winter snow banks and small floating pieces. Painting is deferred, so loading the list draws
 * nothing until a recipe's paint is called. Branches and snow go from their painter straight to
 * raster with a quality number, while floaters are shrunk in between.
 */
import {
  AUTUMN_BRANCH_LOWER_RIGHT_PATH,
  AUTUMN_BRANCH_UPPER_LEFT_PATH,
  AUTUMN_GINKGO_PATH,
  AUTUMN_OSMANTHUS_PATH,
  SPRING_BRANCH_LOWER_LEFT_PATH,
  SPRING_BRANCH_LOWER_RIGHT_PATH,
  SPRING_BRANCH_UPPER_LEFT_PATH,
  SPRING_PETAL_PATH,
  WINTER_SNOW_LOWER_LEFT_PATH,
  WINTER_SNOW_LOWER_RIGHT_PATH,
  WINTER_SNOW_UPPER_RIGHT_PATH,
} from '../../../src/scenery/asset-paths.ts';
import { resized } from '../raster/pixel-pass.ts';
import { type AssetRecipe, raster } from '../recipe.ts';
import {
  AUTUMN_LOWER_RIGHT,
  AUTUMN_UPPER_LEFT,
  SPRING_LOWER_LEFT,
  SPRING_LOWER_RIGHT,
  SPRING_UPPER_LEFT,
} from './branch-designs.ts';
import { paintFloatingGinkgo, paintFloatingOsmanthus, paintFloatingPetal } from './floaters.ts';
import { paintSeasonBranch } from './season-branch.ts';
import { paintSnowBank, SNOW_LOWER_LEFT, SNOW_LOWER_RIGHT, SNOW_UPPER_RIGHT } from './snow-bank.ts';

/**
 * Shared by the spring and autumn branches, so a change here affects both seasons.
 */
const BRANCH_QUALITY = 84;
const SNOW_QUALITY = 82;
/** Floaters are drawn at a few dozen pixels at most; painted at four times their file size. */
const FLOATER_QUALITY = 88;

/**
 * Paths come from the scenery constants rather than being spelled out here, which keeps a renamed
 * asset in step with its recipe.
 */
export const SEASON_RECIPES: readonly AssetRecipe[] = [
  {
    path: SPRING_BRANCH_UPPER_LEFT_PATH,
    paint: () => raster(paintSeasonBranch(SPRING_UPPER_LEFT), BRANCH_QUALITY),
  },
  {
    path: SPRING_BRANCH_LOWER_LEFT_PATH,
    paint: () => raster(paintSeasonBranch(SPRING_LOWER_LEFT), BRANCH_QUALITY),
  },
  {
    path: SPRING_BRANCH_LOWER_RIGHT_PATH,
    paint: () => raster(paintSeasonBranch(SPRING_LOWER_RIGHT), BRANCH_QUALITY),
  },
  {
    path: AUTUMN_BRANCH_UPPER_LEFT_PATH,
    paint: () => raster(paintSeasonBranch(AUTUMN_UPPER_LEFT), BRANCH_QUALITY),
  },
  {
    path: AUTUMN_BRANCH_LOWER_RIGHT_PATH,
    paint: () => raster(paintSeasonBranch(AUTUMN_LOWER_RIGHT), BRANCH_QUALITY),
  },
  { path: WINTER_SNOW_LOWER_LEFT_PATH, paint: () => raster(paintSnowBank(SNOW_LOWER_LEFT), SNOW_QUALITY) },
  { path: WINTER_SNOW_LOWER_RIGHT_PATH, paint: () => raster(paintSnowBank(SNOW_LOWER_RIGHT), SNOW_QUALITY) },
  { path: WINTER_SNOW_UPPER_RIGHT_PATH, paint: () => raster(paintSnowBank(SNOW_UPPER_RIGHT), SNOW_QUALITY) },
  {
    path: SPRING_PETAL_PATH,
    // Change both sizes together to keep the ratio: 512 / 128 = 4 along each side, so 16 painted
    // pixels stand behind each one kept.
    paint: () => raster(resized(paintFloatingPetal(512), 128, 128), FLOATER_QUALITY),
  },
  {
    path: AUTUMN_GINKGO_PATH,
    // Twice the petal's side in the file, with the same ratio: 1024 / 256 = 4.
    paint: () => raster(resized(paintFloatingGinkgo(1024), 256, 256), FLOATER_QUALITY),
  },
  {
    path: AUTUMN_OSMANTHUS_PATH,
    paint: () => raster(resized(paintFloatingOsmanthus(1024), 256, 256), FLOATER_QUALITY),
  },
];
