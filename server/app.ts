import type { IncomingMessage, ServerResponse } from 'node:http';
import sirv from 'sirv';
import { DEFAULT_FORECAST_UPSTREAM } from './forecast.ts';
import { answerApproxLocation } from './location-api.ts';
import { sendJson } from './respond.ts';
import type { FetchFunction } from './upstream.ts';
import { answerWeather, createForecastSource } from './weather-api.ts';

export { sendJson } from './respond.ts';

export interface PondServerOptions {
  /** Folder of the built pages. */
  staticDir: string;
  /** Forecast endpoint in the Open-Meteo forecast form; Open-Meteo's own by default. */
  forecastUpstream?: string;
  /** IP-location endpoint for /api/approx-location; without one that route answers 502. */
  locationUpstream?: string | null;
  /** Time limit of one upstream exchange, ms. Below the page's own 12 s deadline. */
  upstreamTimeoutMs?: number;
  /** How long one place's forecast is reused, ms. */
  forecastCacheMs?: number;
  now?: () => number;
  fetch?: FetchFunction;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

const DEFAULT_UPSTREAM_TIMEOUT_MS = 8000;
const DEFAULT_FORECAST_CACHE_MS = 10 * 60 * 1000;

/** The request handler of the app's web service: the API routes, then the built pages. */
export function createPondHandler(options: PondServerOptions): Handler {
  const statics = sirv(options.staticDir, { dev: false, etag: true, extensions: ['html'] });
  const timeoutMs = options.upstreamTimeoutMs ?? DEFAULT_UPSTREAM_TIMEOUT_MS;
  const forecasts = createForecastSource({
    upstream: options.forecastUpstream ?? DEFAULT_FORECAST_UPSTREAM,
    timeoutMs,
    cacheMs: options.forecastCacheMs ?? DEFAULT_FORECAST_CACHE_MS,
    now: options.now,
    fetch: options.fetch,
  });
  const location = { upstream: options.locationUpstream ?? null, timeoutMs, fetch: options.fetch };

  async function answerApi(url: URL, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const route = url.pathname;
    if (route !== '/api/weather' && route !== '/api/approx-location') {
      sendJson(res, 404, { error: 'unknown endpoint' });
      return;
    }
    if (req.method !== 'GET') {
      sendJson(res, 405, { error: 'only GET is answered here' }, { allow: 'GET' });
      return;
    }
    if (route === '/api/weather') await answerWeather(forecasts, url, res);
    else await answerApproxLocation(location, res);
  }

  return (req, res) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      sendJson(res, 400, { error: 'malformed address' });
      return;
    }
    if (url.pathname.startsWith('/api/')) {
      answerApi(url, req, res).catch(() => {
        if (res.headersSent) res.destroy();
        else sendJson(res, 500, { error: 'internal error' });
      });
      return;
    }
    statics(req, res, () => {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Not found');
    });
  };
}
