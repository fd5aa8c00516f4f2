import { defineConfig } from '@playwright/test';
import { QUIET_FLAGS, WEBGPU_VISIBLE_FLAGS } from './scripts/chromium.mjs';
import { guideSeenStorage } from './tests/e2e/guide-seen.ts';

const port = Number(process.env.E2E_PORT || 8181);

/**
 * The pond follows the wall clock into twilight and night, which changes its light, its bed and its
 * insects. So that a run gives the same results at any hour, the browser's time zone is chosen so
 * that its local time is late morning while the tests run (the date, and so the season, stay real).
 */
function daytimeZone(now = new Date()): string {
  let offset = 11 - now.getUTCHours();
  if (offset > 14) offset -= 24;
  if (offset < -12) offset += 24;
  return offset === 0 ? 'Etc/UTC' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}
const executablePath = process.env.CHROMIUM_PATH;
if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the browser tests through `npm test`.');

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : '50%',
  retries: 0,
  timeout: 90_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    // Every test starts with the onboarding guide completed; tests of the guide start empty.
    storageState: guideSeenStorage(`http://127.0.0.1:${port}`),
    viewport: { width: 1280, height: 720 },
    timezoneId: daytimeZone(),
    launchOptions: { executablePath, args: QUIET_FLAGS },
  },
  // Tests tagged @webgpu run only in a browser that has a WebGPU adapter; every other test only
  // in the default one, where WebGPU is unavailable and the water falls back to WebGL.
  projects: [
    { name: 'default', grepInvert: /@webgpu/ },
    {
      name: 'webgpu',
      grep: /@webgpu/,
      use: { launchOptions: { executablePath, args: WEBGPU_VISIBLE_FLAGS } },
    },
  ],
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/`,
    // The browser tests never reach the public forecast service: by default the weather route asks a
    // closed loopback port (and answers 502); tests that need weather start their own fake upstream.
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      WEATHER_UPSTREAM_URL: process.env.E2E_WEATHER_UPSTREAM_URL || 'http://127.0.0.1:9/v1/forecast',
      LOCATION_UPSTREAM_URL: process.env.E2E_LOCATION_UPSTREAM_URL || 'http://127.0.0.1:9/location',
    },
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
