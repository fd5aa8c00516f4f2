// The pond weather record: the current conditions the pond's rain, snow, wind and storms follow.

/** Raised on the page whenever the pond's weather changes; the detail is a `PondWeather`. */
export const POND_WEATHER_CHANGE = 'pond-weather-change';

/** Wind and precipitation in the units the forecast delivers (km/h, mm, cm); direction in degrees. */
export interface PondWeather {
  /** WMO weather interpretation code. */
  code: number;
  wind: number;
  gusts: number;
  direction: number;
  precipitation: number;
  rain: number;
  snowfall: number;
}

/** The calm default: what the pond gets with no usable forecast. */
export const CALM_POND_WEATHER: Readonly<PondWeather> = Object.freeze({
  code: 0,
  wind: 0,
  gusts: 0,
  direction: 225,
  precipitation: 0,
  rain: 0,
  snowfall: 0,
});

/** Where each record field is read from in a forecast's `current` block. */
const CURRENT_FIELDS: Readonly<Record<keyof PondWeather, string>> = {
  code: 'weather_code',
  wind: 'wind_speed_10m',
  gusts: 'wind_gusts_10m',
  direction: 'wind_direction_10m',
  precipitation: 'precipitation',
  rain: 'rain',
  snowfall: 'snowfall',
};

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * The pond weather of a forecast's `current` block: each field takes the forecast's value when it
 * is a finite number and its calm default otherwise, field by field. No block gives the calm record.
 */
export function pondWeatherFromCurrent(current?: unknown): PondWeather {
  const source = typeof current === 'object' && current !== null ? (current as Record<string, unknown>) : {};
  const record = { ...CALM_POND_WEATHER };
  for (const field of Object.keys(CURRENT_FIELDS) as (keyof PondWeather)[]) {
    record[field] = finiteOr(source[CURRENT_FIELDS[field]], CALM_POND_WEATHER[field]);
  }
  return record;
}

/** A pond weather record taken field by field from any record with the record's own field names. */
export function normalizePondWeather(value: Record<string, unknown>): PondWeather {
  const record = { ...CALM_POND_WEATHER };
  for (const field of Object.keys(CURRENT_FIELDS) as (keyof PondWeather)[]) {
    record[field] = finiteOr(value[field], CALM_POND_WEATHER[field]);
  }
  return record;
}
