import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { createPondHandler } from '../../server/app.ts';
import { snapshot, waitForFrames } from './helpers.ts';

/** A forecast upstream on loopback that reports steady rain, counting the requests it gets. */
function rainyUpstream() {
  let requests = 0;
  const server = createServer((req, res) => {
    requests += 1;
    const today = new Date().toISOString().slice(0, 10);
    const body = {
      latitude: 31.23,
      longitude: 121.47,
      current: {
        temperature_2m: 14,
        weather_code: 63,
        wind_speed_10m: 9,
        wind_gusts_10m: 18,
        wind_direction_10m: 120,
        precipitation: 3.2,
        rain: 3.2,
        snowfall: 0,
      },
      daily: {
        time: [0, 1, 2].map((d) => new Date(Date.parse(today) + d * 86_400_000).toISOString().slice(0, 10)),
        weather_code: [63, 61, 3],
        temperature_2m_min: [11, 10, 9],
        temperature_2m_max: [15, 14, 16],
      },
    };
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
    void req;
  });
  return { server, requests: () => requests };
}

const listen = (server: Server) =>
  new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );

test('with a forecast upstream that reports rain, the preview rains', async ({ page }) => {
  const upstream = rainyUpstream();
  const upstreamPort = await listen(upstream.server);
  const pond = createServer(
    createPondHandler({
      staticDir: join(import.meta.dirname, '..', '..', 'dist'),
      forecastUpstream: `http://127.0.0.1:${upstreamPort}/v1/forecast`,
    }),
  );
  const pondPort = await listen(pond);
  try {
    // The user has chosen a city; without one the service asks for none.
    await page.addInitScript(() =>
      localStorage.setItem('pond-weather-place', JSON.stringify({ name: '上海', lat: 31.23, lon: 121.47 })),
    );
    await page.goto(`http://127.0.0.1:${pondPort}/?debug`);
    await waitForFrames(page, 2);
    await expect
      .poll(async () => (await snapshot(page)).weatherTarget.rain, { timeout: 15_000 })
      .toBeGreaterThan(0.3);
    await expect
      .poll(async () => (await snapshot(page)).weatherVisual.rain, { timeout: 15_000 })
      .toBeGreaterThan(0.2);
    expect(upstream.requests()).toBeGreaterThanOrEqual(1);
  } finally {
    pond.close();
    upstream.server.close();
  }
});
