/**
 * The lines of the key watcher (`shell/linux/quick-key-watch.c`), read into records. A line that
 * is not one of its forms gives null and is ignored.
 */

export type WatchLine =
  | { type: 'ready' }
  | { type: 'key'; down: boolean; key: string; window?: number; fullscreen?: boolean }
  | { type: 'press' }
  | { type: 'error'; reason: string };

export function parseWatchLine(line: string): WatchLine | null {
  const parts = line.trim().split(/\s+/);
  switch (parts[0]) {
    case 'ready':
      return parts.length === 1 ? { type: 'ready' } : null;
    case 'press':
      return parts.length === 1 ? { type: 'press' } : null;
    case 'error':
      return parts.length === 2 ? { type: 'error', reason: parts[1]! } : null;
    case 'key': {
      const [, direction, key, ...rest] = parts;
      if ((direction !== 'down' && direction !== 'up') || !key || !/^[A-Za-z0-9_]+$/.test(key)) return null;
      const record: WatchLine = { type: 'key', down: direction === 'down', key };
      for (const field of rest) {
        const window = /^window=0x([0-9a-f]+)$/i.exec(field);
        const fullscreen = /^fullscreen=([01])$/.exec(field);
        if (window) record.window = Number.parseInt(window[1]!, 16);
        else if (fullscreen) record.fullscreen = fullscreen[1] === '1';
        else return null;
      }
      return record;
    }
    default:
      return null;
  }
}

/** The reason the editor shows when the watcher cannot run, by its error word. */
export function watchFailureReason(reason: string): string {
  switch (reason) {
    case 'no-display':
      return '无法连接 X11 显示。';
    case 'no-xinput':
      return 'X 服务器不支持 XInput 2。';
    case 'display-lost':
      return '与 X11 显示的连接已断开。';
    case 'not-built':
      return '按键监视程序尚未构建，请重新运行 npm run desktop。';
    default:
      return '按键监视程序意外退出。';
  }
}
