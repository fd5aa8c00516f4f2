// The test hook's requests: GET /windows lists the windows, GET /snapshot?window=INDEX asks one
// page for its debug snapshot. Anything else is answered with an error status.

export interface DebugWindowRecord {
  readonly role: 'scene' | 'controls' | 'alert';
  readonly display: string | null;
  readonly xid: number;
  readonly url: string;
}

export type DebugRequest =
  | { kind: 'windows' }
  | { kind: 'snapshot'; index: number }
  | { kind: 'error'; status: number; message: string };

export function parseDebugRequest(
  method: string,
  path: string,
  query: string,
  windowCount: number,
): DebugRequest {
  if (method !== 'GET') return { kind: 'error', status: 405, message: 'only GET is served' };
  if (path === '/windows') return { kind: 'windows' };
  if (path !== '/snapshot') return { kind: 'error', status: 404, message: 'unknown path' };
  const text = /(?:^|&)window=([^&]*)/.exec(query)?.[1] ?? null;
  if (text === null || !/^\d{1,4}$/.test(text)) {
    return { kind: 'error', status: 400, message: 'window must be a window index' };
  }
  const index = Number(text);
  if (index >= windowCount) return { kind: 'error', status: 404, message: `no window ${index}` };
  return { kind: 'snapshot', index };
}
