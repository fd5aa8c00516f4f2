// The test hook: a loopback HTTP service that lists the shell's windows and hands out a page's
// debug snapshot. It only reads.
import Soup from 'gi://Soup?version=3.0';
import { type DebugWindowRecord, parseDebugRequest } from '../core/debug-requests.ts';

export interface DebugSource {
  windows(): DebugWindowRecord[];
  snapshot(index: number): Promise<string>;
}

/** Starts the service on a free loopback port and returns its address. */
export function startDebugServer(source: DebugSource): { url: string; stop(): void } {
  const server = new Soup.Server({});
  // biome-ignore lint/suspicious/noExplicitAny: a Soup.ServerMessage
  const answer = (msg: any, status: number, body: string): void => {
    msg.set_status(status, null);
    msg.set_response('application/json', Soup.MemoryUse.COPY, new TextEncoder().encode(body));
  };
  // biome-ignore lint/suspicious/noExplicitAny: a Soup.ServerMessage
  server.add_handler(null, (_server: unknown, msg: any, path: string) => {
    const query: string = msg.get_uri().get_query() ?? '';
    const records = source.windows();
    const request = parseDebugRequest(msg.get_method(), path, query, records.length);
    if (request.kind === 'error') answer(msg, request.status, JSON.stringify({ error: request.message }));
    else if (request.kind === 'windows') answer(msg, 200, JSON.stringify(records));
    else {
      msg.pause();
      void source.snapshot(request.index).then((json) => {
        answer(msg, 200, json);
        msg.unpause();
      });
    }
  });
  server.listen_local(0, Soup.ServerListenOptions.IPV4_ONLY);
  const uri = server.get_uris()[0];
  return {
    url: `http://127.0.0.1:${uri.get_port()}`,
    stop: () => server.disconnect(),
  };
}
