import type { DecodedImage } from './decoded-image.ts';

/** What the static bed is painted from, decided afresh at every repaint. */
export interface BottomChoiceInput {
  /** The committed season theme, the empty text before the first commit. */
  activeSeason: string;
  /** The committed theme's decoded `bottom`, when a theme is committed. */
  seasonBottom: DecodedImage | null;
  /** The weather target's snow level (0 when no weather has been set). */
  snowTarget: number;
  regularBottom: DecodedImage | null;
  winterBottom: DecodedImage | null;
}

export type BottomChoice =
  | { path: 'image'; image: DecodedImage; winter: boolean; wash: string }
  | { path: 'procedural'; winter: boolean };

export const WINTER_WASH = 'rgba(24,105,202,0.47)';
export const AUTUMN_WASH = 'rgba(183,127,37,0.27)';
export const DEFAULT_WASH = 'rgba(22,83,86,0.34)';

/**
 * With a committed theme the season alone decides winter; without one, winter means snow is targeted
 * and the winter bottom has loaded (so a missing winter image leaves the regular bottom in place).
 */
export function chooseBottom(input: BottomChoiceInput): BottomChoice {
  const themed = input.activeSeason !== '';
  const winter = themed
    ? input.activeSeason === 'winter'
    : input.snowTarget > 0 && input.winterBottom !== null;
  const image =
    themed && input.seasonBottom ? input.seasonBottom : winter ? input.winterBottom : input.regularBottom;
  if (!image) return { path: 'procedural', winter };
  const wash = winter ? WINTER_WASH : themed && input.activeSeason === 'autumn' ? AUTUMN_WASH : DEFAULT_WASH;
  return { path: 'image', image, winter, wash };
}

/** The night wash laid over the image path for night level n (none at n = 0). */
export function nightWash(n: number): string | null {
  return n > 0 ? `rgba(9,30,56,${0.76 * n})` : null;
}
