// The built pages and their files, served by `send` (the static-file helper of the most used Node
// web framework): conditional requests, one byte range at a time, no dotfiles, nothing outside
// the folder. Every failure of one request ends that request only.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, relative, sep } from 'node:path';
import send from 'send';
import { widenLongSuffixRanges } from './byte-ranges.ts';
import { SECURITY_HEADERS } from './security-headers.ts';

export const STATIC_METHODS = 'GET, HEAD';
/** Files named by their content never change: a year, without asking again. */
export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';
/** Everything else is asked about again each time (a 304 when it did not change). */
export const REVALIDATE_CACHE = 'no-cache';

/**
 * The files of a build that carry their content hash in their name, as paths relative to the
 * folder ("assets/main-BmWxAb55.js"): every file, style sheet and asset in the build's manifest
 * (`.vite/manifest.json`). Empty when the folder has no readable manifest.
 */
export function readHashedFiles(staticDir: string): Set<string> {
  const files = new Set<string>();
  let manifest: unknown;
  try {
    manifest = JSON.parse(readFileSync(join(staticDir, '.vite', 'manifest.json'), 'utf8'));
  } catch {
    return files;
  }
  if (typeof manifest !== 'object' || manifest === null) return files;
  for (const chunk of Object.values(manifest)) {
    if (typeof chunk !== 'object' || chunk === null) continue;
    const { file, css, assets } = chunk as { file?: unknown; css?: unknown; assets?: unknown };
    for (const name of [file, ...(Array.isArray(css) ? css : []), ...(Array.isArray(assets) ? assets : [])]) {
      if (typeof name === 'string' && name.startsWith('assets/')) files.add(name);
    }
  }
  return files;
}

function plainText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  // Whatever the helper had set for the file (type, length, validators, cache) does not describe this.
  for (const name of res.getHeaderNames()) if (!(name in SECURITY_HEADERS)) res.removeHeader(name);
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'content-length': String(Buffer.byteLength(text)),
    'cache-control': 'no-store',
    ...headers,
  });
  res.end(text);
}

const ERROR_TEXT: Record<number, string> = {
  400: 'Bad request',
  403: 'Forbidden',
  404: 'Not found',
  412: 'Precondition failed',
  416: 'Range not satisfiable',
};

export interface StaticFilesOptions {
  /** Folder of the built pages. */
  root: string;
  /** Paths relative to `root` that may be cached for a year (see `readHashedFiles`). */
  hashed: ReadonlySet<string>;
}

/** Answers one request for a file of the folder; only GET and HEAD are answered. */
export function createStaticFiles(options: StaticFilesOptions) {
  const { root, hashed } = options;

  return (req: IncomingMessage, res: ServerResponse, pathname: string, search: string): void => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      plainText(res, 405, 'Method not allowed', { allow: STATIC_METHODS });
      return;
    }
    const stream = send(req, pathname, {
      root,
      index: ['index.html'],
      extensions: ['html'],
      dotfiles: 'ignore',
      cacheControl: false,
    });
    stream.on('file', (_path: string, stat: { size: number }) => {
      const range = req.headers.range;
      if (typeof range === 'string') req.headers.range = widenLongSuffixRanges(range, stat.size);
    });
    stream.on('headers', (answer: ServerResponse, path: string) => {
      const name = relative(root, path).split(sep).join('/');
      answer.setHeader('cache-control', hashed.has(name) ? IMMUTABLE_CACHE : REVALIDATE_CACHE);
    });
    stream.on('directory', () => {
      // A folder is answered by its index.html under the address with a trailing slash. Leading
      // slashes collapse, so "//elsewhere" cannot become an address on another host.
      const location = `/${pathname.replace(/^\/+/, '')}/${search}`;
      plainText(res, 301, `Moved to ${location}`, { location });
    });
    stream.on('error', (error: { status?: unknown; headers?: Record<string, string> }) => {
      const status = typeof error.status === 'number' && error.status in ERROR_TEXT ? error.status : 500;
      const headers: Record<string, string> = {};
      const contentRange = error.headers?.['Content-Range'];
      if (status === 416 && contentRange) headers['content-range'] = contentRange;
      plainText(res, status, ERROR_TEXT[status] ?? 'Internal error', headers);
    });
    stream.pipe(res);
  };
}
