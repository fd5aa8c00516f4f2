// GET /api/weather?lat=..&lon=..: the forecast for one place, from the forecast upstream. The
// public service is protected from us: places are rounded to the precision the page uses, an
// answer is kept a while and a failure a short while per place, concurrent requests for one place
// share one upstream call, and only a few calls are in flight at once while the rest wait.
import type { ServerResponse } from 'node:http';
import { BusyError, createCallLimiter } from './call-limiter.ts';
import { type Coordinates, coordinatesKey, readCoordinates, roundedPlace } from './coordinates.ts';
import { type Forecast, forecastRequestUrl, readForecast } from './forecast.ts';
import { sendJson } from './respond.ts';
import { type FetchFunction, fetchUpstreamJson, UpstreamError } from './upstream.ts';

export interface ForecastSourceOptions {
  /** Base address of the forecast endpoint; the query is added here. */
  upstream: string;
  /** Time limit of one upstream exchange, ms. */
  timeoutMs: number;
  /** How long a request may wait for a turn to call the upstream, ms. */
  queueWaitMs?: number;
  /** How long one place's answer is reused, ms. */
  cacheMs: number;
  /** How long one place's failure is answered again without asking, ms. */
  failureCacheMs?: number;
  /** Most upstream calls in flight at once; the others wait their turn. */
  maxInFlight?: number;
  /** Most places kept at once (answers and failures each); the oldest entries make room. */
  maxPlaces?: number;
  now?: () => number;
  fetch?: FetchFunction;
}

export interface ForecastSource {
  /** The checked forecast for a place; rejects with an `UpstreamError`. */
  forecast(place: Coordinates): Promise<Forecast>;
}

const DEFAULT_MAX_PLACES = 500;
export const DEFAULT_FAILURE_CACHE_MS = 30_000;
export const DEFAULT_MAX_IN_FLIGHT = 4;
/**
 * The page gives up on a forecast after 12 s and one upstream exchange may take 8 s: a request
 * that waited longer than this for its turn would be answered after nobody listens.
 */
export const DEFAULT_QUEUE_WAIT_MS = 4000;

interface Kept<T> {
  at: number;
  value: T;
}

/** Entries by place in the order they were kept, at most `maxPlaces`, none older than `lifeMs`. */
function createPlaceMemory<T>(lifeMs: number, maxPlaces: number, now: () => number) {
  const entries = new Map<string, Kept<T>>();
  return {
    get(key: string): T | undefined {
      const entry = entries.get(key);
      if (!entry) return undefined;
      const age = now() - entry.at;
      if (age >= 0 && age < lifeMs) return entry.value;
      entries.delete(key);
      return undefined;
    },
    set(key: string, value: T): void {
      const time = now();
      entries.delete(key);
      entries.set(key, { at: time, value });
      for (const [k, entry] of entries) {
        if (entries.size <= maxPlaces && time - entry.at < lifeMs) break;
        entries.delete(k);
      }
    },
  };
}

export function createForecastSource(options: ForecastSourceOptions): ForecastSource {
  const now = options.now ?? Date.now;
  const maxPlaces = options.maxPlaces ?? DEFAULT_MAX_PLACES;
  const answers = createPlaceMemory<Forecast>(options.cacheMs, maxPlaces, now);
  const failures = createPlaceMemory<string>(
    options.failureCacheMs ?? DEFAULT_FAILURE_CACHE_MS,
    maxPlaces,
    now,
  );
  const pending = new Map<string, Promise<Forecast>>();
  const calls = createCallLimiter(options.maxInFlight ?? DEFAULT_MAX_IN_FLIGHT);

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
    forecast(asked) {
      const place = roundedPlace(asked);
      const key = coordinatesKey(place);
      const answer = answers.get(key);
      if (answer) return Promise.resolve(answer);
      const failure = failures.get(key);
      if (failure !== undefined) return Promise.reject(new UpstreamError(failure));
      const running = pending.get(key);
      if (running) return running;
      const request = calls
        .run(() => ask(place), options.queueWaitMs ?? DEFAULT_QUEUE_WAIT_MS)
        .then(
          (forecast) => {
            answers.set(key, forecast);
            return forecast;
          },
          (error: unknown) => {
            if (error instanceof UpstreamError && !(error instanceof BusyError))
              failures.set(key, error.message);
            throw error;
          },
        )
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
