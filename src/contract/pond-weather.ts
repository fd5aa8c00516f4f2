// The pond weather record: the current conditions the pond's rain, snow, wind and storms follow. It
// travels inside the 'weather' pond command, so the scene reads it field by field.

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

export const POND_WEATHER_FIELDS = Object.keys(CALM_POND_WEATHER) as readonly (keyof PondWeather)[];

export function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A pond weather record taken field by field from any record with the record's own field names. */
export function normalizePondWeather(value: Record<string, unknown>): PondWeather {
  const record = { ...CALM_POND_WEATHER };
  for (const field of POND_WEATHER_FIELDS) {
    record[field] = finiteOr(value[field], CALM_POND_WEATHER[field]);
  }
  return record;
}
