// Asking an upstream service for JSON, with a time limit and a bounded body.

/** Why an upstream answer could not be used; the message is safe to show to a client. */
export class UpstreamError extends Error {
  override readonly name = 'UpstreamError';
}

/** The part of `fetch` the web service uses; tests pass the real one at a local fake. */
export type FetchFunction = (
  url: string,
  init: { signal: AbortSignal; headers: Record<string, string> },
) => Promise<Response>;

export interface UpstreamRequestOptions {
  /** The whole exchange, body included, must finish within this many milliseconds. */
  timeoutMs: number;
  /** Bodies above this many bytes are refused rather than held in memory. */
  maxBytes?: number;
  fetch?: FetchFunction;
}

/** A forecast or location answer is a few kilobytes; anything near this is not one. */
const DEFAULT_MAX_BYTES = 1_000_000;

/**
 * GETs `url` and parses its body as JSON. Rejects with an `UpstreamError` on a network failure,
 * a status outside 200–299, the time limit, an oversized body or text that is not JSON.
 */
export async function fetchUpstreamJson(url: URL, options: UpstreamRequestOptions): Promise<unknown> {
  const doFetch: FetchFunction = options.fetch ?? ((u, init) => fetch(u, init));
  const maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs);
  try {
    let response: Response;
    try {
      response = await doFetch(url.href, {
        signal: controller.signal,
        headers: { accept: 'application/json' },
      });
    } catch {
      throw new UpstreamError(controller.signal.aborted ? 'upstream timed out' : 'upstream unreachable');
    }
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel().catch(() => {});
      throw new UpstreamError(`upstream answered ${response.status}`);
    }
    const text = await readLimitedText(response, maxBytes, controller.signal);
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new UpstreamError('upstream answer is not JSON');
    }
  } finally {
    clearTimeout(timer);
  }
}

async function readLimitedText(response: Response, maxBytes: number, signal: AbortSignal): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel().catch(() => {});
    throw new UpstreamError('upstream answer is too large');
  }
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > maxBytes) {
        await reader.cancel().catch(() => {});
        throw new UpstreamError('upstream answer is too large');
      }
      chunks.push(value);
    }
  } catch (error) {
    if (error instanceof UpstreamError) throw error;
    throw new UpstreamError(signal.aborted ? 'upstream timed out' : 'upstream answer was cut off');
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** A plain JSON object (not an array, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A number that is neither NaN nor infinite; text that looks like a number does not count. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
