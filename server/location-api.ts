// GET /api/approx-location: an approximate position of the machine, from a configured
// IP-location upstream, answered as a location result {ok, latitude, longitude, name?}.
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
  fetch?: FetchFunction;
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

/** Answers one /api/approx-location request; 502 when no upstream is set or it fails. */
export async function answerApproxLocation(
  options: LocationSourceOptions,
  res: ServerResponse,
): Promise<void> {
  if (!options.upstream) {
    sendJson(res, 502, { error: 'no approximate location upstream is configured' });
    return;
  }
  try {
    const body = await fetchUpstreamJson(new URL(options.upstream), {
      timeoutMs: options.timeoutMs,
      fetch: options.fetch,
    });
    const location = readApproxLocation(body);
    if (!location) throw new UpstreamError('upstream answer is not a location');
    sendJson(res, 200, location);
  } catch (error) {
    sendJson(res, 502, { error: error instanceof UpstreamError ? error.message : 'location unavailable' });
  }
}
