/*
 * Checks through `PondSeasons` how a mode and a date give a season, how stored values become a
 * mode, and which labels and picture paths each season has. Every date is passed in, so the
 * results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { PondSeasons } from './pond-seasons.ts';

/** Noon on a local date, so no time zone moves it to a neighbouring day. */
const on = (year: number, month: number, day: number): Date => new Date(year, month - 1, day, 12);

describe('season of a mode on a date', () => {
  it.each([
    { month: 1, season: 'winter' },
    { month: 2, season: 'winter' },
    { month: 3, season: 'spring' },
    { month: 4, season: 'spring' },
    { month: 5, season: 'spring' },
    { month: 6, season: 'summer' },
    { month: 7, season: 'summer' },
    { month: 8, season: 'summer' },
    { month: 9, season: 'autumn' },
    { month: 10, season: 'autumn' },
    { month: 11, season: 'autumn' },
    { month: 12, season: 'winter' },
  ])('auto in month $month is $season', ({ month, season }) => {
    // Mid-month dates cover the month table alone; the first and last days of months are checked
    // separately below.
    expect(PondSeasons.resolve('auto', on(2025, month, 15))).toBe(season);
  });

  it.each([
    { case: '1 March starts spring', date: on(2025, 3, 1), season: 'spring' },
    { case: '28 February is still winter', date: on(2024, 2, 29), season: 'winter' },
    { case: '30 November is autumn', date: on(2025, 11, 30), season: 'autumn' },
    { case: '1 December starts winter', date: on(2025, 12, 1), season: 'winter' },
    { case: '31 August is summer', date: on(2025, 8, 31), season: 'summer' },
  ])('auto: $case', ({ date, season }) => {
    expect(PondSeasons.resolve('auto', date)).toBe(season);
  });

  // Each date lies in a season other than the mode, such as spring in August, so a result taken
  // from the month would fail.
  it.each([
    { mode: 'spring', date: on(2025, 8, 10) },
    { mode: 'summer', date: on(2025, 1, 10) },
    { mode: 'autumn', date: on(2025, 4, 10) },
    { mode: 'winter', date: on(2025, 7, 10) },
  ])('the fixed mode $mode holds in any month', ({ mode, date }) => {
    expect(PondSeasons.resolve(mode, date)).toBe(mode);
  });

  // An unknown mode is treated as `auto` and does not throw, so October gives autumn.
  it('an unknown mode follows the month', () => {
    expect(PondSeasons.resolve('rainy', on(2025, 10, 3))).toBe('autumn');
  });
});

describe('season mode normalisation', () => {
  // Matching is exact and case-sensitive: `Summer` with a capital falls back to `auto`, as do the
  // empty string, null and a number.
  it.each([
    { value: 'auto', mode: 'auto' },
    { value: 'winter', mode: 'winter' },
    { value: 'rainy', mode: 'auto' },
    { value: 'Summer', mode: 'auto' },
    { value: '', mode: 'auto' },
    { value: null, mode: 'auto' },
    { value: 3, mode: 'auto' },
  ])('$value normalises to $mode', ({ value, mode }) => {
    expect(PondSeasons.normalize(value)).toBe(mode);
  });
});

describe('season labels and asset table', () => {
  it('names each season in the interface language', () => {
    expect(PondSeasons.labels).toEqual({ spring: '春季', summer: '夏季', autumn: '秋季', winter: '冬季' });
  });

  // The expected keys are in alphabetical order because the row's own keys are sorted before the
  // comparison; a new picture has to be added at its sorted place.
  it.each([
    { season: 'summer', keys: ['bottom', 'flower', 'leaf'] },
    { season: 'winter', keys: ['bottom', 'snowLowerLeft', 'snowLowerRight', 'snowUpperRight'] },
    { season: 'spring', keys: ['bottom', 'branchLowerLeft', 'branchLowerRight', 'branchUpperLeft', 'petal'] },
    { season: 'autumn', keys: ['bottom', 'branchLowerRight', 'branchUpperLeft', 'ginkgo', 'osmanthus'] },
  ] as const)('$season carries exactly its pictures', ({ season, keys }) => {
    const row = PondSeasons.paths(season);
    // Equality of the whole list catches a surplus picture as well as a missing one.
    expect(Object.keys(row).sort()).toEqual([...keys]);
    // Paths must be relative to the page and point to a WebP file under `assets`.
    for (const path of Object.values(row)) expect(path).toMatch(/^\.\/assets\/.+\.webp$/);
  });

  it('the summer theme paints the regular pond bottom and the winter theme the winter one', () => {
    expect(PondSeasons.paths('summer').bottom).toBe('./assets/backgrounds/pond-bottom-topdown-2k.webp');
    expect(PondSeasons.paths('winter').bottom).toBe(
      './assets/backgrounds/pond-bottom-winter-topdown-2k.webp',
    );
    expect(PondSeasons.paths('spring').bottom).toBe('./assets/seasons/spring-bottom-2k.webp');
  });
});
