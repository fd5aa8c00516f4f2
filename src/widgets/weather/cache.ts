// The last good forecast, stored under `pond-weather-cache` for the place it was fetched for.
import { type KeyValueStore, readJson } from '../../core/store.ts';
import { validData } from './forecast.ts';
import { placeKey, type WeatherPlace } from './place.ts';

export const WEATHER_CACHE_KEY = 'pond-weather-cache';

export interface WeatherCache {
  /** The place key at the time of the fetch. */
  key: string;
  /** When the fetch succeeded, ms since the epoch. */
  at: number;
  /** The whole forecast as received. */
  data: unknown;
}

/** The stored cache, or null when it is missing, unreadable or not a cache record. */
export function readStoredCache(store: KeyValueStore): WeatherCache | null {
  const value = readJson(store, WEATHER_CACHE_KEY);
  if (typeof value !== 'object' || value === null) return null;
  const { key, at, data } = value as Record<string, unknown>;
  if (typeof key !== 'string' || typeof at !== 'number' || !Number.isFinite(at)) return null;
  if (typeof data !== 'object' || data === null) return null;
  return { key, at, data };
}

/** Stores the cache; a refused write (store full or unavailable) leaves only the in-memory copy. */
export function storeCache(store: KeyValueStore, cache: WeatherCache): void {
  store.set(WEATHER_CACHE_KEY, JSON.stringify(cache));
}

/** The cache when it belongs to `place` and its forecast can fill the card; null otherwise. */
export function validCacheFor(place: WeatherPlace | null, cache: WeatherCache | null): WeatherCache | null {
  if (!place || !cache || cache.key !== placeKey(place) || !validData(cache.data)) return null;
  return cache;
}
