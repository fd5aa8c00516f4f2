import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createPondHandler, type PondServerOptions } from './app.ts';

// Every server here listens on 127.0.0.1 on a free port and is closed after its test.

interface Running {
  url: string;
  server: Server;
}

const running: Server[] = [];

async function listen(handler: (req: IncomingMessage, res: ServerResponse) => void): Promise<Running> {
  const server = createServer(handler);
  running.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, server };
}

interface FakeUpstream {
  url: string;
  /** Every request the fake received, as parsed addresses. */
  calls: URL[];
}

/** A forecast upstream that answers each request with `answer` after `delayMs`. */
async function fakeUpstream(answer: (res: ServerResponse) => void, delayMs = 0): Promise<FakeUpstream> {
  const calls: URL[] = [];
  const { url } = await listen((req, res) => {
    calls.push(new URL(req.url ?? '/', 'http://upstream'));
    setTimeout(() => answer(res), delayMs);
  });
  return { url: `${url}/v1/forecast`, calls };
}

function json(body: unknown, status = 200): (res: ServerResponse) => void {
  return (res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

const forecastBody = {
  latitude: 30.25,
  longitude: 120.125,
  generationtime_ms: 0.05,
  current_units: { temperature_2m: '°C' },
  current: {
    time: '2026-12-21T09:00',
    temperature_2m: 6.4,
    weather_code: 63,
    wind_speed_10m: 14.2,
    wind_gusts_10m: 30.1,
    wind_direction_10m: 200,
    precipitation: 1.2,
    rain: 1.2,
    snowfall: 0,
  },
  daily: {
    time: ['2026-12-21', '2026-12-22', '2026-12-23'],
    weather_code: [63, 3, 0],
    temperature_2m_min: [3.1, 2.4, 1.9],
    temperature_2m_max: [8.2, 9.5, 11],
    sunrise: ['2026-12-21T06:40', '2026-12-22T06:41', '2026-12-23T06:41'],
  },
};

let staticDir: string;

beforeAll(() => {
  staticDir = mkdtempSync(join(tmpdir(), 'morvale-server-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Morvale</title>');
});

afterAll(() => rmSync(staticDir, { recursive: true, force: true }));

afterEach(async () => {
  const servers = running.splice(0);
  await Promise.all(
    servers.map(
      (s) =>
        new Promise<void>((resolve) => {
          s.closeAllConnections();
          s.close(() => resolve());
        }),
    ),
  );
});

async function pond(options: Omit<PondServerOptions, 'staticDir'>): Promise<string> {
  const { url } = await listen(createPondHandler({ staticDir, upstreamTimeoutMs: 1000, ...options }));
  return url;
}

async function getJson(url: string): Promise<{ status: number; type: string; body: unknown }> {
  const response = await fetch(url);
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    body: await response.json(),
  };
}

describe('/api/weather', () => {
  it('answers the forecast the page reads, asked of the upstream for exactly those fields and three days', async () => {
    const upstream = await fakeUpstream(json(forecastBody));
    const base = await pond({ forecastUpstream: upstream.url });

    const answer = await getJson(`${base}/api/weather?lat=30.3&lon=120.1`);

    expect(answer.status).toBe(200);
    expect(answer.type).toMatch(/^application\/json/);
    // Only the fields the page reads pass on: no upstream extras such as units, sunrise or time.
    expect(answer.body).toEqual({
      current: {
        temperature_2m: 6.4,
        weather_code: 63,
        wind_speed_10m: 14.2,
        wind_gusts_10m: 30.1,
        wind_direction_10m: 200,
        precipitation: 1.2,
        rain: 1.2,
        snowfall: 0,
      },
      daily: {
        time: forecastBody.daily.time,
        weather_code: [63, 3, 0],
        temperature_2m_min: [3.1, 2.4, 1.9],
        temperature_2m_max: [8.2, 9.5, 11],
      },
    });
    expect(upstream.calls).toHaveLength(1);
    const asked = upstream.calls[0]!;
    expect(asked.pathname).toBe('/v1/forecast');
    expect(Object.fromEntries(asked.searchParams)).toEqual({
      latitude: '30.3',
      longitude: '120.1',
      current:
        'temperature_2m,weather_code,wind_speed_10m,wind_gusts_10m,wind_direction_10m,precipitation,rain,snowfall',
      daily: 'weather_code,temperature_2m_min,temperature_2m_max',
      forecast_days: '3',
      timezone: 'auto',
    });
  });

  it('leaves out pond fields the upstream did not give as numbers', async () => {
    const current = { ...forecastBody.current, wind_gusts_10m: null, rain: '1.2' };
    const upstream = await fakeUpstream(json({ ...forecastBody, current }));
    const base = await pond({ forecastUpstream: upstream.url });

    const answer = await getJson(`${base}/api/weather?lat=30&lon=120`);

    expect(answer.status).toBe(200);
    const sent = (answer.body as { current: Record<string, unknown> }).current;
    expect(sent).not.toHaveProperty('wind_gusts_10m');
    expect(sent).not.toHaveProperty('rain');
    expect(sent.wind_speed_10m).toBe(14.2);
  });

  it.each([
    ['lat is missing', 'lon=120'],
    ['lon is missing', 'lat=30'],
    ['lat is empty', 'lat=&lon=120'],
    ['lat is not a number', 'lat=north&lon=120'],
    ['lon is hexadecimal', 'lat=30&lon=0x10'],
    ['lat is Infinity', 'lat=Infinity&lon=120'],
    ['lat overflows to infinity', 'lat=1e400&lon=120'],
    ['lat is above 90', 'lat=90.01&lon=120'],
    ['lat is below -90', 'lat=-95&lon=120'],
    ['lon is beyond 180', 'lat=30&lon=180.5'],
    ['lon has a blank', 'lat=30&lon=%20120'],
  ])('refuses coordinates with a 400 when %s, without asking the upstream', async (_case, query) => {
    const upstream = await fakeUpstream(json(forecastBody));
    const base = await pond({ forecastUpstream: upstream.url });

    const answer = await getJson(`${base}/api/weather?${query}`);

    expect(answer.status).toBe(400);
    expect(answer.type).toMatch(/^application\/json/);
    expect(answer.body).toEqual({ error: expect.any(String) });
    expect(upstream.calls).toHaveLength(0);
  });

  it.each([-90, 90, 0])('accepts the bound latitude %d', async (lat) => {
    const upstream = await fakeUpstream(json(forecastBody));
    const base = await pond({ forecastUpstream: upstream.url });
    expect((await getJson(`${base}/api/weather?lat=${lat}&lon=-180`)).status).toBe(200);
  });

  const brokenAnswers: [string, (res: ServerResponse) => void][] = [
    ['a 500', json({ error: 'boom' }, 500)],
    ['a 404', json({ error: 'no such place' }, 404)],
    ['garbage instead of JSON', json('{"current": {"temperature_2m": 6')],
    ['an HTML page', json('<html><body>Service unavailable</body></html>')],
    ['JSON without the daily block', json({ current: forecastBody.current })],
    [
      'a temperature written as text',
      json({ ...forecastBody, current: { ...forecastBody.current, temperature_2m: '6.4' } }),
    ],
    ['only two days', json({ ...forecastBody, daily: { ...forecastBody.daily, weather_code: [63, 3] } })],
    [
      'a day without a maximum',
      json({ ...forecastBody, daily: { ...forecastBody.daily, temperature_2m_max: [8, null, 11] } }),
    ],
    [
      'a date that is not a date',
      json({ ...forecastBody, daily: { ...forecastBody.daily, time: ['today', 'b', 'c'] } }),
    ],
    ['a JSON array', json([forecastBody])],
    [
      'a connection cut mid-answer',
      (res) => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '5000' });
        res.write('{"current":');
        setTimeout(() => res.destroy(), 20);
      },
    ],
  ];

  it.each(brokenAnswers)(
    'answers 502 with a JSON error when the upstream gives %s',
    async (_case, answer) => {
      const upstream = await fakeUpstream(answer);
      const base = await pond({ forecastUpstream: upstream.url });

      const result = await getJson(`${base}/api/weather?lat=30&lon=120`);

      expect(result.status).toBe(502);
      expect(result.type).toMatch(/^application\/json/);
      expect(result.body).toEqual({ error: expect.any(String) });
    },
  );

  it('answers 502 within its time limit when the upstream never answers', async () => {
    const upstream = await fakeUpstream(() => {}); // holds every request open
    const base = await pond({ forecastUpstream: upstream.url, upstreamTimeoutMs: 150 });

    const started = Date.now();
    const result = await getJson(`${base}/api/weather?lat=30&lon=120`);

    expect(result.status).toBe(502);
    expect(result.body).toEqual({ error: 'upstream timed out' });
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('answers 502 when nothing listens at the upstream address', async () => {
    const closed = await listen(() => {});
    const address = closed.url;
    await new Promise<void>((resolve) => closed.server.close(() => resolve()));
    const base = await pond({ forecastUpstream: `${address}/v1/forecast` });

    const result = await getJson(`${base}/api/weather?lat=30&lon=120`);

    expect(result.status).toBe(502);
    expect(result.body).toEqual({ error: 'upstream unreachable' });
  });

  it('keeps serving after upstream failures and bad requests', async () => {
    let healthy = false;
    const upstream = await fakeUpstream((res) =>
      healthy ? json(forecastBody)(res) : json('not json at all')(res),
    );
    const base = await pond({ forecastUpstream: upstream.url });

    expect((await getJson(`${base}/api/weather?lat=30&lon=120`)).status).toBe(502);
    expect((await getJson(`${base}/api/weather?lat=x`)).status).toBe(400);
    healthy = true;
    // A failure is not kept: the next request asks again and succeeds.
    expect((await getJson(`${base}/api/weather?lat=30&lon=120`)).status).toBe(200);
    expect(upstream.calls).toHaveLength(2);
    const page = await fetch(`${base}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>Morvale</title>');
  });

  it('makes one upstream call for many concurrent requests for one place', async () => {
    const upstream = await fakeUpstream(json(forecastBody), 100);
    const base = await pond({ forecastUpstream: upstream.url });

    // Different spellings of the same numbers are the same place.
    const queries = Array.from({ length: 12 }, (_, i) =>
      i % 2 ? 'lat=30.30&lon=120.10' : 'lat=30.3&lon=120.1',
    );
    const answers = await Promise.all(queries.map((q) => getJson(`${base}/api/weather?${q}`)));

    expect(answers.map((a) => a.status)).toEqual(queries.map(() => 200));
    expect(new Set(answers.map((a) => JSON.stringify(a.body))).size).toBe(1);
    expect(upstream.calls).toHaveLength(1);
  });

  it('asks separately for different places', async () => {
    const upstream = await fakeUpstream(json(forecastBody), 50);
    const base = await pond({ forecastUpstream: upstream.url });

    await Promise.all([
      getJson(`${base}/api/weather?lat=30.3&lon=120.1`),
      getJson(`${base}/api/weather?lat=39.9&lon=116.41`),
    ]);

    expect(upstream.calls.map((c) => c.searchParams.get('latitude')).sort()).toEqual(['30.3', '39.9']);
  });

  it('reuses a place’s answer within the cache time and asks again after it', async () => {
    let now = 1_000_000;
    const upstream = await fakeUpstream(json(forecastBody));
    const base = await pond({ forecastUpstream: upstream.url, forecastCacheMs: 60_000, now: () => now });

    await getJson(`${base}/api/weather?lat=30&lon=120`);
    now += 59_999;
    await getJson(`${base}/api/weather?lat=30&lon=120`);
    expect(upstream.calls).toHaveLength(1);
    now += 1;
    await getJson(`${base}/api/weather?lat=30&lon=120`);
    expect(upstream.calls).toHaveLength(2);
  });
});

describe('/api/approx-location', () => {
  it('answers a location result from the upstream’s position and city', async () => {
    const upstream = await fakeUpstream(
      json({ ip: '203.0.113.7', city: ' Hangzhou ', latitude: 30.29, longitude: 120.16, org: 'x' }),
    );
    const base = await pond({ locationUpstream: upstream.url });

    const answer = await getJson(`${base}/api/approx-location`);

    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ ok: true, latitude: 30.29, longitude: 120.16, name: 'Hangzhou' });
  });

  it('reads lat and lon when the upstream names them so', async () => {
    const upstream = await fakeUpstream(json({ lat: -33.86, lon: 151.21 }));
    const base = await pond({ locationUpstream: upstream.url });

    expect((await getJson(`${base}/api/approx-location`)).body).toEqual({
      ok: true,
      latitude: -33.86,
      longitude: 151.21,
    });
  });

  it.each<[string, (res: ServerResponse) => void]>([
    ['a 503', json({ error: 'busy' }, 503)],
    ['garbage', json('}{')],
    ['no coordinates', json({ city: 'Hangzhou' })],
    ['a latitude out of range', json({ latitude: 91, longitude: 120 })],
    ['coordinates as text', json({ latitude: '30.2', longitude: '120.1' })],
  ])('answers 502 when the upstream gives %s', async (_case, answer) => {
    const upstream = await fakeUpstream(answer);
    const base = await pond({ locationUpstream: upstream.url });

    const result = await getJson(`${base}/api/approx-location`);

    expect(result.status).toBe(502);
    expect(result.body).toEqual({ error: expect.any(String) });
  });

  it('answers 502 when no upstream is configured', async () => {
    const base = await pond({});
    expect((await getJson(`${base}/api/approx-location`)).status).toBe(502);
  });
});

describe('other API requests', () => {
  it.each([
    ['an unknown endpoint', 'GET', '/api/nothing', 404],
    ['a POST to the weather', 'POST', '/api/weather?lat=30&lon=120', 405],
  ])('answers %s with a JSON error', async (_case, method, path, status) => {
    const upstream = await fakeUpstream(json(forecastBody));
    const base = await pond({ forecastUpstream: upstream.url });

    const response = await fetch(`${base}${path}`, { method });

    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: expect.any(String) });
    expect(upstream.calls).toHaveLength(0);
  });
});
