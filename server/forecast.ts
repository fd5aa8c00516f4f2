// The forecast the pond page reads: which fields are asked of the upstream, and the checked copy
// of its answer that the web service hands on.
import type { Coordinates } from './coordinates.ts';
import { isFiniteNumber, isRecord } from './upstream.ts';

/** Open-Meteo's public forecast endpoint. */
export const DEFAULT_FORECAST_UPSTREAM = 'https://api.open-meteo.com/v1/forecast';

/** Current conditions the page needs to show the card at all. */
const REQUIRED_CURRENT = ['temperature_2m', 'weather_code'] as const;
/** Current conditions that drive the pond's weather; each may be missing. */
const POND_CURRENT = [
  'wind_speed_10m',
  'wind_gusts_10m',
  'wind_direction_10m',
  'precipitation',
  'rain',
  'snowfall',
] as const;
const DAILY_NUMBERS = ['weather_code', 'temperature_2m_min', 'temperature_2m_max'] as const;
export const FORECAST_DAYS = 3;

export const FORECAST_CURRENT_FIELDS: readonly string[] = [...REQUIRED_CURRENT, ...POND_CURRENT];
export const FORECAST_DAILY_FIELDS: readonly string[] = DAILY_NUMBERS;

export interface Forecast {
  current: Record<string, number>;
  daily: {
    time: string[];
    weather_code: number[];
    temperature_2m_min: number[];
    temperature_2m_max: number[];
  };
}

/** The upstream address for one place: exactly the fields above, three days, local dates. */
export function forecastRequestUrl(upstream: string, place: Coordinates): URL {
  const url = new URL(upstream);
  url.searchParams.set('latitude', String(place.lat));
  url.searchParams.set('longitude', String(place.lon));
  url.searchParams.set('current', FORECAST_CURRENT_FIELDS.join(','));
  url.searchParams.set('daily', FORECAST_DAILY_FIELDS.join(','));
  url.searchParams.set('forecast_days', String(FORECAST_DAYS));
  // Day 0 of `daily` is then today where the place is.
  url.searchParams.set('timezone', 'auto');
  return url;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

function firstDays<T>(list: unknown, accept: (v: unknown) => v is T): T[] | null {
  if (!Array.isArray(list) || list.length < FORECAST_DAYS) return null;
  const days = list.slice(0, FORECAST_DAYS);
  return days.every(accept) ? days : null;
}

const isDate = (v: unknown): v is string => typeof v === 'string' && DATE.test(v);

/**
 * Copies the fields the page reads out of an upstream answer, or null when the answer cannot be
 * shown: the current temperature and code must be numbers, and each daily list must hold three
 * days. Pond fields that are missing or not numbers are left out; the page gives them defaults.
 */
export function readForecast(body: unknown): Forecast | null {
  if (!isRecord(body) || !isRecord(body.current) || !isRecord(body.daily)) return null;
  const source = body.current;
  const current: Record<string, number> = {};
  for (const field of REQUIRED_CURRENT) {
    const value = source[field];
    if (!isFiniteNumber(value)) return null;
    current[field] = value;
  }
  for (const field of POND_CURRENT) {
    const value = source[field];
    if (isFiniteNumber(value)) current[field] = value;
  }
  const time = firstDays(body.daily.time, isDate);
  const code = firstDays(body.daily.weather_code, isFiniteNumber);
  const min = firstDays(body.daily.temperature_2m_min, isFiniteNumber);
  const max = firstDays(body.daily.temperature_2m_max, isFiniteNumber);
  if (!time || !code || !min || !max) return null;
  return { current, daily: { time, weather_code: code, temperature_2m_min: min, temperature_2m_max: max } };
}
