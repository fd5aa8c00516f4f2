import { EventEmitter } from 'node:events';
import { createRequire } from 'node:module';

/** The native input add-on: one text line per input event while started. */
export interface MacInputAddon {
  start(onLine: (line: string) => void): void;
  stop(): void;
}

/** What the shell reads the input from: shaped like a running child process. */
export interface MacInputProcess extends EventEmitter {
  readonly stdout: EventEmitter & { setEncoding(encoding: string): void };
  readonly stderr: EventEmitter;
  kill(): void;
}

const requireAddon = createRequire(import.meta.url);

/**
 * Runs the macOS input add-on at `addonPath` behind the interface of a child process, so the shell
 * reads it as it reads any helper. The add-on starts on the next turn of the event loop (after the
 * caller attached its handlers) unless `kill` came first; lines after `kill` are dropped.
 */
export function createMacInputBridge(
  addonPath: string,
  loadAddon: (path: string) => MacInputAddon = (path) => requireAddon(path) as MacInputAddon,
): MacInputProcess {
  const stdout = Object.assign(new EventEmitter(), { setEncoding: (_encoding: string) => undefined });
  const stderr = new EventEmitter();
  let killed = false;
  let addon: MacInputAddon | null = null;

  const child = Object.assign(new EventEmitter(), {
    stdout,
    stderr,
    kill() {
      if (killed) return;
      killed = true;
      try {
        addon?.stop();
      } catch (error) {
        child.emit('error', error);
      }
      child.emit('exit', 0);
    },
  });

  setImmediate(() => {
    if (killed) return;
    try {
      addon = loadAddon(addonPath);
      addon.start((line) => {
        if (!killed) stdout.emit('data', line);
      });
    } catch (error) {
      child.emit('error', error);
    }
  });
  return child;
}
