import { defineConfig } from '@playwright/test';

// The desktop tests: each starts an X server, a window manager and the real shell of its own.
export default defineConfig({
  testDir: 'tests/desktop',
  testMatch: /.*\.spec\.ts$/,
  // The pages and the shell are built once; each desktop then starts with --no-build.
  globalSetup: './tests/desktop/build-once.ts',
  fullyParallel: true,
  workers: process.env.DESKTOP_WORKERS ? Number(process.env.DESKTOP_WORKERS) : 2,
  retries: 0,
  timeout: 150_000,
  reporter: [['list']],
});
