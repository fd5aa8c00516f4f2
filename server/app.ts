import type { IncomingMessage, ServerResponse } from 'node:http';
import sirv from 'sirv';

export interface PondServerOptions {
  /** Folder of the built pages. */
  staticDir: string;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** Sends a JSON body with the given status. */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  });
  res.end(text);
}

/** The request handler of the app's web service: the API routes, then the built pages. */
export function createPondHandler(options: PondServerOptions): Handler {
  const statics = sirv(options.staticDir, { dev: false, etag: true, extensions: ['html'] });
  return (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname.startsWith('/api/')) {
      sendJson(res, 404, { error: 'unknown endpoint' });
      return;
    }
    statics(req, res, () => {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Not found');
    });
  };
}
