// The pond weather record as the scene takes it: every field optional, never rejected.

import { CALM_POND_WEATHER, type PondWeather } from '../../contract/pond-weather.ts';

/** Raised on the page with a pond weather record as its detail whenever the pond's weather changes. */
export const POND_WEATHER_CHANGE_EVENT = 'pond-weather-change';

/** The record the scene keeps: the contract's pond weather record with every field filled in. */
export type PondWeatherRecord = PondWeather;

type Field = keyof PondWeatherRecord;

const DEFAULTS: Readonly<PondWeatherRecord> = CALM_POND_WEATHER;

/** Speeds and amounts cannot be negative; the code and the direction are taken as they come. */
const NON_NEGATIVE: ReadonlySet<Field> = new Set(['wind', 'gusts', 'precipitation', 'rain', 'snowfall']);

/** The calm weather the scene starts with. */
export function calmWeatherRecord(): PondWeatherRecord {
  return { ...DEFAULTS };
}

/** A number, or numeric text; anything else (missing, empty, null, NaN, infinite) gives null. */
function finiteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * Takes any value as a pond weather record, field by field: a field that is not a finite number
 * takes its default, and negative speeds and amounts become 0.
 */
export function takePondWeatherRecord(detail: unknown): PondWeatherRecord {
  const source = typeof detail === 'object' && detail !== null ? (detail as Record<string, unknown>) : {};
  const record = calmWeatherRecord();
  for (const field of Object.keys(DEFAULTS) as Field[]) {
    const n = finiteNumber(source[field]);
    if (n === null) continue;
    record[field] = NON_NEGATIVE.has(field) ? Math.max(0, n) : n;
  }
  return record;
}
