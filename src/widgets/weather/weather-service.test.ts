import { describe, expect, it } from 'vitest';
import type { PondWeather } from '../../contract/pond-weather.ts';
import { createMemoryStore, readJson } from '../../core/store.ts';
import { WEATHER_CACHE_KEY } from './cache.ts';
import type { WeatherCardContent } from './card-content.ts';
import type { WeatherDemoInterface } from './demo.ts';
import { WEATHER_PLACE_KEY } from './place.ts';
import { createFakeNetwork, createFakeTimers, settle } from './testing/fakes.ts';
import { REQUEST_DEADLINE_MS, RETRY, TTL } from './timing.ts';
import { createWeatherService } from './weather-service.ts';

const MINUTE = 60_000;
/** 2026-12-21 09:05:07 local time. */
const START = new Date(2026, 11, 21, 9, 5, 7).getTime();

const BEIJING = { name: '北京', lat: 39.9, lon: 116.41 };
const SHANGHAI = { name: '上海', lat: 31.23, lon: 121.47 };

function forecast(overrides: { code?: number; temperature?: number; current?: object } = {}) {
  return {
    current: {
      temperature_2m: overrides.temperature ?? 4.6,
      weather_code: overrides.code ?? 0,
      wind_speed_10m: 9,
      wind_gusts_10m: 21,
      wind_direction_10m: 190,
      precipitation: 0,
      rain: 0,
      snowfall: 0,
      ...overrides.current,
    },
    daily: {
      time: ['2026-12-21', '2026-12-22', '2026-12-23'],
      weather_code: [0, 3, 61],
      temperature_2m_min: [-1, 0, 2],
      temperature_2m_max: [6, 7, 8],
    },
  };
}

const cacheOf = (place: { lat: number; lon: number }, at: number, data: unknown) =>
  JSON.stringify({ key: `${place.lat},${place.lon}`, at, data });

function setup(stored: Record<string, string> = {}) {
  const store = createMemoryStore(stored);
  const clock = createFakeTimers(START);
  const net = createFakeNetwork();
  const page = { visible: true };
  const pond: PondWeather[] = [];
  const statuses: string[] = [];
  const cards: WeatherCardContent[] = [];
  const demo: WeatherDemoInterface[] = [];
  const hooks: string[] = [];
  const service = createWeatherService({
    store,
    fetch: net.fetch,
    now: clock.now,
    timers: clock.timers,
    isPageVisible: () => page.visible,
    endpoint: '/api/weather',
    onPondWeather: (record) => pond.push(record),
    onStatus: (text) => statuses.push(text),
    onCard: (card) => cards.push(card),
    onDemoInterface: (view) => demo.push(view),
    cancelLocation: () => hooks.push('cancel location'),
    closeCityDialog: () => hooks.push('close dialog'),
  });
  return {
    service,
    store,
    clock,
    net,
    page,
    pond,
    statuses,
    cards,
    demo,
    hooks,
    lastStatus: () => statuses.at(-1),
    lastCard: () => cards.at(-1),
    lastPond: () => pond.at(-1),
  };
}

/** The request of the pending refresh answers with a good forecast. */
async function answerLatest(t: ReturnType<typeof setup>, body: unknown = forecast()): Promise<void> {
  t.net.requests.at(-1)?.answer(200, body);
  await settle();
}

describe('start from the stored place and cache', () => {
  it('ignores a stored place with latitude 95: asks for a city and makes no request', () => {
    const t = setup({ [WEATHER_PLACE_KEY]: JSON.stringify({ name: '某地', lat: 95, lon: 120 }) });
    t.service.render();
    t.service.refresh();
    expect(t.lastCard()?.locationName).toBe('选择城市');
    expect(t.net.requests).toHaveLength(0);
    expect(t.clock.dueTimes()).toEqual([]);
    expect(t.lastPond()).toEqual({
      code: 0,
      wind: 0,
      gusts: 0,
      direction: 225,
      precipitation: 0,
      rain: 0,
      snowfall: 0,
    });
  });

  it('does not show a cache of another place, and fetches the chosen one', async () => {
    const t = setup({
      [WEATHER_PLACE_KEY]: JSON.stringify(SHANGHAI),
      [WEATHER_CACHE_KEY]: cacheOf(BEIJING, START - MINUTE, forecast({ code: 95 })),
    });
    t.service.render();
    expect(t.lastCard()?.currentLine).toBe('选择城市或定位后查看天气');
    expect(t.lastPond()?.code).toBe(0);

    t.service.refresh();
    expect(t.net.requests.map((r) => r.url)).toEqual(['/api/weather?lat=31.23&lon=121.47']);
    expect(t.net.requests[0]?.referrerPolicy).toBe('no-referrer');
    await answerLatest(t, forecast({ code: 61, temperature: 8.5 }));
    expect(t.lastCard()?.currentLine).toBe('实况：雨 · 9°C');
    expect(t.lastPond()?.code).toBe(61);
  });

  it('uses a 29-minute-old cache without asking and refreshes when it turns 30 minutes old', () => {
    const at = START - 29 * MINUTE;
    const t = setup({
      [WEATHER_PLACE_KEY]: JSON.stringify(BEIJING),
      [WEATHER_CACHE_KEY]: cacheOf(BEIJING, at, forecast({ code: 3 })),
    });
    t.service.refresh();
    expect(t.net.requests).toHaveLength(0);
    expect(t.lastCard()?.currentLine).toBe('实况：阴 · 5°C');
    expect(t.lastStatus()).toBe('08:36:07 更新 · 每半小时刷新');
    expect(t.clock.dueTimes()).toEqual([at + TTL]);

    t.clock.advance(MINUTE - 1);
    expect(t.net.requests).toHaveLength(0);
    t.clock.advance(1);
    expect(t.net.requests).toHaveLength(1);
  });

  it('shows a cache without gusts but fetches again at once, and the pond gets gusts 0', () => {
    const data = forecast({ current: { wind_gusts_10m: undefined } });
    const t = setup({
      [WEATHER_PLACE_KEY]: JSON.stringify(BEIJING),
      [WEATHER_CACHE_KEY]: cacheOf(BEIJING, START - MINUTE, data),
    });
    t.service.render();
    expect(t.lastCard()?.days).toHaveLength(3);
    expect(t.lastPond()).toMatchObject({ wind: 9, gusts: 0, direction: 190 });
    t.service.refresh();
    expect(t.net.requests).toHaveLength(1);
  });

  it('treats a cache from the future (the clock went back) as stale', () => {
    const t = setup({
      [WEATHER_PLACE_KEY]: JSON.stringify(BEIJING),
      [WEATHER_CACHE_KEY]: cacheOf(BEIJING, START + 5 * MINUTE, forecast()),
    });
    t.service.refresh();
    expect(t.net.requests).toHaveLength(1);
  });
});

describe('refreshing', () => {
  it('stores the answer for the place, reuses it within 30 minutes and fetches again after', async () => {
    const t = setup({ [WEATHER_PLACE_KEY]: JSON.stringify(BEIJING) });
    t.service.refresh();
    expect(t.lastStatus()).toBe('正在获取天气…');
    await answerLatest(t, forecast({ code: 71 }));

    expect(readJson(t.store, WEATHER_CACHE_KEY)).toEqual({
      key: '39.9,116.41',
      at: START,
      data: forecast({ code: 71 }),
    });
    expect(t.lastStatus()).toBe('09:05:07 更新 · 每半小时刷新');
    expect(t.lastCard()?.days.map((d) => d.label)).toEqual(['今天', '明天', '后天']);

    t.clock.advance(TTL - 1);
    t.service.refresh(); // an extra refresh inside the 30 minutes reuses the cache too
    expect(t.net.requests).toHaveLength(1);
    t.clock.advance(1);
    expect(t.net.requests).toHaveLength(2);
  });

  it('keeps working in memory when the store refuses writes', async () => {
    const t = setup({ [WEATHER_PLACE_KEY]: JSON.stringify(BEIJING) });
    t.store.set = () => false;
    t.service.refresh();
    await answerLatest(t);
    t.clock.advance(TTL - MINUTE);
    t.service.refresh();
    expect(t.net.requests).toHaveLength(1);
  });

  const failures: [string, (request: { answer(s: number, b: unknown): void; fail(): void }) => void][] = [
    ['a network error', (r) => r.fail()],
    ['an HTTP 500', (r) => r.answer(500, { error: 'x' })],
    ['an HTTP 304', (r) => r.answer(304, forecast())],
    ['a body that is not JSON', (r) => r.answer(200, '<html>')],
    ['a forecast with two days', (r) => r.answer(200, { ...forecast(), daily: { time: [1, 2] } })],
  ];

  it.each(failures)('after %s says so and retries after 5 minutes', async (_case, fail) => {
    const t = setup({ [WEATHER_PLACE_KEY]: JSON.stringify(BEIJING) });
    t.service.refresh();
    const request = t.net.requests[0];
    if (!request) throw new Error('no request');
    fail(request);
    await settle();

    expect(t.lastStatus()).toBe('天气暂不可用 · 稍后自动重试，可切换城市');
    expect(readJson(t.store, WEATHER_CACHE_KEY)).toBeUndefined();
    t.clock.advance(RETRY - 1);
    expect(t.net.requests).toHaveLength(1);
    t.clock.advance(1);
    expect(t.net.requests).toHaveLength(2);
  });

  it('aborts a request at its 12 s deadline, then retries after 5 minutes', async () => {
    const t = setup({ [WEATHER_PLACE_KEY]: JSON.stringify(BEIJING) });
    t.service.refresh();
    t.clock.advance(REQUEST_DEADLINE_MS - 1);
    expect(t.net.requests[0]?.aborted()).toBe(false);
    t.clock.advance(1);
    await settle();
    expect(t.net.requests[0]?.aborted()).toBe(true);
    expect(t.lastStatus()).toBe('天气暂不可用 · 稍后自动重试，可切换城市');
    expect(t.clock.dueTimes()).toEqual([START + REQUEST_DEADLINE_MS + RETRY]);
  });

  it('clears the deadline of a request that answered', async () => {
    const t = setup({ [WEATHER_PLACE_KEY]: JSON.stringify(BEIJING) });
    t.service.refresh();
    await answerLatest(t);
    expect(t.clock.dueTimes()).toEqual([START + TTL]);
  });

  it('keeps the cached card after a failure and names the cache time', async () => {
    const at = START - 45 * MINUTE;
    const t = setup({
      [WEATHER_PLACE_KEY]: JSON.stringify(BEIJING),
      [WEATHER_CACHE_KEY]: cacheOf(BEIJING, at, forecast({ code: 3 })),
    });
    t.service.render();
    t.service.refresh();
    const cardsBefore = t.cards.length;
    t.net.requests[0]?.answer(503, {});
    await settle();

    expect(t.lastStatus()).toBe('暂时无法更新 · 显示 08:20:07 的缓存天气');
    expect(t.cards).toHaveLength(cardsBefore);
    expect(t.lastCard()?.currentLine).toBe('实况：阴 · 5°C');
  });

  it('after two quick city changes stores and shows only the second forecast', async () => {
    const t = setup();
    t.service.choose(BEIJING);
    t.service.choose(SHANGHAI);
    const [first, second] = t.net.requests;
    expect(first?.aborted()).toBe(true);
    second?.answer(200, forecast({ code: 61 }));
    await settle();
    const statuses = t.statuses.length;
    // The superseded request answering late changes nothing, not even the status.
    first?.answer(200, forecast({ code: 95 }));
    await settle();

    expect(readJson(t.store, WEATHER_CACHE_KEY)).toMatchObject({ key: '31.23,121.47' });
    expect(t.lastCard()?.currentLine).toBe('实况：雨 · 5°C');
    expect(t.lastPond()?.code).toBe(61);
    expect(t.statuses).toHaveLength(statuses);
  });

  it('drops an answer that was already on its way when a newer request started', async () => {
    const t = setup();
    t.service.choose(BEIJING);
    t.net.requests[0]?.answer(200, forecast({ code: 95 }));
    t.service.choose(SHANGHAI); // before the answer's callbacks ran
    await settle();

    expect(readJson(t.store, WEATHER_CACHE_KEY)).toBeUndefined();
    expect(t.lastStatus()).toBe('正在获取天气…');
    expect(t.lastPond()?.code).toBe(0);
    expect(t.clock.dueTimes()).toEqual([START + REQUEST_DEADLINE_MS]);
  });

  it('lets a superseded request fail without touching the status or the plan', async () => {
    const t = setup({ [WEATHER_PLACE_KEY]: JSON.stringify(BEIJING) });
    t.service.refresh();
    const first = t.net.requests[0];
    t.service.refresh();
    first?.fail();
    await settle();
    expect(t.lastStatus()).toBe('正在获取天气…');
    expect(t.clock.dueTimes()).toEqual([START + REQUEST_DEADLINE_MS]);
  });
});

describe('while the page is hidden', () => {
  it('neither fetches nor plans, and a refresh planned before stops itself', async () => {
    const t = setup({ [WEATHER_PLACE_KEY]: JSON.stringify(BEIJING) });
    t.service.refresh();
    await answerLatest(t);
    expect(t.clock.dueTimes()).toEqual([START + TTL]);

    t.page.visible = false;
    t.service.schedule(1000);
    expect(t.clock.dueTimes()).toEqual([]);
    t.service.refresh();
    expect(t.net.requests).toHaveLength(1);

    t.page.visible = true;
    t.service.schedule(TTL);
    t.page.visible = false;
    t.clock.advance(TTL);
    expect(t.net.requests).toHaveLength(1);
    expect(t.clock.dueTimes()).toEqual([]);

    t.page.visible = true;
    t.service.refresh();
    expect(t.net.requests).toHaveLength(2);
  });
});

describe('choosing a place', () => {
  it('ends a demo, cancels locating, stores the place, closes the dialog and fetches', () => {
    const t = setup();
    t.service.chooseDemoMode('snow');
    expect(t.service.choose(BEIJING)).toBe(true);
    expect(t.service.demoMode).toBe('auto');
    expect(t.demo.at(-1)?.mode).toBe('auto');
    expect(t.hooks).toEqual(['cancel location', 'close dialog']);
    expect(readJson(t.store, WEATHER_PLACE_KEY)).toEqual(BEIJING);
    expect(t.lastCard()?.locationLabel).toBe('北京，选择天气城市');
    expect(t.net.requests.map((r) => r.url)).toEqual(['/api/weather?lat=39.9&lon=116.41']);
  });

  it.each([
    ['latitude 95', { name: 'x', lat: 95, lon: 0 }],
    ['a name that is not text', { name: 7, lat: 0, lon: 0 }],
  ])('refuses %s and keeps the current place', (_case, place) => {
    const t = setup({ [WEATHER_PLACE_KEY]: JSON.stringify(BEIJING) });
    expect(t.service.choose(place as never)).toBe(false);
    expect(t.service.place).toEqual(BEIJING);
    expect(t.net.requests).toHaveLength(0);
  });
});

describe('pond weather and the demo', () => {
  it('storms during a storm demo while the card keeps the clear forecast, and a city choice ends it', async () => {
    const t = setup({
      [WEATHER_PLACE_KEY]: JSON.stringify(BEIJING),
      [WEATHER_CACHE_KEY]: cacheOf(BEIJING, START - MINUTE, forecast({ code: 0 })),
    });
    t.service.render();
    t.service.chooseDemoMode('storm');
    expect(t.lastPond()).toEqual({
      code: 95,
      wind: 38,
      gusts: 70,
      direction: 245,
      precipitation: 12,
      rain: 12,
      snowfall: 0,
    });
    expect(t.demo.at(-1)?.toggleLabel).toBe('天气演示：雷雨');
    t.service.render();
    expect(t.lastCard()?.currentLine).toBe('实况：晴 · 5°C');
    expect(t.lastPond()?.code).toBe(95);

    t.service.choose(SHANGHAI);
    await answerLatest(t, forecast({ code: 3 }));
    expect(t.lastPond()).toMatchObject({ code: 3, wind: 9, gusts: 21 });
  });

  it('returns to the live record in auto', () => {
    const t = setup({
      [WEATHER_PLACE_KEY]: JSON.stringify(BEIJING),
      [WEATHER_CACHE_KEY]: cacheOf(BEIJING, START - MINUTE, forecast({ code: 63 })),
    });
    t.service.render();
    t.service.chooseDemoMode('clear');
    expect(t.lastPond()?.code).toBe(0);
    t.service.chooseDemoMode('auto');
    expect(t.lastPond()?.code).toBe(63);
  });

  it('hands out copies, so a listener cannot change the demo presets or the live record', () => {
    const t = setup();
    t.service.chooseDemoMode('rain');
    const handed = t.lastPond();
    if (handed) handed.rain = 0;
    const current = t.service.currentPondWeather();
    current.wind = 99;
    t.service.dispatchPondWeather();
    expect(t.lastPond()).toMatchObject({ rain: 8, wind: 27 });
  });
});
