// Searching a city: the province answer, the offline table (Mac App Store build) or the geocoder
// with every variant at once. The network, the table and pinyin come in as inputs.
import type { WeatherPlace } from '../weather/place.ts';
import {
  type CityRow,
  geocoderUrl,
  planOnlineSearch,
  rankOnlineResults,
  regionalCities,
  searchOfflineCities,
  type VariantAnswer,
} from './city-search.ts';

export interface CitySearchInputs {
  /** The Mac App Store build searches the table instead of the network. */
  offline: boolean;
  loadTable: () => Promise<readonly CityRow[]>;
  /** Pinyin of a label ('' until the converter has loaded); `ready` loads it. */
  pinyin: { of: (text: string) => string; ready: () => Promise<void> };
  fetch: (
    url: string,
    init: { signal: AbortSignal; referrerPolicy: 'no-referrer' },
  ) => Promise<{
    ok: boolean;
    json(): Promise<unknown>;
  }>;
  geocoderBase?: string;
}

/** The geocoder answered none of a search's requests: the search failed, it did not find nothing. */
export class CitySearchUnavailable extends Error {
  constructor() {
    super('the city search service answered none of the requests');
    this.name = 'CitySearchUnavailable';
  }
}

/**
 * Rejects when the search was aborted, and with `CitySearchUnavailable` when no request was
 * answered (every one failed, or answered with an error status or a body that is not JSON). One
 * failed variant among answers counts as an empty answer.
 */
export async function searchCities(
  text: string,
  signal: AbortSignal,
  inputs: CitySearchInputs,
): Promise<WeatherPlace[]> {
  const regional = regionalCities(text);
  if (regional) return regional;
  // A converter that fails to load only disables pinyin matching.
  await inputs.pinyin.ready().catch(() => undefined);
  if (signal.aborted) throw signal.reason ?? new DOMException('aborted', 'AbortError');
  if (inputs.offline) {
    const table = await inputs.loadTable();
    if (signal.aborted) throw signal.reason ?? new DOMException('aborted', 'AbortError');
    return searchOfflineCities(text, table, inputs.pinyin.of);
  }
  const plan = planOnlineSearch(text, inputs.pinyin.of);
  let answered = 0;
  const answers = await Promise.all(
    plan.variants.map(async (variant): Promise<VariantAnswer> => {
      try {
        const answer = await inputs.fetch(geocoderUrl(variant.name, inputs.geocoderBase), {
          signal,
          referrerPolicy: 'no-referrer',
        });
        if (!answer.ok) return { kind: variant.kind, results: [] };
        const body = (await answer.json()) as { results?: unknown } | null;
        answered++;
        return { kind: variant.kind, results: Array.isArray(body?.results) ? body.results : [] };
      } catch {
        return { kind: variant.kind, results: [] };
      }
    }),
  );
  if (signal.aborted) throw signal.reason ?? new DOMException('aborted', 'AbortError');
  if (answered === 0) throw new CitySearchUnavailable();
  return rankOnlineResults(plan, answers, inputs.pinyin.of);
}
