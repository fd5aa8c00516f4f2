// The pond weather record made from a forecast, and the page event that carries it.
import {
  CALM_POND_WEATHER,
  finiteOr,
  POND_WEATHER_FIELDS,
  type PondWeather,
} from '../../contract/pond-weather.ts';

/** Raised on the page whenever the pond's weather changes; the detail is a `PondWeather`. */
export const POND_WEATHER_CHANGE = 'pond-weather-change';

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

/**
 * The pond weather of a forecast's `current` block: each field takes the forecast's value when it
 * is a finite number and its calm default otherwise, field by field. No block gives the calm record.
 */
export function pondWeatherFromCurrent(current?: unknown): PondWeather {
  const source = typeof current === 'object' && current !== null ? (current as Record<string, unknown>) : {};
  const record = { ...CALM_POND_WEATHER };
  for (const field of POND_WEATHER_FIELDS) {
    record[field] = finiteOr(source[CURRENT_FIELDS[field]], CALM_POND_WEATHER[field]);
  }
  return record;
}
