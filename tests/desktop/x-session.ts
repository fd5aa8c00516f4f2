// A desktop of its own for each test: an X server without a screen (on a display number it picks
// itself), openbox, optionally picom, and `npm run desktop -- --debug` on it with its own user
// folders. Helpers read the shell's test hook, drive the pointer and keys, and take root-window
// screenshots.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

const root = join(import.meta.dirname, '..', '..');
export const SHOTS_DIR = process.env.DESKTOP_SHOTS_DIR || join(root, 'test-results', 'desktop-shots');

export interface XSession {
  readonly display: string;
  readonly env: NodeJS.ProcessEnv;
  readonly home: string;
  /** Runs an X client (xdotool, xprop, …) on this display and returns its output. */
  x(command: string, ...args: string[]): string;
  screenshot(name: string): string;
  stop(): Promise<void>;
}

export async function waitFor<T>(
  what: string,
  probe: () => T | Promise<T>,
  timeoutMs = 20_000,
): Promise<NonNullable<T>> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  while (Date.now() < end) {
    try {
      const value = await probe();
      if (value) return value as NonNullable<T>;
      last = value;
    } catch (error) {
      last = error;
    }
    await sleep(200);
  }
  throw new Error(
    `timed out waiting for ${what} (last: ${last instanceof Error ? last.message : JSON.stringify(last)})`,
  );
}

function stopProcess(child: ChildProcess, group = false): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      try {
        if (group && child.pid) process.kill(-child.pid, 'SIGKILL');
        else child.kill('SIGKILL');
      } catch {
        // Already gone.
      }
    }, 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    try {
      if (group && child.pid) process.kill(-child.pid, 'SIGTERM');
      else child.kill('SIGTERM');
    } catch {
      resolve();
    }
  });
}

/** A time zone whose local time is now about 11 o'clock. */
function daytimeZone(now = new Date()): string {
  let offset = 11 - now.getUTCHours();
  if (offset > 14) offset -= 24;
  if (offset < -12) offset += 24;
  return offset === 0 ? 'Etc/UTC' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

/** Xvfb writes the display number it took on the descriptor it is given. */
async function startXvfb(): Promise<{ server: ChildProcess; display: string }> {
  const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    server.stdio[3]!.on('data', (chunk) => {
      text += chunk;
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    server.once('exit', (code) => reject(new Error(`Xvfb stopped (exit ${code})`)));
  });
  return { server, display };
}

/** An X session; a session whose window manager does not come up is started once more. */
export async function startXSession(options: { compositor: boolean }): Promise<XSession> {
  try {
    return await startXSessionOnce(options);
  } catch (error) {
    console.warn(
      `the X session did not start (${error instanceof Error ? error.message : error}); once more`,
    );
    return startXSessionOnce(options);
  }
}

async function startXSessionOnce(options: { compositor: boolean }): Promise<XSession> {
  const { server, display } = await startXvfb();
  const home = mkdtempSync(join(tmpdir(), 'morvale-desktop-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DISPLAY: display,
    HOME: home,
    XDG_CONFIG_HOME: join(home, 'config'),
    XDG_DATA_HOME: join(home, 'data'),
    XDG_CACHE_HOME: join(home, 'cache'),
    XDG_RUNTIME_DIR: home,
    WAYLAND_DISPLAY: '',
    // Late morning while the tests run, so that the pond shows its day light at any hour.
    TZ: daytimeZone(),
    // The desktop's web service never reaches the public forecast or location services here.
    WEATHER_UPSTREAM_URL: 'http://127.0.0.1:9/v1/forecast',
    LOCATION_UPSTREAM_URL: 'http://127.0.0.1:9/location',
  };
  const helpers: ChildProcess[] = [];
  const x = (command: string, ...args: string[]): string =>
    execFileSync(command, args, { env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  const stop = async (): Promise<void> => {
    for (const helper of helpers.reverse()) await stopProcess(helper);
    await stopProcess(server);
    rmSync(home, { recursive: true, force: true });
  };
  try {
    await startHelpers(options, env, x, helpers);
  } catch (error) {
    await stop();
    throw error;
  }
  mkdirSync(SHOTS_DIR, { recursive: true });
  return {
    display,
    env,
    home,
    x,
    screenshot(name) {
      const path = join(SHOTS_DIR, `${name}.png`);
      x('import', '-window', 'root', path);
      return path;
    },
    stop,
  };
}

/** The window manager, and the compositor when asked for. */
async function startHelpers(
  options: { compositor: boolean },
  env: NodeJS.ProcessEnv,
  x: (command: string, ...args: string[]) => string,
  helpers: ChildProcess[],
): Promise<void> {
  let wmLog = '';
  const wm = spawn('openbox', ['--sm-disable'], { env, stdio: ['ignore', 'ignore', 'pipe'] });
  wm.stderr!.on('data', (chunk) => {
    wmLog += chunk;
  });
  helpers.push(wm);
  try {
    await waitFor('openbox', () => {
      if (wm.exitCode !== null) throw new Error(`openbox ended (exit ${wm.exitCode})`);
      return x('xprop', '-root', '_NET_SUPPORTING_WM_CHECK').includes('window id');
    });
  } catch (error) {
    throw new Error(
      `${error instanceof Error ? error.message : error}; openbox said: ${wmLog.trim() || 'nothing'}`,
    );
  }
  if (options.compositor) {
    const picom = spawn('picom', ['--backend', 'xrender', '--config', '/dev/null'], { env, stdio: 'ignore' });
    helpers.push(picom);
    // Its plain settings (no dimming of inactive windows). It takes the compositing selection within
    // a moment; the shell's log says when it found none.
    await sleep(1500);
    if (picom.exitCode !== null) throw new Error(`picom stopped (exit ${picom.exitCode})`);
  }
}

export interface DebugWindow {
  role: 'scene' | 'controls' | 'alert';
  display: string | null;
  xid: number;
  url: string;
}

export interface RunningDesktop {
  readonly child: ChildProcess;
  readonly output: () => string;
  readonly debugUrl: string;
  windows(): Promise<DebugWindow[]>;
  // biome-ignore lint/suspicious/noExplicitAny: a page's debug snapshot is plain data of many shapes
  snapshot(index: number): Promise<any>;
  /** Processes of the app still running (the whole process group of `npm run desktop`). */
  processesLeft(): string[];
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export async function startDesktop(session: XSession, args: string[] = []): Promise<RunningDesktop> {
  const port = await freePort();
  const child = spawn('npm', ['run', 'desktop', '--', '--no-build', '--debug', ...args], {
    cwd: root,
    env: { ...session.env, MORVALE_DESKTOP_PORT: String(port) },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk) => {
    output += chunk;
  });
  child.stderr!.on('data', (chunk) => {
    output += chunk;
  });
  const debugUrl = await waitFor(
    'the shell debug line',
    () => /^shell debug at (http:\/\/127\.0\.0\.1:\d+)$/m.exec(output)?.[1],
    60_000,
  );
  const get = async (path: string) => {
    const answer = await fetch(`${debugUrl}${path}`);
    if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
    return answer.json();
  };
  const group = child.pid!;
  return {
    child,
    output: () => output,
    debugUrl,
    windows: () => get('/windows'),
    snapshot: (index) => get(`/snapshot?window=${index}`),
    processesLeft() {
      return execFileSync('ps', ['-eo', 'pid=,pgid=,args='], { encoding: 'utf8' })
        .split('\n')
        .filter((line) => line.trim().split(/\s+/)[1] === String(group));
    },
    async stop(signal = 'SIGTERM') {
      if (child.exitCode !== null) return child.exitCode;
      const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
      process.kill(-group, signal);
      return exited;
    },
  };
}

/** Cleans up whatever a failed test left. */
export async function forceStop(desktop: RunningDesktop | null): Promise<void> {
  if (!desktop || desktop.processesLeft().length === 0) return;
  try {
    process.kill(-desktop.child.pid!, 'SIGKILL');
  } catch {
    // Gone meanwhile.
  }
}
