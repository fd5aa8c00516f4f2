/**
 * Every picture the pages load, by the path the pages use (relative to the page).
 * The artwork generators write these files under public/, and the browser test checks each one.
 */

export const POND_BOTTOM_PATH = './assets/backgrounds/pond-bottom-topdown-2k.webp';
export const POND_BOTTOM_WINTER_PATH = './assets/backgrounds/pond-bottom-winter-topdown-2k.webp';

export const LILY_PAD_PATH = './assets/plants/lily-pad-topdown.webp';
export const LOTUS_PATH = './assets/plants/lotus-topdown.webp';
export const LILY_PAD_WINTER_PATH = './assets/plants/lily-pad-winter-topdown.webp';
export const LOTUS_WINTER_PATH = './assets/plants/lotus-winter-topdown.webp';

export const CANOPY_SUMMER_PATH = './assets/sky/painted-canopy-v1.webp';
export const CANOPY_WINTER_PATH = './assets/sky/painted-canopy-winter-snow-v3.webp';

export const SPRING_BOTTOM_PATH = './assets/seasons/spring-bottom-2k.webp';
export const SPRING_BRANCH_UPPER_LEFT_PATH = './assets/seasons/spring-branch-upper-left.webp';
export const SPRING_BRANCH_LOWER_LEFT_PATH = './assets/seasons/spring-branch-lower-left-v2.webp';
export const SPRING_BRANCH_LOWER_RIGHT_PATH = './assets/seasons/spring-branch-lower-right.webp';
export const SPRING_PETAL_PATH = './assets/seasons/spring-petal-painted.webp';

export const AUTUMN_BOTTOM_PATH = './assets/seasons/autumn-bottom-2k.webp';
export const AUTUMN_BRANCH_UPPER_LEFT_PATH = './assets/seasons/autumn-branch-upper-left.webp';
export const AUTUMN_BRANCH_LOWER_RIGHT_PATH = './assets/seasons/autumn-branch-lower-right.webp';
export const AUTUMN_GINKGO_PATH = './assets/seasons/autumn-ginkgo.webp';
export const AUTUMN_OSMANTHUS_PATH = './assets/seasons/autumn-osmanthus.webp';

export const WINTER_SNOW_LOWER_LEFT_PATH = './assets/seasons/winter-snow-lower-left-blue-soft-v4.webp';
export const WINTER_SNOW_LOWER_RIGHT_PATH = './assets/seasons/winter-snow-lower-right-blue-soft-v4.webp';
export const WINTER_SNOW_UPPER_RIGHT_PATH = './assets/seasons/winter-snow-upper-right-topdown.webp';

export const EGRET_ATLAS_PATH = './assets/visitors/egret-parts-v1.webp';
export const FISH_BUBBLE_PATH = './assets/ui/fish.svg?v=2';
export const THANK_BUBBLE_PATH = './assets/ui/thank.svg?v=2';

/** Backdrop of the daily note's quote area. */
export const DAILY_NOTE_SKY_PATH = './assets/daily-notes/sky-golden.webp';
/** The app's own icon, shown beside its name on the attachment repair page. */
export const APP_ICON_PATH = './assets/ui/app-icon.svg';

/** A rectangle in atlas pixels. */
export interface AtlasRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The egret's parts in its atlas, painted on pure magenta; body parts face up, wings spread sideways. */
export const EGRET_ATLAS_PARTS = {
  leftOpenWing: { x: 44, y: 140, width: 470, height: 318 },
  rightOpenWing: { x: 1022, y: 140, width: 470, height: 318 },
  leftFoldedWing: { x: 200, y: 586, width: 165, height: 390 },
  rightFoldedWing: { x: 1172, y: 586, width: 165, height: 390 },
  leftLeg: { x: 667, y: 618, width: 88, height: 340 },
  rightLeg: { x: 784, y: 618, width: 88, height: 340 },
  torso: { x: 697, y: 260, width: 143, height: 298 },
  headAndNeck: { x: 697, y: 14, width: 143, height: 246 },
} as const satisfies Record<string, AtlasRect>;

/** The atlas background that the page keys out. */
export const EGRET_ATLAS_KEY_COLOR = '#ff00ff';

/**
 * How a picture's edges must look: `opaque` fills its frame, `transparent` has a transparent
 * surround, `keyed` is painted on the atlas key colour, `vector` is an SVG icon.
 */
export type AssetSurround = 'opaque' | 'transparent' | 'keyed' | 'vector';

export interface AssetEntry {
  readonly path: string;
  readonly surround: AssetSurround;
}

/** Every picture above with the surround it must have. */
export const ASSET_CATALOGUE: readonly AssetEntry[] = [
  { path: POND_BOTTOM_PATH, surround: 'opaque' },
  { path: POND_BOTTOM_WINTER_PATH, surround: 'opaque' },
  { path: LILY_PAD_PATH, surround: 'transparent' },
  { path: LOTUS_PATH, surround: 'transparent' },
  { path: LILY_PAD_WINTER_PATH, surround: 'transparent' },
  { path: LOTUS_WINTER_PATH, surround: 'transparent' },
  { path: CANOPY_SUMMER_PATH, surround: 'transparent' },
  { path: CANOPY_WINTER_PATH, surround: 'transparent' },
  { path: SPRING_BOTTOM_PATH, surround: 'opaque' },
  { path: SPRING_BRANCH_UPPER_LEFT_PATH, surround: 'transparent' },
  { path: SPRING_BRANCH_LOWER_LEFT_PATH, surround: 'transparent' },
  { path: SPRING_BRANCH_LOWER_RIGHT_PATH, surround: 'transparent' },
  { path: SPRING_PETAL_PATH, surround: 'transparent' },
  { path: AUTUMN_BOTTOM_PATH, surround: 'opaque' },
  { path: AUTUMN_BRANCH_UPPER_LEFT_PATH, surround: 'transparent' },
  { path: AUTUMN_BRANCH_LOWER_RIGHT_PATH, surround: 'transparent' },
  { path: AUTUMN_GINKGO_PATH, surround: 'transparent' },
  { path: AUTUMN_OSMANTHUS_PATH, surround: 'transparent' },
  { path: WINTER_SNOW_LOWER_LEFT_PATH, surround: 'transparent' },
  { path: WINTER_SNOW_LOWER_RIGHT_PATH, surround: 'transparent' },
  { path: WINTER_SNOW_UPPER_RIGHT_PATH, surround: 'transparent' },
  { path: EGRET_ATLAS_PATH, surround: 'keyed' },
  { path: FISH_BUBBLE_PATH, surround: 'vector' },
  { path: THANK_BUBBLE_PATH, surround: 'vector' },
  { path: DAILY_NOTE_SKY_PATH, surround: 'opaque' },
  { path: APP_ICON_PATH, surround: 'vector' },
];
