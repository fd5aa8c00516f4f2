// npm test: install when needed, find Chromium, type-check, lint, run unit and browser tests.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';
import { DESKTOP_PACKAGES, desktopRuntimeReady, installDebianPackages } from './desktop-setup.mjs';
import { KEY_WATCH_PACKAGES } from './quick-key-watch.mjs';
import { ensureDependencies, run } from './setup.mjs';

/** The desktop tests run the real shell under an X server of their own, with a window manager and a compositor. */
const DESKTOP_TEST_PACKAGES = [
  'xvfb',
  'openbox',
  'picom',
  'xdotool',
  'x11-utils',
  'imagemagick',
  ...DESKTOP_PACKAGES,
  ...KEY_WATCH_PACKAGES,
];

function ensureDesktopTestTools() {
  const command = installDebianPackages(DESKTOP_TEST_PACKAGES, { log: console.log });
  if (command || !desktopRuntimeReady()) {
    console.error(
      `The desktop tests need ${DESKTOP_TEST_PACKAGES.join(', ')}. Install them (${command ?? `sudo apt-get install -y ${DESKTOP_TEST_PACKAGES.join(' ')}`}), then run npm test again.`,
    );
    process.exit(1);
  }
}

function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file.`);
    process.exit(1);
  }
  if (process.getuid?.() === 0) {
    console.log('Chromium not found: installing Debian’s chromium package…');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
      stdio: 'inherit',
    });
    found = findChromium();
  }
  if (!found) {
    console.error(
      'No Chromium found. Install it (on Debian or Ubuntu: sudo apt-get install chromium) ' +
        'or point CHROMIUM_PATH at a Chromium or Chrome binary, then run npm test again.',
    );
    process.exit(1);
  }
  return found;
}

try {
  ensureDependencies();
  const chromium = ensureChromium();
  ensureDesktopTestTools();
  console.log(`Using Chromium at ${chromium}`);
  const env = { ...process.env, CHROMIUM_PATH: chromium };
  run('npx tsc --noEmit -p tsconfig.json', env);
  run('npx biome check .', env);
  run('npx vitest run', env);
  run('npx vite build --logLevel warn', env);
  run('npx playwright test', env);
  run('npx playwright test -c playwright.desktop.config.ts', env);
} catch (error) {
  console.error(`\nnpm test failed: ${error instanceof Error ? error.message.split('\n')[0] : error}`);
  process.exit(1);
}
