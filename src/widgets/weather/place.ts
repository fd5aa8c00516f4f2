// The place whose weather the card shows, as stored under `pond-weather-place`.
import { type KeyValueStore, readJson } from '../../core/store.ts';

export const WEATHER_PLACE_KEY = 'pond-weather-place';

export interface WeatherPlace {
  /** The card's label, e.g. a city name. */
  name: string;
  /** Degrees, −90 to 90. */
  lat: number;
  /** Degrees, −180 to 180. */
  lon: number;
}

/** A place counts only with a text name and finite coordinates within ±90 and ±180. */
export function isValidPlace(value: unknown): value is WeatherPlace {
  if (typeof value !== 'object' || value === null) return false;
  const { name, lat, lon } = value as Record<string, unknown>;
  return (
    typeof name === 'string' &&
    typeof lat === 'number' &&
    typeof lon === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lon) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lon) <= 180
  );
}

/**
 * A number in its shortest decimal form, never in exponent form: 39.9, 116.41, 0.0000001.
 * JavaScript's own shortest form is kept and only an exponent is written out.
 */
export function decimalText(value: number): string {
  const text = String(value === 0 ? 0 : value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = '', whole = '', fraction = '', exponentText = '0'] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The text that ties a cache to a place: "39.9,116.41". */
export function placeKey(place: WeatherPlace): string {
  return `${decimalText(place.lat)},${decimalText(place.lon)}`;
}

/** The stored place, or null when it is missing, unreadable or not a valid place. */
export function readStoredPlace(store: KeyValueStore): WeatherPlace | null {
  const value = readJson(store, WEATHER_PLACE_KEY);
  return isValidPlace(value) ? { name: value.name, lat: value.lat, lon: value.lon } : null;
}

/** Stores the place; a refused write leaves only the in-memory place. */
export function storePlace(store: KeyValueStore, place: WeatherPlace): void {
  store.set(WEATHER_PLACE_KEY, JSON.stringify({ name: place.name, lat: place.lat, lon: place.lon }));
}
