// Bounds how many calls of one kind run at once; the others wait their turn, each for a while.
import { UpstreamError } from './upstream.ts';

export interface CallLimiter {
  /**
   * Runs `call` once fewer than the limit are running. A call still waiting after `waitLimitMs`
   * is dropped unstarted and rejects with a `BusyError`.
   */
  run<T>(call: () => Promise<T>, waitLimitMs: number): Promise<T>;
  /** Calls running now. */
  readonly running: number;
  /** Calls waiting for their turn. */
  readonly waiting: number;
}

interface Waiting {
  start(): void;
  expire: ReturnType<typeof setTimeout>;
}

/** A call that never got its turn: nothing was asked, so nothing about the place is learnt. */
export class BusyError extends UpstreamError {}

export function createCallLimiter(maxRunning: number): CallLimiter {
  const queue: Waiting[] = [];
  let running = 0;

  function next(): void {
    while (running < maxRunning && queue.length > 0) queue.shift()?.start();
  }

  return {
    run<T>(call: () => Promise<T>, waitLimitMs: number): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        const begin = (): void => {
          running += 1;
          let result: Promise<T>;
          try {
            result = call();
          } catch (error) {
            result = Promise.reject(error);
          }
          result.then(resolve, reject).finally(() => {
            running -= 1;
            next();
          });
        };
        if (running < maxRunning) {
          begin();
          return;
        }
        const waiting: Waiting = {
          start: () => {
            clearTimeout(waiting.expire);
            begin();
          },
          expire: setTimeout(() => {
            const at = queue.indexOf(waiting);
            if (at >= 0) queue.splice(at, 1);
            reject(new BusyError('upstream busy'));
          }, waitLimitMs),
        };
        queue.push(waiting);
      });
    },
    get running() {
      return running;
    },
    get waiting() {
      return queue.length;
    },
  };
}
