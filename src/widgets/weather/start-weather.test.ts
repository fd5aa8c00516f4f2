import { describe, expect, it } from 'vitest';
import type { DesktopRole } from '../../contract/bridge.ts';
import type { PondWeather } from '../../contract/pond-weather.ts';
import { createMemoryStore } from '../../core/store.ts';
import { WEATHER_PLACE_KEY } from './place.ts';
import { POND_WEATHER_CHANGE } from './pond-weather.ts';
import { startWeatherService, type WeatherHost } from './start-weather.ts';
import { createFakeNetwork, createFakeTimers } from './testing/fakes.ts';

function fakePage(role: DesktopRole | null, stored: Record<string, string>) {
  const clock = createFakeTimers(Date.now());
  const net = createFakeNetwork();
  const events = new EventTarget();
  const visibility = new EventTarget();
  const attributes: Record<string, string> = {};
  const received: PondWeather[] = [];
  events.addEventListener(POND_WEATHER_CHANGE, (e) => received.push((e as CustomEvent<PondWeather>).detail));
  const document = {
    visibilityState: 'visible' as DocumentVisibilityState,
    documentElement: {
      setAttribute(name: string, value: string) {
        attributes[name] = value;
      },
    },
    addEventListener: (type: 'visibilitychange', listener: () => void) =>
      visibility.addEventListener(type, listener),
  };
  const host: WeatherHost = {
    setTimeout: clock.timers.set,
    clearTimeout: clock.timers.clear,
    fetch: net.fetch,
    dispatchEvent: (event) => events.dispatchEvent(event),
    document,
  };
  const service = startWeatherService(host, { role, store: createMemoryStore(stored) });
  const turn = (state: DocumentVisibilityState) => {
    document.visibilityState = state;
    visibility.dispatchEvent(new Event('visibilitychange'));
  };
  return { service, net, received, attributes, turn, clock };
}

const withPlace = { [WEATHER_PLACE_KEY]: JSON.stringify({ name: '杭州', lat: 30.3, lon: 120.2 }) };

describe('starting the weather service on a page', () => {
  it('runs nothing in a scene window', () => {
    const page = fakePage('scene', withPlace);
    expect(page.service).toBeNull();
    expect(page.received).toEqual([]);
    expect(page.net.requests).toEqual([]);
    expect(page.attributes).toEqual({});
  });

  it.each<[string, DesktopRole | null]>([
    ['the controls window', 'controls'],
    ['a browser preview', null],
  ])('in %s raises the first pond weather at once, marks the demo mode and fetches', (_case, role) => {
    const page = fakePage(role, withPlace);
    expect(page.received).toEqual([
      { code: 0, wind: 0, gusts: 0, direction: 225, precipitation: 0, rain: 0, snowfall: 0 },
    ]);
    expect(page.attributes['data-weather-demo']).toBe('auto');
    expect(page.net.requests.map((r) => r.url)).toEqual(['/api/weather?lat=30.3&lon=120.2']);
  });

  it('refreshes when the page is shown again, not when it is hidden', () => {
    const page = fakePage(null, withPlace);
    page.turn('hidden');
    expect(page.net.requests).toHaveLength(1);
    page.turn('visible');
    expect(page.net.requests).toHaveLength(2);
    expect(page.net.requests[0]?.aborted()).toBe(true);
  });

  it('sets the demo mode on the page root', () => {
    const page = fakePage(null, {});
    page.service?.chooseDemoMode('snow');
    expect(page.attributes['data-weather-demo']).toBe('snow');
    expect(page.received.at(-1)?.snowfall).toBe(2.2);
  });
});
