import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { DEFAULT_FORECAST_UPSTREAM } from './forecast.ts';
import { answerApproxLocation, createLocationSource } from './location-api.ts';
import { sendJson } from './respond.ts';
import { securityHeaderLines, setSecurityHeaders } from './security-headers.ts';
import { createStaticFiles, readHashedFiles } from './static-files.ts';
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
  /** How long a forecast request may wait for a turn to call the upstream, ms. */
  forecastQueueWaitMs?: number;
  /** How long the approximate location is reused, ms. */
  locationCacheMs?: number;
  now?: () => number;
  fetch?: FetchFunction;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

const DEFAULT_UPSTREAM_TIMEOUT_MS = 8000;
const DEFAULT_FORECAST_CACHE_MS = 10 * 60 * 1000;
/** No address of the API is anywhere near this long; a longer one is refused before it is read. */
export const MAX_API_ADDRESS_LENGTH = 2048;

/** The request handler of the app's web service: the API routes, then the built pages. */
export function createPondHandler(options: PondServerOptions): Handler {
  const statics = createStaticFiles({ root: options.staticDir, hashed: readHashedFiles(options.staticDir) });
  const timeoutMs = options.upstreamTimeoutMs ?? DEFAULT_UPSTREAM_TIMEOUT_MS;
  const forecasts = createForecastSource({
    upstream: options.forecastUpstream ?? DEFAULT_FORECAST_UPSTREAM,
    timeoutMs,
    cacheMs: options.forecastCacheMs ?? DEFAULT_FORECAST_CACHE_MS,
    queueWaitMs: options.forecastQueueWaitMs,
    now: options.now,
    fetch: options.fetch,
  });
  const location = createLocationSource({
    upstream: options.locationUpstream ?? null,
    timeoutMs,
    cacheMs: options.locationCacheMs,
    now: options.now,
    fetch: options.fetch,
  });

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

  const failed = (res: ServerResponse): void => {
    if (res.headersSent) res.destroy();
    else sendJson(res, 500, { error: 'internal error' });
  };

  return (req, res) => {
    try {
      setSecurityHeaders(res);
      const address = req.url ?? '/';
      let url: URL;
      try {
        url = new URL(address, 'http://localhost');
      } catch {
        sendJson(res, 400, { error: 'malformed address' });
        return;
      }
      if (url.pathname.startsWith('/api/')) {
        if (address.length > MAX_API_ADDRESS_LENGTH) {
          sendJson(res, 414, { error: 'address too long' });
          return;
        }
        answerApi(url, req, res).catch(() => failed(res));
        return;
      }
      statics(req, res, url.pathname, url.search);
    } catch {
      // One request failed in a way nothing above foresaw; it ends here, the server goes on.
      failed(res);
    }
  };
}

/** How a request the parser gave up on is refused: status, reason phrase, JSON error. */
function refusal(code: string | undefined, requestLineLength: number): [number, string, string] {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, 'Request Timeout', 'request timed out'];
  if (code !== 'HPE_HEADER_OVERFLOW') return [400, 'Bad Request', 'malformed request'];
  return requestLineLength > MAX_API_ADDRESS_LENGTH
    ? [414, 'URI Too Long', 'address too long']
    : [431, 'Request Header Fields Too Large', 'request headers too large'];
}

/**
 * Requests Node's parser refuses (an address or headers above its limit, broken syntax, a timeout)
 * never reach the handler; they are answered here, an /api one with a JSON error like every other.
 */
function refuseUnreadableRequest(error: NodeJS.ErrnoException & { rawPacket?: Buffer }, socket: Duplex) {
  if (!socket.writable || socket.destroyed) return;
  // An answer already under way on this connection cannot be followed by another one.
  if ((socket as Duplex & { _httpMessage?: ServerResponse })._httpMessage?.headersSent) {
    socket.destroy();
    return;
  }
  const raw = error.rawPacket?.toString('latin1') ?? '';
  const lineEnd = raw.indexOf('\n');
  const [status, reason, message] = refusal(error.code, lineEnd < 0 ? raw.length : lineEnd);
  const api = /^[A-Z]+ \/api\//.test(raw);
  const body = api ? JSON.stringify({ error: message }) : reason;
  const type = api ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8';
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\ncontent-type: ${type}\r\ncontent-length: ${Buffer.byteLength(body)}\r\n` +
      `cache-control: no-store\r\n${securityHeaderLines()}connection: close\r\n\r\n${body}`,
  );
}

/** The app's web service as an HTTP server (not yet listening). */
export function createPondServer(options: PondServerOptions): Server {
  const server = createServer(createPondHandler(options));
  server.on('clientError', refuseUnreadableRequest);
  return server;
}
