// Builds the pages and the shell once for every desktop the tests start.
import { execSync } from 'node:child_process';
import { join } from 'node:path';
import { buildShell } from '../../scripts/build-shell.mjs';

export default async function buildOnce(): Promise<void> {
  execSync('npx vite build --logLevel warn', {
    cwd: join(import.meta.dirname, '..', '..'),
    stdio: 'inherit',
  });
  await buildShell();
}
