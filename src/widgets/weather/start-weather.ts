// Starts the weather service in the page that carries the widgets, on the page's own clock,
// timers, network and visibility.

import type { DesktopRole } from '../../contract/bridge.ts';
import type { KeyValueStore } from '../../core/store.ts';
import type { WeatherCardContent } from './card-content.ts';
import type { WeatherDemoInterface } from './demo.ts';
import { POND_WEATHER_CHANGE } from './pond-weather.ts';
import { createWeatherService, type ForecastFetch, type WeatherService } from './weather-service.ts';

/** The parts of the page the service runs on; a test hands in a fake. */
export interface WeatherHost {
  setTimeout(callback: () => void, delayMs: number): number;
  clearTimeout(handle: number): void;
  fetch: ForecastFetch;
  dispatchEvent(event: Event): boolean;
  document: {
    readonly visibilityState: DocumentVisibilityState;
    readonly documentElement: { setAttribute(name: string, value: string): void };
    addEventListener(type: 'visibilitychange', listener: () => void): void;
  };
}

export interface StartWeatherOptions {
  /** The desktop bridge's role, or null in a browser preview. */
  role: DesktopRole | null;
  store: KeyValueStore;
  /** Address of the forecast route; the page's own web service by default. */
  endpoint?: string;
  onCard?: (card: WeatherCardContent) => void;
  onStatus?: (text: string) => void;
  onDemoInterface?: (view: WeatherDemoInterface) => void;
  cancelLocation?: () => void;
  closeCityDialog?: () => void;
}

/**
 * Runs the weather service in the controls window or a preview; a scene window gets its weather as
 * pond commands and runs none (null). At start the demo interface and the card are drawn from the
 * stored place and cache, so the first `pond-weather-change` is raised before later modules listen,
 * then the forecast is refreshed. Each time the page is shown again it refreshes once more; while
 * hidden, nothing is planned.
 */
export function startWeatherService(host: WeatherHost, options: StartWeatherOptions): WeatherService | null {
  if (options.role === 'scene') return null;
  const root = host.document.documentElement;
  const service = createWeatherService({
    store: options.store,
    fetch: (url, init) => host.fetch(url, init),
    now: () => Date.now(),
    timers: { set: (cb, ms) => host.setTimeout(cb, ms), clear: (h) => host.clearTimeout(h) },
    isPageVisible: () => host.document.visibilityState !== 'hidden',
    endpoint: options.endpoint ?? '/api/weather',
    onPondWeather: (record) => host.dispatchEvent(new CustomEvent(POND_WEATHER_CHANGE, { detail: record })),
    onCard: options.onCard,
    onStatus: options.onStatus,
    onDemoInterface: (view) => {
      root.setAttribute('data-weather-demo', view.mode);
      options.onDemoInterface?.(view);
    },
    cancelLocation: options.cancelLocation,
    closeCityDialog: options.closeCityDialog,
  });
  service.updateWeatherDemoInterface();
  service.render();
  service.refresh();
  host.document.addEventListener('visibilitychange', () => {
    if (host.document.visibilityState !== 'hidden') service.refresh();
  });
  return service;
}
