/** The four painted themes of the pond. */
export type Season = 'spring' | 'summer' | 'autumn' | 'winter';

/** `auto` follows the month; a season holds that theme. */
export type SeasonMode = 'auto' | Season;

export const SEASONS: readonly Season[] = ['spring', 'summer', 'autumn', 'winter'];

/** The name of each season as the menu and the tooltip show it. */
export const SEASON_LABELS: Readonly<Record<Season, string>> = {
  spring: '春季',
  summer: '夏季',
  autumn: '秋季',
  winter: '冬季',
};

/** Where the season mode is kept in the per-user key-value store. */
export const SEASON_STORAGE_KEY = 'pond-season-mode-v1';

export function isSeason(value: unknown): value is Season {
  return value === 'spring' || value === 'summer' || value === 'autumn' || value === 'winter';
}

/** The mode itself when it is `auto` or a season; anything else counts as `auto`. */
export function normalizeSeasonMode(value: unknown): SeasonMode {
  return isSeason(value) ? value : 'auto';
}

/** Month (0 = January) to season: March–May spring, June–August summer, September–November autumn. */
const SEASON_OF_MONTH: readonly Season[] = [
  'winter',
  'winter',
  'spring',
  'spring',
  'spring',
  'summer',
  'summer',
  'summer',
  'autumn',
  'autumn',
  'autumn',
  'winter',
];

/** The season a mode shows on a local date: a fixed mode as it is, `auto` by the month. */
export function resolveSeason(mode: unknown, date: Date = new Date()): Season {
  const fixed = normalizeSeasonMode(mode);
  if (fixed !== 'auto') return fixed;
  return SEASON_OF_MONTH[date.getMonth()] ?? 'summer';
}
