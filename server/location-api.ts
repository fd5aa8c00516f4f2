// GET /api/approx-location: an approximate position of the machine, from a configured
// IP-location upstream, answered as a location result {ok, latitude, longitude, name?}. The
// upstream is asked about this machine, so every request has the same answer: concurrent requests
// share one upstream call, and the answer is kept a while and a failure a short while.
import type { ServerResponse } from 'node:http';
import { sendJson } from './respond.ts';
import {
  type FetchFunction,
  fetchUpstreamJson,
  isFiniteNumber,
  isRecord,
  UpstreamError,
} from './upstream.ts';

export interface ApproxLocation {
  ok: true;
  latitude: number;
  longitude: number;
  name?: string;
}

export interface LocationSourceOptions {
  /** The upstream's address, or null when none is configured. */
  upstream: string | null;
  timeoutMs: number;
  /** How long an answer is reused, ms. */
  cacheMs?: number;
  /** How long a failure is answered again without asking, ms. */
  failureCacheMs?: number;
  now?: () => number;
  fetch?: FetchFunction;
}

export const DEFAULT_LOCATION_CACHE_MS = 5 * 60 * 1000;
export const DEFAULT_LOCATION_FAILURE_CACHE_MS = 30_000;

export interface LocationSource {
  /** The machine's approximate position; rejects with an `UpstreamError`. */
  location(): Promise<ApproxLocation>;
}

/** Longer names are not a city's; they are dropped rather than shown on the card. */
const MAX_NAME_LENGTH = 60;

function firstNumber(record: Record<string, unknown>, names: readonly string[]): number | null {
  for (const name of names) {
    const value = record[name];
    if (isFiniteNumber(value)) return value;
  }
  return null;
}

/**
 * The location result in an upstream answer that carries `latitude` and `longitude` (or `lat` and
 * `lon`) as numbers in range and optionally a place name as `city` or `name`; null otherwise.
 */
export function readApproxLocation(body: unknown): ApproxLocation | null {
  if (!isRecord(body)) return null;
  const latitude = firstNumber(body, ['latitude', 'lat']);
  const longitude = firstNumber(body, ['longitude', 'lon']);
  if (latitude === null || longitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  const result: ApproxLocation = { ok: true, latitude, longitude };
  for (const field of ['city', 'name']) {
    const value = body[field];
    if (typeof value !== 'string') continue;
    const name = value.trim();
    if (name && name.length <= MAX_NAME_LENGTH) {
      result.name = name;
      break;
    }
  }
  return result;
}

/**
 * The approximate position, asked of the upstream at most once at a time: a request while a call
 * runs waits for that call, an answer is reused for `cacheMs` and a failure for `failureCacheMs`.
 */
export function createLocationSource(options: LocationSourceOptions): LocationSource {
  const now = options.now ?? Date.now;
  const cacheMs = options.cacheMs ?? DEFAULT_LOCATION_CACHE_MS;
  const failureCacheMs = options.failureCacheMs ?? DEFAULT_LOCATION_FAILURE_CACHE_MS;
  let answer: { at: number; value: ApproxLocation } | null = null;
  let failure: { at: number; message: string } | null = null;
  let pending: Promise<ApproxLocation> | null = null;
  const fresh = (at: number, lifeMs: number): boolean => {
    const age = now() - at;
    return age >= 0 && age < lifeMs;
  };

  async function ask(upstream: string): Promise<ApproxLocation> {
    const body = await fetchUpstreamJson(new URL(upstream), {
      timeoutMs: options.timeoutMs,
      fetch: options.fetch,
    });
    const location = readApproxLocation(body);
    if (!location) throw new UpstreamError('upstream answer is not a location');
    return location;
  }

  return {
    location() {
      const upstream = options.upstream;
      if (!upstream)
        return Promise.reject(new UpstreamError('no approximate location upstream is configured'));
      if (answer && fresh(answer.at, cacheMs)) return Promise.resolve(answer.value);
      if (failure && fresh(failure.at, failureCacheMs))
        return Promise.reject(new UpstreamError(failure.message));
      pending ??= ask(upstream)
        .then(
          (value) => {
            answer = { at: now(), value };
            failure = null;
            return value;
          },
          (error: unknown) => {
            const message = error instanceof UpstreamError ? error.message : 'location unavailable';
            failure = { at: now(), message };
            throw new UpstreamError(message);
          },
        )
        .finally(() => {
          pending = null;
        });
      return pending;
    },
  };
}

/** Answers one /api/approx-location request; 502 when no upstream is set or it fails. */
export async function answerApproxLocation(source: LocationSource, res: ServerResponse): Promise<void> {
  try {
    sendJson(res, 200, await source.location());
  } catch (error) {
    sendJson(res, 502, { error: error instanceof UpstreamError ? error.message : 'location unavailable' });
  }
}
