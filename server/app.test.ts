import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  request,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createPondServer, type PondServerOptions } from './app.ts';
import { IMMUTABLE_CACHE } from './static-files.ts';

// Every server here listens on 127.0.0.1 on a free port and is closed after its test.

interface Running {
  url: string;
  server: Server;
}

const running: Server[] = [];

async function listen(handler: (req: IncomingMessage, res: ServerResponse) => void): Promise<Running> {
  return listenOn(createServer(handler));
}

async function listenOn(server: Server): Promise<Running> {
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
/** A 100-byte file whose every byte tells its position: byte i is the digit i % 10. */
const DIGITS = '0123456789'.repeat(10);
const HASHED_SCRIPT = 'assets/main-Ab3dE_9z.js';

beforeAll(() => {
  staticDir = mkdtempSync(join(tmpdir(), 'morvale-server-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Morvale</title>');
  mkdirSync(join(staticDir, 'assets', 'ui'), { recursive: true });
  mkdirSync(join(staticDir, 'dev'));
  mkdirSync(join(staticDir, '.vite'));
  writeFileSync(join(staticDir, 'digits.txt'), DIGITS);
  writeFileSync(join(staticDir, HASHED_SCRIPT), 'export {};');
  writeFileSync(join(staticDir, 'assets', 'ui', 'fish.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(staticDir, 'dev', 'index.html'), '<!doctype html><title>Dev</title>');
  writeFileSync(
    join(staticDir, '.vite', 'manifest.json'),
    JSON.stringify({ _main: { file: HASHED_SCRIPT, name: 'main' } }),
  );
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
  const { url } = await listenOn(createPondServer({ staticDir, upstreamTimeoutMs: 1000, ...options }));
  return url;
}

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** One request by node:http, which sends any method and header `fetch` would refuse or change. */
function raw(base: string, method: string, path: string, headers: Record<string, string> = {}) {
  return new Promise<RawAnswer>((resolve, reject) => {
    const { hostname, port } = new URL(base);
    // The path goes out exactly as written: a URL would tidy "/.//dev" into "//dev".
    const sent = request({ hostname, port, path, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
      res.on('error', reject);
    });
    sent.on('error', reject);
    sent.end();
  });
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
    let now = 1_000_000;
    const upstream = await fakeUpstream((res) =>
      healthy ? json(forecastBody)(res) : json('not json at all')(res),
    );
    const base = await pond({ forecastUpstream: upstream.url, now: () => now });

    expect((await getJson(`${base}/api/weather?lat=30&lon=120`)).status).toBe(502);
    expect((await getJson(`${base}/api/weather?lat=x`)).status).toBe(400);
    healthy = true;
    // The failure is kept for 30 s; after that the next request asks again and succeeds.
    now += 30_000;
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

describe('protecting the location upstream', () => {
  const place = { latitude: 30.29, longitude: 120.16, city: 'Hangzhou' };

  it('makes one upstream call for 200 concurrent requests', async () => {
    const upstream = await fakeUpstream(json(place), 100);
    const base = await pond({ locationUpstream: upstream.url });

    const answers = await Promise.all(
      Array.from({ length: 200 }, () => getJson(`${base}/api/approx-location`)),
    );

    expect(new Set(answers.map((a) => `${a.status} ${JSON.stringify(a.body)}`))).toEqual(
      new Set([`200 ${JSON.stringify({ ok: true, latitude: 30.29, longitude: 120.16, name: 'Hangzhou' })}`]),
    );
    expect(upstream.calls).toHaveLength(1);
  });

  it('asks a hanging upstream once, answers everyone 502 at its time limit, and keeps the failure a while', async () => {
    let now = 5_000_000;
    const upstream = await fakeUpstream(() => {}); // holds every request open
    const base = await pond({ locationUpstream: upstream.url, upstreamTimeoutMs: 150, now: () => now });

    const answers = await Promise.all(
      Array.from({ length: 100 }, () => getJson(`${base}/api/approx-location`)),
    );
    expect(new Set(answers.map((a) => a.status))).toEqual(new Set([502]));
    expect(answers[0]!.body).toEqual({ error: 'upstream timed out' });
    expect(upstream.calls).toHaveLength(1);

    // The failure is answered again without asking, for a short while.
    now += 29_999;
    expect((await getJson(`${base}/api/approx-location`)).body).toEqual({ error: 'upstream timed out' });
    expect(upstream.calls).toHaveLength(1);
    now += 1;
    await getJson(`${base}/api/approx-location`);
    expect(upstream.calls).toHaveLength(2);
  });

  it('reuses the answer within the cache time and asks again after it', async () => {
    let now = 1_000_000;
    const upstream = await fakeUpstream(json(place));
    const base = await pond({ locationUpstream: upstream.url, locationCacheMs: 60_000, now: () => now });

    await getJson(`${base}/api/approx-location`);
    now += 59_999;
    expect((await getJson(`${base}/api/approx-location`)).status).toBe(200);
    expect(upstream.calls).toHaveLength(1);
    now += 1;
    await getJson(`${base}/api/approx-location`);
    expect(upstream.calls).toHaveLength(2);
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

describe('protecting the forecast upstream', () => {
  it('rounds a place to four decimals before the cache and the upstream call', async () => {
    const upstream = await fakeUpstream(json(forecastBody));
    const base = await pond({ forecastUpstream: upstream.url });

    // Both spellings round to 30.1234,120.0001: one place, one call.
    for (const query of ['lat=30.123449&lon=120.00005', 'lat=30.12341&lon=120.000149']) {
      expect((await getJson(`${base}/api/weather?${query}`)).status).toBe(200);
    }

    expect(upstream.calls).toHaveLength(1);
    expect(upstream.calls[0]!.searchParams.get('latitude')).toBe('30.1234');
    expect(upstream.calls[0]!.searchParams.get('longitude')).toBe('120.0001');
  });

  it('keeps a failure for 30 s: 50 requests for a failing place make at most 2 upstream calls', async () => {
    let now = 1_000_000;
    const upstream = await fakeUpstream(json({ error: 'boom' }, 500), 20);
    const base = await pond({ forecastUpstream: upstream.url, now: () => now });

    // Twenty at once, then thirty one after another while the clock runs on to just under 30 s.
    const together = await Promise.all(
      Array.from({ length: 20 }, () => getJson(`${base}/api/weather?lat=30&lon=120`)),
    );
    const oneByOne: { status: number; body: unknown }[] = [];
    for (let i = 0; i < 30; i++) {
      now += 999;
      oneByOne.push(await getJson(`${base}/api/weather?lat=30&lon=120`));
    }

    expect([...together, ...oneByOne].map((a) => a.status)).toEqual(Array(50).fill(502));
    expect(oneByOne.at(-1)!.body).toEqual({ error: 'upstream answered 500' });
    expect(upstream.calls.length).toBeLessThanOrEqual(2);
    // Once the 30 s have passed the place is asked again.
    now += 30_000;
    const before = upstream.calls.length;
    await getJson(`${base}/api/weather?lat=30&lon=120`);
    expect(upstream.calls).toHaveLength(before + 1);
  });

  it('has at most 4 upstream calls in flight for 500 distinct places, and answers every one', async () => {
    let inFlight = 0;
    let most = 0;
    const { url } = await listen((_req, res) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      setTimeout(() => {
        inFlight -= 1;
        json(forecastBody)(res);
      }, 5);
    });
    // Generous limits: on a busy machine the 500 turns may take a while, and none may be turned away.
    const base = await pond({
      forecastUpstream: `${url}/v1/forecast`,
      upstreamTimeoutMs: 30_000,
      forecastQueueWaitMs: 30_000,
    });

    const answers = await Promise.all(
      Array.from({ length: 500 }, (_, i) =>
        getJson(`${base}/api/weather?lat=${(i / 10).toFixed(1)}&lon=${i % 2 ? 120 : -120}`),
      ),
    );

    expect(answers.filter((a) => a.status === 200)).toHaveLength(500);
    expect(most).toBe(4);
  }, 60_000);

  it('answers 502 without asking when a place waits too long for its turn', async () => {
    const held: ServerResponse[] = [];
    const upstream = await fakeUpstream((res) => held.push(res));
    const base = await pond({
      forecastUpstream: upstream.url,
      upstreamTimeoutMs: 1500,
      forecastQueueWaitMs: 100,
    });

    // Four calls hold every turn until they time out; the fifth place gives up waiting first.
    const places = [10, 11, 12, 13, 14].map((lat) => getJson(`${base}/api/weather?lat=${lat}&lon=0`));
    const answers = await Promise.all(places);

    expect(answers.map((a) => a.status)).toEqual([502, 502, 502, 502, 502]);
    expect(answers.map((a) => a.body)).toEqual([
      ...Array(4).fill({ error: 'upstream timed out' }),
      { error: 'upstream busy' },
    ]);
    expect(upstream.calls.map((c) => c.searchParams.get('latitude'))).toEqual(['10', '11', '12', '13']);
    // Being turned away says nothing about the place: it is asked at the next request.
    await getJson(`${base}/api/weather?lat=14&lon=0`);
    expect(upstream.calls.map((c) => c.searchParams.get('latitude'))).toContain('14');
    for (const res of held) res.destroy();
  });
});

describe('static files', () => {
  // Each Range header is followed by a plain request, which must still be answered.
  it.each([
    { case: 'start after end', range: 'bytes=10-5', status: 416, contentRange: 'bytes */100', body: null },
    {
      case: 'end before start by one',
      range: 'bytes=1-0',
      status: 416,
      contentRange: 'bytes */100',
      body: null,
    },
    {
      case: 'end far past the safe integers',
      range: 'bytes=0-99999999999999999999',
      status: 206,
      contentRange: 'bytes 0-99/100',
      body: DIGITS,
    },
    {
      case: 'end just past the safe integers',
      range: 'bytes=0-9007199254740993',
      status: 206,
      contentRange: 'bytes 0-99/100',
      body: DIGITS,
    },
    {
      case: 'start past the safe integers',
      range: 'bytes=9007199254740993-',
      status: 416,
      contentRange: 'bytes */100',
      body: null,
    },
    { case: 'a suffix', range: 'bytes=-5', status: 206, contentRange: 'bytes 95-99/100', body: '56789' },
    {
      case: 'a suffix longer than the file',
      range: 'bytes=-99999999999999999999',
      status: 206,
      contentRange: 'bytes 0-99/100',
      body: DIGITS,
    },
    { case: 'an empty suffix', range: 'bytes=-0', status: 416, contentRange: 'bytes */100', body: null },
    { case: 'an open end', range: 'bytes=97-', status: 206, contentRange: 'bytes 97-99/100', body: '789' },
    {
      case: 'two disjoint ranges',
      range: 'bytes=0-1,5-9',
      status: 200,
      contentRange: undefined,
      body: DIGITS,
    },
    {
      case: 'overlapping ranges, joined',
      range: 'bytes=2-4,3-6',
      status: 206,
      contentRange: 'bytes 2-6/100',
      body: '23456',
    },
    { case: 'garbage', range: 'bytes=abc', status: 200, contentRange: undefined, body: DIGITS },
    { case: 'no dash', range: 'bytes=5', status: 200, contentRange: undefined, body: DIGITS },
    { case: 'another unit', range: 'items=0-4', status: 200, contentRange: undefined, body: DIGITS },
    { case: 'a negative start', range: 'bytes=--5', status: 200, contentRange: undefined, body: DIGITS },
  ])('Range with $case: $status', async ({ range, status, contentRange, body }) => {
    const base = await pond({});

    const answer = await raw(base, 'GET', '/digits.txt', { range });

    expect(answer.status).toBe(status);
    expect(answer.headers['content-range']).toBe(contentRange);
    if (body !== null) expect(answer.body).toBe(body);
    const next = await raw(base, 'GET', '/');
    expect(next.status).toBe(200);
    expect(next.body).toContain('<title>Morvale</title>');
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'TRACE', 'PROPFIND', 'OPTIONS'])(
    'answers %s on a static path with 405 and Allow: GET, HEAD',
    async (method) => {
      const base = await pond({});

      for (const path of ['/', '/digits.txt', '/no-such-file']) {
        const answer = await raw(base, method, path);
        expect(answer.status).toBe(405);
        expect(answer.headers.allow).toBe('GET, HEAD');
        expect(answer.body).not.toContain('Morvale');
      }
    },
  );

  it('answers HEAD like GET without a body', async () => {
    const base = await pond({});
    const answer = await raw(base, 'HEAD', '/digits.txt');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-length']).toBe('100');
    expect(answer.body).toBe('');
  });

  it.each([
    { case: 'a page', path: '/', cache: 'no-cache', type: /^text\/html/ },
    { case: 'a page by its name', path: '/index.html', cache: 'no-cache', type: /^text\/html/ },
    { case: 'a hashed asset', path: `/${HASHED_SCRIPT}`, cache: IMMUTABLE_CACHE, type: /javascript/ },
    { case: 'a picture at a fixed path', path: '/assets/ui/fish.svg', cache: 'no-cache', type: /svg/ },
    { case: 'an /api answer', path: '/api/weather?lat=x', cache: 'no-store', type: /^application\/json/ },
    { case: 'a missing file', path: '/nothing.js', cache: 'no-store', type: /^text\/plain/ },
  ])('puts the security headers and the right cache on $case', async ({ path, cache, type }) => {
    const base = await pond({});

    const answer = await raw(base, 'GET', path);

    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.headers['content-type']).toMatch(type);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    expect(answer.headers['x-frame-options']).toBe('DENY');
    const policy = String(answer.headers['content-security-policy']).split(/;\s*/);
    expect(policy).toEqual(
      expect.arrayContaining([
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self'",
        "object-src 'none'",
        "frame-ancestors 'none'",
      ]),
    );
  });

  it('answers a request that names the file it has with 304', async () => {
    const base = await pond({});
    const first = await raw(base, 'GET', '/');
    const again = await raw(base, 'GET', '/', { 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    { case: 'a dotfile', path: '/.vite/manifest.json', status: 404 },
    { case: 'a climb out of the folder', path: '/%2e%2e/package.json', status: 404 },
    { case: 'broken percent-encoding', path: '/%E0%A4%A', status: 400 },
    { case: 'a null byte', path: '/index.html%00.txt', status: 400 },
  ])('refuses $case with $status and keeps serving', async ({ path, status }) => {
    const base = await pond({});
    expect((await raw(base, 'GET', path)).status).toBe(status);
    expect((await raw(base, 'GET', '/')).status).toBe(200);
  });

  it('sends a folder to its address with a slash, never to another host', async () => {
    const base = await pond({});

    const answer = await raw(base, 'GET', '/.//dev?role=scene');

    expect(answer.status).toBe(301);
    expect(answer.headers.location).toBe('/dev/?role=scene');
    expect((await raw(base, 'GET', '/dev/')).body).toContain('<title>Dev</title>');
  });
});

describe('over-long addresses', () => {
  it.each([
    { case: 'beyond the API’s own limit', length: 3000 },
    { case: 'beyond what the server reads at all', length: 40_000 },
  ])('an /api address $case gets a JSON error', async ({ length }) => {
    const base = await pond({});

    const answer = await raw(base, 'GET', `/api/weather?lat=30&lon=120&x=${'a'.repeat(length)}`);

    expect(answer.status).toBe(414);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(answer.body)).toEqual({ error: 'address too long' });
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect((await raw(base, 'GET', '/')).status).toBe(200);
  });

  it('headers beyond what the server reads get a JSON error on /api and plain text elsewhere', async () => {
    const base = await pond({});
    const huge = { 'x-filler': 'b'.repeat(40_000) };

    const api = await raw(base, 'GET', '/api/weather?lat=30&lon=120', huge);
    const page = await raw(base, 'GET', '/', huge);

    expect(api.status).toBe(431);
    expect(JSON.parse(api.body)).toEqual({ error: 'request headers too large' });
    expect(page.status).toBe(431);
    expect(page.headers['content-type']).toMatch(/^text\/plain/);
  });
});
