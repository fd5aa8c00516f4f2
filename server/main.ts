// The static server and web service that `npm start` runs.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createPondServer } from './app.ts';

const staticDir = join(import.meta.dirname, '..', 'dist');
if (!existsSync(join(staticDir, 'index.html'))) {
  console.error('The pond is not built yet: run `npm start` (or `npx vite build`) first.');
  process.exit(1);
}

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a whole number between 0 and 65535, not "${process.env.PORT}".`);
  process.exit(1);
}

/** An optional http(s) address from the environment; a malformed one stops the server with a message. */
function upstreamSetting(name: string): string | undefined {
  const value = process.env[name];
  if (!value) return undefined;
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    console.error(`${name} must be an http:// or https:// address, not "${value}".`);
    process.exit(1);
  }
  return url.href;
}

const server = createPondServer({
  staticDir,
  forecastUpstream: upstreamSetting('WEATHER_UPSTREAM_URL'),
  locationUpstream: upstreamSetting('LOCATION_UPSTREAM_URL') ?? null,
});
server.on('error', (error) => {
  console.error(`Cannot serve on ${host}:${port}: ${error.message}`);
  process.exit(1);
});
server.listen(port, host, () => {
  const address = server.address();
  const shown = typeof address === 'object' && address ? address.port : port;
  const name = host.includes(':') ? `[${host}]` : host;
  console.log(`Morvale is running at http://${name}:${shown}/`);
});
