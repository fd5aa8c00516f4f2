// The weather service: the chosen place, the cached forecast, the planned refreshes and the pond
// weather handed to the pond. Time, timers, the network and the page's visibility come in as
// inputs, so the whole service runs under test with fakes.

import type { PondWeather } from '../../contract/pond-weather.ts';
import type { KeyValueStore } from '../../core/store.ts';
import { readStoredCache, storeCache, validCacheFor, type WeatherCache } from './cache.ts';
import { type WeatherCardContent, weatherCardContent } from './card-content.ts';
import {
  isWeatherDemoMode,
  type WeatherDemoInterface,
  type WeatherDemoMode,
  weatherDemoInterface,
  weatherDemoPresets,
} from './demo.ts';
import { hasPondWeatherMetrics, validData } from './forecast.ts';
import {
  decimalText,
  isValidPlace,
  placeKey,
  readStoredPlace,
  storePlace,
  type WeatherPlace,
} from './place.ts';
import { pondWeatherFromCurrent } from './pond-weather.ts';
import { FETCHING_STATUS, staleCacheStatus, UNAVAILABLE_STATUS, updatedStatus } from './status.ts';
import { REQUEST_DEADLINE_MS, RETRY, TTL } from './timing.ts';

/** The answer of a forecast request, as much of `Response` as the service reads. */
export interface ForecastAnswer {
  status: number;
  json(): Promise<unknown>;
}

export type ForecastFetch = (
  url: string,
  init: { signal: AbortSignal; referrerPolicy: 'no-referrer' },
) => Promise<ForecastAnswer>;

export interface WeatherTimers {
  set(callback: () => void, delayMs: number): number;
  clear(handle: number): void;
}

export interface WeatherServiceOptions {
  store: KeyValueStore;
  fetch: ForecastFetch;
  /** Wall clock, ms since the epoch. */
  now: () => number;
  timers: WeatherTimers;
  isPageVisible: () => boolean;
  /** Address of the web service's forecast route, e.g. "/api/weather". */
  endpoint: string;
  /** Takes every pond weather record (the page raises `pond-weather-change` with it). */
  onPondWeather: (record: PondWeather) => void;
  onCard?: (card: WeatherCardContent) => void;
  onStatus?: (text: string) => void;
  onDemoInterface?: (view: WeatherDemoInterface) => void;
  /** Called by `choose`: a location request in flight is cancelled. */
  cancelLocation?: () => void;
  /** Called by `choose`: the city dialog closes. */
  closeCityDialog?: () => void;
}

export interface WeatherService {
  /** Makes a valid place current (ends any demo, stores it, renders, refreshes); false for an invalid one. */
  choose(place: WeatherPlace): boolean;
  /** Fills the card from the current place and cache and hands the pond weather over. */
  render(): WeatherCardContent;
  /** Fetches or reuses the forecast and plans the next refresh. */
  refresh(): void;
  /** Plans `refresh` after `delayMs`, replacing the planned one; nothing while hidden or without a place. */
  schedule(delayMs: number): void;
  /** Builds the live record from a `current` block (the calm record without one) and dispatches. */
  emitPondWeather(current?: unknown): void;
  /** Hands over the demo preset of the current mode, or the live record in 'auto'. */
  dispatchPondWeather(): void;
  updateWeatherDemoInterface(): void;
  /** Puts the pond into a demo mode (or back to 'auto'); the card keeps the real forecast. */
  chooseDemoMode(mode: WeatherDemoMode): void;
  /** A copy of the record the pond has now: the demo preset or the live record. */
  currentPondWeather(): PondWeather;
  readonly place: WeatherPlace | null;
  readonly demoMode: WeatherDemoMode;
}

export function createWeatherService(options: WeatherServiceOptions): WeatherService {
  const { store, timers } = options;
  let place = readStoredPlace(store);
  let cache: WeatherCache | null = readStoredCache(store);
  let demoMode: WeatherDemoMode = 'auto';
  let livePondWeather = pondWeatherFromCurrent();
  let plannedRefresh: number | null = null;
  let inFlight: AbortController | null = null;
  let requestNumber = 0;

  const status = (text: string): void => options.onStatus?.(text);

  function cancelPlannedRefresh(): void {
    if (plannedRefresh !== null) timers.clear(plannedRefresh);
    plannedRefresh = null;
  }

  function schedule(delayMs: number): void {
    cancelPlannedRefresh();
    if (!options.isPageVisible() || !place) return;
    plannedRefresh = timers.set(() => {
      plannedRefresh = null;
      refresh();
    }, delayMs);
  }

  function currentPondWeather(): PondWeather {
    return demoMode === 'auto' ? { ...livePondWeather } : { ...weatherDemoPresets[demoMode] };
  }

  function dispatchPondWeather(): void {
    options.onPondWeather(currentPondWeather());
  }

  function emitPondWeather(current?: unknown): void {
    livePondWeather = pondWeatherFromCurrent(current);
    dispatchPondWeather();
  }

  function render(): WeatherCardContent {
    const shown = validCacheFor(place, cache);
    const card = weatherCardContent(place, shown?.data ?? null, new Date(options.now()));
    options.onCard?.(card);
    emitPondWeather(shown ? (shown.data as { current: unknown }).current : undefined);
    return card;
  }

  /** Age of a cache that may be reused as it is; infinite when it may not. */
  function reusableCacheAge(): number {
    const shown = validCacheFor(place, cache);
    if (!shown || !hasPondWeatherMetrics(shown.data)) return Number.POSITIVE_INFINITY;
    return options.now() - shown.at;
  }

  function failed(number: number): void {
    if (number !== requestNumber) return;
    const shown = validCacheFor(place, cache);
    status(shown ? staleCacheStatus(shown.at) : UNAVAILABLE_STATUS);
    schedule(RETRY);
  }

  function answered(number: number, forPlace: WeatherPlace, data: unknown): void {
    if (number !== requestNumber) return;
    if (!validData(data)) {
      failed(number);
      return;
    }
    cache = { key: placeKey(forPlace), at: options.now(), data };
    storeCache(store, cache);
    render();
    status(updatedStatus(cache.at));
    schedule(TTL);
  }

  function request(forPlace: WeatherPlace): void {
    const number = requestNumber;
    const controller = new AbortController();
    inFlight = controller;
    const deadline = timers.set(() => controller.abort(), REQUEST_DEADLINE_MS);
    const query = new URLSearchParams({ lat: decimalText(forPlace.lat), lon: decimalText(forPlace.lon) });
    const url = `${options.endpoint}?${query}`;
    status(FETCHING_STATUS);
    const finish = (): void => {
      timers.clear(deadline);
      if (inFlight === controller) inFlight = null;
    };
    options
      .fetch(url, { signal: controller.signal, referrerPolicy: 'no-referrer' })
      .then(async (answer) => {
        if (answer.status < 200 || answer.status > 299) throw new Error(`forecast answered ${answer.status}`);
        return answer.json();
      })
      .then(
        (data) => {
          finish();
          answered(number, forPlace, data);
        },
        () => {
          finish();
          failed(number);
        },
      );
  }

  function refresh(): void {
    cancelPlannedRefresh();
    if (!place || !options.isPageVisible()) return;
    inFlight?.abort();
    inFlight = null;
    requestNumber += 1;
    const age = reusableCacheAge();
    if (age >= 0 && age < TTL && cache) {
      render();
      status(updatedStatus(cache.at));
      schedule(TTL - age);
      return;
    }
    request(place);
  }

  function updateWeatherDemoInterface(): void {
    options.onDemoInterface?.(weatherDemoInterface(demoMode));
  }

  return {
    choose(next) {
      if (!isValidPlace(next)) return false;
      demoMode = 'auto';
      updateWeatherDemoInterface();
      options.cancelLocation?.();
      place = { name: next.name, lat: next.lat, lon: next.lon };
      storePlace(store, place);
      options.closeCityDialog?.();
      render();
      refresh();
      return true;
    },
    render,
    refresh,
    schedule,
    emitPondWeather,
    dispatchPondWeather,
    updateWeatherDemoInterface,
    chooseDemoMode(mode) {
      if (!isWeatherDemoMode(mode)) return;
      demoMode = mode;
      updateWeatherDemoInterface();
      dispatchPondWeather();
    },
    currentPondWeather,
    get place() {
      return place ? { ...place } : null;
    },
    get demoMode() {
      return demoMode;
    },
  };
}
