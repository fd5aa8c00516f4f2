// GET /api/weather?lat=..&lon=..: the forecast for one place, from the forecast upstream, kept a
// short while per place, with concurrent requests for one place sharing one upstream call.
import type { ServerResponse } from 'node:http';
import { type Coordinates, coordinatesKey, readCoordinates } from './coordinates.ts';
import { type Forecast, forecastRequestUrl, readForecast } from './forecast.ts';
import { sendJson } from './respond.ts';
import { type FetchFunction, fetchUpstreamJson, UpstreamError } from './upstream.ts';

export interface ForecastSourceOptions {
  /** Base address of the forecast endpoint; the query is added here. */
  upstream: string;
  timeoutMs: number;
  /** How long one place's answer is reused. */
  cacheMs: number;
  /** Most places kept at once; the oldest entries make room. */
  maxPlaces?: number;
  now?: () => number;
  fetch?: FetchFunction;
}

export interface ForecastSource {
  /** The checked forecast for a place; rejects with an `UpstreamError`. */
  forecast(place: Coordinates): Promise<Forecast>;
}

const DEFAULT_MAX_PLACES = 500;

export function createForecastSource(options: ForecastSourceOptions): ForecastSource {
  const now = options.now ?? Date.now;
  const maxPlaces = options.maxPlaces ?? DEFAULT_MAX_PLACES;
  const cache = new Map<string, { at: number; forecast: Forecast }>();
  const pending = new Map<string, Promise<Forecast>>();

  function remember(key: string, forecast: Forecast): void {
    cache.delete(key);
    cache.set(key, { at: now(), forecast });
    const time = now();
    for (const [k, entry] of cache) {
      if (cache.size <= maxPlaces && time - entry.at < options.cacheMs) break;
      cache.delete(k);
    }
  }

  async function ask(place: Coordinates): Promise<Forecast> {
    const body = await fetchUpstreamJson(forecastRequestUrl(options.upstream, place), {
      timeoutMs: options.timeoutMs,
      fetch: options.fetch,
    });
    const forecast = readForecast(body);
    if (!forecast) throw new UpstreamError('upstream answer is not a forecast');
    return forecast;
  }

  return {
    forecast(place) {
      const key = coordinatesKey(place);
      const cached = cache.get(key);
      if (cached) {
        const age = now() - cached.at;
        if (age >= 0 && age < options.cacheMs) return Promise.resolve(cached.forecast);
        cache.delete(key);
      }
      const running = pending.get(key);
      if (running) return running;
      const request = ask(place)
        .then((forecast) => {
          remember(key, forecast);
          return forecast;
        })
        .finally(() => pending.delete(key));
      pending.set(key, request);
      return request;
    },
  };
}

/** Answers one /api/weather request: 400 for unusable coordinates, 502 when the upstream fails. */
export async function answerWeather(source: ForecastSource, url: URL, res: ServerResponse): Promise<void> {
  const place = readCoordinates(url.searchParams);
  if ('error' in place) {
    sendJson(res, 400, { error: place.error });
    return;
  }
  try {
    sendJson(res, 200, await source.forecast(place));
  } catch (error) {
    const reason = error instanceof UpstreamError ? error.message : 'forecast unavailable';
    sendJson(res, 502, { error: reason });
  }
}
