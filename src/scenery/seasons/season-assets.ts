import {
  AUTUMN_BOTTOM_PATH,
  AUTUMN_BRANCH_LOWER_RIGHT_PATH,
  AUTUMN_BRANCH_UPPER_LEFT_PATH,
  AUTUMN_GINKGO_PATH,
  AUTUMN_OSMANTHUS_PATH,
  LILY_PAD_PATH,
  LOTUS_PATH,
  POND_BOTTOM_PATH,
  POND_BOTTOM_WINTER_PATH,
  SPRING_BOTTOM_PATH,
  SPRING_BRANCH_LOWER_LEFT_PATH,
  SPRING_BRANCH_LOWER_RIGHT_PATH,
  SPRING_BRANCH_UPPER_LEFT_PATH,
  SPRING_PETAL_PATH,
  WINTER_SNOW_LOWER_LEFT_PATH,
  WINTER_SNOW_LOWER_RIGHT_PATH,
  WINTER_SNOW_UPPER_RIGHT_PATH,
} from '../asset-paths.ts';
import type { Season } from './season-mode.ts';

/** Every picture key a theme may carry. */
export type SeasonAssetKey =
  | 'bottom'
  | 'leaf'
  | 'flower'
  | 'snowLowerLeft'
  | 'snowLowerRight'
  | 'snowUpperRight'
  | 'branchUpperLeft'
  | 'branchLowerLeft'
  | 'branchLowerRight'
  | 'petal'
  | 'ginkgo'
  | 'osmanthus';

export type SeasonAssetPaths = Readonly<Partial<Record<SeasonAssetKey, string>>>;

const TABLE: Readonly<Record<Season, SeasonAssetPaths>> = {
  summer: { bottom: POND_BOTTOM_PATH, leaf: LILY_PAD_PATH, flower: LOTUS_PATH },
  winter: {
    bottom: POND_BOTTOM_WINTER_PATH,
    snowLowerLeft: WINTER_SNOW_LOWER_LEFT_PATH,
    snowLowerRight: WINTER_SNOW_LOWER_RIGHT_PATH,
    snowUpperRight: WINTER_SNOW_UPPER_RIGHT_PATH,
  },
  spring: {
    bottom: SPRING_BOTTOM_PATH,
    branchUpperLeft: SPRING_BRANCH_UPPER_LEFT_PATH,
    branchLowerLeft: SPRING_BRANCH_LOWER_LEFT_PATH,
    branchLowerRight: SPRING_BRANCH_LOWER_RIGHT_PATH,
    petal: SPRING_PETAL_PATH,
  },
  autumn: {
    bottom: AUTUMN_BOTTOM_PATH,
    branchUpperLeft: AUTUMN_BRANCH_UPPER_LEFT_PATH,
    branchLowerRight: AUTUMN_BRANCH_LOWER_RIGHT_PATH,
    ginkgo: AUTUMN_GINKGO_PATH,
    osmanthus: AUTUMN_OSMANTHUS_PATH,
  },
};

/** The pictures of a season's theme by key. */
export function seasonAssetPaths(season: Season): SeasonAssetPaths {
  return TABLE[season];
}
