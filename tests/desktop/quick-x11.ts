/**
 * A small X11 desktop for the quick-launch tests: Xvfb on a display it finds free itself, openbox
 * on it, and helpers to run programs there and read their output line by line.
 */
import { type ChildProcess, execFile, execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { promisify } from 'node:util';
import { ensureDebianPackages } from '../../scripts/quick-key-watch.mjs';

const run = promisify(execFile);

export interface TestDesktop {
  display: string;
  env: NodeJS.ProcessEnv;
  /** Runs xdotool with these arguments on the display. */
  xdotool(...args: string[]): Promise<string>;
  stop(): Promise<void>;
}

const commandExists = (name: string) => (): boolean => {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
};

const typelib = (name: string) => (): boolean =>
  ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib'].some((dir) =>
    existsSync(`${dir}/girepository-1.0/${name}.typelib`),
  );

/**
 * Installs what the desktop tests run when it is missing (as root on Debian): Xvfb, openbox, picom,
 * xdotool, xprop and xmessage, ImageMagick, GJS with GTK, WebKitGTK and Wnck.
 */
export function ensureDesktopTools(): void {
  ensureDebianPackages(['xvfb'], commandExists('Xvfb'));
  ensureDebianPackages(['openbox'], commandExists('openbox'));
  ensureDebianPackages(['picom'], commandExists('picom'));
  ensureDebianPackages(['xdotool'], commandExists('xdotool'));
  ensureDebianPackages(['x11-utils'], () => commandExists('xprop')() && commandExists('xmessage')());
  ensureDebianPackages(['imagemagick'], commandExists('import'));
  ensureDebianPackages(['gjs', 'gir1.2-gtk-3.0'], commandExists('gjs'));
  ensureDebianPackages(['gir1.2-webkit2-4.1'], typelib('WebKit2-4.1'));
  ensureDebianPackages(['gir1.2-wnck-3.0'], typelib('Wnck-3.0'));
}

/** Lines a child prints, with a way to wait for one that matches. */
export class LineReader {
  readonly lines: string[] = [];
  private waiters: { test: (line: string) => boolean; resolve: (line: string) => void }[] = [];

  constructor(child: ChildProcess) {
    let rest = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      const parts = (rest + chunk).split('\n');
      rest = parts.pop() ?? '';
      for (const line of parts) {
        this.lines.push(line);
        this.waiters = this.waiters.filter((w) => {
          if (!w.test(line)) return true;
          w.resolve(line);
          return false;
        });
      }
    });
  }

  /** The first line from `from` on that matches, waiting up to `timeoutMs` for it. */
  next(pattern: RegExp, from = 0, timeoutMs = 10_000): Promise<string> {
    const found = this.lines.slice(from).find((line) => pattern.test(line));
    if (found !== undefined) return Promise.resolve(found);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () =>
          reject(
            new Error(`no line matching ${pattern} within ${timeoutMs} ms; got ${this.lines.join(' | ')}`),
          ),
        timeoutMs,
      );
      this.waiters.push({
        test: (line) => pattern.test(line),
        resolve: (line) => {
          clearTimeout(timer);
          resolve(line);
        },
      });
    });
  }
}

/** Starts Xvfb (it picks the display), openbox on it and, when asked, the picom compositor. */
export async function startTestDesktop(size = '1280x800', compositor = false): Promise<TestDesktop> {
  const xvfb = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', `${size}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const number = await new Promise<string>((resolve, reject) => {
    xvfb.stdout.setEncoding('utf8');
    xvfb.stdout.once('data', (text: string) => resolve(text.trim()));
    xvfb.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}`)));
  });
  const display = `:${number}`;
  const env: NodeJS.ProcessEnv = { ...process.env, DISPLAY: display };
  delete env.WAYLAND_DISPLAY;
  const openbox = spawn('openbox', ['--sm-disable'], { env, stdio: 'ignore' });
  // openbox is up once it owns the window manager selection and names itself on the root window.
  for (let i = 0; i < 100; i++) {
    const { stdout } = await run('xprop', ['-root', '_NET_SUPPORTING_WM_CHECK'], { env }).catch(() => ({
      stdout: '',
    }));
    if (/window id/.test(stdout)) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  const picom = compositor ? spawn('picom', ['--backend', 'xrender'], { env, stdio: 'ignore' }) : null;
  if (picom) await new Promise((r) => setTimeout(r, 500));
  return {
    display,
    env,
    xdotool: async (...args) => (await run('xdotool', args, { env })).stdout,
    stop: async () => {
      picom?.kill();
      openbox.kill();
      xvfb.kill();
      await new Promise((r) => xvfb.once('exit', r));
    },
  };
}
