// npm test: install when needed, find Chromium, type-check, lint, run unit and browser tests.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';
import { ensureDependencies, run } from './setup.mjs';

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
  console.log(`Using Chromium at ${chromium}`);
  const env = { ...process.env, CHROMIUM_PATH: chromium };
  run('npx tsc --noEmit -p tsconfig.json', env);
  run('npx biome check .', env);
  run('npx vitest run', env);
  run('npx vite build --logLevel warn', env);
  run('npx playwright test', env);
} catch (error) {
  console.error(`\nnpm test failed: ${error instanceof Error ? error.message.split('\n')[0] : error}`);
  process.exit(1);
}
